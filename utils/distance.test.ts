/*
 * Checks the distance formula against arcs whose length follows directly from the radius, then
 * against real cities within loose bounds, where only a range is claimed. The label and
 * search-text helpers are pure functions, so plain input and output tables cover them.
 */
import { EARTH_RADIUS_KM, formatDistance, getDistanceFromLatLonInKm, normalizeText } from './distance';

/**
 * Pairs are latitude first, then longitude, in degrees, matching the argument order of the
 * distance function.
 */
const LAHORE: [number, number] = [31.5204, 74.3587];
const KARACHI: [number, number] = [24.8607, 67.0011];
const ISLAMABAD: [number, number] = [33.6844, 73.0479];

describe('getDistanceFromLatLonInKm', () => {
  it.each([
    ['the same point', [31.5, 74.3], [31.5, 74.3], 0],
    ['one degree of latitude', [0, 0], [1, 0], (EARTH_RADIUS_KM * Math.PI) / 180],
    ['one degree of longitude on the equator', [0, 0], [0, 1], (EARTH_RADIUS_KM * Math.PI) / 180],
    ['a quarter of the great circle', [0, 0], [0, 90], (EARTH_RADIUS_KM * Math.PI) / 2],
    ['antipodes on the equator', [0, 0], [0, 180], EARTH_RADIUS_KM * Math.PI],
    ['the two poles', [90, 0], [-90, 0], EARTH_RADIUS_KM * Math.PI],
  ])('%s', (_name, a, b, expected) => {
    expect(getDistanceFromLatLonInKm(a[0], a[1], b[0], b[1])).toBeCloseTo(expected, 6);
  });

  it('gives 111.195 km for one degree', () => {
    // 6371 × π / 180 is about 111.195, so this literal also pins the radius, which the table above
    // takes from the constant itself.
    expect(getDistanceFromLatLonInKm(0, 0, 1, 0).toFixed(3)).toBe('111.195');
  });

  it.each([
    ['Lahore–Karachi', LAHORE, KARACHI, 1020, 1040],
    ['Lahore–Islamabad', LAHORE, ISLAMABAD, 260, 275],
  ])('%s lies in the known range and is symmetric', (_name, a, b, low, high) => {
    const there = getDistanceFromLatLonInKm(a[0], a[1], b[0], b[1]);
    const back = getDistanceFromLatLonInKm(b[0], b[1], a[0], a[1]);
    expect(there).toBeGreaterThan(low);
    expect(there).toBeLessThan(high);
    expect(back).toBeCloseTo(there, 9);
  });

  it('gives NaN for a missing number instead of throwing', () => {
    // `Number(undefined)` is NaN, and it spreads through the sines and the square root to the
    // result.
    expect(getDistanceFromLatLonInKm(Number(undefined), 0, 1, 1)).toBeNaN();
  });
});

describe('formatDistance', () => {
  // The unit is chosen from the unrounded kilometres: 0.9996 is below 1, so it stays in metres and
  // rounds from 999.6 to 1000, while exactly 1 switches to kilometres.
  it.each([
    [0, '0 m'],
    [0.25, '250 m'],
    [0.85, '850 m'],
    [0.0005, '1 m'],
    [0.9994, '999 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.04, '1.0 km'],
    [3.24, '3.2 km'],
    [3.27, '3.3 km'],
    [1031.4, '1031.4 km'],
  ])('%p km → %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('normalizeText', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['Model Town', 'modeltown'],
    ['  DHA\tPhase 5\nLahore ', 'dhaphase5lahore'],
    ['   ', ''],
    ['Gulberg\u00a0III', 'gulbergiii'],
  ])('%p → %p', (input, output) => {
    expect(normalizeText(input)).toBe(output);
  });
});

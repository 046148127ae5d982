/*
 * Pins the exact link texts for a labelled point, an address search and a web page, and which
 * coordinate pairs count as a set point.
 */
import { buildGeoSearchUrl, buildGeoUrl, buildWebMapsUrl, hasPinnedPoint } from './maps';

describe('maps links', () => {
  it('builds the device link with an encoded label', () => {
    expect(buildGeoUrl(31.5204, 74.3587, 'Green Turf & Co')).toBe('geo:0,0?q=31.5204,74.3587(Green%20Turf%20%26%20Co)');
    expect(buildGeoSearchUrl('Main Blvd, Lahore')).toBe('geo:0,0?q=Main%20Blvd%2C%20Lahore');
  });

  it('builds the web fallback without the label', () => {
    expect(buildWebMapsUrl('http://maps.local/search', 31.5, -74)).toBe('http://maps.local/search?q=31.5,-74');
    // This base already holds a '?', so q is joined with '&'; a second '?' would become part of
    // the api value.
    expect(buildWebMapsUrl('http://maps.local/?api=1', 31.5, 74)).toBe('http://maps.local/?api=1&q=31.5,74');
  });

  it.each([
    [31.5, 74.3, true],
    [0, 74.3, false],
    [31.5, 0, false],
    [undefined, 74.3, false],
    [NaN, 74.3, false],
  ])('pinned point %p,%p is %p', (lat, lng, pinned) => {
    expect(hasPinnedPoint(lat, lng)).toBe(pinned);
  });
});

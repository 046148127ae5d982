/*
 * Checks the maintenance grid from a stored record to tiles, from a tile to its look, and from
 * marked hours to the map a save writes, plus the line naming the chosen day. Tiles and saves are
 * judged at the fixed instant `NOW`, so results do not depend on when the suite runs. Both read an
 * hour's state through the same slot reader, so a hold that has run out is free in either.
 */
import { ARENA_UTC_OFFSET_MS } from './dates';
import { applyMaintenance, formatSelectedDay, generateTimeSlots, tileLook } from './maintenance';

// 14:30 on the arena's clock (UTC+5), whatever zone the suite runs in.
const NOW = new Date(Date.UTC(2026, 11, 28, 14, 30) - ARENA_UTC_OFFSET_MS);
/**
 * Must be the arena's date at `NOW`, since expiry applies only when the two agree; move them
 * together.
 */
const TODAY = '2026-12-28';
const TOMORROW = '2026-12-29';
/**
 * Whole seconds are enough because `NOW` has no milliseconds, so the one-second offset below
 * survives the rounding down.
 */
const stamp = (millis: number) => ({ seconds: Math.floor(millis / 1000), nanoseconds: 0 });

describe('tiles of a day', () => {
  it('at 14:30 today hours 0 to 13 are expired and 14 is not; no tile is expired on a later day', () => {
    const today = generateTimeSlots(null, TODAY, NOW);
    // Expiry compares whole hours, so hour 14, already half over at 14:30, stays selectable.
    expect(today.filter((tile) => tile.isExpired).map((tile) => tile.hour)).toEqual(
      Array.from({ length: 14 }, (_, hour) => String(hour).padStart(2, '0')),
    );
    expect(generateTimeSlots(null, TOMORROW, NOW).some((tile) => tile.isExpired)).toBe(false);
  });

  it('names hours on the 12-hour clock and marks the night', () => {
    const tiles = generateTimeSlots(null, TOMORROW, NOW);
    expect([0, 9, 12, 13, 23].map((h) => tiles[h].timeDisplay)).toEqual(['12 AM', '9 AM', '12 PM', '1 PM', '11 PM']);
    // Both edges of the night: 5 is the last hour before day, 18 the first after it.
    expect([5, 6, 17, 18].map((h) => tiles[h].isNight)).toEqual([true, false, false, true]);
  });

  it('reads one-digit keys, and a hold that has run out as free', () => {
    // Hours 10 and 11 store the same value; only `expiresAt` separates them, one minute after
    // `NOW` against one second before it.
    const record = {
      slots: { '9': 'p1', '10': 'pending_payment', '11': 'pending_payment', '12': 'unavailable' },
      holds: {
        '10': { playerId: 'p2', expiresAt: stamp(NOW.getTime() + 60000) },
        '11': { playerId: 'p3', expiresAt: stamp(NOW.getTime() - 1000) },
      },
    };
    const tiles = generateTimeSlots(record, TOMORROW, NOW);
    expect([9, 10, 11, 12].map((h) => tiles[h].status)).toEqual(['p1', 'pending_payment', 'available', 'unavailable']);
  });
});

describe('tile look', () => {
  // `tileLook` decides on `status` and `isExpired` alone; the other fields just complete the type.
  const tile = (status: string, isExpired = false) => ({
    hour: '15',
    timeDisplay: '3 PM',
    status,
    isNight: false,
    isExpired,
  });
  // The first row is expired, marked and closed at once, so it passes only while expiry is tested
  // first. A held tile reads "Booked" because any status other than free or closed lands there.
  it.each([
    ['expired beats everything', tile('unavailable', true), true, 'Expired', false],
    ['a marked free tile asks to block', tile('available'), true, 'Block?', true],
    ['a marked closed tile asks to open', tile('unavailable'), true, 'Open?', true],
    ['a booked tile cannot be tapped', tile('p1'), false, 'Booked', false],
    ['a held tile cannot be tapped', tile('pending_payment'), false, 'Booked', false],
    ['a closed tile', tile('unavailable'), false, 'Blocked', true],
    ['a free tile', tile('available'), false, 'Open', true],
  ])('%s', (_name, t, marked, label, pressable) => {
    expect(tileLook(t, marked)).toMatchObject({ label, isPressable: pressable });
  });
});

describe('what a save writes', () => {
  const now = NOW.getTime();
  it('closes free hours and opens closed ones under two-digit keys, never touching a player', () => {
    const record = {
      slots: {
        '07': 'unavailable',
        '9': 'unavailable',
        '10': 'p1',
        '11': 'pending_payment',
        '12': 'pending_payment',
        '20': 'p2',
      },
      holds: {
        '11': { playerId: 'p3', expiresAt: stamp(now + 60000) },
        '12': { playerId: 'p4', expiresAt: stamp(now - 1000) },
      },
    };
    // Hour 06 has no entry and 12 has a hold that ran out, so both count as free and get closed.
    // Hour 20 is not marked and is simply copied.
    const slots = applyMaintenance(record, ['06', '07', '09', '10', '11', '12', '13'], now);
    // The old "9" key stays beside the new "09"; readers try the two-digit key first, so the hour
    // is now open.
    expect(slots).toEqual({
      '06': 'unavailable',
      '07': 'available',
      '9': 'unavailable',
      '09': 'available',
      '10': 'p1',
      '11': 'pending_payment',
      '12': 'unavailable',
      '13': 'unavailable',
      '20': 'p2',
    });
  });

  it('a day without a record gets its marked hours closed; a hold without a holder is never changed', () => {
    expect(applyMaintenance(null, ['18', '19'], now)).toEqual({ '18': 'unavailable', '19': 'unavailable' });
    // With no hold entry the hour is neither free nor closed, so the save leaves it alone.
    expect(applyMaintenance({ slots: { '18': 'pending_payment' } }, ['18'], now)).toEqual({ '18': 'pending_payment' });
  });

  it('ignores keys that are no hour', () => {
    // 24 and -1 are integers out of range and "x" becomes NaN; each is skipped before a key is
    // written.
    expect(applyMaintenance(null, ['24', 'x', '-1'], now)).toEqual({});
  });
});

describe('the chosen day line', () => {
  // 12 takes "th" although it ends in 2, while 22 takes "nd". Month 13 fits the pattern but fails
  // the range check.
  it.each([
    ['2025-03-03', 'March 3rd, 2025'],
    ['2025-03-01', 'March 1st, 2025'],
    ['2025-03-12', 'March 12th, 2025'],
    ['2025-03-22', 'March 22nd, 2025'],
    ['2025-12-31', 'December 31st, 2025'],
    ['2025-13-01', ''],
  ])('%s reads %j', (day, text) => {
    expect(formatSelectedDay(day)).toBe(text);
  });
});

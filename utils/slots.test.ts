/*
 * Checks the hour-slot rules against small hand-made records at one fixed noon on the arena's
 * clock, passed in wherever the current time matters. A record pairs a map of hour values with a
 * map of holds, and the cases mix live holds, run-out holds and bookings of several players. They
 * build up from reading one hour's key, through the state that its value and hold give together,
 * to the 24-hour grid and the selection made on it.
 */
import { ARENA_UTC_OFFSET_MS } from './dates';
import {
  buildHourSlots,
  findBlockedHour,
  formatHour,
  getSlotState,
  hourKey,
  hoursBookedBy,
  hoursToRelease,
  isHourPast,
  pickChosen,
  readSlotValue,
  slotDocId,
  toggleId,
} from './slots';

// Instants on the arena's clock (UTC+5), so the cases hold whatever zone the suite runs in.
const arenaAt = (d: number, h: number, min = 0) => Date.UTC(2026, 11, d, h, min) - ARENA_UTC_OFFSET_MS;
/**
 * Date.UTC counts months from zero, so the helper's 11 is December and matches the "-12-" in the
 * date strings below. Noon at UTC+5 is 07:00 UTC.
 */
const NOW = arenaAt(28, 12);
/**
 * The milliseconds left over become nanoseconds, so NOW - 1 keeps its 999 ms as 999,000,000 and
 * the expiry cases stay exact to the millisecond.
 */
const stamp = (millis: number) => ({ seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1e6 });
const liveHold = (playerId: string) => ({ playerId, expiresAt: stamp(NOW + 5 * 60000) });
const spentHold = (playerId: string) => ({ playerId, expiresAt: stamp(NOW - 1) });

describe('hour keys and ids', () => {
  it('writes two digits and reads the two-digit key first, then the one-digit one', () => {
    expect([hourKey(0), hourKey(9), hourKey(18)]).toEqual(['00', '09', '18']);
    expect(slotDocId('c1', '2026-12-29')).toBe('c1_2026-12-29');
    const slots = { '09': 'available', '9': 'p1', '7': 'p2', '17': 'p3', '1': 'p4', '8': '' };
    expect(readSlotValue(slots, 9)).toBe('available');
    expect(readSlotValue(slots, 7)).toBe('p2');
    expect(readSlotValue(slots, 17)).toBe('p3');
    // "1" is hour 1, never hour 10 or 11.
    expect([readSlotValue(slots, 10), readSlotValue(slots, 11), readSlotValue(slots, 1)]).toEqual([
      undefined,
      undefined,
      'p4',
    ]);
    expect(readSlotValue(slots, 8)).toBeUndefined();
  });

  it.each([
    [0, '12:00 AM'],
    [9, '9:00 AM'],
    [12, '12:00 PM'],
    [18, '6:00 PM'],
    [23, '11:00 PM'],
  ])('hour %i reads %s', (hour, text) => expect(formatHour(hour)).toBe(text));
});

describe('what an hour holds', () => {
  // Hours 10, 11 and 12 store the same value and differ only in their hold: running, run out and
  // none. Hour 16 is in neither map and counts as free.
  const record = {
    slots: {
      '10': 'pending_payment',
      '11': 'pending_payment',
      '12': 'pending_payment',
      '13': 'p9',
      '14': 'unavailable',
      '15': 'available',
    },
    holds: { '10': liveHold('p1'), '11': spentHold('p1') },
  };
  it.each([
    [10, { kind: 'held', playerId: 'p1' }],
    [11, { kind: 'free' }],
    // A hold that names nobody never runs out.
    [12, { kind: 'held', playerId: null }],
    [13, { kind: 'booked', playerId: 'p9' }],
    [14, { kind: 'closed' }],
    [15, { kind: 'free' }],
    [16, { kind: 'free' }],
  ])('hour %i', (hour, expected) => {
    expect(getSlotState(record, hour, NOW)).toMatchObject(expected);
  });

  it('ends a hold exactly at its expiry', () => {
    const edge = { slots: { '10': 'pending_payment' }, holds: { '10': { playerId: 'p1', expiresAt: stamp(NOW) } } };
    expect(getSlotState(edge, 10, NOW - 1).kind).toBe('held');
    expect(getSlotState(edge, 10, NOW).kind).toBe('free');
  });

  it('lets a player hold or book free hours and their own hold, nothing else', () => {
    const hours = [15, 10, 11, 13].map((hour) => ({ hour, timeDisplay: formatHour(hour) }));
    // For p1, hour 15 is free, 10 is their own hold and the hold on 11 has run out, so the first
    // blocked hour is 13, booked by p9. The slice below leaves 13 out.
    expect(findBlockedHour(record, hours, 'p1', NOW)?.hour).toBe(13);
    expect(findBlockedHour(record, hours.slice(0, 3), 'p1', NOW)).toBeNull();
    // Another player's running hold blocks; the run-out one does not.
    expect(findBlockedHour(record, hours.slice(0, 3), 'p2', NOW)?.timeDisplay).toBe('10:00 AM');
    expect(findBlockedHour(null, hours, 'p2', NOW)).toBeNull();
  });

  it("releases only hours still carrying this player's hold, and frees only their booked hours", () => {
    const mixed = {
      slots: {
        '10': 'pending_payment',
        '11': 'pending_payment',
        '12': 'p2',
        '13': 'unavailable',
        '14': 'pending_payment',
        '9': 'p1',
      },
      holds: { '10': liveHold('p1'), '11': spentHold('p1'), '12': liveHold('p1'), '14': liveHold('p2') },
    };
    // Whose hold it is decides, not whether it still runs, so 11 is released too. Hour 12 stays
    // although p1's hold is still listed there, because its value is already p2's booking.
    expect(hoursToRelease(mixed, [9, 10, 11, 12, 13, 14, 15], 'p1')).toEqual([10, 11]);
    expect(hoursBookedBy(mixed, [9, 12, 13], 'p1')).toEqual([9]);
  });
});

describe('the picker grid', () => {
  it('cuts off an hour less than 10 whole minutes ahead', () => {
    const start = arenaAt(28, 18);
    // Exactly 10 minutes remain here. One millisecond later only 9 whole minutes do, and the hour
    // counts as past.
    expect(isHourPast(start, arenaAt(28, 17, 50))).toBe(false);
    expect(isHourPast(start, arenaAt(28, 17, 50) + 1)).toBe(true);
    expect(isHourPast(start, start + 3600000)).toBe(true);
  });

  it("builds 24 hours on the arena's clock with their status", () => {
    const record = {
      slots: { '09': 'available', '9': 'p1', '14': 'pending_payment', '15': 'pending_payment', '16': 'p3' },
      holds: { '14': liveHold('p2'), '15': spentHold('p2') },
    };
    const grid = buildHourSlots('2026-12-29', record, NOW);
    expect(grid).toHaveLength(24);
    // This day is after NOW, so no hour has expired. The key '09' wins over '9', the run-out hold
    // on 15 reads as available, and a booked hour's status is the player's id.
    expect([9, 14, 15, 16].map((hour) => grid[hour].status)).toEqual([
      'available',
      'pending_payment',
      'available',
      'p3',
    ]);
    // Today at noon: every hour up to and including 12:00 is past.
    const today = buildHourSlots('2026-12-28', record, NOW);
    // Hour 12 starts at NOW, 0 minutes ahead, while 13 is 60 minutes ahead and stays. Being past
    // outranks the stored value: hour 9 is 'available' in the record.
    expect(today.filter((slot) => slot.status === 'expired').map((slot) => slot.hour)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(grid[18]).toMatchObject({ id: '18', hour: 18, timeDisplay: '6:00 PM', dateStr: '2026-12-29' });
    // 18:00 on the arena's clock is 13:00 UTC; a date built in the machine's own zone would fail
    // here on most machines.
    expect(grid[18].fullDate.getTime()).toBe(arenaAt(29, 18));
    // February has no 30th day, and the grid is empty instead of rolling over into March as
    // Date.UTC would.
    expect(buildHourSlots('2026-02-30', record, NOW)).toEqual([]);
  });

  it('reports the chosen hours in hour order, not tap order', () => {
    const grid = buildHourSlots('2026-12-29', null, NOW);
    let chosen: string[] = [];
    for (const id of ['18', '15', '21']) chosen = toggleId(chosen, id);
    expect(pickChosen(grid, chosen).map((slot) => slot.hour)).toEqual([15, 18, 21]);
    // Toggling an id that is already chosen takes it out, so 18 disappears and the other two
    // remain.
    expect(pickChosen(grid, toggleId(chosen, '18')).map((slot) => slot.hour)).toEqual([15, 21]);
  });
});

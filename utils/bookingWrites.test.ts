/*
 * Checks how a player's holds record is planned, trimmed and written back, with plain objects in
 * place of SDK timestamps. `planHold` and `daysAfterRelease` read a record whose ends are
 * timestamps and give back ends in milliseconds, which `playerHoldsWrite` turns into timestamps
 * again. Time comes from the fixed `NOW` handed to the calls, so the results do not depend on when
 * the suite runs.
 */
import { daysAfterRelease, planHold, playerHoldsWrite, type WriteValues } from './bookingWrites';

const NOW = Date.UTC(2030, 0, 1, 12);
const MINUTE = 60 * 1000;
const HOLD = 10 * MINUTE;
const stamp = (ms: number) => ({ toMillis: () => ms });
const record = (days: Record<string, number>) => ({
  days: Object.fromEntries(Object.entries(days).map(([day, ms]) => [day, stamp(ms)])),
});

describe('planHold: at most two court-days, a running hold never stretched', () => {
  it.each([
    ['a first hold', null, 'c1_2030-01-02', { expiresAtMs: NOW + HOLD, days: { 'c1_2030-01-02': NOW + HOLD } }],
    [
      'a second day beside a running one',
      record({ 'c1_2030-01-02': NOW + MINUTE }),
      'c2_2030-01-02',
      { expiresAtMs: NOW + HOLD, days: { 'c1_2030-01-02': NOW + MINUTE, 'c2_2030-01-02': NOW + HOLD } },
    ],
    [
      'more hours of a day already held keep its end',
      record({ 'c1_2030-01-02': NOW + 3 * MINUTE }),
      'c1_2030-01-02',
      { expiresAtMs: NOW + 3 * MINUTE, days: { 'c1_2030-01-02': NOW + 3 * MINUTE } },
    ],
    [
      'ends that ran out are dropped and leave room',
      record({ 'c1_2030-01-02': NOW, 'c2_2030-01-02': NOW - MINUTE, 'c3_2030-01-02': NOW + MINUTE }),
      'c4_2030-01-02',
      { expiresAtMs: NOW + HOLD, days: { 'c3_2030-01-02': NOW + MINUTE, 'c4_2030-01-02': NOW + HOLD } },
    ],
  ])('%s', (_name, held, dayId, planned) => {
    // In the last row c1 ends exactly at `NOW` and c2 a minute earlier. An end must be later than
    // now to count, so both go and one running day is left, below the limit of two.
    expect(planHold(held, dayId, NOW, HOLD)).toEqual(planned);
  });

  // The limit counts other days: c3 would be a third, while c2 is already in the record and keeps
  // its end instead of getting the full `HOLD`.
  it('refuses a third day while two run, but not one of those two', () => {
    const two = record({ 'c1_2030-01-02': NOW + MINUTE, 'c2_2030-01-02': NOW + MINUTE });
    expect(planHold(two, 'c3_2030-01-02', NOW, HOLD)).toBeNull();
    expect(planHold(two, 'c2_2030-01-02', NOW, HOLD)?.expiresAtMs).toBe(NOW + MINUTE);
  });
});

// Hour 12 is held by p2, so it never keeps the day in p1's record.
describe('daysAfterRelease: a day leaves the record once none of its hours holds the player', () => {
  const dayId = 'c1_2030-01-02';
  const held = record({ [dayId]: NOW + 5 * MINUTE, 'c2_2030-01-02': NOW + 5 * MINUTE });
  const hold = (playerId: string, ms = NOW + 5 * MINUTE) => ({ playerId, expiresAt: stamp(ms) });
  const slots = {
    slots: { '10': 'pending_payment', '11': 'pending_payment', '12': 'pending_payment' },
    holds: { '10': hold('p1'), '11': hold('p1'), '12': hold('p2') },
  };

  it('drops the day when the given-up hours were the last held', () => {
    expect(daysAfterRelease(held, dayId, slots, [10, 11], 'p1', NOW)).toEqual({ 'c2_2030-01-02': NOW + 5 * MINUTE });
  });

  // Hour 11 is still "pending_payment" for p1 with five minutes to run, so the result is null,
  // meaning no write is needed.
  it('keeps the record while another hour of the day still holds the player', () => {
    expect(daysAfterRelease(held, dayId, slots, [10], 'p1', NOW)).toBeNull();
  });

  // Null is not the same as an empty object here: `{}` would mean a record to write with no days
  // left in it.
  it('changes nothing when the record does not name the day', () => {
    expect(daysAfterRelease(null, dayId, slots, [10, 11], 'p1', NOW)).toBeNull();
    expect(daysAfterRelease(record({}), dayId, slots, [10, 11], 'p1', NOW)).toBeNull();
  });

  it('writes the record whole, ends as timestamps', () => {
    // The "t" prefix shows that the end went through `timestampAt`. The other two functions are
    // there only because the type requires them.
    const values: WriteValues = { timestampAt: (ms) => `t${ms}`, deleteField: () => null, serverTime: () => null };
    expect(playerHoldsWrite({ [dayId]: 5 }, values)).toEqual({ days: { [dayId]: 't5' } });
  });
});

/*
 * Checks when a booking starts and ends, how long its player may cancel it, which tab it falls
 * under and what its card says. Expected instants come from `at`, which takes a December 2026 day
 * and time on the arena's clock and returns epoch milliseconds, and the current time is passed in
 * as an argument.
 */
import {
  canCancelBooking,
  getBookingBadge,
  getBookingSpan,
  getBookingStartMillis,
  getCancelHours,
  getCardTimeText,
  getSortTime,
  getHistoryTabBookings,
  maskRefundAccount,
} from './bookings';
import { ARENA_UTC_OFFSET_MS, arenaDayOf } from './dates';

// Instants on the arena's clock (UTC+5), so the cases hold whatever zone the suite runs in.
const at = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  Date.UTC(2026, 11, day, hour, minute, second, ms) - ARENA_UTC_OFFSET_MS;

describe('when a booking starts and ends', () => {
  it("starts at the first booked hour of its day on the arena's clock and ends after the last", () => {
    expect(getBookingStartMillis({ date: '2026-12-28', bookedHours: [18, 19] })).toBe(at(28, 18));
    // The hours are out of order on purpose: the start comes from the smallest (22) and the end
    // from the largest plus one (24), which is midnight of the 29th.
    const span = getBookingSpan('2026-12-28', [23, 22]);
    expect(span?.start.getTime()).toBe(at(28, 22));
    expect(span!.end.getTime()).toBe(at(29, 0));
    expect(arenaDayOf(span!.end.getTime())).toBe('2026-12-29');
  });

  // The two functions rank their sources differently: `getBookingStartMillis` takes `slotDateTime`
  // before the date and hour, while `getSortTime` uses it only when no booked hour gives a start.
  it('falls back to slotDateTime, then slotTime', () => {
    const stamp = { seconds: at(30, 7) / 1000, nanoseconds: 0 };
    expect(getBookingStartMillis({ slotDateTime: stamp, date: '2026-12-28', bookedHours: [18] })).toBe(at(30, 7));
    expect(getBookingStartMillis({ date: '2026-12-28', slotTime: '9' })).toBe(at(28, 9));
    expect(getBookingStartMillis({})).toBeNull();
    expect(getSortTime({ slotDateTime: stamp }, at(28, 12))).toBe(at(30, 7));
    // With nothing to go on, the sort time is ten 365-day years after now, so nine years is a
    // loose lower bound.
    expect(getSortTime({}, at(28, 12))).toBeGreaterThan(at(28, 12) + 9 * 365 * 86400000);
  });
});

describe('the 4-hour cancel window', () => {
  const start = at(28, 18);
  it.each([
    ['upcoming', at(28, 14), true],
    ['upcoming', at(28, 14, 0, 0, 1), false],
    ['upcoming', at(27, 21), true],
    ['upcoming', at(28, 18, 0, 0, 1), false],
    ['cancelled_by_owner', at(27, 10), false],
    ['completed_pending_payout', at(27, 10), false],
  ])('%s at %p: %p', (status, now, allowed) => {
    // The gap is cut down to whole hours: 14:00:00.000 to 18:00 gives 4, one millisecond later
    // gives 3. The cancelled and completed rows are 32 hours ahead, so their status alone refuses
    // them.
    expect(canCancelBooking(status, start, now)).toBe(allowed);
  });

  // The window is measured between instants, not calendar days, so it may close on the day before
  // the booking.
  it('lets a booking of tomorrow 01:00 be cancelled until 21:00 today', () => {
    const tomorrowOne = getBookingStartMillis({ date: '2026-12-29', bookedHours: [1] });
    expect(canCancelBooking('upcoming', tomorrowOne, at(28, 21))).toBe(true);
    expect(canCancelBooking('upcoming', tomorrowOne, at(28, 21, 0, 0, 1))).toBe(false);
  });
});

describe('tabs and cards', () => {
  const now = at(28, 12);
  const list = [
    { id: 'morning', sortTime: at(28, 9) },
    { id: 'evening', sortTime: at(28, 20) },
    { id: 'yesterday', sortTime: at(27, 23) },
    { id: 'nextWeek', sortTime: at(31, 8) },
    { id: 'tomorrow', sortTime: at(29, 1) },
  ];
  // Tabs go by day, not by instant: "morning" began three hours before `now` and is still
  // "present". "tomorrow" at 01:00 is 20:00 UTC on the 28th, so judging by UTC days would wrongly
  // make it "present".
  it("sorts by the arena's day: present and past latest first, future soonest first", () => {
    expect(getHistoryTabBookings(list, 'present', now).map((b) => b.id)).toEqual(['evening', 'morning']);
    expect(getHistoryTabBookings(list, 'past', now).map((b) => b.id)).toEqual(['yesterday']);
    expect(getHistoryTabBookings(list, 'future', now).map((b) => b.id)).toEqual(['tomorrow', 'nextWeek']);
  });

  it('labels, times and refund accounts', () => {
    expect(getBookingBadge('cancelled_by_player', at(29, 9), now)).toBe('Cancelled');
    // A start equal to now already counts as started.
    expect(getBookingBadge('upcoming', at(28, 12), now)).toBe('Completed');
    expect(getBookingBadge('upcoming', at(28, 13), now)).toBe('Confirmed');
    expect(getCardTimeText({ timeDisplayRange: '6:00 PM, 7:00 PM', slotTime: '9' })).toBe('6:00 PM, 7:00 PM');
    expect(getCardTimeText({ slotTime: '18' })).toBe('6:00 PM');
    expect(getCardTimeText({})).toBe('Time N/A');
    // The mask keeps the last four characters whatever they are, here "way)".
    expect(maskRefundAccount('Online Payment (Gateway)', 'Wallet')).toBe('...way)');
    expect(maskRefundAccount('', 'Wallet')).toBe('Wallet');
    expect(getCancelHours({ bookedHours: [9, 10] })).toEqual([9, 10]);
    expect(getCancelHours({ slotTime: '7' })).toEqual([7]);
  });
});

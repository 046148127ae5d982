/*
 * Follows a booking through the completion sweep: its end hour, the instant that hour falls on,
 * whether it is due at a clock reading, the marked list, and the list shown after refused updates.
 * The cases pass plain objects and a fixed instant from `at` as the current time, so no result
 * depends on the real clock.
 */
import { ARENA_UTC_OFFSET_MS } from './dates';
import { getBookingEndMillis, getEndHour, isDueForCompletion, keepRefusedUnswept, sweepBookings } from './sweep';

// Instants on the arena's clock (UTC+5), so the cases hold whatever zone the suite runs in.
const at = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h, min) - ARENA_UTC_OFFSET_MS;

describe('end of a booking', () => {
  // The largest hour decides, not how many there are: [18, 20] has a gap and still ends at 21. An
  // empty list must give null, since Math.max of nothing is -Infinity.
  test.each<[Record<string, unknown>, number | null]>([
    [{ bookedHours: [9] }, 10],
    [{ bookedHours: [22, 23] }, 24],
    [{ bookedHours: [18, 20] }, 21],
    // The rules complete only a booking whose booked hours they read, so a slot time alone gives no end.
    [{ bookedHours: [], slotTime: '18' }, null],
    [{ slotTime: '7:30 PM' }, null],
    [{ bookedHours: [] }, null],
  ])('%p ends at hour %p', (booking, hour) => {
    expect(getEndHour(booking)).toBe(hour);
  });

  test('hour 24 is the next day midnight, across a month end', () => {
    expect(getBookingEndMillis({ date: '2026-02-28', bookedHours: [22, 23] })).toBe(at(2026, 3, 1, 0));
  });

  test('the day and hours decide, not a stored endAt written on another clock', () => {
    // A phone in Dubai wrote its own 10:00, an hour after the arena's.
    const endAt = { seconds: (at(2026, 3, 1, 10) + 3600000) / 1000, nanoseconds: 0 };
    // Hour 9 ends at 10:00 while `endAt` says 11:00, so the 10:01 reading is due only if `endAt`
    // is ignored.
    const booking = { status: 'upcoming', date: '2026-03-01', bookedHours: [9], endAt };
    expect(getBookingEndMillis(booking)).toBe(at(2026, 3, 1, 10));
    expect(isDueForCompletion(booking, at(2026, 3, 1, 10, 1))).toBe(true);
  });

  test('an unreadable day has no end', () => {
    // Plain Date arithmetic would roll 30 February over to 2 March; null shows the day is refused
    // instead.
    expect(getBookingEndMillis({ date: '2026-02-30', bookedHours: [9] })).toBeNull();
  });
});

describe('isDueForCompletion', () => {
  const late = { status: 'upcoming', date: '2026-03-01', bookedHours: [22, 23] };
  const nine = { status: 'upcoming', date: '2026-03-01', bookedHours: [9] };
  // `late` ends at hour 24, which is 2 March 00:00. The comparison is strict, so that exact
  // instant is not due yet and a minute later is.
  test.each([
    ['22-23 just before midnight', late, at(2026, 3, 1, 23, 59), false],
    ['22-23 at midnight exactly', late, at(2026, 3, 2, 0), false],
    ['22-23 after midnight', late, at(2026, 3, 2, 0, 1), true],
    ['hour 9 at 09:59', nine, at(2026, 3, 1, 9, 59), false],
    ['hour 9 at 10:01', nine, at(2026, 3, 1, 10, 1), true],
    ['a running booking', { ...nine, bookedHours: [9, 10] }, at(2026, 3, 1, 10, 30), false],
    ['no hours, no slot time', { status: 'upcoming', date: '2020-01-01', bookedHours: [] }, at(2026, 1, 1, 0), false],
    ['unreadable day', { status: 'upcoming', date: 'soon', bookedHours: [9] }, at(2026, 1, 1, 0), false],
    ['slot time only', { status: 'upcoming', date: '2026-03-01', slotTime: '9' }, at(2026, 3, 1, 10, 1), false],
  ])('%s', (_name, booking, now, due) => {
    expect(isDueForCompletion(booking, now)).toBe(due);
  });

  test.each(['cancelled_by_player', 'cancelled_by_owner', 'completed_pending_payout', 'completed_settled'])(
    'an old %s booking is never due',
    (status) => {
      // These hours ended years before the reading, so the status alone keeps the booking from
      // being due.
      expect(isDueForCompletion({ status, date: '2020-01-01', bookedHours: [9] }, at(2026, 1, 1, 0))).toBe(false);
    },
  );
});

describe('sweepBookings', () => {
  test('marks due bookings in a copy and lists their ids', () => {
    const bookings = [
      { id: 'a', status: 'upcoming', date: '2026-03-01', bookedHours: [9] },
      { id: 'b', status: 'upcoming', date: '2026-03-02', bookedHours: [9] },
      { id: 'c', status: 'cancelled_by_player', date: '2026-03-01', bookedHours: [7] },
    ];
    // At noon on 1 March, "a" ended at 10:00 and "b" ends the next day; "c" ended at 08:00 but is
    // cancelled.
    const result = sweepBookings(bookings, at(2026, 3, 1, 12));
    expect(result.dueIds).toEqual(['a']);
    expect(result.bookings.map((b) => b.status)).toEqual([
      'completed_pending_payout',
      'upcoming',
      'cancelled_by_player',
    ]);
    // The loaded list must keep its old status, because `keepRefusedUnswept` takes refused
    // bookings back from it.
    expect(bookings[0].status).toBe('upcoming');
  });
});

describe('keepRefusedUnswept', () => {
  test('a booking whose update was refused stays as loaded; the rest stay swept', () => {
    const loaded = [
      { id: 'a', status: 'upcoming' },
      { id: 'b', status: 'upcoming' },
      { id: 'c', status: 'cancelled_by_player' },
    ];
    // Same order as `loaded`: the two lists are paired by index, so a reordered one would restore
    // the wrong booking.
    const swept = [
      { ...loaded[0], status: 'completed_pending_payout' },
      { ...loaded[1], status: 'completed_pending_payout' },
      loaded[2],
    ];
    expect(keepRefusedUnswept(loaded, swept, ['b']).map((b) => b.status)).toEqual([
      'completed_pending_payout',
      'upcoming',
      'cancelled_by_player',
    ]);
  });
});

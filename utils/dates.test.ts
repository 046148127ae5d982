/*
 * Pins down two ways of reading time: day texts through the device's local calendar, and instants
 * through Pakistan's clock. The arena cases take their expected day and hour from `Intl` with the
 * Asia/Karachi zone, so the fixed offset in the code is checked against real zone data. Phone
 * zones are only formatted through `Intl`; the zone the tests run in stays as it is.
 */
import {
  addLocalDays,
  arenaDayOf,
  arenaHourOf,
  arenaWallClock,
  atArenaHour,
  formatDayOfMonth,
  formatLongDay,
  formatMonthYear,
  formatWeekdayShort,
  fromLocalDay,
  monthName,
  toLocalDay,
  upcomingDays,
} from './dates';

describe('local days', () => {
  it('names the local day even when it differs from the UTC day', () => {
    // 23:30 local is already the next day in UTC west of Greenwich, and still the same day east of it.
    const lateEvening = new Date(2026, 11, 28, 23, 30);
    // The mirror case: east of Greenwich by more than 15 minutes, this is still the 28th in UTC.
    const earlyMorning = new Date(2026, 11, 29, 0, 15);
    expect(toLocalDay(lateEvening)).toBe('2026-12-28');
    expect(toLocalDay(earlyMorning)).toBe('2026-12-29');
  });

  it('reads a day as local midnight, never UTC', () => {
    const start = fromLocalDay('2026-12-29');
    expect(start && [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2026, 11, 29, 0,
    ]);
    expect(toLocalDay(start as Date)).toBe('2026-12-29');
  });

  // The first two fit the pattern but roll over in `Date` (30 February becomes 2 March), so
  // comparing the fields back rejects them. The other texts fail the pattern, and the number and
  // null fail the type check.
  it.each(['2026-02-30', '2026-13-01', '2026-1-05', '', '29-12-2026', 20261229, null])('refuses %p', (value) => {
    expect(fromLocalDay(value)).toBeNull();
  });

  it('lists 14 days from today across a year end', () => {
    // 18:59 UTC is 23:59 in Pakistan, the last minute in which the strip still starts on the 25th.
    const days = upcomingDays(new Date(Date.UTC(2026, 11, 25, 18, 59)));
    expect(days).toHaveLength(14);
    expect(days[0]).toBe('2026-12-25');
    expect(days[13]).toBe('2027-01-07');
    expect(addLocalDays('2026-03-01', -1)).toBe('2026-02-28');
  });

  it('keeps days whole across daylight-saving changes', () => {
    // The range spans 8 March, when clocks change in much of the United States. Stepping the date
    // field instead of adding 24 hours keeps days from repeating or dropping out there.
    const spring = upcomingDays(new Date(Date.UTC(2026, 2, 1, 7)));
    expect(new Set(spring).size).toBe(14);
    expect(spring[13]).toBe('2026-03-14');
  });

  it('formats chips, headers and cards', () => {
    expect([formatWeekdayShort('2025-01-05'), formatDayOfMonth('2025-01-05'), formatMonthYear('2025-01-05')]).toEqual([
      'Sun',
      '05',
      'January 2025',
    ]);
    expect(formatLongDay(fromLocalDay('2025-01-05') as Date)).toBe('Sun, 05 Jan 2025');
    expect([monthName(0), monthName(11)]).toEqual(['January', 'December']);
  });
});

describe("the arena's clock, whatever zone the phone is in", () => {
  // The en-CA locale writes dates as year-month-day, directly comparable with `arenaDayOf`.
  const karachi = (instant: number, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi', ...options }).format(instant);
  // Instants near a day's edge in Pakistan; the zone is the phone's, whose own day or hour differs.
  it.each([
    ['Asia/Dubai', Date.UTC(2026, 11, 28, 19, 30), '2026-12-28'],
    ['Europe/London', Date.UTC(2026, 11, 28, 21, 0), '2026-12-28'],
    ['America/Los_Angeles', Date.UTC(2026, 11, 29, 4, 0), '2026-12-28'],
    ['Asia/Tokyo', Date.UTC(2026, 11, 28, 16, 0), '2026-12-29'],
    ['Europe/London', Date.UTC(2026, 6, 1, 19, 30), '2026-07-01'],
  ])("a phone in %s at %p reads its own day %p; the arena reads Pakistan's", (zone, instant, phoneDay) => {
    expect(new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(instant)).toBe(phoneDay);
    expect(arenaDayOf(instant)).toBe(karachi(instant, {}));
    expect(arenaDayOf(instant)).not.toBe(phoneDay);
    // `h23` makes midnight "00", so the 19:30 UTC rows compare as hour 0 and not 24.
    expect(arenaHourOf(instant)).toBe(Number(karachi(instant, { hour: '2-digit', hourCycle: 'h23' })));
    expect(upcomingDays(new Date(instant))[0]).toBe(arenaDayOf(instant));
    expect(arenaWallClock(instant).getHours()).toBe(arenaHourOf(instant));
  });

  // Hour 18 is 13:00 UTC, and hour 0 falls at 19:00 UTC the day before. Hour 24 on 31 December is
  // midnight of 1 January. The last row names an hour that much of Europe skips that night; it
  // still exists on the arena's clock.
  it.each([
    ['2026-12-28', 18, Date.UTC(2026, 11, 28, 13)],
    ['2026-12-28', 0, Date.UTC(2026, 11, 27, 19)],
    ['2026-12-31', 24, Date.UTC(2026, 11, 31, 19)],
    ['2028-02-29', 23, Date.UTC(2028, 1, 29, 18)],
    ['2026-03-29', 2, Date.UTC(2026, 2, 28, 21)],
  ])("%s at hour %p starts at Pakistan's wall clock", (day, hour, instant) => {
    expect(atArenaHour(day, hour)?.getTime()).toBe(instant);
  });

  it.each([
    ['2026-02-30', 9],
    ['2026-12-31', 25],
    ['2026-12-31', -1],
    ['2026-12-31', 9.5],
    [null, 9],
  ])('has no instant for %p at hour %p', (day, hour) => {
    expect(atArenaHour(day, hour)).toBeNull();
  });
});

/*
 * Checks the day-text helpers with dates built from local fields, so no expectation is tied to a
 * UTC offset. Day texts are read into dates, moved by days or hours, and turned back into texts
 * for comparison.
 */
import {
  addLocalDays,
  atLocalHour,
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
    const earlyMorning = new Date(2026, 11, 29, 0, 15);
    expect(toLocalDay(lateEvening)).toBe('2026-12-28');
    expect(toLocalDay(earlyMorning)).toBe('2026-12-29');
  });

  it('reads a day as local midnight, never UTC', () => {
    const start = fromLocalDay('2026-12-29');
    // Months count from 0, so 11 is December. The `start &&` guard makes a null result fail the
    // comparison instead of throwing.
    expect(start && [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2026, 11, 29, 0,
    ]);
    expect(toLocalDay(start as Date)).toBe('2026-12-29');
  });

  // The first two have the right digit pattern and fall only at the field comparison: February 30
  // rolls over to March 2, and month 13 to January 2027.
  it.each(['2026-02-30', '2026-13-01', '2026-1-05', '', '29-12-2026', 20261229, null])('refuses %p', (value) => {
    expect(fromLocalDay(value)).toBeNull();
  });

  it('puts hour 24 at the next midnight, across a month end', () => {
    expect(toLocalDay(atLocalHour('2026-12-31', 24) as Date)).toBe('2027-01-01');
    expect((atLocalHour('2026-12-31', 18) as Date).getHours()).toBe(18);
    expect(atLocalHour('2026-12-31', 25)).toBeNull();
  });

  it('lists 14 days from today across a year end', () => {
    const days = upcomingDays(new Date(2026, 11, 25, 23, 59));
    expect(days).toHaveLength(14);
    expect(days[0]).toBe('2026-12-25');
    // Index 13 asks for December 25 + 13 = 38, which the Date constructor carries over to January
    // 7.
    expect(days[13]).toBe('2027-01-07');
    expect(addLocalDays('2026-03-01', -1)).toBe('2026-02-28');
  });

  it('keeps days whole across daylight-saving changes', () => {
    const spring = upcomingDays(new Date(2026, 2, 1, 12));
    // A set drops repeats, so a size of 14 shows that no day came twice.
    expect(new Set(spring).size).toBe(14);
    expect(spring[13]).toBe('2026-03-14');
    expect(toLocalDay(atLocalHour('2026-03-08', 23) as Date)).toBe('2026-03-08');
    expect(toLocalDay(atLocalHour('2026-11-01', 24) as Date)).toBe('2026-11-02');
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

/**
 * Local calendar days as "YYYY-MM-DD" texts. Every day of a booking or a court's hours is a day of
 * the device's own calendar, so these helpers read and build dates from local fields only and never
 * let a day text be parsed as UTC (`new Date("2026-12-29")` would be midnight UTC).
 */

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of `date` as "YYYY-MM-DD" (device time zone). */
export function toLocalDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Local midnight that starts a "YYYY-MM-DD" day, or null for a text that is not a real calendar day
 * ("2026-02-30", "2026-1-5", non-texts).
 */
export function fromLocalDay(day: unknown): Date | null {
  if (typeof day !== 'string') return null;
  const match = DAY_PATTERN.exec(day);
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, dayOfMonth);
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== dayOfMonth) return null;
  return start;
}

/**
 * The local time of `day` at `hour` o'clock, minute 0 (hour 24 is the next day's midnight), or null
 * for an invalid day or an hour outside 0..24.
 */
export function atLocalHour(day: unknown, hour: number): Date | null {
  const start = fromLocalDay(day);
  if (!start || !Number.isInteger(hour) || hour < 0 || hour > 24) return null;
  // The Date constructor rolls hour 24 into the next day, across month ends and DST changes.
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour);
}

/** Local midnight that starts the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The "YYYY-MM-DD" day `count` calendar days after `day` (negative goes back); null for an invalid day. */
export function addLocalDays(day: string, count: number): string | null {
  const start = fromLocalDay(day);
  if (!start) return null;
  return toLocalDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + count));
}

/** `count` consecutive "YYYY-MM-DD" days starting with the local day of `from` (14 for the day strip). */
export function upcomingDays(from: Date, count = 14): string[] {
  const first = toLocalDay(from);
  return Array.from({ length: count }, (_, index) => addLocalDays(first, index) as string);
}

/** Three-letter weekday of a day ("Mon"); empty for an invalid day. */
export function formatWeekdayShort(day: string): string {
  const start = fromLocalDay(day);
  return start ? WEEKDAYS[start.getDay()] : '';
}

/** Two-digit day of the month of a day ("05"); empty for an invalid day. */
export function formatDayOfMonth(day: string): string {
  const start = fromLocalDay(day);
  return start ? pad2(start.getDate()) : '';
}

/** The English name of a month, 0 = "January" .. 11 = "December" (the index `Date#getMonth` gives). */
export function monthName(monthIndex: number): string {
  return MONTHS[monthIndex];
}

/** Month and year of a day ("January 2025"); empty for an invalid day. */
export function formatMonthYear(day: string): string {
  const start = fromLocalDay(day);
  return start ? `${MONTHS[start.getMonth()]} ${start.getFullYear()}` : '';
}

/** A date as "ddd, DD MMM YYYY" in local time ("Sun, 05 Jan 2025"). */
export function formatLongDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${pad2(date.getDate())} ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

/**
 * Calendar days as "YYYY-MM-DD" texts. A booking's day and hours are the arena's: which day and hour
 * an instant falls in, and when a court's hour starts, are read on Pakistan's clock whatever zone the
 * phone is set to (the access rules read them so too). A day text as such (its weekday, month) is
 * read from local fields and never parsed as UTC (`new Date("2026-12-29")` would be midnight UTC).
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

/** Pakistan's clock is UTC+5 all year; a fixed offset needs no zone data, so web and Hermes agree (so do the hosted rules). */
export const ARENA_UTC_OFFSET_MS = 5 * 60 * 60 * 1000;

/** The arena's calendar day of an instant (epoch ms) as "YYYY-MM-DD". */
export function arenaDayOf(millis: number): string {
  const wall = new Date(millis + ARENA_UTC_OFFSET_MS);
  return `${wall.getUTCFullYear()}-${pad2(wall.getUTCMonth() + 1)}-${pad2(wall.getUTCDate())}`;
}

/** A Date whose local fields read the arena's wall clock at an instant (epoch ms), for formatting only. */
export function arenaWallClock(millis: number): Date {
  const wall = new Date(millis + ARENA_UTC_OFFSET_MS);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}

/** The arena's hour (0..23) of an instant (epoch ms). */
export function arenaHourOf(millis: number): number {
  return new Date(millis + ARENA_UTC_OFFSET_MS).getUTCHours();
}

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
 * The instant a court's `day` reaches `hour` o'clock on the arena's clock (hour 24 is the next day's
 * midnight), or null for an invalid day or an hour outside 0..24.
 */
export function atArenaHour(day: unknown, hour: number): Date | null {
  const start = fromLocalDay(day);
  if (!start || !Number.isInteger(hour) || hour < 0 || hour > 24) return null;
  // Date.UTC rolls hour 24 into the next day, across month ends.
  return new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate(), hour) - ARENA_UTC_OFFSET_MS);
}

/** The "YYYY-MM-DD" day `count` calendar days after `day` (negative goes back); null for an invalid day. */
export function addLocalDays(day: string, count: number): string | null {
  const start = fromLocalDay(day);
  if (!start) return null;
  return toLocalDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + count));
}

/** `count` consecutive "YYYY-MM-DD" days starting with the arena's day of `from` (14 for the day strip). */
export function upcomingDays(from: Date, count = 14): string[] {
  const first = arenaDayOf(from.getTime());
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

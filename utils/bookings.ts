/**
 * A player's bookings as My Bookings reads them: when one starts and ends, which tab it sits
 * under, what its card says, and whether its player may still cancel it (the 4-hour window).
 */
import { getBookingClass, getSlotTimeHour } from './bookingRecord';
import { arenaDayOf, atArenaHour, fromLocalDay } from './dates';
import { formatHour, timestampMillis } from './slots';

/** A player may cancel until this long before the start, in milliseconds (4 hours). */
export const CANCEL_WINDOW_MS = 4 * 60 * 60 * 1000;

/** The fields these helpers read; any may be missing on a stored record. */
export interface BookingFields {
  status?: unknown;
  date?: unknown;
  bookedHours?: unknown;
  slotTime?: unknown;
  slotDateTime?: unknown;
  timeDisplayRange?: unknown;
  slotCount?: unknown;
  playerRefundAccount?: unknown;
}

/** The tabs of My Bookings. */
export type BookingTab = 'past' | 'present' | 'future';

const TEN_YEARS_MS = 10 * 365 * 24 * 60 * 60 * 1000;

function firstBookedHour(booking: BookingFields): number | null {
  if (!Array.isArray(booking.bookedHours) || booking.bookedHours.length === 0) return null;
  const hour = booking.bookedHours[0];
  return Number.isInteger(hour) ? (hour as number) : null;
}

/**
 * When the booking starts, for tabs and ordering (epoch ms): its `date` at its first booked hour
 * (the arena's clock), else its `slotDateTime`, else `nowMillis` plus 10 years (sorts as the farthest).
 */
export function getSortTime(booking: BookingFields, nowMillis: number): number {
  const hour = firstBookedHour(booking);
  if (hour !== null) {
    const start = atArenaHour(booking.date, hour);
    if (start) return start.getTime();
  }
  return timestampMillis(booking.slotDateTime) ?? nowMillis + TEN_YEARS_MS;
}

/**
 * When the booking starts, for its card and the cancel window (epoch ms): its `slotDateTime` when
 * it has one, else its `date` at the first booked hour (or `slotTime`) on the arena's clock; null when it
 * cannot be told.
 */
export function getBookingStartMillis(booking: BookingFields): number | null {
  const stored = timestampMillis(booking.slotDateTime);
  if (stored !== null) return stored;
  const hour = firstBookedHour(booking) ?? getSlotTimeHour(booking);
  if (hour === null) return null;
  return atArenaHour(booking.date, hour)?.getTime() ?? null;
}

/**
 * Start and end of a booking of `hours` (whole hours 0..23, any order) on a court's "YYYY-MM-DD" day:
 * the first hour's start and the end of the last hour on the arena's clock (hour 24 is the next
 * day's midnight), the instants the access rules expect in `startAt`/`endAt`. Null
 * for an invalid day or an empty list.
 */
export function getBookingSpan(day: string, hours: number[]): { start: Date; end: Date } | null {
  if (hours.length === 0) return null;
  const start = atArenaHour(day, Math.min(...hours));
  const end = atArenaHour(day, Math.max(...hours) + 1);
  return start && end ? { start, end } : null;
}

/**
 * Whether its player may cancel the booking at `nowMillis`: it is "upcoming" and starts at least
 * 4 whole hours later (at 14:00:00.000 a booking of 18:00 may be cancelled, at 14:00:00.001 not).
 */
export function canCancelBooking(status: unknown, startMillis: number | null, nowMillis: number): boolean {
  if (status !== 'upcoming' || startMillis === null || startMillis < nowMillis) return false;
  return Math.trunc((startMillis - nowMillis) / 3600000) >= 4;
}

/** The tab of a booking starting at `sortTime` (epoch ms), judged by the arena's days of it and of `nowMillis`. */
export function getBookingTab(sortTime: number, nowMillis: number): BookingTab {
  // "YYYY-MM-DD" texts order as their days do.
  const today = arenaDayOf(nowMillis);
  const day = arenaDayOf(sortTime);
  if (day < today) return 'past';
  return day === today ? 'present' : 'future';
}

/**
 * The bookings of one tab: "future" soonest first, "past" and "present" latest first. Every entry
 * carries its `sortTime`; the input order does not matter.
 */
export function getHistoryTabBookings<T extends { sortTime: number }>(
  bookings: T[],
  tab: BookingTab,
  nowMillis: number,
): T[] {
  const inTab = bookings.filter((booking) => getBookingTab(booking.sortTime, nowMillis) === tab);
  return inTab.sort((a, b) => (tab === 'future' ? a.sortTime - b.sortTime : b.sortTime - a.sortTime));
}

/** The card's badge: "Cancelled" for a cancelled status, else "Completed" once started, else "Confirmed". */
export function getBookingBadge(status: unknown, startMillis: number | null, nowMillis: number): string {
  if (getBookingClass(status) === 'cancelled') return 'Cancelled';
  return startMillis !== null && startMillis <= nowMillis ? 'Completed' : 'Confirmed';
}

/** The booking's time on its card: `timeDisplayRange`, else `slotTime` as "h:00 A", else "Time N/A". */
export function getCardTimeText(booking: BookingFields): string {
  if (typeof booking.timeDisplayRange === 'string' && booking.timeDisplayRange !== '') return booking.timeDisplayRange;
  const hour = getSlotTimeHour(booking);
  return hour === null ? 'Time N/A' : formatHour(hour);
}

/** The day a card shows: `date` (local), else `slotDateTime`; null when neither is readable. */
export function getCardDay(booking: BookingFields): Date | null {
  const day = fromLocalDay(booking.date);
  if (day) return day;
  const stored = timestampMillis(booking.slotDateTime);
  return stored === null ? null : new Date(stored);
}

/** A refund account as shown: "..." and its last four characters, or `fallback` when it is empty. */
export function maskRefundAccount(account: unknown, fallback: string): string {
  return typeof account === 'string' && account !== '' ? `...${account.slice(-4)}` : fallback;
}

/** The hours a cancellation frees: `bookedHours`, else the hour of `slotTime`, else none. */
export function getCancelHours(booking: BookingFields): number[] {
  if (Array.isArray(booking.bookedHours) && booking.bookedHours.length > 0) {
    return booking.bookedHours.filter((hour): hour is number => Number.isInteger(hour) && hour >= 0 && hour <= 23);
  }
  const hour = getSlotTimeHour(booking);
  return hour === null ? [] : [hour];
}

/**
 * How a booking's day and time read on the owner's cards, the earnings cards and the admin's payout card.
 */
import { fromLocalDay, monthName } from './dates';

/** The fields `getBookingTimeText` reads; any may be missing on a stored record. */
export interface BookingTimeFields {
  timeDisplayRange?: unknown;
  bookedHours?: unknown;
  slotTime?: unknown;
}

/**
 * A booking's time as text, the first that applies: its `timeDisplayRange` when non-empty; else
 * from a non-empty `bookedHours` the smallest hour, ":00 - ", the largest hour plus 1 and ":00"
 * on the 24-hour clock ([9, 10] → "9:00 - 11:00", [23] → "23:00 - 24:00"); else `slotTime`
 * followed by ":00"; else "N/A". Never throws.
 */
export function getBookingTimeText(booking: BookingTimeFields): string {
  if (typeof booking.timeDisplayRange === 'string' && booking.timeDisplayRange !== '') {
    return booking.timeDisplayRange;
  }
  const hours = Array.isArray(booking.bookedHours)
    ? booking.bookedHours.filter((hour): hour is number => typeof hour === 'number' && Number.isFinite(hour))
    : [];
  if (hours.length > 0) {
    return `${Math.min(...hours)}:00 - ${Math.max(...hours) + 1}:00`;
  }
  if (booking.slotTime !== undefined && booking.slotTime !== null && booking.slotTime !== '') {
    return `${String(booking.slotTime)}:00`;
  }
  return 'N/A';
}

/** The date block of a booking card: the month's short name in capitals and the two-digit day. */
export interface DayBlock {
  month: string;
  day: string;
}

/**
 * The date block of a "YYYY-MM-DD" day, read as a local calendar day ("2026-03-01" → MAR over 01);
 * "---" over "--" for a text that is not a real day. Never throws.
 */
export function getDayBlock(date: unknown): DayBlock {
  const day = fromLocalDay(date);
  if (!day) return { month: '---', day: '--' };
  return { month: monthName(day.getMonth()).slice(0, 3).toUpperCase(), day: String(day.getDate()).padStart(2, '0') };
}

/**
 * Reading `bookings` records for the rules of `bookings` and `court_slots`: a booking's hours,
 * when it ends, and the bookings a commit writes beside a court's day.
 */
import { isDay, wallClockMillis } from './calendar';
import type { RecordData, RuleContext } from './types';

/** A booking's hours, ascending, when every one is a whole number 0..23 without repeats; null otherwise. */
export function bookedHoursOf(booking: RecordData | null): number[] | null {
  const hours = booking?.bookedHours;
  if (!Array.isArray(hours) || hours.length === 0 || hours.length > 24) return null;
  if (!hours.every((hour) => Number.isInteger(hour) && hour >= 0 && hour <= 23)) return null;
  const sorted = [...(hours as number[])].sort((a, b) => a - b);
  return sorted.every((hour, index) => index === 0 || hour > sorted[index - 1]) ? sorted : null;
}

/**
 * When a booking starts (epoch ms): its day at its first hour in `timeZone`; null when unknown. The
 * stored `startAt` is the device's and is never read for a decision.
 */
export function bookingStartMillis(booking: RecordData, timeZone: string): number | null {
  const hours = bookedHoursOf(booking);
  if (!hours || !isDay(booking.date)) return null;
  return wallClockMillis(booking.date, hours[0], timeZone);
}

/** When a booking ends (epoch ms): its day after its last hour in `timeZone`; null when unknown. */
export function bookingEndMillis(booking: RecordData, timeZone: string): number | null {
  const hours = bookedHoursOf(booking);
  if (!hours || !isDay(booking.date)) return null;
  return wallClockMillis(booking.date, hours[hours.length - 1] + 1, timeZone);
}

/** The bookings written by this commit, as the commit leaves them, with their state before it. */
export function bookingsInCommit(ctx: RuleContext): Array<{ before: RecordData | null; after: RecordData }> {
  return ctx.writtenPaths
    .filter((path) => /^bookings\/[^/]+$/.test(path))
    .map((path) => ({ before: ctx.getBefore(path), after: ctx.getAfter(path) }))
    .filter((entry): entry is { before: RecordData | null; after: RecordData } => entry.after !== null);
}

/** True when a booking is of this court and day and includes this hour. */
export function coversHour(booking: RecordData, courtId: unknown, date: unknown, hour: number): boolean {
  return booking.courtId === courtId && booking.date === date && (bookedHoursOf(booking)?.includes(hour) ?? false);
}

/**
 * The owner dashboard's completion sweep: which active bookings have ended at a clock reading and
 * are due for "completed_pending_payout", and the classes of booking status it and the cards use.
 */
import { getBookingClass } from './bookingRecord';
import { atArenaHour } from './dates';

/** The status the sweep writes on a finished booking. */
export const COMPLETED_PENDING_PAYOUT = 'completed_pending_payout';

/** The fields the sweep reads; any may be missing on a stored record. */
export interface SweepFields {
  status?: unknown;
  date?: unknown;
  bookedHours?: unknown;
}

/**
 * The hour after a booking's last hour (1..24): the largest of `bookedHours` plus 1; null when it
 * has no booked hours (the access rules complete only a booking whose hours they can read).
 */
export function getEndHour(booking: SweepFields): number | null {
  const hours = Array.isArray(booking.bookedHours)
    ? booking.bookedHours.filter((hour): hour is number => Number.isInteger(hour) && hour >= 0 && hour <= 23)
    : [];
  return hours.length > 0 ? Math.max(...hours) + 1 : null;
}

/**
 * When a booking ends, in epoch milliseconds: its `date` at the end hour on the arena's clock (hour
 * 24 is the next day's midnight), the instant the access rules judge completion by; a stored
 * `endAt` is never read, as the rules do not read it either. Null when it cannot be worked out.
 */
export function getBookingEndMillis(booking: SweepFields): number | null {
  const endHour = getEndHour(booking);
  return endHour === null ? null : (atArenaHour(booking.date, endHour)?.getTime() ?? null);
}

/**
 * True when an active booking has ended strictly before `nowMillis` (epoch milliseconds, the
 * server's clock where it tells it). Cancelled and completed bookings, and ones without a readable
 * end, are never due.
 */
export function isDueForCompletion(booking: SweepFields, nowMillis: number): boolean {
  if (getBookingClass(booking.status) !== 'active') return false;
  const end = getBookingEndMillis(booking);
  return end !== null && nowMillis > end;
}

/** The sweep's outcome: the loaded list with due bookings marked, and the ids to write. */
export interface SweepResult<T> {
  /** Same order as the input; due bookings are copies with `status` "completed_pending_payout". */
  bookings: T[];
  /** Ids of the bookings whose record must be updated. */
  dueIds: string[];
}

/**
 * Marks every booking due at `nowMillis` (one clock reading for the whole sweep) as
 * "completed_pending_payout" in a copy of the list, and lists their ids. Never throws.
 */
export function sweepBookings<T extends SweepFields & { id: string }>(
  bookings: T[],
  nowMillis: number,
): SweepResult<T> {
  const dueIds: string[] = [];
  const swept = bookings.map((booking) => {
    if (!isDueForCompletion(booking, nowMillis)) return booking;
    dueIds.push(booking.id);
    return { ...booking, status: COMPLETED_PENDING_PAYOUT };
  });
  return { bookings: swept, dueIds };
}

/**
 * The list to show once the sweep's updates settled: a booking whose update was refused keeps its
 * loaded status (it stays in its tab as it was), every other one stays as swept.
 */
export function keepRefusedUnswept<T extends { id: string }>(loaded: T[], swept: T[], refusedIds: string[]): T[] {
  const refused = new Set(refusedIds);
  return swept.map((booking, index) => (refused.has(booking.id) ? loaded[index] : booking));
}

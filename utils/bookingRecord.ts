/**
 * Fields of a stored booking that several screens read the same way: how its status classes it,
 * and the hour of an older booking that carries only `slotTime`.
 */

/** How a booking's status reads: cancelled, completed or still active. */
export type BookingClass = 'cancelled' | 'completed' | 'active';

/**
 * The class of a booking status: "cancelled" for any status beginning with "cancelled",
 * "completed" for "completed_pending_payout" and "completed_settled", "active" otherwise.
 */
export function getBookingClass(status: unknown): BookingClass {
  if (typeof status === 'string' && status.startsWith('cancelled')) return 'cancelled';
  if (status === 'completed_pending_payout' || status === 'completed_settled') return 'completed';
  return 'active';
}

/**
 * The hour (0..23) of an older booking's `slotTime`: its leading whole number ("18", "7:30 PM" → 7);
 * null when it is missing, has no leading number or names no hour of a day ("123", "evening").
 */
export function getSlotTimeHour(booking: { slotTime?: unknown }): number | null {
  if (booking.slotTime === undefined || booking.slotTime === null) return null;
  const match = /^\s*(\d+)/.exec(String(booking.slotTime));
  const hour = match ? Number(match[1]) : NaN;
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : null;
}

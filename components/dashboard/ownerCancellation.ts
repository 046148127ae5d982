import { getBookingClass } from '../../utils/sweep';

/** Thrown inside the cancellation transaction when the booking is no longer active. */
export class CancellationRefusedError extends Error {
  constructor() {
    super('This booking was already cancelled or completed.');
    this.name = 'CancellationRefusedError';
  }
}

/** The booking fields the owner's cancellation reads, as stored at the time of the transaction. */
export interface CancellableBooking {
  status?: unknown;
  playerId?: unknown;
  bookedHours?: unknown;
  slotTime?: unknown;
}

const hourKey = (hour: number) => String(hour).padStart(2, '0');

/** The booking's hours: `bookedHours`, else the leading whole number of `slotTime`. */
function bookingHours(booking: CancellableBooking): number[] {
  if (Array.isArray(booking.bookedHours) && booking.bookedHours.length > 0) {
    return booking.bookedHours.filter((hour): hour is number => Number.isInteger(hour) && hour >= 0 && hour <= 23);
  }
  const match = /^\s*(\d+)/.exec(String(booking.slotTime ?? ''));
  const hour = match ? Number(match[1]) : NaN;
  return Number.isInteger(hour) && hour <= 23 ? [hour] : [];
}

/**
 * What an owner's cancellation writes to the day's `slots` map: a dotted update setting to
 * "unavailable" each of the booking's hours that still holds the booking's player id (read under
 * the two-digit key, else the one-digit one). Hours freed or taken by someone else meanwhile are
 * left alone. Throws `CancellationRefusedError` when the booking is cancelled or completed.
 */
export function getOwnerCancellationSlotUpdate(
  booking: CancellableBooking,
  slots: Record<string, unknown> | null | undefined,
): Record<string, 'unavailable'> {
  if (getBookingClass(booking.status) !== 'active') throw new CancellationRefusedError();
  const update: Record<string, 'unavailable'> = {};
  if (!slots || typeof booking.playerId !== 'string' || booking.playerId === '') return update;
  for (const hour of bookingHours(booking)) {
    const key = hourKey(hour);
    const value = key in slots ? slots[key] : slots[String(hour)];
    if (value === booking.playerId) update[`slots.${key}`] = 'unavailable';
  }
  return update;
}

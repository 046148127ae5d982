import { getCancelHours } from '@/utils/bookings';
import { hourKey, hoursBookedBy } from '@/utils/slots';
import { getBookingClass } from '@/utils/bookingRecord';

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
  for (const hour of hoursBookedBy({ slots }, getCancelHours(booking), booking.playerId)) {
    update[`slots.${hourKey(hour)}`] = 'unavailable';
  }
  return update;
}

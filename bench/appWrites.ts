/**
 * The app's own booking transactions, built as the court screen builds them (hold, release,
 * confirm with the booking record), for the benchmark's clients.
 */
import {
  collection,
  deleteField,
  doc,
  runTransaction,
  serverTimestamp,
  Timestamp,
  type Firestore,
} from '../backend/client/firestore';
import { getBookingSpan } from '../utils/bookings';
import { findBlockedHour, formatHour, hourKey, hoursToRelease, slotDocId } from '../utils/slots';

const HOLD_MINUTES = 10;
const PRICE_PER_HOUR = 2500;

/**
 * Taken from the helper's own parameter, so the casts below follow any change to the record it
 * expects.
 */
type Slots = Parameters<typeof findBlockedHour>[0];

const chosen = (hours: number[]) => hours.map((hour) => ({ hour, timeDisplay: formatHour(hour) }));

/** Holds the hours for the player, or throws "Slot ... is already taken!". */
export async function holdHours(db: Firestore, uid: string, courtId: string, day: string, hours: number[]) {
  await runTransaction(db, async (tx) => {
    const ref = doc(db, 'court_slots', slotDocId(courtId, day));
    // The record is read inside the transaction, before any write, so the check and the hold rest
    // on the same state.
    const snapshot = await tx.get(ref);
    const record = snapshot.exists() ? (snapshot.data() as Slots) : null;
    // One clock reading serves both the blocked check and the new expiry, which falls 10 * 60 *
    // 1000 = 600,000 ms later.
    const now = Date.now();
    const blocked = findBlockedHour(record, chosen(hours), uid, now);
    if (blocked) throw new Error(`Slot ${blocked.timeDisplay} is already taken!`);
    const expiresAt = Timestamp.fromMillis(now + HOLD_MINUTES * 60 * 1000);
    const slots: Record<string, string> = {};
    const holds: Record<string, { playerId: string; expiresAt: Timestamp }> = {};
    for (const hour of hours) {
      slots[hourKey(hour)] = 'pending_payment';
      holds[hourKey(hour)] = { playerId: uid, expiresAt };
    }
    // Merging leaves the day's other hours untouched; a plain set would replace both maps with
    // just these hours. It also creates the day's record when there is none yet.
    tx.set(ref, { courtId, date: day, slots, holds }, { merge: true });
  });
}

/** Releases the player's own holds among the hours. */
export async function releaseHours(db: Firestore, uid: string, courtId: string, day: string, hours: number[]) {
  await runTransaction(db, async (tx) => {
    const ref = doc(db, 'court_slots', slotDocId(courtId, day));
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return;
    // May be fewer hours than were asked for; when none qualify, the transaction ends without
    // writing.
    const release = hoursToRelease(snapshot.data() as Slots, hours, uid);
    if (release.length === 0) return;
    const update: Record<string, unknown> = {};
    for (const hour of release) {
      // Dotted paths change one hour inside each map. Passing a whole slots object to update would
      // replace the entire map.
      update[`slots.${hourKey(hour)}`] = 'available';
      update[`holds.${hourKey(hour)}`] = deleteField();
    }
    tx.update(ref, update);
  });
}

/** Books the held hours: the day's hours and the booking record in one transaction. */
export async function confirmHours(
  db: Firestore,
  uid: string,
  court: { courtId: string; ownerId: string },
  day: string,
  hours: number[],
) {
  // The hours must yield a span, because its start and end are read below without a null check.
  const span = getBookingSpan(day, hours)!;
  // Three hours cost 3 * 2500 = 7500, recorded as fully paid with no pending balance.
  const totalPrice = hours.length * PRICE_PER_HOUR;
  await runTransaction(db, async (tx) => {
    const ref = doc(db, 'court_slots', slotDocId(court.courtId, day));
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) throw new Error('Slot data missing.');
    // Checked again although the hours were held earlier, since the record may have changed
    // between the hold and this confirmation.
    const blocked = findBlockedHour(snapshot.data() as Slots, chosen(hours), uid, Date.now());
    if (blocked) throw new Error(`Slot ${blocked.timeDisplay} was taken by someone else.`);
    const slots: Record<string, string> = {};
    const holds: Record<string, unknown> = {};
    // Each hour's slot value changes from 'pending_payment' to the player's uid, and its hold
    // entry is deleted in the same write. With merge, merely leaving the hold out would keep it.
    for (const hour of hours) {
      slots[hourKey(hour)] = uid;
      holds[hourKey(hour)] = deleteField();
    }
    tx.set(ref, { courtId: court.courtId, ownerId: court.ownerId, date: day, slots, holds }, { merge: true });
    // doc() on a collection makes a new id, so every confirmation adds its own booking. Both
    // writes commit together, so an hour is not marked as booked without its booking record.
    tx.set(doc(collection(db, 'bookings')), {
      playerId: uid,
      playerName: 'Bench Player',
      courtId: court.courtId,
      ownerId: court.ownerId,
      arenaName: 'Bench Arena',
      courtName: 'Court',
      address: 'Gulberg, Lahore',
      date: day,
      bookedHours: hours,
      timeDisplayRange: chosen(hours)
        .map((slot) => slot.timeDisplay)
        .join(', '),
      status: 'upcoming',
      paymentStatus: 'paid_full',
      totalPrice,
      amountPaid: totalPrice,
      pendingBalance: 0,
      playerRefundAccount: 'Online Payment (Gateway)',
      createdAt: serverTimestamp(),
      slotCount: hours.length,
      startAt: Timestamp.fromDate(span.start),
      endAt: Timestamp.fromDate(span.end),
    });
  });
}

/**
 * Access rules of `court_slots`: one court's hours on one day, id `{courtId}_{YYYY-MM-DD}`.
 * Signed-in users read them. Every write is judged hour by hour: what the hour held before the
 * commit and what it holds after, with holds that have run out counting as free.
 *
 * A player may hold free hours for themselves on a court that takes bookings, ending when their
 * holds record (`player_holds`, written in the same commit) says for this day: within the server's
 * hold time, plus a little room for device clocks, and never later than a hold of theirs already
 * running there. They may book free hours or their own held ones only together with creating their
 * booking, release their own hold, and free their booked hours together with cancelling that
 * booking. The court's owner may close free hours (a run-out hold counts as free), reopen closed
 * ones, and close a booking's hours together with cancelling it. No other change to an hour passes,
 * so nobody ever writes another player's id.
 */
import { bookingsInCommit, coversHour } from './bookingRecords';
import { isDay, timeZoneOf, wallClockMillis } from './calendar';
import { holdEndAfter } from './playerHolds';
import { activeUid, isMap, isRecordId, isTimestamp, sameValue } from './shared';
import { holdOf, hourState, isHourKey, latestHoldEnd, slotValue, type HourState } from './slotState';
import type { CollectionRules, RecordData, WriteContext } from './types';

/** `lastBookingId` names the booking of the day's latest confirm (the hosted rules read it). */
const FIELDS = new Set(['courtId', 'date', 'ownerId', 'slots', 'holds', 'lastBookingId']);

/** Keys of a map field whose value differs between the records. */
function changedKeys(before: RecordData | null, after: RecordData, field: 'slots' | 'holds'): string[] {
  const a = before && isMap(before[field]) ? (before[field] as RecordData) : {};
  const b = isMap(after[field]) ? (after[field] as RecordData) : {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => !sameValue(a[key], b[key]));
}

function validHoldEntry(value: unknown): boolean {
  if (value === undefined) return true;
  if (!isMap(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 2 && typeof value.playerId === 'string' && isTimestamp(value.expiresAt);
}

interface HourChange {
  hour: number;
  from: HourState;
  to: HourState;
  /** The hold written with a "pending_payment" after the commit, if any. */
  hold: { playerId: string; expiresAt: number } | null;
  /** True when the hour still carried this caller's hold before (running or run out). */
  wasOwnHold: boolean;
}

/**
 * How long after its start an hour may still be held or booked. The app stops offering an hour 10
 * minutes before it starts by the phone's clock; the server's own clock, in the app's zone, refuses
 * it once it started that long ago, which leaves room for a hold taken in time to be paid.
 */
const LATE_HOLD_MS = 10 * 60 * 1000;

function startedTooLongAgo(ctx: WriteContext, day: string, hour: number): boolean {
  return ctx.now - wallClockMillis(day, hour, timeZoneOf(ctx)) > LATE_HOLD_MS;
}

/** True when the court takes holds and bookings: it is approved and so is its owner (not disabled). */
export function isBookable(ctx: WriteContext, court: RecordData | null): boolean {
  if (!court || court.status !== 'approved' || !isRecordId(court.ownerId)) return false;
  return ctx.getAfter(`users/${court.ownerId}`)?.status === 'approved';
}

function isPlayerChange(ctx: WriteContext, uid: string, change: HourChange, courtBookable: boolean): boolean {
  const { from, to, hour } = change;
  const after = ctx.after!;
  if ((to.kind === 'held' || to.kind === 'booked') && startedTooLongAgo(ctx, String(after.date), hour)) return false;
  const heldByMe = from.kind === 'held' && from.playerId === uid;
  if (to.kind === 'held') {
    // Hold a free hour until the end the player's holds record names for this day; a running
    // hold is never rewritten, so it cannot be stretched.
    if (!courtBookable || to.playerId !== uid || !change.hold || from.kind !== 'free') return false;
    if (change.hold.expiresAt <= ctx.now || change.hold.expiresAt > latestHoldEnd(ctx)) return false;
    return change.hold.expiresAt === holdEndAfter(ctx, uid, ctx.id);
  }
  if (to.kind === 'booked') {
    // Book, only together with creating the booking of this very hour.
    if (to.playerId !== uid || !(from.kind === 'free' || heldByMe)) return false;
    return bookingsInCommit(ctx).some(
      ({ before, after: booking }) =>
        before === null &&
        booking.playerId === uid &&
        booking.status === 'upcoming' &&
        coversHour(booking, after.courtId, after.date, hour),
    );
  }
  if (to.kind === 'free' && slotValue(after, hour) === 'available') {
    // Release one's own hold, running or run out.
    if (change.wasOwnHold) return true;
    // Free one's booked hour, only together with cancelling that booking.
    if (from.kind === 'booked' && from.playerId === uid) {
      return bookingsInCommit(ctx).some(
        ({ before, after: booking }) =>
          before?.status === 'upcoming' &&
          booking.status === 'cancelled_by_player' &&
          booking.playerId === uid &&
          coversHour(booking, after.courtId, after.date, hour),
      );
    }
  }
  return false;
}

function isOwnerChange(ctx: WriteContext, uid: string, change: HourChange): boolean {
  const { from, to, hour } = change;
  const after = ctx.after!;
  if (from.kind === 'free' && to.kind === 'closed') return true;
  if (from.kind === 'closed' && to.kind === 'free') return slotValue(after, hour) === 'available';
  if (from.kind === 'booked' && to.kind === 'closed') {
    // Only the hours of the booking being cancelled, and only while they hold that booking's player.
    return bookingsInCommit(ctx).some(
      ({ before, after: booking }) =>
        before !== null &&
        before.ownerId === uid &&
        booking.status === 'cancelled_by_owner' &&
        booking.playerId === from.playerId &&
        coversHour(booking, after.courtId, after.date, hour),
    );
  }
  return false;
}

function judgeWrite(ctx: WriteContext): boolean {
  const uid = activeUid(ctx);
  const { before, after } = ctx;
  if (!uid || !after) return false;

  if (!Object.keys(after).every((key) => FIELDS.has(key))) return false;
  if (!isRecordId(after.courtId) || !isDay(after.date) || ctx.id !== `${after.courtId}_${after.date}`) return false;
  if (before && (before.courtId !== after.courtId || before.date !== after.date)) return false;
  if (after.lastBookingId !== undefined && !isRecordId(after.lastBookingId)) return false;
  if (!isMap(after.slots ?? {}) || !isMap(after.holds ?? {})) return false;

  const court = ctx.getAfter(`courts/${after.courtId}`);
  if (!sameValue(before?.ownerId, after.ownerId) && (!court || after.ownerId !== court.ownerId)) return false;

  // Hours are written under their two-digit keys only; a one-digit key stays as stored.
  const slotKeys = changedKeys(before, after, 'slots');
  const holdKeys = changedKeys(before, after, 'holds');
  if (!slotKeys.every(isHourKey) || !holdKeys.every(isHourKey)) return false;
  const slots = (after.slots ?? {}) as RecordData;
  const holds = (after.holds ?? {}) as RecordData;
  if (!slotKeys.every((key) => slots[key] === undefined || typeof slots[key] === 'string')) return false;
  if (!holdKeys.every((key) => validHoldEntry(holds[key]))) return false;

  // A deleted court leaves its days and bookings; the day's stored owner may still cancel them.
  const isOwner = court !== null ? court.ownerId === uid : before !== null && before.ownerId === uid;
  const isPlayer = ctx.me?.role === 'player';
  const courtBookable = isBookable(ctx, court);
  const hours = new Set([...slotKeys, ...holdKeys].map(Number));
  for (const hour of hours) {
    const from = hourState(before, hour, ctx.now);
    const to = hourState(after, hour, ctx.now);
    const held = slotValue(after, hour) === 'pending_payment' ? holdOf(after, hour) : null;
    const beforeHold = slotValue(before, hour) === 'pending_payment' ? holdOf(before, hour) : null;
    const change: HourChange = { hour, from, to, hold: held, wasOwnHold: beforeHold?.playerId === uid };
    // Free stays free (tidying a value or a run-out hold takes nothing from anyone); so does a
    // closed or booked hour whose only change is the hold entry beside it. A running hold changes
    // only through its holder (below).
    if (from.kind === 'free' && to.kind === 'free') {
      // …but "pending_payment" means held to every reader, so it is never newly written without a running hold.
      const rewritesHold =
        slotValue(after, hour) === 'pending_payment' &&
        (slotValue(before, hour) !== 'pending_payment' || !sameValue(holdOf(before, hour), holdOf(after, hour)));
      if (rewritesHold) return false;
      continue;
    }
    if (from.kind !== 'held' && sameValue(from, to)) continue;
    const allowed =
      (isPlayer && isPlayerChange(ctx, uid, change, courtBookable)) || (isOwner && isOwnerChange(ctx, uid, change));
    if (!allowed) return false;
  }
  return true;
}

/** Rules of `court_slots/{slotId}`. */
export const courtSlotsRules: CollectionRules = {
  match: 'court_slots/{slotId}',
  read: (ctx) => ctx.caller !== null,
  query: (ctx) => ctx.caller !== null,
  create: judgeWrite,
  update: judgeWrite,
};

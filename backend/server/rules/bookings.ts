/**
 * Access rules of `bookings`: one player's checkout of one or more hours of one court on one day.
 * Read by its player, its owner and admins; the landing page counts the whole collection.
 *
 * Created only by its player together with writing their id into those very hours (the
 * `court_slots` rules let that happen only with this create), on a court that takes bookings, at
 * the court's price, under the player's, the court's and the arena's own names. Its start and end,
 * when written, are its day's first hour and the end of its last in the server's zone, and every
 * later decision reads the day and hours, never the stored start or end. After that: the player
 * may cancel an upcoming booking at least 4 hours before its start while freeing their hours; the
 * owner may cancel an active one while closing its hours, or mark it played once it has ended; an
 * admin settles a played one together with adding its commission to the revenue total. Nothing is
 * ever deleted.
 */
import { bookedHoursOf, bookingEndMillis, bookingStartMillis, coversHour } from './bookingRecords';
import { isBookable } from './courtSlots';
import { isDay, timeZoneOf, wallClockMillis } from './calendar';
import {
  activeUid,
  changedFields,
  isActiveAdmin,
  isRecordId,
  isText,
  isTimestamp,
  sameValue,
  shownName,
  timestampMillis,
} from './shared';
import { slotValue } from './slotState';
import { REVENUE_PATH } from './adminRevenue';
import type { CollectionRules, RecordData, WriteContext } from './types';
import { keepsOnlyValue } from './queryRules';

const CREATE_FIELDS = new Set([
  'playerId',
  'playerName',
  'courtId',
  'ownerId',
  'arenaName',
  'courtName',
  'address',
  'date',
  'bookedHours',
  'timeDisplayRange',
  'slotCount',
  'totalPrice',
  'amountPaid',
  'pendingBalance',
  'paymentStatus',
  'playerRefundAccount',
  'status',
  'createdAt',
  'startAt',
  'endAt',
]);

const TEXT_FIELDS = [
  'playerName',
  'arenaName',
  'courtName',
  'address',
  'timeDisplayRange',
  'paymentStatus',
  'playerRefundAccount',
];
const MAX_TEXT = 500;
const HOUR_MS = 3600 * 1000;
/** A player cancels only while the start is at least this far away (4 hours), less a minute for device clocks. */
const PLAYER_CANCEL_MS = 4 * HOUR_MS - 60 * 1000;
/** Prices carry decimals; the app rounds totals to the paisa. */
const PAISA_TOLERANCE = 0.005 + 1e-9;

/** A booking's texts may be left out, never null. */
function isTextIfPresent(value: unknown): boolean {
  return value === undefined || isText(value, MAX_TEXT);
}

const isCancelled = (status: unknown) => typeof status === 'string' && status.startsWith('cancelled');
const isCompleted = (status: unknown) => status === 'completed_pending_payout' || status === 'completed_settled';

/** True when none of the booking's hours still holds `playerId` once the commit is applied (or its day has no record). */
function hoursReleasedFrom(ctx: WriteContext, booking: RecordData, playerId: unknown): boolean {
  const hours = bookedHoursOf(booking);
  if (!hours || !isRecordId(booking.courtId) || !isDay(booking.date)) return false;
  const slots = ctx.getAfter(`court_slots/${booking.courtId}_${booking.date}`);
  if (!slots) return true;
  return hours.every((hour) => slotValue(slots, hour) !== playerId);
}

/** The start and end, when written, are the day's first hour and the end of its last in the server's zone. */
function validStartEnd(ctx: WriteContext, after: RecordData, hours: number[]): boolean {
  if (after.startAt === undefined && after.endAt === undefined) return true;
  if (!isTimestamp(after.startAt) || !isTimestamp(after.endAt)) return false;
  const zone = timeZoneOf(ctx);
  const day = String(after.date);
  return (
    timestampMillis(after.startAt) === wallClockMillis(day, hours[0], zone) &&
    timestampMillis(after.endAt) === wallClockMillis(day, hours[hours.length - 1] + 1, zone)
  );
}

/** The booking carries its player's, court's and arena's names as stored, with the app's fallbacks. */
function validNames(ctx: WriteContext, after: RecordData, court: RecordData): boolean {
  const arena = ctx.getAfter(`users/${court.ownerId}`);
  return (
    after.playerName === shownName(ctx.me?.name, 'Player') &&
    after.courtName === court.courtName &&
    after.arenaName === shownName(arena?.arenaName, 'Sports Arena')
  );
}

function validCreate(ctx: WriteContext): boolean {
  const uid = activeUid(ctx);
  const { after } = ctx;
  if (!uid || !after || ctx.me?.role !== 'player') return false;
  if (!Object.keys(after).every((key) => CREATE_FIELDS.has(key))) return false;
  if (after.playerId !== uid || after.status !== 'upcoming') return false;
  if (!TEXT_FIELDS.every((field) => isTextIfPresent(after[field]))) return false;
  if (!isRecordId(after.courtId) || !isDay(after.date)) return false;

  const court = ctx.getAfter(`courts/${after.courtId}`);
  if (!court || !isBookable(ctx, court) || after.ownerId !== court.ownerId) return false;
  if (!validNames(ctx, after, court)) return false;

  const hours = bookedHoursOf(after);
  if (!hours || !sameValue(hours, after.bookedHours) || after.slotCount !== hours.length) return false;

  const price = court.pricePerHour;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return false;
  const total = after.totalPrice;
  if (typeof total !== 'number' || Math.abs(total - hours.length * price) > PAISA_TOLERANCE) return false;
  if (after.amountPaid !== total) return false;
  if (after.pendingBalance !== undefined && after.pendingBalance !== 0) return false;
  if (!isTimestamp(after.createdAt) || Math.abs(timestampMillis(after.createdAt) - ctx.now) > 5000) return false;
  if (!validStartEnd(ctx, after, hours)) return false;

  // The hours must become this player's in this very commit: one booking per booked hour.
  const slotsPath = `court_slots/${after.courtId}_${after.date}`;
  const slotsBefore = ctx.getBefore(slotsPath);
  const slotsAfter = ctx.getAfter(slotsPath);
  if (!slotsAfter) return false;
  if (!hours.every((hour) => slotValue(slotsAfter, hour) === uid && slotValue(slotsBefore, hour) !== uid)) return false;
  return !otherNewBookingCovers(ctx, after, hours);
}

/** True when another booking created in this commit takes one of these hours of the same court and day. */
function otherNewBookingCovers(ctx: WriteContext, booking: RecordData, hours: number[]): boolean {
  return ctx.writtenPaths.some((path) => {
    if (path === ctx.path || !/^bookings\/[^/]+$/.test(path) || ctx.getBefore(path) !== null) return false;
    const other = ctx.getAfter(path);
    return other !== null && hours.some((hour) => coversHour(other, booking.courtId, booking.date, hour));
  });
}

function validPlayerUpdate(ctx: WriteContext, uid: string, before: RecordData, after: RecordData): boolean {
  if (before.playerId !== uid || before.status !== 'upcoming' || after.status !== 'cancelled_by_player') return false;
  if (!sameValue(changedFields(before, after), ['status'])) return false;
  const start = bookingStartMillis(before, timeZoneOf(ctx));
  if (start === null || start - ctx.now < PLAYER_CANCEL_MS) return false;
  return hoursReleasedFrom(ctx, before, uid);
}

function validOwnerUpdate(ctx: WriteContext, uid: string, before: RecordData, after: RecordData): boolean {
  if (before.ownerId !== uid || isCancelled(before.status) || isCompleted(before.status)) return false;
  const changed = changedFields(before, after);
  if (after.status === 'cancelled_by_owner') {
    if (!changed.every((field) => field === 'status' || field === 'cancellationReason')) return false;
    if (!isTextIfPresent(after.cancellationReason)) return false;
    // Its hours are closed in the same commit, so they neither stay booked nor open up for others.
    return hoursReleasedFrom(ctx, before, before.playerId);
  }
  if (after.status === 'completed_pending_payout') {
    if (!sameValue(changed, ['status'])) return false;
    const end = bookingEndMillis(before, timeZoneOf(ctx));
    return end !== null && end <= ctx.now;
  }
  return false;
}

function validAdminUpdate(ctx: WriteContext, before: RecordData, after: RecordData): boolean {
  if (!isActiveAdmin(ctx.me)) return false;
  if (before.status !== 'completed_pending_payout' || after.status !== 'completed_settled') return false;
  if (!sameValue(changedFields(before, after), ['status'])) return false;
  // The commission enters the revenue total in the same commit; that record's rule checks the amount.
  return ctx.writtenPaths.includes(REVENUE_PATH);
}

/** Rules of `bookings/{bookingId}`. */
export const bookingsRules: CollectionRules = {
  match: 'bookings/{bookingId}',
  read: (ctx) => {
    const { caller, data, me } = ctx;
    if (!caller) return false;
    if (data.playerId === caller.uid || data.ownerId === caller.uid) return true;
    return isActiveAdmin(me);
  },
  // A player asks for their own bookings, an owner for their courts' bookings, admins for any.
  query: (ctx) => {
    const { caller, me } = ctx;
    if (!caller) return false;
    if (keepsOnlyValue(ctx, 'playerId', caller.uid) || keepsOnlyValue(ctx, 'ownerId', caller.uid)) return true;
    return isActiveAdmin(me);
  },
  // The landing page shows everyone how many bookings there are; a count of the whole collection reveals nothing else.
  count: (ctx) => ctx.filters.length === 0 && ctx.orderBy.length === 0,
  create: validCreate,
  update: (ctx) => {
    const uid = activeUid(ctx);
    const { before, after } = ctx;
    if (!uid || !before || !after) return false;
    return (
      validPlayerUpdate(ctx, uid, before, after) ||
      validOwnerUpdate(ctx, uid, before, after) ||
      validAdminUpdate(ctx, before, after)
    );
  },
};

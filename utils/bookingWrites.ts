/**
 * The booking road's writes, built as plain data: a player's hold on some hours, its release, and
 * the confirm (the hours and the booking record in one commit), each with the player's holds record
 * (`player_holds/{playerId}`) beside it. The court page writes them and the
 * access-rule tests replay them, so those tests check the very writes the app makes.
 *
 * Timestamps and field removals are SDK values; the caller hands in the functions that make them,
 * so this module stays free of I/O.
 */
import { hourKey, timestampMillis, type SlotsRecordLike } from './slots';

/** The SDK's field values a write may carry. */
export interface WriteValues {
  /** A timestamp at `ms` milliseconds (the SDK's `Timestamp.fromMillis`). */
  timestampAt(ms: number): unknown;
  /** Removes the field (the SDK's `deleteField()`). */
  deleteField(): unknown;
  /** The server's clock when the write commits (the SDK's `serverTimestamp()`). */
  serverTime(): unknown;
}

/** One hour being booked: its number 0..23 and how the page shows it ("6:00 PM"). */
export interface ChosenHour {
  hour: number;
  timeDisplay: string;
}

/** Which hours of which court's day, for which player. */
export interface SlotsTarget {
  courtId: string;
  /** Local "YYYY-MM-DD" day. */
  date: string;
  hours: number[];
  playerId: string;
}

/**
 * The hold, merged into the day's `court_slots` record: each hour "pending_payment", with a hold
 * entry naming the player and when the hold ends (`expiresAtMs`, milliseconds).
 */
export function holdWrite(target: SlotsTarget & { expiresAtMs: number }, values: WriteValues) {
  const expiresAt = values.timestampAt(target.expiresAtMs);
  return {
    courtId: target.courtId,
    date: target.date,
    slots: Object.fromEntries(target.hours.map((hour) => [hourKey(hour), 'pending_payment'])),
    holds: Object.fromEntries(target.hours.map((hour) => [hourKey(hour), { playerId: target.playerId, expiresAt }])),
  };
}

/** The release of held hours, as a field update: each hour "available" again and its hold entry gone. */
export function releaseUpdate(hours: number[], values: WriteValues): Record<string, unknown> {
  const update: Record<string, unknown> = {};
  for (const hour of hours) {
    update[`slots.${hourKey(hour)}`] = 'available';
    update[`holds.${hourKey(hour)}`] = values.deleteField();
  }
  return update;
}

/**
 * The confirm's part of the day's record, merged in: each hour takes the player's id, its hold entry
 * goes, and `lastBookingId` names the booking written in the same commit (the rules read it there).
 */
export function confirmSlotsWrite(target: SlotsTarget & { ownerId: string; bookingId: string }, values: WriteValues) {
  return {
    courtId: target.courtId,
    ownerId: target.ownerId,
    date: target.date,
    lastBookingId: target.bookingId,
    slots: Object.fromEntries(target.hours.map((hour) => [hourKey(hour), target.playerId])),
    holds: Object.fromEntries(target.hours.map((hour) => [hourKey(hour), values.deleteField()])),
  };
}

/** What the booking record is made from. */
export interface BookingInput {
  playerId: string;
  playerName: string;
  courtId: string;
  ownerId: string;
  arenaName: string;
  courtName: string;
  address: string;
  /** Local "YYYY-MM-DD" day. */
  date: string;
  /** The hours in the order they are stored (the page hands them in hour order). */
  hours: ChosenHour[];
  /** Rupees for all the hours, paid in full. */
  totalPrice: number;
  /** Start of the first hour and end of the last, milliseconds. */
  startMs: number;
  endMs: number;
}

/** The new `bookings` record of a confirm: "upcoming", paid in full through the gateway. */
export function bookingRecord(input: BookingInput, values: WriteValues) {
  return {
    playerId: input.playerId,
    playerName: input.playerName,
    courtId: input.courtId,
    ownerId: input.ownerId,
    arenaName: input.arenaName,
    courtName: input.courtName,
    address: input.address,
    date: input.date,
    bookedHours: input.hours.map((slot) => slot.hour),
    timeDisplayRange: input.hours.map((slot) => slot.timeDisplay).join(', '),
    status: 'upcoming',
    paymentStatus: 'paid_full',
    totalPrice: input.totalPrice,
    amountPaid: input.totalPrice,
    pendingBalance: 0,
    playerRefundAccount: 'Online Payment (Gateway)',
    createdAt: values.serverTime(),
    slotCount: input.hours.length,
    startAt: values.timestampAt(input.startMs),
    endAt: values.timestampAt(input.endMs),
  };
}

/** How many court-days a player may hold hours on at once (a checkout left open, and a new one). */
export const MAX_HELD_DAYS = 2;

/** The player's holds record as read: the end of their hold on each court-day (`{courtId}_{date}`). */
export interface PlayerHoldsLike {
  days?: Record<string, unknown>;
}

/** The ends (ms) of the record's holds that still run at `nowMs`. */
function runningEnds(record: PlayerHoldsLike | null | undefined, nowMs: number): Record<string, number> {
  const running: Record<string, number> = {};
  for (const [day, end] of Object.entries(record?.days ?? {})) {
    const ms = timestampMillis(end);
    if (ms !== null && ms > nowMs) running[day] = ms;
  }
  return running;
}

/**
 * A new hold on `dayId` (`{courtId}_{date}`): it ends when the player's running hold on that day
 * ends (a hold is never stretched), else `holdMs` from now; the record keeps only the running ends.
 * Null when the player already holds hours on MAX_HELD_DAYS other days.
 */
export function planHold(record: PlayerHoldsLike | null | undefined, dayId: string, nowMs: number, holdMs: number) {
  const days = runningEnds(record, nowMs);
  if (!(dayId in days) && Object.keys(days).length >= MAX_HELD_DAYS) return null;
  const expiresAtMs = days[dayId] ?? nowMs + holdMs;
  return { expiresAtMs, days: { ...days, [dayId]: expiresAtMs } };
}

/**
 * The record after the player's holds on `dayId` give up `hours` (released or booked): the day goes
 * once no other hour of it carries a running hold of the player (`slots` is the day as read before
 * the commit). Null when the record needs no change.
 */
export function daysAfterRelease(
  record: PlayerHoldsLike | null | undefined,
  dayId: string,
  slots: SlotsRecordLike | null,
  hours: number[],
  playerId: string,
  nowMs: number,
): Record<string, number> | null {
  if (!record?.days || !(dayId in record.days)) return null;
  const given = new Set(hours.map(hourKey));
  const stillHeld = Object.entries(slots?.holds ?? {}).some(([key, hold]) => {
    if (given.has(key) || slots?.slots?.[key] !== 'pending_payment') return false;
    const entry = hold as { playerId?: unknown; expiresAt?: unknown } | undefined;
    const end = timestampMillis(entry?.expiresAt);
    return entry?.playerId === playerId && end !== null && end > nowMs;
  });
  if (stillHeld) return null;
  return Object.fromEntries(Object.entries(runningEnds(record, nowMs)).filter(([day]) => day !== dayId));
}

/** The player's holds record as written (the whole record: ends that ran out are dropped). */
export function playerHoldsWrite(days: Record<string, number>, values: WriteValues) {
  return { days: Object.fromEntries(Object.entries(days).map(([day, ms]) => [day, values.timestampAt(ms)])) };
}

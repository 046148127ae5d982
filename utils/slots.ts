/**
 * The hours of one court's day: hour keys, the `court_slots` record id, what a stored hour means
 * now (free, held, booked, closed), and the hour list the slot picker shows.
 *
 * A hold is "pending_payment" in `slots` plus an entry in `holds` naming the holder and when the
 * hold runs out. A hold whose time has passed is free for every reader and writer, so an app that
 * closed during payment never blocks an hour for good. A "pending_payment" without a `holds` entry
 * names nobody and never runs out, so it stays held.
 */
import { atArenaHour } from './dates';

/** An hour closer than this to its start (milliseconds) can no longer be booked. */
export const BOOKING_CUTOFF_MS = 10 * 60 * 1000;

/** The hours of a day, 0..23. */
export const DAY_HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/** What an hour holds right now. */
export type SlotState =
  | { kind: 'free' }
  | { kind: 'held'; playerId: string | null; expiresAtMillis: number | null }
  | { kind: 'booked'; playerId: string }
  | { kind: 'closed' };

/** The parts of a `court_slots` record the decisions read; both maps may be missing. */
export interface SlotsRecordLike {
  slots?: Record<string, unknown> | null;
  holds?: Record<string, unknown> | null;
}

/** The two-digit key an hour is written under: 9 → "09", 18 → "18". */
export function hourKey(hour: number): string {
  return String(hour).padStart(2, '0');
}

/** Id of the `court_slots` record of a court on a local "YYYY-MM-DD" day: `{courtId}_{day}`. */
export function slotDocId(courtId: string, day: string): string {
  return `${courtId}_${day}`;
}

/** An hour's start as "h:00 A": 0 → "12:00 AM", 9 → "9:00 AM", 12 → "12:00 PM", 18 → "6:00 PM". */
export function formatHour(hour: number): string {
  const suffix = hour < 12 ? 'AM' : 'PM';
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock}:00 ${suffix}`;
}

/**
 * The stored value of an hour: the two-digit key's, else (hours below 10) the one-digit key's.
 * Absent, empty and non-text values read as undefined (free).
 */
export function readSlotValue(slots: Record<string, unknown> | null | undefined, hour: number): string | undefined {
  if (!slots) return undefined;
  const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const twoDigit = slots[hourKey(hour)];
  if (twoDigit !== undefined && twoDigit !== null) return pick(twoDigit);
  return hour < 10 ? pick(slots[String(hour)]) : undefined;
}

/** Milliseconds since the epoch of a timestamp (`toMillis()` or `{seconds, nanoseconds}`), else null. */
export function timestampMillis(value: unknown): number | null {
  if (!value || typeof value !== 'object') return null;
  const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
  if (typeof stamp.toMillis === 'function') {
    const millis = (stamp.toMillis as () => unknown).call(value);
    return typeof millis === 'number' && Number.isFinite(millis) ? millis : null;
  }
  if (typeof stamp.seconds === 'number' && Number.isFinite(stamp.seconds)) {
    const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
    return stamp.seconds * 1000 + Math.floor(nanos / 1e6);
  }
  return null;
}

/**
 * What an hour holds at `nowMillis` (epoch ms): free (missing, "available", or a hold that has run
 * out), held (with its holder and end when the record names them), booked (a player's id) or closed
 * ("unavailable"). A hold runs out once `nowMillis` reaches its `expiresAt`. Never throws.
 */
export function getSlotState(record: SlotsRecordLike | null | undefined, hour: number, nowMillis: number): SlotState {
  const value = readSlotValue(record?.slots, hour);
  if (value === undefined || value === 'available') return { kind: 'free' };
  if (value === 'unavailable') return { kind: 'closed' };
  if (value !== 'pending_payment') return { kind: 'booked', playerId: value };
  const hold = record?.holds?.[hourKey(hour)] as { playerId?: unknown; expiresAt?: unknown } | undefined;
  const playerId = hold && typeof hold.playerId === 'string' ? hold.playerId : null;
  const expiresAtMillis = hold ? timestampMillis(hold.expiresAt) : null;
  if (playerId !== null && expiresAtMillis !== null && expiresAtMillis <= nowMillis) return { kind: 'free' };
  return { kind: 'held', playerId, expiresAtMillis };
}

/** True when the hour is free at `nowMillis` (a hold that has run out counts as free). */
export function isSlotFree(record: SlotsRecordLike | null | undefined, hour: number, nowMillis: number): boolean {
  return getSlotState(record, hour, nowMillis).kind === 'free';
}

/** True when `playerId` holds the hour with a hold that has not run out at `nowMillis`. */
export function isHeldBy(
  record: SlotsRecordLike | null | undefined,
  hour: number,
  playerId: string,
  nowMillis: number,
): boolean {
  const state = getSlotState(record, hour, nowMillis);
  return state.kind === 'held' && state.playerId === playerId;
}

/** True when the hour starts less than 10 minutes after `nowMillis` (whole minutes, cut toward zero), or has gone. */
export function isHourPast(startMillis: number, nowMillis: number): boolean {
  return Math.trunc((startMillis - nowMillis) / 60000) < 10;
}

/**
 * The picker's status word of an hour: "available", "pending_payment", "unavailable", the booking
 * player's id, or "expired" when the hour starts less than 10 minutes after `nowMillis`.
 */
export function getHourStatus(
  record: SlotsRecordLike | null | undefined,
  hour: number,
  startMillis: number,
  nowMillis: number,
): string {
  if (isHourPast(startMillis, nowMillis)) return 'expired';
  const state = getSlotState(record, hour, nowMillis);
  switch (state.kind) {
    case 'free':
      return 'available';
    case 'held':
      return 'pending_payment';
    case 'closed':
      return 'unavailable';
    case 'booked':
      return state.playerId;
  }
}

/** One hour of a day as the slot picker shows it. */
export interface HourSlotEntry {
  id: string;
  hour: number;
  timeDisplay: string;
  status: string;
  fullDate: Date;
  dateStr: string;
}

/**
 * The 24 hours of a court's "YYYY-MM-DD" day with their status at `nowMillis`, hour 0 first, each
 * starting on the arena's clock (an hour has passed by the arena's time, not the phone's). An invalid
 * day gives an empty list. `record` may be null (no record yet: every hour free).
 */
export function buildHourSlots(
  day: string,
  record: SlotsRecordLike | null | undefined,
  nowMillis: number,
): HourSlotEntry[] {
  const entries: HourSlotEntry[] = [];
  for (const hour of DAY_HOURS) {
    const start = atArenaHour(day, hour);
    if (!start) return [];
    entries.push({
      id: hourKey(hour),
      hour,
      timeDisplay: formatHour(hour),
      status: getHourStatus(record, hour, start.getTime(), nowMillis),
      fullDate: start,
      dateStr: day,
    });
  }
  return entries;
}

/**
 * The chosen entries in ascending hour order, whatever order their ids were tapped in; ids not in
 * `entries` are left out.
 */
export function pickChosen<T extends { id: string; hour: number }>(entries: T[], chosenIds: string[]): T[] {
  const chosen = new Set(chosenIds);
  return entries.filter((entry) => chosen.has(entry.id)).sort((a, b) => a.hour - b.hour);
}

/** `ids` with `id` removed when present, else appended. */
export function toggleId(ids: string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** An hour of a hold or booking request: its number and its "h:00 A" text for messages. */
export interface ChosenHour {
  hour: number;
  timeDisplay: string;
}

/**
 * The first chosen hour (ascending) that `playerId` may neither hold nor book at `nowMillis`, or
 * null when every one may be taken. An hour may be taken when it is free (a run-out hold is free)
 * or held by this same player (a retry renews the hold, a confirm books it); never when another
 * player holds it, or it is booked or closed.
 */
export function findBlockedHour<T extends ChosenHour>(
  record: SlotsRecordLike | null | undefined,
  hours: T[],
  playerId: string,
  nowMillis: number,
): T | null {
  const sorted = [...hours].sort((a, b) => a.hour - b.hour);
  return (
    sorted.find(
      (chosen) => !isSlotFree(record, chosen.hour, nowMillis) && !isHeldBy(record, chosen.hour, playerId, nowMillis),
    ) ?? null
  );
}

/**
 * The hours among `hours` that still carry this player's hold (running or run out, as long as nobody
 * has taken the hour since): these, and only these, a release sets back to "available".
 */
export function hoursToRelease(
  record: SlotsRecordLike | null | undefined,
  hours: number[],
  playerId: string,
): number[] {
  return hours.filter((hour) => {
    if (readSlotValue(record?.slots, hour) !== 'pending_payment') return false;
    const hold = record?.holds?.[hourKey(hour)] as { playerId?: unknown } | undefined;
    return hold?.playerId === playerId;
  });
}

/** The hours among `hours` whose value is `playerId` (booked by that player): what a cancellation frees. */
export function hoursBookedBy(record: SlotsRecordLike | null | undefined, hours: number[], playerId: string): number[] {
  return hours.filter((hour) => readSlotValue(record?.slots, hour) === playerId);
}

/**
 * True when `id` can name one record: a non-empty text of letters, digits, "_" and "-" (at most
 * 128). Ids from links must pass this before they go into a record path, so a crafted link can
 * never point a read or write at another collection.
 */
export function isValidRecordId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

/**
 * Slot maintenance: the 24 tiles of a court's day as the owner sees them, how each tile looks and
 * whether it can be tapped, and what a save writes. A save flips only free and closed hours; an hour
 * a player has booked or holds with a running hold is never changed.
 */
import { DAY_HOURS, getSlotState, hourKey, type SlotsRecordLike } from './slots';
import { arenaDayOf, arenaHourOf, monthName } from './dates';

/** One hour of the maintenance grid. */
export interface MaintenanceTile {
  /** Two-digit key, "00".."23". */
  hour: string;
  /** The hour's start as "h A": "12 AM", "9 AM", "12 PM", "6 PM". */
  timeDisplay: string;
  /** "available", "unavailable", "pending_payment" (a running hold) or the booking player's id. */
  status: string;
  /** Below 6 or from 18 on. */
  isNight: boolean;
  /** On today's date, an hour before the current hour. */
  isExpired: boolean;
}

/** How a tile is drawn. */
export type TileKind = 'expired' | 'marked' | 'booked' | 'blocked' | 'open';

/** A tile's look: its kind, its label and whether a tap marks it. */
export interface TileLook {
  kind: TileKind;
  label: string;
  isPressable: boolean;
}

/** An hour's start on the 12-hour clock without minutes: 0 → "12 AM", 13 → "1 PM". */
export function formatTileHour(hour: number): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock} ${hour < 12 ? 'AM' : 'PM'}`;
}

function statusOf(record: SlotsRecordLike | null | undefined, hour: number, nowMillis: number): string {
  const state = getSlotState(record, hour, nowMillis);
  switch (state.kind) {
    case 'free':
      return 'available';
    case 'closed':
      return 'unavailable';
    case 'held':
      return 'pending_payment';
    case 'booked':
      return state.playerId;
  }
}

/**
 * The tiles of a court's "YYYY-MM-DD" day from its record (null: no record, every hour free), judged at
 * `now` (device clock) on the arena's clock: hours read under the two-digit key, else the one-digit
 * one; a hold that has run out reads as free.
 */
export function generateTimeSlots(
  record: SlotsRecordLike | null | undefined,
  day: string,
  now: Date,
): MaintenanceTile[] {
  const isToday = day === arenaDayOf(now.getTime());
  const currentHour = arenaHourOf(now.getTime());
  return DAY_HOURS.map((hour) => ({
    hour: hourKey(hour),
    timeDisplay: formatTileHour(hour),
    status: statusOf(record, hour, now.getTime()),
    isNight: hour < 6 || hour >= 18,
    isExpired: isToday && hour < currentHour,
  }));
}

/** The look of a tile, marked or not; the first matching rule wins (expired, marked, booked, blocked, open). */
export function tileLook(tile: MaintenanceTile, isMarked: boolean): TileLook {
  if (tile.isExpired) return { kind: 'expired', label: 'Expired', isPressable: false };
  if (isMarked) {
    return { kind: 'marked', label: tile.status === 'available' ? 'Block?' : 'Open?', isPressable: true };
  }
  if (tile.status === 'unavailable') return { kind: 'blocked', label: 'Blocked', isPressable: true };
  if (tile.status !== 'available') return { kind: 'booked', label: 'Booked', isPressable: false };
  return { kind: 'open', label: 'Open', isPressable: true };
}

/**
 * The `slots` map a save writes, from the record read inside the save's transaction: each marked
 * hour that is free now becomes "unavailable", each closed one "available", under its two-digit key;
 * a booked hour or one under a running hold keeps its value. Other hours stay as stored.
 */
export function applyMaintenance(
  record: SlotsRecordLike | null | undefined,
  markedHours: string[],
  nowMillis: number,
): Record<string, unknown> {
  const slots: Record<string, unknown> = { ...(record?.slots ?? {}) };
  for (const key of markedHours) {
    const hour = Number(key);
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) continue;
    const state = getSlotState(record, hour, nowMillis);
    if (state.kind === 'free') slots[hourKey(hour)] = 'unavailable';
    else if (state.kind === 'closed') slots[hourKey(hour)] = 'available';
  }
  return slots;
}

/** A local "YYYY-MM-DD" day as "MMMM Do, YYYY" ("March 3rd, 2025"); empty for a text that is no day. */
export function formatSelectedDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || date < 1 || date > 31) return '';
  const tens = date % 100;
  const suffix =
    tens >= 11 && tens <= 13 ? 'th' : date % 10 === 1 ? 'st' : date % 10 === 2 ? 'nd' : date % 10 === 3 ? 'rd' : 'th';
  return `${monthName(month - 1)} ${date}${suffix}, ${year}`;
}

/**
 * What the `court_slots` and `bookings` rules share: who is writing, what an hour of a court's day
 * holds at the commit's time, and when a booking starts and ends. The app makes the same decisions
 * on the device (utils/slots.ts, utils/bookings.ts); here they are made again with the server's
 * clock, because only these checks bind a client that talks to the backend directly.
 */
import { changedFields, isTimestamp, sameValue } from './shared';
import type { RecordData, RuleContext, StoredTimestamp } from './types';

// The rules of courts, court_slots and bookings import these from here along with the helpers below.
export { changedFields, isTimestamp, sameValue };

/** Room for a device clock running fast when it writes a hold's end, in ms. */
const HOLD_CLOCK_SLACK_MS = 5 * 60 * 1000;

/** Hold length when the rule context names none, in minutes (the settings' default). */
const DEFAULT_HOLD_MINUTES = 10;

/** The latest end (epoch ms) a hold written now may have: the server's hold setting plus clock slack. */
export function latestHoldEnd(ctx: RuleContext): number {
  const minutes = typeof ctx.holdMinutes === 'number' ? ctx.holdMinutes : DEFAULT_HOLD_MINUTES;
  return ctx.now + minutes * 60 * 1000 + HOLD_CLOCK_SLACK_MS;
}

/** Zone in which a booking's day and hours are read when the rule context names none (the settings' default). */
export const DEFAULT_TIME_ZONE = 'Asia/Karachi';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** True for a record id that cannot step outside its collection. */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** True for a real calendar day written as "YYYY-MM-DD". */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DAY_PATTERN.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

export function isMap(value: unknown): value is RecordData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

export function timestampMillis(value: StoredTimestamp): number {
  return value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6);
}

/** The caller's uid when they are signed in, e-mail verified, have a `users` record and are not disabled. */
export function activeUid(ctx: RuleContext): string | null {
  const { caller, me } = ctx;
  if (!caller || !caller.emailVerified || !me || me.status === 'disabled') return null;
  return caller.uid;
}

/** The two-digit key of an hour. */
export function hourKey(hour: number): string {
  return String(hour).padStart(2, '0');
}

/** True for a key the app writes hours under ("00".."23"). */
export function isHourKey(key: string): boolean {
  return /^\d{2}$/.test(key) && Number(key) <= 23;
}

/** The stored value of an hour: the two-digit key's, else the one-digit key's (hours below 10); "" when free. */
export function slotValue(record: RecordData | null, hour: number): string {
  const slots = record && isMap(record.slots) ? record.slots : {};
  const pick = (value: unknown) => (typeof value === 'string' ? value : '');
  const twoDigit = slots[hourKey(hour)];
  if (twoDigit !== undefined && twoDigit !== null) return pick(twoDigit);
  return hour < 10 ? pick(slots[String(hour)]) : '';
}

/** The hold entry of an hour, when it is well formed. */
export function holdOf(record: RecordData | null, hour: number): { playerId: string; expiresAt: number } | null {
  const holds = record && isMap(record.holds) ? record.holds : {};
  const hold = holds[hourKey(hour)];
  if (!isMap(hold) || typeof hold.playerId !== 'string' || !isTimestamp(hold.expiresAt)) return null;
  return { playerId: hold.playerId, expiresAt: timestampMillis(hold.expiresAt) };
}

/** What an hour holds at `now`: a hold that has run out is free; one that names nobody never runs out. */
export type HourState =
  | { kind: 'free' }
  | { kind: 'held'; playerId: string | null }
  | { kind: 'booked'; playerId: string }
  | { kind: 'closed' };

export function hourState(record: RecordData | null, hour: number, now: number): HourState {
  const value = slotValue(record, hour);
  if (value === '' || value === 'available') return { kind: 'free' };
  if (value === 'unavailable') return { kind: 'closed' };
  if (value !== 'pending_payment') return { kind: 'booked', playerId: value };
  const hold = holdOf(record, hour);
  if (hold && hold.expiresAt <= now) return { kind: 'free' };
  return { kind: 'held', playerId: hold ? hold.playerId : null };
}

/** A booking's hours, ascending, when every one is a whole number 0..23 without repeats; null otherwise. */
export function bookedHoursOf(booking: RecordData | null): number[] | null {
  const hours = booking?.bookedHours;
  if (!Array.isArray(hours) || hours.length === 0 || hours.length > 24) return null;
  if (!hours.every((hour) => Number.isInteger(hour) && hour >= 0 && hour <= 23)) return null;
  const sorted = [...(hours as number[])].sort((a, b) => a - b);
  return sorted.every((hour, index) => index === 0 || hour > sorted[index - 1]) ? sorted : null;
}

/** The zone booking days are read in: the rule context's setting when it carries one. */
export function timeZoneOf(ctx: RuleContext): string {
  return ctx.timeZone || DEFAULT_TIME_ZONE;
}

function zoneOffsetMillis(timeZone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute'), get('second'));
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant (epoch ms) of a "YYYY-MM-DD" day at a whole hour (24 = next midnight) on the wall clock of `timeZone`. */
export function wallClockMillis(day: string, hour: number, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const guess = Date.UTC(year, month - 1, date, hour);
  const first = guess - zoneOffsetMillis(timeZone, guess);
  // A second pass settles days on which the zone's offset changes.
  return guess - zoneOffsetMillis(timeZone, first);
}

/** When a booking ends (epoch ms): its stored `endAt`, else its day after its last hour in `timeZone`; null when unknown. */
export function bookingEndMillis(booking: RecordData, timeZone: string): number | null {
  if (isTimestamp(booking.endAt)) return timestampMillis(booking.endAt);
  const hours = bookedHoursOf(booking);
  if (!hours || !isDay(booking.date)) return null;
  return wallClockMillis(booking.date, hours[hours.length - 1] + 1, timeZone);
}

/** The bookings written by this commit, as the commit leaves them, with their state before it. */
export function bookingsInCommit(ctx: RuleContext): Array<{ before: RecordData | null; after: RecordData }> {
  return ctx.writtenPaths
    .filter((path) => /^bookings\/[^/]+$/.test(path))
    .map((path) => ({ before: ctx.getBefore(path), after: ctx.getAfter(path) }))
    .filter((entry): entry is { before: RecordData | null; after: RecordData } => entry.after !== null);
}

/** True when a booking is of this court and day and includes this hour. */
export function coversHour(booking: RecordData, courtId: unknown, date: unknown, hour: number): boolean {
  return booking.courtId === courtId && booking.date === date && (bookedHoursOf(booking)?.includes(hour) ?? false);
}

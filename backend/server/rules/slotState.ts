/**
 * What an hour of a court's day (`court_slots`) holds at the commit's time, and how long a hold
 * may run. The app makes the same decisions on the device (utils/slots.ts); here they are made
 * again with the server's clock, because only these checks bind a client that talks to the
 * backend directly.
 */
import { isMap, isTimestamp, timestampMillis } from './shared';
import type { RecordData, RuleContext } from './types';

/** Room for a device clock running fast when it writes a hold's end, in ms. */
const HOLD_CLOCK_SLACK_MS = 5 * 60 * 1000;

/** Hold length when the rule context names none, in minutes (the settings' default). */
const DEFAULT_HOLD_MINUTES = 10;

/** The latest end (epoch ms) a hold written now may have: the server's hold setting plus clock slack. */
export function latestHoldEnd(ctx: RuleContext): number {
  const minutes = typeof ctx.holdMinutes === 'number' ? ctx.holdMinutes : DEFAULT_HOLD_MINUTES;
  return ctx.now + minutes * 60 * 1000 + HOLD_CLOCK_SLACK_MS;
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

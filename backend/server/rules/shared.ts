/**
 * The words every collection's access rules are written in: who is calling (`signedIn`,
 * `verified`, `active`, `activeUid`, `isActiveAdmin`, `verifiedAdmin`), what a write changed (`changedFields`,
 * `onlyChanges`), and the shapes of stored values (timestamps, maps, record ids, bounded text).
 */
import type { RecordData, RuleContext, StoredTimestamp } from './types';

/** True when the request carries a valid session. */
export function signedIn(ctx: RuleContext): boolean {
  return ctx.caller !== null;
}

/** True when the caller is signed in with a verified e-mail address. */
export function verified(ctx: RuleContext): boolean {
  return ctx.caller !== null && ctx.caller.emailVerified;
}

/** True when the caller's `users` record exists and is not disabled. */
export function active(me: RecordData | null): me is RecordData {
  return me !== null && me.status !== 'disabled';
}

/** True when the caller's `users` record is an admin's and is not disabled. */
export function isActiveAdmin(me: RecordData | null): boolean {
  return active(me) && me.role === 'admin';
}

/** The caller's uid when they may write at all: signed in, verified, with an active `users` record; else null. */
export function activeUid(ctx: RuleContext): string | null {
  return verified(ctx) && active(ctx.me) ? ctx.caller!.uid : null;
}

/** True when the caller acts as an admin: signed in, verified, and `isActiveAdmin`. */
export function verifiedAdmin(ctx: RuleContext): boolean {
  return verified(ctx) && isActiveAdmin(ctx.me);
}

/** True for a stored timestamp: an object with numeric `seconds` and `nanoseconds`. */
export function isTimestamp(value: unknown): value is StoredTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

/** A stored timestamp in epoch milliseconds. */
export function timestampMillis(value: StoredTimestamp): number {
  return value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6);
}

/** True for a map field (not an array, not a timestamp). */
export function isMap(value: unknown): value is RecordData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** True for a record id that cannot step outside its collection. */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** True for a string of at most `max` characters (empty allowed). */
export function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * Direction overrides and isolates, and zero-width characters: text that shows one name while it
 * holds another (a name that reads backwards, or two names that look alike).
 */
const HIDDEN_MARKS = /[\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;

/** True for a string of at most `max` characters with something besides blanks and no hidden marks. */
export function isPlainName(value: unknown, max: number): value is string {
  return isText(value, max) && value.trim() !== '' && !HIDDEN_MARKS.test(value);
}

/** A name the app shows: the stored one, or its fallback when there is none. */
export function shownName(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** True for a missing (undefined or null) value or a string of at most `max` characters. */
export function isOptionalText(value: unknown, max: number): boolean {
  return value === undefined || value === null || isText(value, max);
}

/** True when both values encode to the same JSON (field order included). */
export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Names of the fields whose value differs between the two records (added, removed or changed). */
export function changedFields(before: RecordData, after: RecordData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !sameValue(before[key], after[key]));
}

/** True when every field the write changed is one of `fields` (no change at all passes too). */
export function onlyChanges(before: RecordData, after: RecordData, fields: Iterable<string>): boolean {
  const allowed = new Set(fields);
  return changedFields(before, after).every((key) => allowed.has(key));
}

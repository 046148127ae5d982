/**
 * Small checks that several collections' access rules make the same way: stored timestamps,
 * bounded text, which fields a write changed, and whether the caller's record is an active admin.
 */
import type { RecordData, StoredTimestamp } from './types';

/** True for a stored timestamp: an object with numeric `seconds` and `nanoseconds`. */
export function isTimestamp(value: unknown): value is StoredTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

/** True for a string of at most `max` characters (empty allowed). */
export function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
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

/** True when the caller's `users` record exists and is not disabled. */
export function isActive(me: RecordData | null): me is RecordData {
  return me !== null && me.status !== 'disabled';
}

/** True when the caller's `users` record is an admin's and is not disabled. */
export function isAdmin(me: RecordData | null): boolean {
  return isActive(me) && me.role === 'admin';
}

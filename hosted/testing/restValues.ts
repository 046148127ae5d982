/**
 * Record data as the emulator's REST API carries it, for writes and reads made as the server (the
 * owner's token, which the rules do not judge). Whole numbers go as integers, as the local
 * backend's rules see them.
 */
import { Timestamp } from 'firebase/firestore';

/**
 * One typed value: an object whose single key names the type, such as { integerValue: "5" } or {
 * stringValue: "5" }.
 */
type Rest = Record<string, unknown>;

interface TimestampLike {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
}

/**
 * Goes by shape, not by class, so a timestamp from another copy of the SDK still counts. Asking
 * for toMillis keeps a plain map that merely has seconds and nanoseconds a map.
 */
const isTimestamp = (value: unknown): value is TimestampLike =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TimestampLike).seconds === 'number' &&
  typeof (value as TimestampLike).nanoseconds === 'number' &&
  typeof (value as TimestampLike).toMillis === 'function';

/**
 * A Date holds only milliseconds, so it formats the whole seconds and the nanoseconds are appended
 * as nine digits: 0 s and 5000000 ns give 1970-01-01T00:00:00.005000000Z. Unpadded, that fraction
 * would read as half a second.
 */
function isoWithNanos(seconds: number, nanoseconds: number): string {
  const whole = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${whole}.${String(nanoseconds).padStart(9, '0')}Z`;
}

/**
 * Dates, timestamps and arrays are objects too, so their checks must come before the map case.
 * Undefined matches no case and throws.
 */
function toRest(value: unknown): Rest {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Integers travel as strings: 3 becomes { integerValue: "3" }, 2.5 becomes { doubleValue: 2.5
    // }.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (isTimestamp(value)) return { timestampValue: isoWithNanos(value.seconds, value.nanoseconds) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  if (typeof value === 'object') return { mapValue: { fields: toRestFields(value as Record<string, unknown>) } };
  throw new Error(`cannot store ${typeof value} as the server`);
}

export function toRestFields(data: Record<string, unknown>): Record<string, Rest> {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, toRest(item)]));
}

function fromRest(value: Rest): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    const text = value.timestampValue as string;
    const nanos = /\.(\d+)Z$/.exec(text)?.[1] ?? '0';
    // The fraction is cut off before parsing and kept apart, so no digit is lost to milliseconds:
    // 1970-01-01T00:00:01.5Z gives 1 s and 500000000 ns. Without a fraction the nanoseconds are 0.
    const seconds = Math.floor(Date.parse(text.replace(/\.\d+Z$/, 'Z')) / 1000);
    return new Timestamp(seconds, Number(nanos.padEnd(9, '0')));
  }
  // A missing `values`, like a missing `fields` below, reads as empty.
  if ('arrayValue' in value) return ((value.arrayValue as { values?: Rest[] }).values ?? []).map(fromRest);
  if ('mapValue' in value) return fromRestFields((value.mapValue as { fields?: Record<string, Rest> }).fields ?? {});
  if ('referenceValue' in value) return value.referenceValue;
  throw new Error(`unknown stored value ${JSON.stringify(value)}`);
}

export function fromRestFields(fields: Record<string, Rest>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, fromRest(item)]));
}

const SIMPLE = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Any other key is quoted in backticks, or a dot inside it would read as a step into a nested map.
 */
const segment = (key: string) => (SIMPLE.test(key) ? key : `\`${key.replace(/[\\`]/g, '\\$&')}\``);

/** The leaf field paths of a merge: maps merge into what is stored, everything else replaces. */
export function mergePaths(data: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(data).flatMap(([key, item]) => {
    const field = `${prefix}${segment(key)}`;
    const isMap =
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      !(item instanceof Date) &&
      !isTimestamp(item);
    // An empty map has no leaves, so it is named itself: { a: { b: 1, c: [2] }, d: {} } gives a.b,
    // a.c and d.
    if (isMap && Object.keys(item).length > 0) return mergePaths(item as Record<string, unknown>, `${field}.`);
    return [field];
  });
}

/**
 * Values of the database as the app sees them (`Timestamp`, field transforms, `FieldPath`) and
 * their wire form: JSON where a timestamp is `{"__ts":[seconds,nanos]}` and a transform is
 * `{"__op":...}`.
 */
import { invalidArgument } from './errors';

/** Field names of the form `__name__` are reserved (the server refuses them too). */
const RESERVED_NAME = /^__.*__$/;

/** Any record's fields. */
export type DocumentData = { [field: string]: any };

/** A point in time with nanosecond precision; what `Date` values come back as. */
export class Timestamp {
  /**
   * @param seconds whole seconds since 1970-01-01T00:00:00Z (may be negative)
   * @param nanoseconds 0..999,999,999 within that second. Throws `invalid-argument` out of range.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < -62135596800 || seconds > 253402300799) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  /** The current time (of this device's clock). */
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** The time of a `Date`. */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** The time `ms` milliseconds after the epoch (fractions keep microseconds). */
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.floor((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  /** As a `Date` (millisecond precision). */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Milliseconds since the epoch. */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  /** True when both name the same instant. */
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** A text that sorts like the time, so `<` and `>` compare timestamps. */
  valueOf(): string {
    const adjusted = this.seconds + 62135596800;
    return `${String(adjusted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.1.0' };
  }
}

type Transform =
  | { op: 'serverTimestamp' }
  | { op: 'delete' }
  | { op: 'increment'; by: number }
  | { op: 'arrayUnion' | 'arrayRemove'; values: unknown[] };

/** A field transform (`serverTimestamp()`, `increment()`, ...), resolved by the server at commit time. */
export class FieldValue {
  /** @internal */
  constructor(
    readonly _methodName: string,
    readonly _transform: Transform,
  ) {}

  /** True when both are the same transform with the same operands. */
  isEqual(other: FieldValue): boolean {
    return other instanceof FieldValue && JSON.stringify(other._transform) === JSON.stringify(this._transform);
  }
}

/** The commit time, set by the server. */
export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp()', { op: 'serverTimestamp' });
}

/** Adds `n` to the field; a missing or non-number field becomes `n`. */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw invalidArgument('increment() needs a finite number');
  return new FieldValue('increment()', { op: 'increment', by: n });
}

/** Removes the field (in `updateDoc` and merge writes only). */
export function deleteField(): FieldValue {
  return new FieldValue('deleteField()', { op: 'delete' });
}

/** Appends each element not already in the array; a missing or non-array field becomes these elements. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion()', { op: 'arrayUnion', values: elements });
}

/** Removes every occurrence of each element; a missing or non-array field becomes an empty array. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove()', { op: 'arrayRemove', values: elements });
}

/** A field path given by its names, so names may contain dots. */
export class FieldPath {
  /** @internal */
  readonly _segments: string[];

  constructor(...fieldNames: string[]) {
    if (
      fieldNames.length === 0 ||
      fieldNames.some((name) => typeof name !== 'string' || name === '' || RESERVED_NAME.test(name))
    ) {
      throw invalidArgument('Invalid field path: field names must be non-empty texts');
    }
    this._segments = fieldNames;
  }

  /** True when both name the same field. */
  isEqual(other: FieldPath): boolean {
    return other instanceof FieldPath && other._segments.join('\u0000') === this._segments.join('\u0000');
  }
}

/** Splits a dotted field path ("lastMessage.createdAt"); throws `invalid-argument` when malformed. */
export function parseFieldPath(path: string | FieldPath, caller: string): string[] {
  if (path instanceof FieldPath) return path._segments;
  if (typeof path !== 'string' || path === '' || /[~*/[\]]/.test(path)) {
    throw invalidArgument(`Function ${caller} called with an invalid field path "${String(path)}"`);
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '' || RESERVED_NAME.test(segment))) {
    throw invalidArgument(`Function ${caller} called with an invalid field path "${path}"`);
  }
  return segments;
}

/** How write data may use transforms. */
export interface EncodeContext {
  caller: string;
  /** Transforms allowed at all (write data, not queries). */
  transforms: boolean;
  /** deleteField() allowed (update, merge set). */
  allowDelete: boolean;
  /** Drop undefined fields instead of refusing them. */
  ignoreUndefined: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function fail(ctx: EncodeContext, what: string, field: string): never {
  const where = field ? ` (found in field ${field})` : '';
  throw invalidArgument(`Function ${ctx.caller} called with invalid data. ${what}${where}`);
}

/**
 * Encodes a value for the wire. Throws `invalid-argument` for undefined, nested arrays, functions,
 * class instances, non-finite numbers and misplaced transforms.
 */
export function encodeValue(value: unknown, ctx: EncodeContext, field = '', inArray = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(ctx, `Unsupported field value: ${value}`, field);
    return value;
  }
  if (value === undefined) fail(ctx, 'Unsupported field value: undefined', field);
  if (value instanceof Timestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail(ctx, 'Unsupported field value: an invalid Date', field);
    const ts = Timestamp.fromDate(value);
    return { __ts: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof FieldValue) {
    if (!ctx.transforms || inArray) fail(ctx, `${value._methodName} is not allowed here`, field);
    const transform = value._transform;
    if (transform.op === 'delete' && !ctx.allowDelete) {
      fail(ctx, 'deleteField() can only be used with update() and set() with {merge:true}', field);
    }
    if (transform.op === 'arrayUnion' || transform.op === 'arrayRemove') {
      return { __op: transform.op, values: transform.values.map((item) => encodeValue(item, ctx, field, true)) };
    }
    return { __op: transform.op, ...(transform.op === 'increment' ? { by: transform.by } : {}) };
  }
  if (Array.isArray(value)) {
    if (inArray) fail(ctx, 'Nested arrays are not supported', field);
    return value.map((item) => encodeValue(item, ctx, field, true));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const path = field ? `${field}.${key}` : key;
      if (key === '__ts' || key === '__op' || RESERVED_NAME.test(key))
        fail(ctx, `Field name "${key}" is reserved`, path);
      if (item === undefined && ctx.ignoreUndefined) continue;
      out[key] = encodeValue(item, { ...ctx, allowDelete: ctx.allowDelete && !inArray }, path, false);
    }
    return out;
  }
  const kind =
    typeof value === 'object' ? `a custom ${(value as object).constructor?.name ?? 'object'} object` : typeof value;
  fail(ctx, `Unsupported field value: ${kind}`, field);
}

/** A server timestamp the server has not set yet, in this device's own view of a record. */
export class PendingTimestamp {
  constructor(
    /** This device's clock when the write was made, in milliseconds. */
    readonly localMillis: number,
    /** The field's wire value before the write, for `serverTimestamps: 'previous'`. */
    readonly previous: unknown,
  ) {}
}

/** How `data()` and `get()` show server timestamps that are not set yet: null (default), estimated or previous. */
export interface SnapshotOptions {
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

/** Decodes a wire value: timestamps become `Timestamp`; pending server timestamps follow `options`. */
export function decodeValue(raw: unknown, options: SnapshotOptions = {}): any {
  if (Array.isArray(raw)) return raw.map((item) => decodeValue(item, options));
  if (raw instanceof PendingTimestamp) {
    if (options.serverTimestamps === 'estimate') return Timestamp.fromMillis(raw.localMillis);
    if (options.serverTimestamps === 'previous') return raw.previous === undefined ? null : decodeValue(raw.previous);
    return null;
  }
  if (raw !== null && typeof raw === 'object') {
    const obj = raw as Record<string, unknown>;
    if (Array.isArray(obj.__ts)) return new Timestamp(obj.__ts[0] as number, obj.__ts[1] as number);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(obj)) out[key] = decodeValue(item, options);
    return out;
  }
  return raw;
}

/** Reads a field of decoded data by its path segments; undefined when absent. */
export function readField(data: DocumentData | undefined, segments: string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Timestamp) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

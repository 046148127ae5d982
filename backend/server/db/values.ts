/**
 * Stored values and their encodings.
 *
 * Internally a value is null, boolean, finite number, string, `Ts`, an array (of non-arrays) or a
 * map. On the wire and in storage it is JSON where a timestamp is `{"__ts":[seconds,nanos]}` and a
 * write sentinel is `{"__op":...}`; those two keys are therefore not usable as field names.
 * `orderKey` turns a value into bytes whose memcmp order is the query order, so SQLite indexes
 * and in-memory sorts agree.
 */
import { invalid } from './errors';
import { isWellFormedText } from './paths';
import type { StoredTimestamp } from '../rules/types';

/** A timestamp as rules and server code see it: `{seconds, nanoseconds}`. */
export class Ts implements StoredTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  /** The client SDK's conversion, then cut to the microseconds a stored timestamp keeps. */
  static fromMillis(ms: number): Ts {
    const seconds = Math.floor(ms / 1000);
    return new Ts(seconds, toStoredNanos(Math.floor((ms - seconds * 1000) * 1e6)));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
}

export type Value = null | boolean | number | string | Ts | Value[] | ValueMap;
export interface ValueMap {
  [field: string]: Value;
}

/** A write-time transform, resolved inside the commit. */
export type Sentinel =
  | { op: 'serverTimestamp' }
  | { op: 'delete' }
  | { op: 'increment'; by: number }
  | { op: 'arrayUnion'; values: Value[] }
  | { op: 'arrayRemove'; values: Value[] };

export class SentinelValue {
  constructor(readonly sentinel: Sentinel) {}
}

/** Write data may hold sentinels at map positions. */
export type WriteValue = Value | SentinelValue | WriteMap;
export interface WriteMap {
  [field: string]: WriteValue;
}

/** Deepest nesting of maps and lists a stored value may have. */
export const MAX_DEPTH = 20;
// Firestore's own timestamp range: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

export function isMap(value: unknown): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Ts);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Stored timestamps keep microseconds, as hosted document databases do: finer digits are dropped. */
function toStoredNanos(nanos: number): number {
  return nanos - (nanos % 1000);
}

function decodeTimestamp(raw: unknown): Ts {
  if (!Array.isArray(raw) || raw.length !== 2) throw invalid('A timestamp must be [seconds, nanoseconds]');
  const [seconds, nanos] = raw;
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalid('Timestamp seconds out of range');
  }
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) throw invalid('Timestamp nanoseconds out of range');
  return new Ts(seconds, toStoredNanos(nanos));
}

/** How much of a request's data is left to decode: nesting depth and a count of fields and list items. */
export interface DecodeBudget {
  maxDepth: number;
  /** Fields and list items still allowed; decoding fails once it would go below zero. */
  fieldsLeft: number;
}

function spend(budget: DecodeBudget | undefined, count: number): void {
  if (!budget) return;
  budget.fieldsLeft -= count;
  if (budget.fieldsLeft < 0) throw invalid('A write holds too many fields');
}

function decodeSentinel(raw: Record<string, unknown>, depth: number, budget?: DecodeBudget): SentinelValue {
  const op = raw.__op;
  switch (op) {
    case 'serverTimestamp':
    case 'delete':
      return new SentinelValue({ op });
    case 'increment':
      if (typeof raw.by !== 'number' || !Number.isFinite(raw.by)) throw invalid('increment needs a finite number');
      return new SentinelValue({ op, by: raw.by });
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(raw.values)) throw invalid(`${op} needs a list of values`);
      spend(budget, raw.values.length);
      const values = raw.values.map((item) => decodeArrayElement(item, depth + 1, budget));
      return new SentinelValue({ op, values });
    }
    default:
      throw invalid('Unknown field transform');
  }
}

function decodeArrayElement(raw: unknown, depth: number, budget?: DecodeBudget): Value {
  if (Array.isArray(raw)) throw invalid('Nested arrays are not supported');
  return decodeWire(raw, depth, false, budget) as Value;
}

/**
 * Decodes wire JSON into a value. With `sentinels` set, `{"__op":...}` maps are allowed at map
 * positions (write data). Throws `invalid-argument` on anything unsupported.
 */
export function decodeWire(raw: unknown, depth = 0, sentinels = false, budget?: DecodeBudget): WriteValue {
  if (depth > (budget?.maxDepth ?? MAX_DEPTH)) throw invalid('Value nests too deeply');
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw invalid('Numbers must be finite');
    return Object.is(raw, -0) ? 0 : raw;
  }
  if (Array.isArray(raw)) {
    spend(budget, raw.length);
    return raw.map((item) => decodeArrayElement(item, depth + 1, budget));
  }
  if (isPlainObject(raw)) {
    if ('__ts' in raw) {
      if (Object.keys(raw).length !== 1) throw invalid('"__ts" is reserved');
      return decodeTimestamp(raw.__ts);
    }
    if ('__op' in raw) {
      if (!sentinels) throw invalid('Field transforms are only allowed in write data');
      return decodeSentinel(raw, depth, budget);
    }
    const out: WriteMap = {};
    const entries = Object.entries(raw);
    spend(budget, entries.length);
    for (const [key, item] of entries) {
      if (key === '') throw invalid('Field names must not be empty');
      if (!isWellFormedText(key)) throw invalid('Field names must be well-formed Unicode text');
      if (isReservedName(key)) throw invalid(`Field name "${key}" is reserved`);
      out[key] = decodeWire(item, depth + 1, sentinels, budget);
    }
    return out;
  }
  throw invalid('Unsupported value');
}

/** Converts server-side data (plain objects, `Date`, `Ts`, `{seconds, nanoseconds}` from rules) to a value. */
export function fromServerData(raw: unknown, depth = 0): Value {
  if (depth > MAX_DEPTH) throw invalid('Value nests too deeply');
  if (raw instanceof Ts) return raw;
  if (raw instanceof Date) {
    if (Number.isNaN(raw.getTime())) throw invalid('Invalid date');
    return Ts.fromMillis(raw.getTime());
  }
  if (raw === undefined) throw invalid('undefined is not a supported value');
  if (Array.isArray(raw)) {
    return raw.map((item) => {
      if (Array.isArray(item)) throw invalid('Nested arrays are not supported');
      return fromServerData(item, depth + 1);
    });
  }
  if (isPlainObject(raw)) {
    const out: ValueMap = {};
    for (const [key, item] of Object.entries(raw)) {
      if (key === '__ts' || key === '__op' || key === '' || isReservedName(key))
        throw invalid(`Field name "${key}" is not allowed`);
      out[key] = fromServerData(item, depth + 1);
    }
    return out;
  }
  return decodeWire(raw, depth) as Value;
}

/** Encodes a value as wire / storage JSON-compatible data. */
export function encodeWire(value: Value): unknown {
  if (value instanceof Ts) return { __ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeWire);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeWire(item);
    return out;
  }
  return value;
}

/** Parses a stored record (trusted JSON), turning timestamps back into `Ts` in place. */
export function parseStored(json: string): ValueMap {
  const parsed = JSON.parse(json) as ValueMap;
  // Most records hold no timestamp; a text search is far cheaper than walking them.
  return json.includes('"__ts"') ? (reviveStored(parsed) as ValueMap) : parsed;
}

function reviveStored(raw: unknown): Value {
  if (Array.isArray(raw)) {
    for (let i = 0; i < raw.length; i++) {
      const item: unknown = raw[i];
      if (item !== null && typeof item === 'object') raw[i] = reviveStored(item);
    }
    return raw as Value[];
  }
  const obj = raw as Record<string, unknown>;
  if (Array.isArray(obj.__ts)) return new Ts(obj.__ts[0] as number, obj.__ts[1] as number);
  for (const key of Object.keys(obj)) {
    const item = obj[key];
    if (item === null || typeof item !== 'object') continue;
    const revived = reviveStored(item);
    if (revived !== item) obj[key] = revived;
  }
  return obj as ValueMap;
}

// ---- ordering -------------------------------------------------------------------------------

/** Type rank in query order: null < boolean < number < timestamp < string < array < map. */
export function typeRank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Ts) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

const TAG = [0x05, 0x0a, 0x14, 0x1e, 0x28, 0x32, 0x3c];

class KeyWriter {
  private chunks: Buffer[] = [];
  byte(b: number) {
    this.chunks.push(Buffer.from([b]));
  }
  bytes(buf: Buffer) {
    this.chunks.push(buf);
  }
  done(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

function writeString(w: KeyWriter, text: string) {
  const raw = Buffer.from(text, 'utf8');
  // Escape 0x00 so the 0x00 0x01 terminator keeps prefixes ordered first.
  let start = 0;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === 0) {
      w.bytes(raw.subarray(start, i + 1));
      w.byte(0xff);
      start = i + 1;
    }
  }
  w.bytes(raw.subarray(start));
  w.byte(0x00);
  w.byte(0x01);
}

function writeKey(w: KeyWriter, value: Value) {
  const rank = typeRank(value);
  w.byte(TAG[rank]);
  switch (rank) {
    case 0:
      return;
    case 1:
      w.byte(value ? 1 : 0);
      return;
    case 2: {
      const buf = Buffer.alloc(8);
      buf.writeDoubleBE(value as number);
      if (buf[0] & 0x80) for (let i = 0; i < 8; i++) buf[i] = ~buf[i] & 0xff;
      else buf[0] |= 0x80;
      w.bytes(buf);
      return;
    }
    case 3: {
      const ts = value as Ts;
      const buf = Buffer.alloc(12);
      buf.writeBigInt64BE(BigInt(ts.seconds) ^ -(BigInt(1) << BigInt(63)));
      buf.writeUInt32BE(ts.nanoseconds, 8);
      w.bytes(buf);
      return;
    }
    case 4:
      writeString(w, value as string);
      return;
    case 5:
      for (const item of value as Value[]) writeKey(w, item);
      w.byte(0x00);
      return;
    default: {
      const map = value as ValueMap;
      const keys = Object.keys(map).sort(compareUtf8);
      for (const key of keys) {
        writeString(w, key);
        writeKey(w, map[key]);
      }
      w.byte(0x00);
    }
  }
}

/** Bytes whose lexicographic order is the query order of values (equal values give equal bytes). */
export function orderKey(value: Value): Buffer {
  const w = new KeyWriter();
  writeKey(w, value);
  return w.done();
}

/** Compares two texts by their UTF-8 bytes (record ids and field names order this way). */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  // UTF-16 order equals UTF-8 order except when surrogates meet U+E000..U+FFFF; go byte-wise only then.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      if (ca >= 0xd800 && cb >= 0xd800) return Buffer.compare(Buffer.from(a.slice(i)), Buffer.from(b.slice(i)));
      return ca - cb;
    }
  }
  return a.length - b.length;
}

export function valuesEqual(a: Value, b: Value): boolean {
  return orderKey(a).equals(orderKey(b));
}

// ---- field paths ----------------------------------------------------------------------------

/** A field path as its segments, e.g. ["lastMessage", "createdAt"]. */
export type FieldPath = string[];

/** Canonical text of a field path, unambiguous even when names contain dots. */
export function fieldPathKey(path: FieldPath): string {
  return path.map((segment) => segment.replace(/\\/g, '\\\\').replace(/\./g, '\\.')).join('.');
}

/**
 * Names of the form `__name__` are reserved, as hosted document databases reserve them; `__proto__`
 * among them would otherwise vanish when a record's fields are copied into an object.
 */
export function isReservedName(name: string): boolean {
  return /^__.*__$/.test(name);
}

export function decodeFieldPath(raw: unknown): FieldPath {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_DEPTH) throw invalid('Invalid field path');
  for (const segment of raw) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment.length > 1500 ||
      !isWellFormedText(segment) ||
      isReservedName(segment)
    ) {
      throw invalid('Invalid field path');
    }
  }
  return raw as FieldPath;
}

/** The value at a field path, or undefined when absent. */
export function getField(data: ValueMap, path: FieldPath): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path) {
    if (!isMap(current)) return undefined;
    current = Object.prototype.hasOwnProperty.call(current, segment) ? current[segment] : undefined;
    if (current === undefined) return undefined;
  }
  return current;
}

/** Deep copy (values are small trees; commits must never share maps with the cache). */
export function cloneValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isMap(value)) {
    const out: ValueMap = {};
    for (const [key, item] of Object.entries(value)) out[key] = cloneValue(item);
    return out as T;
  }
  return value;
}

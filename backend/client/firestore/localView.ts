/**
 * The device's own view of records while its writes are on their way: applying a queued write to
 * the last confirmed state of a record, and matching and ordering records for a query the way the
 * server does (filters within a type, the type ordering, texts by their UTF-8 bytes, ties by id).
 * Everything here works on wire values (timestamps as `{"__ts": [seconds, nanos]}`).
 */
import type { QuerySpec } from './references';
import type { WireRecord } from './snapshots';
import { PendingTimestamp } from './values';

/** A write as sent to the server (see operations.ts). */
export type WireWrite =
  | { op: 'set'; path: string; data: unknown; merge: boolean }
  | { op: 'update'; path: string; fields: Array<[string[], unknown]> }
  | { op: 'delete'; path: string };

type WireMap = Record<string, unknown>;

function isMap(value: unknown): value is WireMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof PendingTimestamp) &&
    !Array.isArray((value as WireMap).__ts)
  );
}

function isTimestamp(value: unknown): value is { __ts: [number, number] } {
  return value !== null && typeof value === 'object' && Array.isArray((value as WireMap).__ts);
}

function transformOf(value: unknown): { __op: string; by?: number; values?: unknown[] } | null {
  return value !== null && typeof value === 'object' && typeof (value as WireMap).__op === 'string'
    ? (value as { __op: string })
    : null;
}

// ---- ordering -------------------------------------------------------------------------------

/** Type order: null < booleans < numbers < timestamps < pending server timestamps < texts < arrays < maps. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (value instanceof PendingTimestamp) return 3.5;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Compares texts by their UTF-8 bytes, which is code point order. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(i)!;
    if (ca !== cb) return ca - cb;
    if (ca > 0xffff) i++;
  }
  return a.length - b.length;
}

/** Compares two wire values in query order. */
export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number') return a < (b as number) ? -1 : a > (b as number) ? 1 : 0;
  if (typeof a === 'string') return compareText(a, b as string);
  if (a instanceof PendingTimestamp) return a.localMillis - (b as PendingTimestamp).localMillis;
  if (isTimestamp(a)) {
    const [as, an] = a.__ts;
    const [bs, bn] = (b as { __ts: [number, number] }).__ts;
    return as !== bs ? as - bs : an - bn;
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const cmp = compareValues(a[i], other[i]);
      if (cmp !== 0) return cmp;
    }
    return a.length - other.length;
  }
  const aKeys = Object.keys(a as WireMap).sort(compareText);
  const bKeys = Object.keys(b as WireMap).sort(compareText);
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
    const keyCmp = compareText(aKeys[i], bKeys[i]);
    if (keyCmp !== 0) return keyCmp;
    const cmp = compareValues((a as WireMap)[aKeys[i]], (b as WireMap)[bKeys[i]]);
    if (cmp !== 0) return cmp;
  }
  return aKeys.length - bKeys.length;
}

/** True when two wire values are the same value (pending timestamps only equal themselves). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof PendingTimestamp || b instanceof PendingTimestamp) return a === b;
  return compareValues(a, b) === 0;
}

export function readWireField(data: unknown, path: string[]): unknown {
  let current: unknown = data;
  for (const segment of path) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

// ---- queries --------------------------------------------------------------------------------

const INEQUALITY = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

function effectiveOrders(spec: QuerySpec): Array<[string[], 'asc' | 'desc']> {
  if (spec.orderBy.length > 0) return spec.orderBy;
  const fields = new Map<string, string[]>();
  for (const [field, op] of spec.where) if (INEQUALITY.has(op)) fields.set(field.join('\u0000'), field);
  return [...fields.values()]
    .sort((a, b) => compareText(a.join('.'), b.join('.')))
    .map((field) => [field, 'asc'] as [string[], 'asc']);
}

function matchesFilter(data: unknown, [field, op, operand]: [string[], string, unknown]): boolean {
  const value = readWireField(data, field);
  if (value === undefined) return false;
  const list = Array.isArray(operand) ? operand : [operand];
  switch (op) {
    case '==':
      return sameValue(value, operand);
    case '!=':
      return value !== null && !sameValue(value, operand);
    case 'in':
      return list.some((item) => sameValue(value, item));
    case 'not-in':
      return value !== null && !list.some((item) => sameValue(value, item));
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => sameValue(item, operand));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((item) => list.some((candidate) => sameValue(item, candidate)));
    default: {
      if (typeRank(value) !== typeRank(operand)) return false;
      const cmp = compareValues(value, operand);
      if (op === '<') return cmp < 0;
      if (op === '<=') return cmp <= 0;
      if (op === '>') return cmp > 0;
      return cmp >= 0;
    }
  }
}

/** The records of `candidates` that the query returns, in its order and within its limit. */
export function runQueryLocally(spec: QuerySpec, candidates: WireRecord[]): WireRecord[] {
  const orders = effectiveOrders(spec);
  const matching = candidates.filter(
    (record) =>
      record.exists &&
      orders.every(([field]) => readWireField(record.data, field) !== undefined) &&
      spec.where.every((filter) => matchesFilter(record.data, filter)),
  );
  const lastDir = orders.length > 0 ? orders[orders.length - 1][1] : 'asc';
  matching.sort((a, b) => {
    for (const [field, dir] of orders) {
      const cmp = compareValues(readWireField(a.data, field), readWireField(b.data, field));
      if (cmp !== 0) return dir === 'desc' ? -cmp : cmp;
    }
    const cmp = compareText(a.id, b.id);
    return lastDir === 'desc' ? -cmp : cmp;
  });
  return spec.limit === null ? matching : matching.slice(0, spec.limit);
}

// ---- applying writes ------------------------------------------------------------------------

function applyTransform(value: unknown, existing: unknown, localMillis: number): unknown {
  const transform = transformOf(value);
  if (!transform) {
    if (Array.isArray(value)) return value;
    if (isMap(value)) {
      const out: WireMap = {};
      for (const [key, item] of Object.entries(value)) {
        const resolved = applyTransform(item, undefined, localMillis);
        if (resolved !== undefined) out[key] = resolved;
      }
      return out;
    }
    return value;
  }
  switch (transform.__op) {
    case 'serverTimestamp':
      return new PendingTimestamp(localMillis, existing instanceof PendingTimestamp ? existing.previous : existing);
    case 'delete':
      return undefined;
    case 'increment':
      return typeof existing === 'number' ? existing + transform.by! : transform.by;
    case 'arrayUnion': {
      const out = Array.isArray(existing) ? [...existing] : [];
      for (const item of transform.values ?? []) if (!out.some((known) => sameValue(known, item))) out.push(item);
      return out;
    }
    case 'arrayRemove': {
      const removed = transform.values ?? [];
      return Array.isArray(existing) ? existing.filter((item) => !removed.some((gone) => sameValue(item, gone))) : [];
    }
    default:
      return value;
  }
}

/** Merges `patch` into `base` deeply, as a merge set does (maps merge, everything else replaces). */
function mergeInto(base: WireMap, patch: WireMap, localMillis: number): WireMap {
  const out: WireMap = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (isMap(value) && !transformOf(value)) {
      // An empty map replaces the field; a non-empty one merges into it.
      out[key] =
        Object.keys(value).length === 0
          ? {}
          : mergeInto(isMap(out[key]) ? (out[key] as WireMap) : {}, value, localMillis);
      continue;
    }
    const resolved = applyTransform(value, out[key], localMillis);
    if (resolved === undefined) delete out[key];
    else out[key] = resolved;
  }
  return out;
}

function setPath(data: WireMap, path: string[], value: unknown, localMillis: number): WireMap {
  const [head, ...rest] = path;
  const out: WireMap = { ...data };
  if (rest.length === 0) {
    const resolved = applyTransform(value, out[head], localMillis);
    if (resolved === undefined) delete out[head];
    else out[head] = resolved;
    return out;
  }
  out[head] = setPath(isMap(out[head]) ? (out[head] as WireMap) : {}, rest, value, localMillis);
  return out;
}

/**
 * The record as `write` leaves it on this device. `base` is the last known state, or null when
 * this device does not know the record: an update then changes nothing (it might not exist), a
 * merge set starts from nothing, as the hosted SDK does without a cached copy.
 */
export function applyWrite(
  base: WireRecord | null,
  path: string,
  write: WireWrite,
  localMillis: number,
): WireRecord | null {
  const id = path.slice(path.lastIndexOf('/') + 1);
  const version = base?.version ?? 0;
  switch (write.op) {
    case 'delete':
      return { path, id, exists: false, version };
    case 'set': {
      const data = write.data as WireMap;
      const next = write.merge
        ? mergeInto(base?.exists ? (base.data ?? {}) : {}, data, localMillis)
        : (applyTransform(data, undefined, localMillis) as WireMap);
      return { path, id, exists: true, version, data: next };
    }
    case 'update': {
      if (!base?.exists) return base;
      let next = base.data ?? {};
      for (const [field, value] of write.fields) next = setPath(next, field, value, localMillis);
      return { path, id, exists: true, version, data: next };
    }
  }
}

/** True when two records hold the same data (versions aside). */
export function sameRecordData(a: WireRecord | null, b: WireRecord | null): boolean {
  if (!a?.exists || !b?.exists) return Boolean(a?.exists) === Boolean(b?.exists);
  return sameData(a.data ?? {}, b.data ?? {});
}

function sameData(a: unknown, b: unknown): boolean {
  if (a instanceof PendingTimestamp || b instanceof PendingTimestamp) {
    return a instanceof PendingTimestamp && b instanceof PendingTimestamp && a.localMillis === b.localMillis;
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameData(a[key], b[key]));
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameData(item, b[i]));
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

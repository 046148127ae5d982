/**
 * Wire shapes of the database API and their strict decoding. Anything malformed is refused with
 * `invalid-argument` before it reaches the store.
 *
 *   query:  {collection, where?: [[fieldPath[], op, value]], orderBy?: [[fieldPath[], "asc"|"desc"]], limit?}
 *   commit: {writes: [{op:"set", path, data, merge?} | {op:"update", path, fields: [[fieldPath[], value]]}
 *                     | {op:"delete", path}], reads?: [{path, version}]}
 *   record: {path, id, exists, version, updateTime?, data?}
 */
import type { QueryShape } from './access';
import { MAX_WRITES, type CommitRequest, type Write } from './commit';
import { invalid } from './errors';
import { parseCollectionPath, parseRecordPath } from './paths';
import type { Filter, FilterOp, Order, QuerySpec, StoredRecord } from './store';
import {
  decodeFieldPath,
  decodeWire,
  encodeWire,
  isMap,
  MAX_DEPTH,
  type DecodeBudget,
  type Value,
  type WriteMap,
} from './values';

/** Bounds on one write's data as it is decoded. */
export interface WriteBounds {
  /**
   * Spent across the whole write, not per map: all entries of one update draw on the same
   * allowance.
   */
  fieldsPerWrite: number;
  nestingDepth: number;
}

const DEFAULT_BOUNDS: WriteBounds = { fieldsPerWrite: 20_000, nestingDepth: MAX_DEPTH };

/**
 * The only check on an operator from the wire, since the cast in decodeQuery does nothing at run
 * time.
 */
const OPS = new Set<FilterOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);
/**
 * Operators whose operand must itself be a list. array-contains is left out because it looks for
 * one single value.
 */
const LIST_OPS = new Set<FilterOp>(['in', 'not-in', 'array-contains-any']);
/** Most values an `in`-style filter takes. */
export const MAX_IN_VALUES = 30;
/**
 * Applies to where and orderBy separately, so a query may carry up to 100 of each.
 */
const MAX_CLAUSES = 100;

/**
 * null and arrays also have typeof "object", so both need their own test.
 */
function object(raw: unknown, what: string): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalid(`${what} must be an object`);
  return raw as Record<string, unknown>;
}

/**
 * A missing list counts as empty, but an explicit null is refused. The length is checked before
 * callers map over the entries, so an oversized list costs no decoding.
 */
function list(raw: unknown, what: string, max: number): unknown[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid(`${what} must be a list`);
  if (raw.length > max) throw invalid(`${what} has too many entries`);
  return raw;
}

/**
 * Turns an untrusted body into a QuerySpec, throwing at the first bad part. Missing where or
 * orderBy become empty lists, and a missing or null limit becomes null, meaning no limit was
 * given.
 */
export function decodeQuery(raw: unknown): QuerySpec {
  const body = object(raw, 'query');
  const collection = parseCollectionPath(body.collection);
  const filters: Filter[] = list(body.where, 'where', MAX_CLAUSES).map((clause) => {
    if (!Array.isArray(clause) || clause.length !== 3) throw invalid('A filter is [fieldPath, op, value]');
    const field = decodeFieldPath(clause[0]);
    const op = clause[1] as FilterOp;
    if (!OPS.has(op)) throw invalid(`Unsupported filter operator "${String(clause[1])}"`);
    const value = decodeWire(clause[2]) as Value;
    // List operators need 1 to 30 values. A null operand fails the array test here, so the null
    // check below matters only for the remaining operators, such as "<" or array-contains.
    if (LIST_OPS.has(op)) {
      if (!Array.isArray(value) || value.length === 0) throw invalid(`"${op}" needs a non-empty list`);
      if (value.length > MAX_IN_VALUES) throw invalid(`"${op}" takes at most ${MAX_IN_VALUES} values`);
    } else if (value === null && op !== '==' && op !== '!=') {
      throw invalid("null only supports '==' and '!=' comparisons");
    }
    return { field, op, value };
  });
  const orders: Order[] = list(body.orderBy, 'orderBy', MAX_CLAUSES).map((clause) => {
    if (!Array.isArray(clause) || clause.length !== 2) throw invalid('An ordering is [fieldPath, direction]');
    if (clause[1] !== 'asc' && clause[1] !== 'desc') throw invalid('Direction must be "asc" or "desc"');
    return { field: decodeFieldPath(clause[0]), dir: clause[1] };
  });
  let limit: number | null = null;
  if (body.limit !== undefined && body.limit !== null) {
    // Number.isInteger does not coerce, so "10", 2.5 and NaN are refused along with 0 and
    // negatives.
    if (!Number.isInteger(body.limit) || (body.limit as number) <= 0)
      throw invalid('limit must be a positive whole number');
    limit = body.limit as number;
  }
  return { collection, filters, orders, limit };
}

function decodeData(raw: unknown, budget: DecodeBudget): WriteMap {
  // Decoding starts at depth 0 because this value is the record's root map. The budget is the one
  // decodeWrite created for this write.
  const data = decodeWire(raw, 0, true, budget);
  // Checked after decoding, since a bare number or list can be a valid value without being a valid
  // record.
  if (!isMap(data)) throw invalid('Record data must be a map');
  return data as WriteMap;
}

function decodeWrite(raw: unknown, bounds: WriteBounds): Write {
  const write = object(raw, 'write');
  const path = parseRecordPath(write.path).path;
  // A fresh budget for each write, so one large write does not use up the allowance of the next
  // one in the commit. It is mutated during decoding and must not be shared between writes.
  const budget: DecodeBudget = { maxDepth: bounds.nestingDepth, fieldsLeft: bounds.fieldsPerWrite };
  switch (write.op) {
    case 'set':
      // Flags must be real booleans: the text "false" is refused instead of counting as truthy.
      // Left out, both flags become false through the === true tests below.
      if (write.merge !== undefined && typeof write.merge !== 'boolean') throw invalid('merge must be true or false');
      if (write.mustNotExist !== undefined && typeof write.mustNotExist !== 'boolean') {
        throw invalid('mustNotExist must be true or false');
      }
      return {
        op: 'set',
        path,
        data: decodeData(write.data, budget),
        merge: write.merge === true,
        mustNotExist: write.mustNotExist === true,
      };
    case 'update':
      return {
        op: 'update',
        path,
        fields: list(write.fields, 'fields', bounds.fieldsPerWrite).map((entry) => {
          if (!Array.isArray(entry) || entry.length !== 2) throw invalid('An update field is [fieldPath, value]');
          // Each entry costs one field before its value is decoded. The list length is already
          // capped at the same bound, so entries alone can bring the budget to 0 but not below;
          // going negative takes further spending inside decodeWire.
          budget.fieldsLeft -= 1;
          if (budget.fieldsLeft < 0) throw invalid('A write holds too many fields');
          // Depth starts at 1 because the value already sits inside the record, one level below
          // the root that decodeData starts from.
          return [decodeFieldPath(entry[0]), decodeWire(entry[1], 1, true, budget)];
        }),
      };
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Unknown write operation "${String(write.op)}"`);
  }
}

/**
 * Decodes every write and read before returning, so one malformed entry refuses the whole commit.
 * Both lists are optional, and their order is kept. Callers may pass tighter bounds than the
 * defaults.
 */
export function decodeCommit(raw: unknown, bounds: WriteBounds = DEFAULT_BOUNDS): CommitRequest {
  const body = object(raw, 'commit');
  const writes = list(body.writes, 'writes', MAX_WRITES).map((write) => decodeWrite(write, bounds));
  const reads = list(body.reads, 'reads', 5000).map((entry) => {
    const read = object(entry, 'read');
    const path = parseRecordPath(read.path).path;
    if (!Number.isInteger(read.version) || (read.version as number) < 0)
      throw invalid('A read version is a whole number');
    return { path, version: read.version as number };
  });
  return { writes, reads };
}

/**
 * Unlike the lists of a commit, an absent or empty list is an error here. Order and duplicates are
 * kept, so results can be matched to the request by position.
 */
export function decodePaths(raw: unknown): string[] {
  const body = object(raw, 'get');
  const paths = list(body.paths, 'paths', 500);
  if (paths.length === 0) throw invalid('paths must not be empty');
  return paths.map((path) => parseRecordPath(path).path);
}

/** Wire form of a record; `null` data means missing. */
export function encodeRecord(path: string, record: StoredRecord | null): Record<string, unknown> {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (!record) return { path, id, exists: false, version: 0 };
  return {
    path,
    id,
    exists: true,
    version: record.version,
    updateTime: record.updateTime,
    data: encodeWire(record.data),
  };
}

/** `encodeRecord` as JSON text, reusing the record's stored JSON instead of encoding its data again. */
export function encodeRecordJson(path: string, record: StoredRecord | null): string {
  if (!record) return JSON.stringify(encodeRecord(path, null));
  const id = path.slice(path.lastIndexOf('/') + 1);
  // Must keep the same keys as encodeRecord. The path and id are escaped, while record.json is
  // pasted in verbatim and so has to be complete, valid JSON in wire form.
  return `{"path":${JSON.stringify(path)},"id":${JSON.stringify(id)},"exists":true,"version":${record.version},"updateTime":${record.updateTime},"data":${record.json}}`;
}

/** A query as the access rules judge it: dotted field paths, values as decoded, and its limit. */
export function queryShape(spec: QuerySpec): QueryShape {
  // A field path such as ["slots", "07"] becomes "slots.07". Sort directions are dropped, so the
  // rules see which fields are ordered but not which way.
  return {
    collection: spec.collection,
    filters: spec.filters.map((filter) => [filter.field.join('.'), filter.op, filter.value]),
    orderBy: spec.orders.map((order) => order.field.join('.')),
    limit: spec.limit,
  };
}

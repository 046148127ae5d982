/**
 * The SQLite record store: one row per record plus a field index (one row per field path and
 * value, and one per array element) keyed by `orderKey`, so equality filters, array-contains and
 * single-field orderings read an index range instead of the whole collection.
 */
import type Database from 'better-sqlite3';
import {
  compareUtf8,
  encodeWire,
  fieldPathKey,
  getField,
  isMap,
  orderKey,
  parseStored,
  typeRank,
  type FieldPath,
  type Value,
  type ValueMap,
} from './values';

export interface StoredRecord {
  path: string;
  parent: string;
  id: string;
  data: ValueMap;
  /** Commit sequence number of the last write; 0 is never used (it means "missing" to transactions). */
  version: number;
  createTime: number;
  updateTime: number;
}

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface Filter {
  field: FieldPath;
  op: FilterOp;
  /** The operand; a list for in / not-in / array-contains-any. */
  value: Value;
}

export interface Order {
  field: FieldPath;
  dir: 'asc' | 'desc';
}

export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orders: Order[];
  limit: number | null;
}

interface Row {
  path: string;
  parent: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

const INEQUALITY = new Set<FilterOp>(['!=', '<', '<=', '>', '>=', 'not-in']);
const RANGE = new Set<FilterOp>(['<', '<=', '>', '>=']);

/** The ordering a query really uses: its orderBys, else its inequality fields (asc). */
export function effectiveOrders(spec: QuerySpec): Order[] {
  if (spec.orders.length > 0) return spec.orders;
  const fields = new Map<string, FieldPath>();
  for (const filter of spec.filters)
    if (INEQUALITY.has(filter.op)) fields.set(fieldPathKey(filter.field), filter.field);
  return [...fields.keys()].sort(compareUtf8).map((key) => ({ field: fields.get(key)!, dir: 'asc' as const }));
}

function keyEquals(a: Value, key: Buffer): boolean {
  return orderKey(a).equals(key);
}

/** Compiled filter: operand keys are computed once per query. */
interface CompiledFilter {
  filter: Filter;
  keys: Buffer[];
  rank: number;
}

function compileFilter(filter: Filter): CompiledFilter {
  const list = Array.isArray(filter.value) && ['in', 'not-in', 'array-contains-any'].includes(filter.op);
  const operands = list ? (filter.value as Value[]) : [filter.value];
  return { filter, keys: operands.map(orderKey), rank: typeRank(filter.value) };
}

function matchesFilter(data: ValueMap, compiled: CompiledFilter): boolean {
  const { filter, keys, rank } = compiled;
  const value = getField(data, filter.field);
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return keyEquals(value, keys[0]);
    case '!=':
      return value !== null && !keyEquals(value, keys[0]);
    case 'in':
      return keys.some((key) => keyEquals(value, key));
    case 'not-in':
      return value !== null && !keys.some((key) => keyEquals(value, key));
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => keyEquals(item, keys[0]));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((item) => keys.some((key) => keyEquals(item, key)));
    default: {
      if (typeRank(value) !== rank) return false;
      const cmp = Buffer.compare(orderKey(value), keys[0]);
      if (filter.op === '<') return cmp < 0;
      if (filter.op === '<=') return cmp <= 0;
      if (filter.op === '>') return cmp > 0;
      return cmp >= 0;
    }
  }
}

/** A query compiled for matching records in memory (live-query relevance checks use it too). */
export class CompiledQuery {
  readonly filters: CompiledFilter[];
  readonly orders: Order[];

  constructor(readonly spec: QuerySpec) {
    this.filters = spec.filters.map(compileFilter);
    this.orders = effectiveOrders(spec);
  }

  /** True when the record passes every filter and has every ordered field. */
  matches(data: ValueMap): boolean {
    for (const order of this.orders) if (getField(data, order.field) === undefined) return false;
    return this.filters.every((compiled) => matchesFilter(data, compiled));
  }

  sortKeys(data: ValueMap): Buffer[] {
    return this.orders.map((order) => orderKey(getField(data, order.field) as Value));
  }

  compare(a: { id: string; keys: Buffer[] }, b: { id: string; keys: Buffer[] }): number {
    for (let i = 0; i < this.orders.length; i++) {
      const cmp = Buffer.compare(a.keys[i], b.keys[i]);
      if (cmp !== 0) return this.orders[i].dir === 'desc' ? -cmp : cmp;
    }
    const last = this.orders[this.orders.length - 1];
    const cmp = compareUtf8(a.id, b.id);
    return last?.dir === 'desc' ? -cmp : cmp;
  }
}

const RECORD_COLUMNS = 'r.path, r.parent, r.id, r.data, r.version, r.create_time, r.update_time';

export class Store {
  private readonly stmt;
  private readonly runInTransaction;
  private seq: number;

  constructor(private readonly sqlite: Database.Database) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS db_records (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS db_records_by_parent ON db_records(parent, id);
      CREATE TABLE IF NOT EXISTS db_fields (
        parent TEXT NOT NULL,
        field TEXT NOT NULL,
        kind INTEGER NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (parent, field, kind, key, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_fields_by_record ON db_fields(parent, id);
      CREATE TABLE IF NOT EXISTS db_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO db_meta(name, value) VALUES ('seq', 0);
    `);
    const prepare = (sql: string) => sqlite.prepare(sql);
    const byField = (dir: string, extra = '') =>
      prepare(
        `SELECT ${RECORD_COLUMNS} FROM db_fields f JOIN db_records r ON r.parent = f.parent AND r.id = f.id
         WHERE f.parent = ? AND f.field = ? AND f.kind = ? ${extra} ORDER BY f.key ${dir}, f.id ${dir}`,
      );
    this.stmt = {
      get: prepare(`SELECT ${RECORD_COLUMNS} FROM db_records r WHERE r.path = ?`),
      scan: prepare(`SELECT ${RECORD_COLUMNS} FROM db_records r WHERE r.parent = ? ORDER BY r.id ASC`),
      eq: byField('ASC', 'AND f.key = ?'),
      rangeAsc: byField('ASC', 'AND f.key >= ? AND f.key < ?'),
      rangeDesc: byField('DESC', 'AND f.key >= ? AND f.key < ?'),
      countEq: prepare(
        'SELECT COUNT(*) AS n FROM (SELECT 1 FROM db_fields WHERE parent = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)',
      ),
      countAll: prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM db_records WHERE parent = ? LIMIT ?)'),
      upsert: prepare(
        `INSERT INTO db_records(path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
      ),
      delete: prepare('DELETE FROM db_records WHERE path = ?'),
      deleteFields: prepare('DELETE FROM db_fields WHERE parent = ? AND id = ?'),
      insertField: prepare('INSERT OR IGNORE INTO db_fields(parent, field, kind, key, id) VALUES (?, ?, ?, ?, ?)'),
      setSeq: prepare("UPDATE db_meta SET value = ? WHERE name = 'seq'"),
    };
    this.runInTransaction = sqlite.transaction((fn: () => unknown) => fn());
    this.seq = (sqlite.prepare("SELECT value FROM db_meta WHERE name = 'seq'").get() as { value: number }).value;
  }

  get(path: string): StoredRecord | null {
    const row = this.stmt.get.get(path) as Row | undefined;
    return row ? toRecord(row) : null;
  }

  /** Runs `fn` in one SQLite transaction (durable on return: synchronous=FULL). */
  transaction<T>(fn: () => T): T {
    return this.runInTransaction.immediate(fn) as T;
  }

  /** Sequence number of the newest commit. */
  get lastVersion(): number {
    return this.seq;
  }

  /** Takes the next commit sequence number (call inside a transaction). */
  nextVersion(): number {
    this.seq += 1;
    this.stmt.setSeq.run(this.seq);
    return this.seq;
  }

  /** Rolls the in-memory sequence back after a failed transaction. */
  reloadVersion(): void {
    this.seq = (this.sqlite.prepare("SELECT value FROM db_meta WHERE name = 'seq'").get() as { value: number }).value;
  }

  /** Writes (data) or removes (null) one record with its index rows. Call inside a transaction. */
  put(parent: string, id: string, path: string, data: ValueMap | null, version: number, time: number): void {
    this.stmt.deleteFields.run(parent, id);
    if (data === null) {
      this.stmt.delete.run(path);
      return;
    }
    this.stmt.upsert.run(path, parent, id, JSON.stringify(encodeWire(data)), version, time, time);
    const insert = (prefix: FieldPath, map: ValueMap) => {
      for (const [name, value] of Object.entries(map)) {
        const field = [...prefix, name];
        const fieldKey = fieldPathKey(field);
        this.stmt.insertField.run(parent, fieldKey, 0, orderKey(value), id);
        if (Array.isArray(value))
          for (const item of value) this.stmt.insertField.run(parent, fieldKey, 1, orderKey(item), id);
        else if (isMap(value)) insert(field, value);
      }
    };
    insert([], data);
  }

  /** Records matching the query, in query order, limited. */
  query(compiled: CompiledQuery, limit: number | null = compiled.spec.limit): StoredRecord[] {
    const { scans, ordered } = this.plan(compiled);
    const out: StoredRecord[] = [];
    if (limit === 0) return out;
    const collected: Array<{ id: string; keys: Buffer[]; record: StoredRecord }> = [];
    const seen = new Set<string>();
    for (const scan of scans) {
      for (const row of scan.statement.iterate(...scan.params) as IterableIterator<Row>) {
        if (seen.has(row.path)) continue;
        const data = parseStored(row.data);
        if (!compiled.matches(data)) continue;
        seen.add(row.path);
        const record = toRecord(row, data);
        if (ordered) {
          out.push(record);
          if (limit !== null && out.length >= limit) return out;
        } else {
          collected.push({ id: record.id, keys: compiled.sortKeys(data), record });
        }
      }
    }
    if (ordered) return out;
    collected.sort((a, b) => compiled.compare(a, b));
    const sorted = collected.map((entry) => entry.record);
    return limit === null ? sorted : sorted.slice(0, limit);
  }

  /** Counts matches, capped by the query's limit; uses the index alone when the query allows it. */
  count(compiled: CompiledQuery): number {
    const { spec } = compiled;
    const cap = spec.limit ?? Number.MAX_SAFE_INTEGER;
    if (spec.orders.length === 0 && spec.filters.length === 0) {
      return (this.stmt.countAll.get(spec.collection, cap) as { n: number }).n;
    }
    if (spec.orders.length === 0 && spec.filters.length === 1) {
      const [filter] = spec.filters;
      if (filter.op === '==' || filter.op === 'array-contains') {
        const kind = filter.op === '==' ? 0 : 1;
        const key = orderKey(filter.value);
        return (this.stmt.countEq.get(spec.collection, fieldPathKey(filter.field), kind, key, cap) as { n: number }).n;
      }
    }
    return this.query(compiled).length;
  }

  /** Chooses the index range (or collection scan) that yields candidates, and whether they come in final order. */
  private plan(compiled: CompiledQuery): {
    scans: Array<{ statement: Database.Statement; params: unknown[] }>;
    ordered: boolean;
  } {
    const { spec, orders } = compiled;
    const idOrder = orders.length === 0;
    const eq = spec.filters.find((f) => f.op === '==') ?? spec.filters.find((f) => f.op === 'array-contains');
    if (eq) {
      const kind = eq.op === '==' ? 0 : 1;
      const params = [spec.collection, fieldPathKey(eq.field), kind, orderKey(eq.value)];
      return { scans: [{ statement: this.stmt.eq, params }], ordered: idOrder };
    }
    const inFilter = spec.filters.find((f) => f.op === 'in');
    if (inFilter) {
      const values = inFilter.value as Value[];
      const scans = values.map((v) => ({
        statement: this.stmt.eq,
        params: [spec.collection, fieldPathKey(inFilter.field), 0, orderKey(v)],
      }));
      return { scans, ordered: false };
    }
    if (!idOrder) {
      const first = orders[0];
      const fieldKey = fieldPathKey(first.field);
      let lo: Buffer = Buffer.from([0x00]);
      let hi: Buffer = Buffer.from([0xff]);
      for (const filter of spec.filters) {
        if (!RANGE.has(filter.op) || fieldPathKey(filter.field) !== fieldKey) continue;
        const key = orderKey(filter.value);
        const tag = key[0];
        const bounds = rangeOf(filter.op, key, tag);
        if (Buffer.compare(bounds.lo, lo) > 0) lo = bounds.lo;
        if (Buffer.compare(bounds.hi, hi) < 0) hi = bounds.hi;
      }
      const statement = first.dir === 'desc' ? this.stmt.rangeDesc : this.stmt.rangeAsc;
      return { scans: [{ statement, params: [spec.collection, fieldKey, 0, lo, hi] }], ordered: orders.length === 1 };
    }
    return { scans: [{ statement: this.stmt.scan, params: [spec.collection] }], ordered: true };
  }
}

// Keys are prefix-free, so "key || 0x00" is the smallest key above `key`.
function rangeOf(op: FilterOp, key: Buffer, tag: number): { lo: Buffer; hi: Buffer } {
  const typeLo = Buffer.from([tag]);
  const typeHi = Buffer.from([tag + 1]);
  const after = Buffer.concat([key, Buffer.from([0x00])]);
  switch (op) {
    case '>':
      return { lo: after, hi: typeHi };
    case '>=':
      return { lo: key, hi: typeHi };
    case '<':
      return { lo: typeLo, hi: key };
    default:
      return { lo: typeLo, hi: after };
  }
}

function toRecord(row: Row, data?: ValueMap): StoredRecord {
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    data: data ?? parseStored(row.data),
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

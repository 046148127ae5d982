/**
 * The SQLite record store: one row per record plus a field index (one row per field path and
 * value, and one per array element) keyed by `orderKey`, so equality filters, array-contains and
 * single-field orderings read an index range instead of the whole collection.
 *
 * A write touches only the index rows of the fields whose value changed, so holding one hour of a
 * day's record rewrites a handful of rows, not one per field of the record. A map's own row holds
 * only the map type (`MAP_KEY`), so changing one entry of a map leaves the rows of the map and of
 * its other entries alone; queries that compare whole maps read that range and sort it in memory.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import {
  compareUtf8,
  encodeWire,
  fieldPathKey,
  getField,
  isMap,
  orderKey,
  parseStored,
  Ts,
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
  /** The stored wire JSON of `data`, sent as is to clients. */
  json: string;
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

/** Version of the index layout; a data folder with a lower one is migrated at start. */
const INDEX_LAYOUT = 2;

const RECORD_COLUMNS = 'r.path, r.parent, r.id, r.data, r.version, r.create_time, r.update_time';

export class Store {
  private readonly stmt;
  private readonly runInTransaction;
  private seq: number;
  /** True when the database is in WAL mode, where a commit can be written now and flushed later. */
  private readonly walMode: boolean;
  private walFd: number | null = null;

  constructor(private readonly sqlite: Database.Database) {
    this.walMode = !sqlite.memory && String(sqlite.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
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
      -- Index rows are found by key from the record's old data, so no per-record index is kept.
      DROP INDEX IF EXISTS db_fields_by_record;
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
      deleteField: prepare('DELETE FROM db_fields WHERE parent = ? AND field = ? AND kind = ? AND key = ? AND id = ?'),
      insertField: prepare('INSERT OR IGNORE INTO db_fields(parent, field, kind, key, id) VALUES (?, ?, ?, ?, ?)'),
      setSeq: prepare("UPDATE db_meta SET value = ? WHERE name = 'seq'"),
      syncNormal: prepare('PRAGMA synchronous = NORMAL'),
      syncFull: prepare('PRAGMA synchronous = FULL'),
    };
    this.runInTransaction = sqlite.transaction((fn: () => unknown) => fn());
    this.migrateIndex();
    // The stored mark covers deleted records; the records carry every later version themselves.
    this.seq = (
      sqlite
        .prepare(
          "SELECT MAX((SELECT value FROM db_meta WHERE name = 'seq'), IFNULL((SELECT MAX(version) FROM db_records), 0)) AS seq",
        )
        .get() as { seq: number }
    ).seq;
  }

  /** Brings an index written by earlier versions to the current layout (maps' own rows keyed by type alone). */
  private migrateIndex(): void {
    const layout = this.sqlite.prepare("SELECT value FROM db_meta WHERE name = 'index_layout'").get() as
      { value: number } | undefined;
    if (layout && layout.value >= INDEX_LAYOUT) return;
    this.transaction(() => {
      this.sqlite
        .prepare('UPDATE db_fields SET key = ? WHERE kind = 0 AND key > ? AND key < ?')
        .run(MAP_KEY, MAP_KEY, Buffer.from([MAP_KEY[0] + 1]));
      this.sqlite.prepare("INSERT OR REPLACE INTO db_meta(name, value) VALUES ('index_layout', ?)").run(INDEX_LAYOUT);
    });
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

  /**
   * Runs `fn` in one SQLite transaction whose commit writes the log but does not flush it; call
   * `flush()` before telling anyone it is durable. Other writers on the connection keep flushing
   * on commit. Without WAL mode this is a plain flushed transaction.
   */
  unflushedTransaction<T>(fn: () => T): T {
    if (!this.walMode) return this.transaction(fn);
    this.stmt.syncNormal.run();
    try {
      return this.runInTransaction.immediate(fn) as T;
    } finally {
      this.stmt.syncFull.run();
    }
  }

  /** Inside a transaction: runs `fn` so that its writes are undone, and only its own, when it throws. */
  undoable<T>(fn: () => T): T {
    return this.runInTransaction(fn) as T;
  }

  /**
   * Makes everything committed so far durable, off the event loop: a data sync of the write-ahead
   * log (as SQLite's own commit does; it covers the log's length too).
   */
  flush(): Promise<void> {
    if (!this.walMode) return Promise.resolve();
    this.walFd ??= fs.openSync(`${this.sqlite.name}-wal`, 'r');
    const fd = this.walFd;
    return new Promise((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));
  }

  /** Releases the log handle (before the database closes). */
  close(): void {
    if (this.walFd !== null) fs.closeSync(this.walFd);
    this.walFd = null;
  }

  /**
   * Takes the next commit sequence number. Numbers only grow, also past failed commits (gaps are
   * harmless); each record stores the one it was written with, so only deletes record the mark.
   */
  nextVersion(): number {
    this.seq += 1;
    return this.seq;
  }

  /**
   * Writes (data) or removes (null) one record, rewriting only the index rows of changed fields.
   * `before` must be the record's stored data (null when missing). Call inside a transaction.
   */
  put(
    parent: string,
    id: string,
    path: string,
    before: ValueMap | null,
    data: ValueMap | null,
    version: number,
    time: number,
  ): void {
    const add = (field: string, kind: number, key: Buffer) => this.stmt.insertField.run(parent, field, kind, key, id);
    const remove = (field: string, kind: number, key: Buffer) =>
      this.stmt.deleteField.run(parent, field, kind, key, id);
    diffIndex([], before ?? {}, data ?? {}, add, remove);
    if (data === null) {
      this.stmt.delete.run(path);
      // Versions must never come back, so a deleted record's one is kept as the mark.
      this.stmt.setSeq.run(version);
      return;
    }
    this.stmt.upsert.run(path, parent, id, JSON.stringify(encodeWire(data)), version, time, time);
  }

  /** Records matching the query, in query order, limited. */
  query(compiled: CompiledQuery, limit: number | null = compiled.spec.limit): StoredRecord[] {
    const { scans, ordered, mapField, exact } = this.plan(compiled);
    const out: StoredRecord[] = [];
    if (limit === 0) return out;
    const collected: Array<{ id: string; keys: Buffer[]; record: StoredRecord }> = [];
    // Map values of the ordered field share one index key: they arrive together, in id order.
    let maps: typeof collected = [];
    const emitMaps = (): boolean => {
      maps.sort((a, b) => compiled.compare(a, b));
      for (const entry of maps) {
        out.push(entry.record);
        if (limit !== null && out.length >= limit) return true;
      }
      maps = [];
      return false;
    };
    const seen = new Set<string>();
    for (const scan of scans) {
      for (const row of scan.statement.iterate(...scan.params) as IterableIterator<Row>) {
        if (seen.has(row.path)) continue;
        const data = parseStored(row.data);
        if (!exact && !compiled.matches(data)) continue;
        seen.add(row.path);
        const record = toRecord(row, data);
        if (!ordered) {
          collected.push({ id: record.id, keys: compiled.sortKeys(data), record });
        } else if (mapField && isMap(getField(data, mapField))) {
          maps.push({ id: record.id, keys: compiled.sortKeys(data), record });
        } else {
          if (maps.length > 0 && emitMaps()) return out;
          out.push(record);
          if (limit !== null && out.length >= limit) return out;
        }
      }
    }
    if (ordered) {
      emitMaps();
      return out;
    }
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
      if (filter.op === 'array-contains' || (filter.op === '==' && !isMap(filter.value))) {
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
    /** The ordered field, when the scan reads its index range and map values may come out of order. */
    mapField?: FieldPath;
    /** True when the index rows alone decide the query's only filter. */
    exact?: boolean;
  } {
    const { spec, orders } = compiled;
    const idOrder = orders.length === 0;
    const eq = spec.filters.find((f) => f.op === '==') ?? spec.filters.find((f) => f.op === 'array-contains');
    if (eq) {
      const kind = eq.op === '==' ? 0 : 1;
      const params = [
        spec.collection,
        fieldPathKey(eq.field),
        kind,
        kind === 0 ? indexKey(eq.value) : orderKey(eq.value),
      ];
      const exact = idOrder && spec.filters.length === 1 && !(kind === 0 && isMap(eq.value));
      return { scans: [{ statement: this.stmt.eq, params }], ordered: idOrder, exact };
    }
    const inFilter = spec.filters.find((f) => f.op === 'in');
    if (inFilter) {
      const values = inFilter.value as Value[];
      const scans = values.map((v) => ({
        statement: this.stmt.eq,
        params: [spec.collection, fieldPathKey(inFilter.field), 0, indexKey(v)],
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
        // Every map shares one index key, so a bound on maps reads all of them.
        const bounds = tag === MAP_KEY[0] ? { lo: MAP_KEY, hi: Buffer.from([tag + 1]) } : rangeOf(filter.op, key, tag);
        if (Buffer.compare(bounds.lo, lo) > 0) lo = bounds.lo;
        if (Buffer.compare(bounds.hi, hi) < 0) hi = bounds.hi;
      }
      const statement = first.dir === 'desc' ? this.stmt.rangeDesc : this.stmt.rangeAsc;
      return {
        scans: [{ statement, params: [spec.collection, fieldKey, 0, lo, hi] }],
        ordered: orders.length === 1,
        mapField: first.field,
      };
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
    json: row.data,
  };
}

type IndexSink = (field: string, kind: number, key: Buffer) => void;

/** The index key of every map: the map type's tag alone, which sorts before any map's full key. */
const MAP_KEY = orderKey({}).subarray(0, 1);

/** A field's own index key: its order key, or `MAP_KEY` for a map. */
function indexKey(value: Value): Buffer {
  return isMap(value) ? MAP_KEY : orderKey(value);
}

/** Emits the index rows of one field's value: its own, its array elements', and its sub-fields'. */
function indexValue(field: FieldPath, value: Value, sink: IndexSink): void {
  const fieldKey = fieldPathKey(field);
  sink(fieldKey, 0, indexKey(value));
  if (Array.isArray(value)) for (const key of elementKeys(value).values()) sink(fieldKey, 1, key);
  else if (isMap(value)) for (const [name, item] of Object.entries(value)) indexValue([...field, name], item, sink);
}

/** Distinct keys of an array's elements (duplicates share one index row). */
function elementKeys(values: Value[]): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  for (const item of values) {
    const key = orderKey(item);
    keys.set(key.toString('latin1'), key);
  }
  return keys;
}

/** Removes the index rows only `before` has and adds those only `after` has, skipping unchanged subtrees. */
function diffIndex(prefix: FieldPath, before: ValueMap, after: ValueMap, add: IndexSink, remove: IndexSink): void {
  for (const [name, old] of Object.entries(before)) {
    if (!Object.prototype.hasOwnProperty.call(after, name)) indexValue([...prefix, name], old, remove);
  }
  for (const [name, value] of Object.entries(after)) {
    const field = [...prefix, name];
    if (!Object.prototype.hasOwnProperty.call(before, name)) {
      indexValue(field, value, add);
      continue;
    }
    const old = before[name];
    if (sameValue(old, value)) continue;
    if (isMap(old) && isMap(value)) {
      diffIndex(field, old, value, add, remove);
    } else if (Array.isArray(old) && Array.isArray(value)) {
      const fieldKey = fieldPathKey(field);
      remove(fieldKey, 0, orderKey(old));
      add(fieldKey, 0, orderKey(value));
      const oldKeys = elementKeys(old);
      const newKeys = elementKeys(value);
      for (const [text, key] of oldKeys) if (!newKeys.has(text)) remove(fieldKey, 1, key);
      for (const [text, key] of newKeys) if (!oldKeys.has(text)) add(fieldKey, 1, key);
    } else {
      indexValue(field, old, remove);
      indexValue(field, value, add);
    }
  }
}

/** Structural equality of stored values (same type and same content). */
function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a instanceof Ts || b instanceof Ts)
    return a instanceof Ts && b instanceof Ts && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !sameValue(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

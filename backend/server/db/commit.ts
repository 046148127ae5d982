/**
 * The one commit path shared by plain writes, batches, transactions and server-side writes:
 * check read versions, build each record's result (sentinels included), judge the rules against
 * the whole commit's outcome, then write everything in one SQLite transaction. Client commits
 * that arrive together share one transaction and one flush (`commitGroup`, see groupCommit.ts).
 */
import type { RecordData } from '../rules/types';
import type { Access, Actor } from './access';
import { ConflictError, DbError, invalid } from './errors';
import { parseRecordPath } from './paths';
import type { Store, StoredRecord } from './store';
import {
  cloneValue,
  encodeWire,
  fieldPathKey,
  isMap,
  orderKey,
  SentinelValue,
  Ts,
  type FieldPath,
  type Sentinel,
  type Value,
  type ValueMap,
  type WriteMap,
  type WriteValue,
} from './values';

/** Most writes one commit may hold, as hosted services allow. */
export const MAX_WRITES = 500;
/** Largest stored record, in bytes of its JSON. */
export const MAX_RECORD_BYTES = 1024 * 1024;

export type Write =
  | { op: 'set'; path: string; data: WriteMap; merge: boolean; mustNotExist?: boolean }
  | { op: 'update'; path: string; fields: Array<[FieldPath, WriteValue]> }
  | { op: 'delete'; path: string };

export interface CommitRequest {
  writes: Write[];
  /** Versions the transaction read (0 = missing); a changed one aborts the commit. */
  reads: Array<{ path: string; version: number }>;
}

/** What a commit changed, for the live queries. */
export interface Change {
  path: string;
  parent: string;
  id: string;
  before: ValueMap | null;
  after: ValueMap | null;
  version: number;
}

export interface CommitResult {
  version: number;
  time: number;
  changes: Change[];
}

function resolveSentinel(sentinel: Sentinel, existing: Value | undefined, now: Ts): Value | undefined {
  switch (sentinel.op) {
    case 'serverTimestamp':
      return now;
    case 'delete':
      return undefined;
    case 'increment':
      return typeof existing === 'number' ? existing + sentinel.by : sentinel.by;
    case 'arrayUnion': {
      const out = Array.isArray(existing) ? [...existing] : [];
      const keys = new Set(out.map((v) => orderKey(v).toString('hex')));
      for (const value of sentinel.values) {
        const key = orderKey(value).toString('hex');
        if (!keys.has(key)) {
          keys.add(key);
          out.push(value);
        }
      }
      return out;
    }
    case 'arrayRemove': {
      if (!Array.isArray(existing)) return [];
      const removed = new Set(sentinel.values.map((v) => orderKey(v).toString('hex')));
      return existing.filter((v) => !removed.has(orderKey(v).toString('hex')));
    }
  }
}

/** Turns write data into a value with no existing state underneath (plain set, update of a whole map). */
function materialize(value: WriteValue, now: Ts): Value | undefined {
  if (value instanceof SentinelValue) return resolveSentinel(value.sentinel, undefined, now);
  if (isMap(value)) {
    const out: ValueMap = {};
    for (const [key, item] of Object.entries(value as WriteMap)) {
      const resolved = materialize(item, now);
      if (resolved !== undefined) out[key] = resolved;
    }
    return out;
  }
  return value as Value;
}

/** Deep merge: maps merge, anything else (arrays, empty maps) replaces. */
function mergeInto(target: ValueMap, data: WriteMap, now: Ts): void {
  for (const [key, item] of Object.entries(data)) {
    if (item instanceof SentinelValue) {
      const resolved = resolveSentinel(item.sentinel, target[key], now);
      if (resolved === undefined) delete target[key];
      else target[key] = resolved;
    } else if (isMap(item) && Object.keys(item).length > 0) {
      if (!isMap(target[key])) target[key] = {};
      mergeInto(target[key] as ValueMap, item as WriteMap, now);
    } else {
      target[key] = materialize(item, now) as Value;
    }
  }
}

function containsDelete(value: WriteValue): boolean {
  if (value instanceof SentinelValue) return value.sentinel.op === 'delete';
  return isMap(value) && Object.values(value as WriteMap).some(containsDelete);
}

/** Refuses a field given twice or together with one of its sub-fields, in time linear in the fields' size. */
function checkDistinctFields(fields: Array<[FieldPath, WriteValue]>): void {
  const keys = new Set(fields.map(([path]) => fieldPathKey(path)));
  if (keys.size !== fields.length) {
    const seen = new Set<string>();
    for (const [path] of fields) {
      const key = fieldPathKey(path);
      if (seen.has(key)) throw invalid(`Field "${key}" is given twice`);
      seen.add(key);
    }
  }
  for (const [path] of fields) {
    let prefix = '';
    for (let i = 0; i < path.length - 1; i++) {
      prefix = i === 0 ? fieldPathKey([path[0]]) : `${prefix}.${fieldPathKey([path[i]])}`;
      if (keys.has(prefix)) throw invalid(`Field "${prefix}" is given together with one of its sub-fields`);
    }
  }
}

function applyUpdate(target: ValueMap, fields: Array<[FieldPath, WriteValue]>, now: Ts): void {
  checkDistinctFields(fields);
  for (const [path, value] of fields) {
    if (!(value instanceof SentinelValue) && containsDelete(value)) {
      throw invalid('deleteField() can only appear at the top level of update data');
    }
    let parent: ValueMap = target;
    let missingParent = false;
    for (const segment of path.slice(0, -1)) {
      if (!isMap(parent[segment])) {
        if (value instanceof SentinelValue && value.sentinel.op === 'delete') {
          missingParent = true;
          break;
        }
        parent[segment] = {};
      }
      parent = parent[segment] as ValueMap;
    }
    if (missingParent) continue;
    const last = path[path.length - 1];
    const resolved =
      value instanceof SentinelValue ? resolveSentinel(value.sentinel, parent[last], now) : materialize(value, now);
    if (resolved === undefined) delete parent[last];
    else parent[last] = resolved;
  }
}

function deepFreeze(value: Value): void {
  if (Array.isArray(value)) value.forEach(deepFreeze);
  else if (isMap(value)) Object.values(value).forEach(deepFreeze);
  Object.freeze(value);
}

type Target = { write: Write; path: string; parent: string; id: string };

export class Committer {
  constructor(
    private readonly store: Store,
    private readonly access: Access,
  ) {}

  /** Runs one commit atomically and durably; throws a `DbError` and writes nothing when any part fails. */
  commit(actor: Actor, request: CommitRequest): CommitResult {
    const targets = this.targets(request);
    return this.store.transaction(() => this.run(actor, request, targets));
  }

  /**
   * Judges the commits one by one, each against the state the earlier ones leave, and writes all
   * that pass in one SQLite transaction that is not yet flushed (see `Store.flush`). A commit that
   * fails writes nothing and leaves the others alone. Outcomes come in the order given.
   */
  commitGroup(items: Array<{ actor: Actor; request: CommitRequest }>): Array<CommitResult | Error> {
    const outcomes: Array<CommitResult | Error> = [];
    try {
      this.store.unflushedTransaction(() => {
        for (const { actor, request } of items) {
          try {
            const targets = this.targets(request);
            outcomes.push(this.store.undoable(() => this.run(actor, request, targets)));
          } catch (error) {
            outcomes.push(error as Error);
          }
        }
      });
    } catch (error) {
      // The group's own commit failed: nothing of it was written.
      return items.map(() => (error instanceof DbError ? error : new DbError('unavailable', 'The commit failed')));
    }
    return outcomes;
  }

  private targets(request: CommitRequest): Target[] {
    if (request.writes.length > MAX_WRITES) throw invalid(`A commit holds at most ${MAX_WRITES} writes`);
    const targets = request.writes.map((write) => ({ write, ...parseRecordPath(write.path) }));
    for (const read of request.reads) parseRecordPath(read.path);
    return targets;
  }

  /** The refusal of a transaction whose reads changed, with their current state if the caller may read it. */
  private conflict(actor: Actor, changed: Array<{ path: string; record: StoredRecord | null }>): ConflictError {
    const message = `"${changed[0].path}" changed since the transaction read it`;
    try {
      this.access.checkReads(
        actor,
        changed.map(({ path, record }) => ({ path, data: record?.data ?? null })),
      );
    } catch {
      return new ConflictError(message, null);
    }
    return new ConflictError(message, changed);
  }

  private run(actor: Actor, request: CommitRequest, targets: Target[]): CommitResult {
    const changed = request.reads.flatMap((read) => {
      const current = this.store.get(read.path);
      return (current?.version ?? 0) === read.version ? [] : [{ path: read.path, record: current }];
    });
    if (changed.length > 0) throw this.conflict(actor, changed);
    const time = Date.now();
    const now = Ts.fromMillis(time);
    const before = new Map<string, { parent: string; id: string; data: ValueMap | null; createTime: number }>();
    const overlay = new Map<string, ValueMap | null>();
    for (const { write, path, parent, id } of targets) {
      if (!before.has(path)) {
        const stored = this.store.get(path);
        before.set(path, { parent, id, data: stored?.data ?? null, createTime: stored?.createTime ?? time });
        overlay.set(path, stored ? cloneValue(stored.data) : null);
      }
      const current = overlay.get(path) ?? null;
      if (write.op === 'delete') {
        overlay.set(path, null);
      } else if (write.op === 'update') {
        if (current === null) throw new DbError('not-found', `No record to update: "${path}"`);
        applyUpdate(current, write.fields, now);
      } else if (write.merge) {
        const target = current ?? {};
        mergeInto(target, write.data, now);
        overlay.set(path, target);
      } else {
        if (write.mustNotExist && current !== null) throw new DbError('already-exists', `"${path}" already exists`);
        if (containsDelete(write.data)) throw invalid('deleteField() is only allowed in updates and merge writes');
        overlay.set(path, materialize(write.data, now) as ValueMap);
      }
    }
    const memo: { me?: RecordData | null } = {};
    // Rules see the results frozen, so a careless rule cannot change what gets stored.
    for (const after of overlay.values()) if (after) deepFreeze(after);
    for (const [path, after] of overlay) {
      if (after !== null && JSON.stringify(encodeWire(after)).length > MAX_RECORD_BYTES) {
        throw invalid(`"${path}" would exceed ${MAX_RECORD_BYTES} bytes`);
      }
      this.access.checkWrite(actor, path, before.get(path)!.data, after, time, overlay, memo);
    }
    const version = this.store.nextVersion();
    const changes: Change[] = [];
    for (const [path, after] of overlay) {
      const { parent, id, data } = before.get(path)!;
      if (data === null && after === null) continue;
      this.store.put(parent, id, path, data, after, version, time);
      changes.push({ path, parent, id, before: data, after, version });
    }
    return { version, time, changes };
  }
}

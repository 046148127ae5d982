/**
 * Live queries over one WebSocket per client.
 *
 * Client → server: {t:"auth", token} | {t:"sub", id, doc: path} | {t:"sub", id, query} | {t:"unsub", id}
 * Server → client: {t:"doc", id, record, at} | {t:"query", id, order: [[docId, version]...], docs: {docId: record}, at}
 *                  | {t:"error", id, code, message} (the subscription is over)
 * `at` is the newest commit the pushed state reflects, so a client can tell when its own
 * confirmed writes are in what it was sent.
 *
 * Identical subscriptions share one watch that holds the current result; a commit marks the
 * watches it may affect, and one flush per event-loop turn re-runs them and pushes to each
 * subscriber only what changed (`docs` carries records new to that subscriber or with a new
 * version). Rules are re-judged per subscriber on every push. Sends never wait: a client whose
 * send buffer grows too large is disconnected and reconnects to fresh snapshots.
 */
import type { WebSocket } from 'ws';
import type { Caller } from '../rules/types';
import type { Access } from './access';
import type { Change } from './commit';
import { DbError, invalid } from './errors';
import { parseRecordPath } from './paths';
import { decodeQuery, encodeRecord } from './protocol';
import { CompiledQuery, type StoredRecord, type Store } from './store';

/** Bytes a client may have waiting before it is cut off as too slow. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const MAX_SUBS_PER_CONNECTION = 5000;
const PING_INTERVAL_MS = 30_000;

interface Connection {
  socket: WebSocket;
  caller: Caller;
  subs: Map<number, Subscription>;
  alive: boolean;
}

interface Subscription {
  conn: Connection;
  id: number;
  watch: QueryWatch | DocWatch;
  /** What this subscriber last received: doc id → version, in order (doc watches: path → version). */
  sent: Array<[string, number]> | null;
}

interface QueryWatch {
  kind: 'query';
  key: string;
  compiled: CompiledQuery;
  subs: Set<Subscription>;
  result: StoredRecord[];
  ids: Set<string>;
  /** The newest notified commit when `result` was computed. */
  at: number;
}

interface DocWatch {
  kind: 'doc';
  key: string;
  path: string;
  subs: Set<Subscription>;
  record: StoredRecord | null;
  /** The newest notified commit when `record` was read. */
  at: number;
}

export class LiveQueries {
  private readonly queryWatches = new Map<string, QueryWatch>();
  private readonly byCollection = new Map<string, Set<QueryWatch>>();
  private readonly docWatches = new Map<string, DocWatch>();
  private readonly connections = new Set<Connection>();
  private readonly dirty = new Set<QueryWatch | DocWatch>();
  private flushScheduled = false;
  private readonly pinger: ReturnType<typeof setInterval>;
  /** The newest commit whose changes were handed to `notify`. */
  private notifiedVersion: number;

  constructor(
    private readonly store: Store,
    private readonly access: Access,
    private readonly resolveCaller: (token: string | undefined) => Caller,
  ) {
    this.notifiedVersion = store.lastVersion;
    this.pinger = setInterval(() => this.ping(), PING_INTERVAL_MS);
    // Never keeps the process alive on its own.
    (this.pinger as { unref?: () => void }).unref?.();
  }

  /** Serves one WebSocket until it closes. */
  accept(socket: WebSocket, caller: Caller): void {
    const conn: Connection = { socket, caller, subs: new Map(), alive: true };
    this.connections.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw, isBinary) => {
      let message: Record<string, unknown>;
      try {
        if (isBinary) throw invalid('Messages are JSON text');
        const parsed: unknown = JSON.parse(raw.toString());
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw invalid('A message is an object');
        message = parsed as Record<string, unknown>;
      } catch (error) {
        this.send(conn, {
          t: 'error',
          id: null,
          ...describe(error instanceof DbError ? error : invalid('Malformed message')),
        });
        return;
      }
      this.handle(conn, message);
    });
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => socket.terminate());
  }

  private handle(conn: Connection, message: Record<string, unknown>): void {
    const id = Number.isSafeInteger(message.id) ? (message.id as number) : null;
    try {
      switch (message.t) {
        case 'auth':
          if (message.token !== null && typeof message.token !== 'string') throw invalid('token must be text or null');
          conn.caller = this.resolveCaller((message.token as string | null) ?? undefined);
          this.rejudge(conn);
          return;
        case 'sub':
          if (id === null) throw invalid('A subscription needs a numeric id');
          if (conn.subs.has(id)) throw invalid(`Subscription ${id} exists already`);
          if (conn.subs.size >= MAX_SUBS_PER_CONNECTION) throw invalid('Too many subscriptions on one connection');
          this.subscribe(conn, id, message);
          return;
        case 'unsub':
          if (id !== null) this.unsubscribe(conn, id);
          return;
        default:
          throw invalid(`Unknown message type "${String(message.t)}"`);
      }
    } catch (error) {
      const failure = error instanceof DbError ? error : new DbError('internal', 'Subscription failed');
      this.send(conn, { t: 'error', id, ...describe(failure) });
    }
  }

  private subscribe(conn: Connection, id: number, message: Record<string, unknown>): void {
    let watch: QueryWatch | DocWatch;
    if (message.doc !== undefined) {
      const path = parseRecordPath(message.doc).path;
      watch = this.docWatches.get(path) ?? this.openDocWatch(path);
    } else {
      const spec = decodeQuery(message.query);
      this.access.checkCollection({ caller: conn.caller }, spec.collection);
      const key = JSON.stringify(message.query);
      watch = this.queryWatches.get(key) ?? this.openQueryWatch(key, new CompiledQuery(spec));
    }
    const sub: Subscription = { conn, id, watch, sent: null };
    try {
      this.push(sub);
    } catch (error) {
      this.closeWatchIfIdle(watch);
      throw error;
    }
    watch.subs.add(sub);
    conn.subs.set(id, sub);
  }

  private openDocWatch(path: string): DocWatch {
    const watch: DocWatch = {
      kind: 'doc',
      key: path,
      path,
      subs: new Set(),
      record: this.store.get(path),
      at: this.notifiedVersion,
    };
    this.docWatches.set(path, watch);
    return watch;
  }

  private openQueryWatch(key: string, compiled: CompiledQuery): QueryWatch {
    const result = this.store.query(compiled);
    const watch: QueryWatch = {
      kind: 'query',
      key,
      compiled,
      subs: new Set(),
      result,
      ids: new Set(result.map((r) => r.id)),
      at: this.notifiedVersion,
    };
    this.queryWatches.set(key, watch);
    let set = this.byCollection.get(compiled.spec.collection);
    if (!set) this.byCollection.set(compiled.spec.collection, (set = new Set()));
    set.add(watch);
    return watch;
  }

  private closeWatchIfIdle(watch: QueryWatch | DocWatch): void {
    if (watch.subs.size > 0) return;
    this.dirty.delete(watch);
    if (watch.kind === 'doc') {
      this.docWatches.delete(watch.key);
    } else {
      this.queryWatches.delete(watch.key);
      const set = this.byCollection.get(watch.compiled.spec.collection);
      set?.delete(watch);
      if (set && set.size === 0) this.byCollection.delete(watch.compiled.spec.collection);
    }
  }

  private unsubscribe(conn: Connection, id: number): void {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    sub.watch.subs.delete(sub);
    this.closeWatchIfIdle(sub.watch);
  }

  private drop(conn: Connection): void {
    if (!this.connections.delete(conn)) return;
    for (const id of [...conn.subs.keys()]) this.unsubscribe(conn, id);
  }

  /** A new account on the connection: every subscription must still pass its read rules. */
  private rejudge(conn: Connection): void {
    for (const sub of [...conn.subs.values()]) {
      try {
        this.judge(sub);
      } catch (error) {
        this.fail(sub, error);
      }
    }
  }

  private judge(sub: Subscription): void {
    const actor = { caller: sub.conn.caller };
    if (sub.watch.kind === 'doc') {
      this.access.checkReads(actor, [{ path: sub.watch.path, data: sub.watch.record?.data ?? null }]);
    } else {
      this.access.checkReads(actor, sub.watch.result);
    }
  }

  private fail(sub: Subscription, error: unknown): void {
    const failure = error instanceof DbError ? error : new DbError('internal', 'Live query failed');
    this.send(sub.conn, { t: 'error', id: sub.id, ...describe(failure) });
    this.unsubscribe(sub.conn, sub.id);
  }

  /** Sends the subscriber what changed since its last message (everything on the first). Throws on denial. */
  private push(sub: Subscription): void {
    const { watch } = sub;
    if (watch.kind === 'doc') {
      const version = watch.record?.version ?? 0;
      if (sub.sent && sub.sent[0][1] === version) return;
      // A record that was readable and is now gone reveals only its absence.
      if (watch.record || !sub.sent) this.judge(sub);
      sub.sent = [[watch.path, version]];
      this.send(sub.conn, {
        t: 'doc',
        id: sub.id,
        record: encodeRecord(watch.path, watch.record),
        at: watch.at,
      });
      return;
    }
    const order: Array<[string, number]> = watch.result.map((r) => [r.id, r.version]);
    const previous = sub.sent ? new Map(sub.sent) : null;
    if (sub.sent && sameOrder(sub.sent, order)) return;
    this.judge(sub);
    const docs: Record<string, unknown> = {};
    for (const record of watch.result) {
      if (!previous || previous.get(record.id) !== record.version) docs[record.id] = encodeRecord(record.path, record);
    }
    sub.sent = order;
    this.send(sub.conn, { t: 'query', id: sub.id, order, docs, at: watch.at });
  }

  /** Marks the watches a commit may affect; pushes happen on the next turn of the event loop. */
  notify(changes: Change[]): void {
    for (const change of changes) {
      this.notifiedVersion = Math.max(this.notifiedVersion, change.version);
      const docWatch = this.docWatches.get(change.path);
      if (docWatch) this.dirty.add(docWatch);
      const watches = this.byCollection.get(change.parent);
      if (!watches) continue;
      for (const watch of watches) {
        if (this.dirty.has(watch)) continue;
        if (watch.ids.has(change.id) || (change.after && watch.compiled.matches(change.after))) this.dirty.add(watch);
      }
    }
    if (this.dirty.size > 0 && !this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const watches = [...this.dirty];
    this.dirty.clear();
    for (const watch of watches) {
      watch.at = this.notifiedVersion;
      if (watch.kind === 'doc') {
        watch.record = this.store.get(watch.path);
      } else {
        watch.result = this.store.query(watch.compiled);
        watch.ids = new Set(watch.result.map((r) => r.id));
      }
      for (const sub of [...watch.subs]) {
        try {
          this.push(sub);
        } catch (error) {
          this.fail(sub, error);
        }
      }
    }
  }

  private send(conn: Connection, message: unknown): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // Too slow to keep up: it gets fresh snapshots when it reconnects.
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(message));
  }

  private ping(): void {
    for (const conn of this.connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }

  /** Closes every connection (server shutdown). */
  close(): void {
    clearInterval(this.pinger);
    for (const conn of [...this.connections]) conn.socket.terminate();
  }
}

function sameOrder(a: Array<[string, number]>, b: Array<[string, number]>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i][0] !== b[i][0] || a[i][1] !== b[i][1]) return false;
  return true;
}

function describe(error: DbError): { code: string; message: string } {
  return { code: error.code, message: error.message };
}

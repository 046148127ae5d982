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
 * version). Rules are re-judged on every push, once per account and watch; subscribers in the
 * same state share one encoded message, and a flush's messages to one socket go out in one write.
 * Sends never wait: a client whose send buffer grows too large is disconnected and reconnects to
 * fresh snapshots.
 */
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { Caller } from '../rules/types';
import type { Limits } from '../settings';
import type { Access } from './access';
import type { Change } from './commit';
import { DbError, invalid } from './errors';
import { parseRecordPath } from './paths';
import { decodeQuery, encodeRecordJson, queryShape } from './protocol';
import { CompiledQuery, type QuerySpec, type StoredRecord, type Store } from './store';
import { encodeWire, fieldPathKey } from './values';

/** Bytes a client may have waiting before it is cut off as too slow. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Longest stretch one flush or one batch of messages runs before letting other requests in, in milliseconds. */
const SLICE_MS = 10;
const PING_INTERVAL_MS = 30_000;
/** How often open connections' sessions and accounts are checked again (for changes made outside this process). */
const SESSION_CHECK_MS = 1000;
/** Longest delay a timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What the accounts module tells live queries about sessions. */
export interface SessionEvents {
  /** When the session behind a token ends unless revoked first, in ms since 1970; null for none. */
  sessionExpiresAt(token: string | undefined): number | null;
  /** Calls `listener` with an account's uid in the same step that revokes any of its sessions. */
  onSessionsEnded(listener: (uid: string) => void): void;
}

interface Connection {
  socket: WebSocket;
  caller: Caller;
  /** The session token the caller was resolved from, re-checked every few seconds. */
  token: string | undefined;
  subs: Map<number, Subscription>;
  alive: boolean;
  /** Fires when the connection's session expires. */
  expiry: ReturnType<typeof setTimeout> | null;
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
  /** `result` as [id, version] pairs; subscribers that were sent it share this very list. */
  order: Array<[string, number]>;
  /** The newest notified commit when `result` was computed. */
  at: number;
}

interface DocWatch {
  kind: 'doc';
  key: string;
  path: string;
  subs: Set<Subscription>;
  record: StoredRecord | null;
  /** [[path, version]] of `record`, shared like a query watch's `order`. */
  order: Array<[string, number]>;
  /** The newest notified commit when `record` was read. */
  at: number;
}

/** One text per meaning: queries that ask the same thing get the same key, however they were spelt. */
function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    spec.filters.map((filter) => [fieldPathKey(filter.field), filter.op, encodeWire(filter.value)]),
    spec.orders.map((order) => [fieldPathKey(order.field), order.dir]),
    spec.limit,
  ]);
}

function exhausted(message: string): DbError {
  return new DbError('resource-exhausted', message);
}

export class LiveQueries {
  private readonly queryWatches = new Map<string, QueryWatch>();
  private readonly byCollection = new Map<string, Set<QueryWatch>>();
  private readonly docWatches = new Map<string, DocWatch>();
  private readonly connections = new Set<Connection>();
  /** Live queries held per account, over all its connections. */
  private readonly perAccount = new Map<string, number>();
  private readonly dirty = new Set<QueryWatch | DocWatch>();
  private flushScheduled = false;
  private readonly inbox: Array<{ conn: Connection; message: Record<string, unknown> }> = [];
  private inboxScheduled = false;
  /** Connections written to during the running flush (their sockets are corked). */
  private corked: Set<Connection> | null = null;
  private readonly pinger: ReturnType<typeof setInterval>;
  private readonly sessionChecker: ReturnType<typeof setInterval>;
  /** The newest commit whose changes were handed to `notify`. */
  private notifiedVersion: number;

  constructor(
    private readonly store: Store,
    private readonly access: Access,
    private readonly resolveCaller: (token: string | undefined) => Caller,
    private readonly limits: Pick<Limits, 'liveQueriesPerConnection' | 'liveQueriesPerAccount' | 'liveResults'>,
    private readonly sessions?: SessionEvents,
  ) {
    this.notifiedVersion = store.lastVersion;
    sessions?.onSessionsEnded((uid) => this.endedFor(uid));
    this.pinger = setInterval(() => this.ping(), PING_INTERVAL_MS);
    // Never keeps the process alive on its own.
    (this.pinger as { unref?: () => void }).unref?.();
    this.sessionChecker = setInterval(() => this.checkSessions(), SESSION_CHECK_MS);
    (this.sessionChecker as { unref?: () => void }).unref?.();
  }

  /** Serves one WebSocket until it closes. */
  accept(socket: WebSocket, token: string | undefined): void {
    const conn: Connection = {
      socket,
      caller: this.resolveCaller(token),
      token,
      subs: new Map(),
      alive: true,
      expiry: null,
    };
    this.connections.add(conn);
    this.armExpiry(conn);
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
      this.inbox.push({ conn, message });
      if (!this.inboxScheduled) {
        this.inboxScheduled = true;
        setImmediate(() => this.drainInbox());
      }
    });
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => socket.terminate());
  }

  // Messages wait their turn here: a burst of subscriptions is served in slices, not in one long stretch.
  private drainInbox(): void {
    this.inboxScheduled = false;
    const started = performance.now();
    while (this.inbox.length > 0) {
      if (performance.now() - started > SLICE_MS) {
        this.inboxScheduled = true;
        setImmediate(() => this.drainInbox());
        return;
      }
      const { conn, message } = this.inbox.shift()!;
      if (this.connections.has(conn)) this.handle(conn, message);
    }
  }

  private handle(conn: Connection, message: Record<string, unknown>): void {
    const id = Number.isSafeInteger(message.id) ? (message.id as number) : null;
    try {
      switch (message.t) {
        case 'auth':
          if (message.token !== null && typeof message.token !== 'string') throw invalid('token must be text or null');
          this.countFor(conn.caller, -conn.subs.size);
          conn.token = (message.token as string | null) ?? undefined;
          conn.caller = this.resolveCaller(conn.token);
          this.countFor(conn.caller, conn.subs.size);
          this.armExpiry(conn);
          this.rejudge(conn);
          return;
        case 'sub':
          if (id === null) throw invalid('A subscription needs a numeric id');
          if (conn.subs.has(id)) throw invalid(`Subscription ${id} exists already`);
          if (conn.subs.size >= this.limits.liveQueriesPerConnection) {
            throw exhausted(`A connection may hold at most ${this.limits.liveQueriesPerConnection} live queries`);
          }
          if (conn.caller && (this.perAccount.get(conn.caller.uid) ?? 0) >= this.limits.liveQueriesPerAccount) {
            throw exhausted(`An account may hold at most ${this.limits.liveQueriesPerAccount} live queries`);
          }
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
      this.access.checkQuery({ caller: conn.caller }, queryShape(spec));
      const key = queryKey(spec);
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
    this.countFor(conn.caller, 1);
  }

  private countFor(caller: Caller, delta: number): void {
    if (!caller || delta === 0) return;
    const count = (this.perAccount.get(caller.uid) ?? 0) + delta;
    if (count <= 0) this.perAccount.delete(caller.uid);
    else this.perAccount.set(caller.uid, count);
  }

  /** A query's current result, refused once it holds more records than a live query may. */
  private runQuery(compiled: CompiledQuery): StoredRecord[] {
    const bound = this.limits.liveResults;
    const result = this.store.query(compiled, Math.min(compiled.spec.limit ?? Infinity, bound + 1));
    if (result.length > bound) {
      throw exhausted(`A live query may hold at most ${bound} records; narrow it or give it a limit`);
    }
    return result;
  }

  /** What the live queries hold right now (tests, the soak run). */
  stats(): { connections: number; subscriptions: number; results: number } {
    let subscriptions = 0;
    for (const conn of this.connections) subscriptions += conn.subs.size;
    return {
      connections: this.connections.size,
      subscriptions,
      results: this.queryWatches.size + this.docWatches.size,
    };
  }

  private openDocWatch(path: string): DocWatch {
    const watch: DocWatch = {
      kind: 'doc',
      key: path,
      path,
      subs: new Set(),
      record: null,
      order: [],
      at: this.notifiedVersion,
    };
    setDocRecord(watch, this.store.get(path));
    this.docWatches.set(path, watch);
    return watch;
  }

  private openQueryWatch(key: string, compiled: CompiledQuery): QueryWatch {
    const result = this.runQuery(compiled);
    const watch: QueryWatch = {
      kind: 'query',
      key,
      compiled,
      subs: new Set(),
      result: [],
      ids: new Set(),
      order: [],
      at: this.notifiedVersion,
    };
    setQueryResult(watch, result);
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
    this.countFor(conn.caller, -1);
    sub.watch.subs.delete(sub);
    this.closeWatchIfIdle(sub.watch);
  }

  private drop(conn: Connection): void {
    if (!this.connections.delete(conn)) return;
    if (conn.expiry) clearTimeout(conn.expiry);
    for (const id of [...conn.subs.keys()]) this.unsubscribe(conn, id);
  }

  /**
   * A live query lasts only as long as the right to it: when a connection's session has ended
   * (signed out elsewhere, a password reset, account deletion, expiry) or its account was
   * disabled, every live query of the connection ends with permission-denied, in the same step
   * that ends the right. The client signs in again to listen again.
   */
  private checkSessions(): void {
    for (const conn of this.connections) if (conn.subs.size > 0) this.recheck(conn);
  }

  /** The sessions of an account were revoked, or the account disabled. */
  private endedFor(uid: string): void {
    for (const conn of this.connections) if (conn.caller?.uid === uid) this.recheck(conn);
  }

  private recheck(conn: Connection): void {
    const { caller } = conn;
    if (!caller) return;
    const current = this.resolveCaller(conn.token);
    if (current && current.uid === caller.uid && !this.access.isDisabled(caller.uid)) {
      // A verification that came through since changes what the rules see.
      if (current.emailVerified !== caller.emailVerified) {
        conn.caller = current;
        this.rejudge(conn);
      }
      return;
    }
    const ended = new DbError('permission-denied', 'The session of this live query has ended');
    for (const sub of [...conn.subs.values()]) this.fail(sub, ended);
    // A dead session grants nothing to the connection's later subscriptions either.
    if (!current || current.uid !== caller.uid) conn.caller = current;
  }

  /** Ends the connection's live queries at the moment its session expires. */
  private armExpiry(conn: Connection): void {
    if (conn.expiry) clearTimeout(conn.expiry);
    conn.expiry = null;
    const endsAt = conn.caller && this.sessions ? this.sessions.sessionExpiresAt(conn.token) : null;
    if (endsAt === null) return;
    conn.expiry = setTimeout(
      () => {
        conn.expiry = null;
        if (!this.connections.has(conn)) return;
        this.recheck(conn);
        // Early by a clock tick, or beyond the longest timer: wait again.
        this.armExpiry(conn);
      },
      Math.min(Math.max(endsAt - Date.now(), 0), MAX_TIMER_MS),
    );
    (conn.expiry as { unref?: () => void }).unref?.();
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

  private judge(sub: Subscription, cache?: PushCache): void {
    const caller = sub.conn.caller;
    const key = caller ? `${caller.uid}\n${caller.email}\n${caller.emailVerified}` : '';
    if (cache?.verdicts.has(key)) {
      const verdict = cache.verdicts.get(key);
      if (verdict) throw verdict;
      return;
    }
    try {
      const actor = { caller };
      if (sub.watch.kind === 'doc') {
        this.access.checkReads(actor, [{ path: sub.watch.path, data: sub.watch.record?.data ?? null }]);
      } else {
        this.access.checkQuery(actor, queryShape(sub.watch.compiled.spec));
        this.access.checkReads(actor, sub.watch.result);
      }
      cache?.verdicts.set(key, null);
    } catch (error) {
      cache?.verdicts.set(key, error);
      throw error;
    }
  }

  private fail(sub: Subscription, error: unknown): void {
    const failure = error instanceof DbError ? error : new DbError('internal', 'Live query failed');
    this.send(sub.conn, { t: 'error', id: sub.id, ...describe(failure) });
    this.unsubscribe(sub.conn, sub.id);
  }

  /**
   * Sends the subscriber what changed since its last message (everything on the first). Throws on
   * denial. `cache` shares verdicts and encoded messages among the watch's subscribers in one flush.
   */
  private push(sub: Subscription, cache: PushCache = newPushCache()): void {
    const { watch } = sub;
    if (watch.kind === 'doc') {
      if (sub.sent && sub.sent[0][1] === watch.order[0][1]) return;
      // A record that was readable and is now gone reveals only its absence.
      if (watch.record || !sub.sent) this.judge(sub, cache);
      sub.sent = watch.order;
      const tail = cache.tail(null, () => `,"record":${encodeRecordJson(watch.path, watch.record)},"at":${watch.at}}`);
      this.sendText(sub.conn, tail.message(sub.id, '{"t":"doc","id":'));
      return;
    }
    const { order } = watch;
    if (sub.sent && (sub.sent === order || sameOrder(sub.sent, order))) return;
    this.judge(sub, cache);
    const previous = sub.sent;
    const tail = cache.tail(previous, () => {
      const sent = previous ? new Map(previous) : null;
      const docs: string[] = [];
      for (const record of watch.result) {
        if (!sent || sent.get(record.id) !== record.version)
          docs.push(`${JSON.stringify(record.id)}:${encodeRecordJson(record.path, record)}`);
      }
      return `,"order":${JSON.stringify(order)},"docs":{${docs.join(',')}},"at":${watch.at}}`;
    });
    sub.sent = order;
    this.sendText(sub.conn, tail.message(sub.id, '{"t":"query","id":'));
  }

  /** Marks the watches a commit may affect; pushes happen on the next turn of the event loop. */
  notify(changes: Change[]): void {
    for (const change of changes) {
      this.notifiedVersion = Math.max(this.notifiedVersion, change.version);
      // A disabled account's live queries end before anything of this commit or a later one is pushed.
      if (change.parent === 'users' && change.after?.status === 'disabled' && change.before?.status !== 'disabled') {
        this.endedFor(change.id);
      }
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
    const started = performance.now();
    this.corked = new Set();
    try {
      // Brings watches up to date in slices, so many of them never hold up other requests for long.
      for (const watch of this.dirty) {
        if (performance.now() - started > SLICE_MS) {
          this.flushScheduled = true;
          setImmediate(() => this.flush());
          return;
        }
        this.dirty.delete(watch);
        watch.at = this.notifiedVersion;
        if (watch.kind === 'doc') {
          setDocRecord(watch, this.store.get(watch.path));
        } else {
          try {
            setQueryResult(watch, this.runQuery(watch.compiled));
          } catch (error) {
            for (const sub of [...watch.subs]) this.fail(sub, error);
            continue;
          }
        }
        const cache = newPushCache();
        for (const sub of [...watch.subs]) {
          try {
            this.push(sub, cache);
          } catch (error) {
            this.fail(sub, error);
          }
        }
      }
    } finally {
      const corked = this.corked;
      this.corked = null;
      for (const conn of corked) rawSocket(conn)?.uncork();
    }
  }

  private send(conn: Connection, message: unknown): void {
    this.sendText(conn, JSON.stringify(message));
  }

  private sendText(conn: Connection, text: string | Buffer): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // Too slow to keep up: it gets fresh snapshots when it reconnects.
      socket.terminate();
      return;
    }
    if (this.corked && !this.corked.has(conn)) {
      // Held until the flush ends, so all of its messages leave in one write.
      rawSocket(conn)?.cork();
      this.corked.add(conn);
    }
    socket.send(text, { binary: false });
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
    clearInterval(this.sessionChecker);
    for (const conn of this.connections) if (conn.expiry) clearTimeout(conn.expiry);
    for (const conn of [...this.connections]) conn.socket.terminate();
  }
}

/** One push to a watch's subscribers: verdicts per account and messages per previous state. */
interface PushCache {
  verdicts: Map<string, unknown>;
  tail(previous: Array<[string, number]> | null, build: () => string): EncodedTail;
}

/** A message without its head; the full text per subscription id is made once. */
interface EncodedTail {
  message(id: number, head: string): Buffer;
}

function newPushCache(): PushCache {
  const tails = new Map<Array<[string, number]> | null, EncodedTail>();
  return {
    verdicts: new Map(),
    tail(previous, build) {
      let tail = tails.get(previous);
      if (!tail) {
        const text = build();
        const byId = new Map<number, Buffer>();
        tail = {
          message(id, head) {
            let message = byId.get(id);
            if (!message) byId.set(id, (message = Buffer.from(`${head}${id}${text}`)));
            return message;
          },
        };
        tails.set(previous, tail);
      }
      return tail;
    },
  };
}

function setQueryResult(watch: QueryWatch, result: StoredRecord[]): void {
  watch.result = result;
  watch.ids = new Set(result.map((r) => r.id));
  watch.order = result.map((r) => [r.id, r.version]);
}

function setDocRecord(watch: DocWatch, record: StoredRecord | null): void {
  watch.record = record;
  watch.order = [[watch.path, record?.version ?? 0]];
}

function rawSocket(conn: Connection): Socket | undefined {
  return (conn.socket as unknown as { _socket?: Socket })._socket;
}

function sameOrder(a: Array<[string, number]>, b: Array<[string, number]>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i][0] !== b[i][0] || a[i][1] !== b[i][1]) return false;
  return true;
}

function describe(error: DbError): { code: string; message: string } {
  return { code: error.code, message: error.message };
}

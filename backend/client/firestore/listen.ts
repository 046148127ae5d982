/**
 * Live queries: one shared WebSocket per database handle, opened with the first listener and
 * closed shortly after the last one stops. A dropped connection is retried for as long as a listener
 * is open, with a back-off capped at a few seconds; after reconnecting every listener is subscribed
 * again and gets one snapshot, with what changed meanwhile, only if its result differs from the
 * last one it saw. Only a handle given `unreachableAfterMs` fails its listeners with `unavailable`
 * after that long. A new session token is sent on the open socket as soon as it changes.
 *
 * Each listener shows the server's state with this device's own pending writes applied on top
 * (latency compensation): a write appears at once with `metadata.hasPendingWrites`, and stops
 * shaping the view when the server refuses it or once the listener's server state (`at`, the
 * newest commit it reflects) includes it.
 */
import type { TokenProvider } from '../app';
import { FirestoreError, invalidArgument, toFirestoreError } from './errors';
import { applyWrite, runQueryLocally, sameRecordData } from './localView';
import type { PendingBatch } from './pendingWrites';
import { DocumentReference, Query, type Firestore, type ListenChannel, type QuerySpec } from './references';
import {
  allAdded,
  diffDocs,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  snapshotMetadata,
  type WireRecord,
} from './snapshots';

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The callbacks of a listener. */
export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

/** Options of `onSnapshot`: `includeMetadataChanges` also reports a change of `hasPendingWrites` alone. */
export interface SnapshotListenOptions {
  includeMetadataChanges?: boolean;
}

/**
 * What the connection keeps for one `onSnapshot` call. `target` is spread into the `sub` message,
 * so its single key (`doc` or `query`) tells the server what kind of listener this is.
 */
interface Listener {
  target: { doc: string } | { query: QuerySpec };
  deliver(message: Record<string, unknown>): void;
  fail(error: FirestoreError): void;
  /** Shows the view again after this device's pending writes changed. */
  refresh(): void;
  /** True while the listener still needs a confirmed batch to show its writes. */
  needs(batch: PendingBatch): boolean;
}

const INITIAL_RETRY_MS = 250;
const MAX_RETRY_MS = 5000;
const IDLE_CLOSE_MS = 2000;
/** A socket that has not opened by then is given up and tried again (a phone off the network may hang on connect). */
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The part of the standard WebSocket interface used here. In `readyState`, 0 means still
 * connecting and 1 means open.
 */
type Socket = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

class ListenConnection implements ListenChannel {
  private socket: Socket | null = null;
  /**
   * True only once the `auth` message has gone out on the current socket, so that no `sub` is sent
   * ahead of it. An open socket still waiting for its token is not ready.
   */
  private ready = false;
  /**
   * Survives a dropped socket: this map is what gets subscribed again after a reconnect.
   */
  private readonly listeners = new Map<number, Listener>();
  /**
   * Ids are not reused, so a late message for a stopped listener finds nothing in the map instead
   * of reaching a newer one.
   */
  private nextId = 1;
  private retryMs = INITIAL_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the current outage began. Failed retries leave it alone; it goes back to null once a new
   * socket has sent its `auth`, or on shutdown.
   */
  private downSince: number | null = null;
  private provider: TokenProvider | null = null;
  private stopTokenWatch: (() => void) | null = null;
  private closed = false;

  private readonly stopPendingWatch: () => void;

  constructor(private readonly db: Firestore) {
    this.stopPendingWatch = db._pending.watch(() => {
      // Iterates over a copy because `refresh` can run a caller's `next`, which may add or remove
      // listeners.
      for (const listener of [...this.listeners.values()]) listener.refresh();
      this.prunePending();
    });
  }

  private prunePending(): void {
    const listeners = [...this.listeners.values()];
    // A batch is still needed if even one listener has not caught up with it, so the listeners are
    // asked together rather than one by one.
    this.db._pending.prune((batch) => listeners.some((listener) => listener.needs(batch)));
  }

  add(listener: Listener): number {
    const id = this.nextId++;
    this.listeners.set(id, listener);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.watchToken();
    // Only two states need action here. While a socket is still connecting, its `onopen` will
    // subscribe every listener in the map, this one included; while a retry is waiting, its timer
    // will connect.
    if (this.socket && this.ready) this.sendSub(id, listener);
    else if (!this.socket && !this.retryTimer) this.connect();
    return id;
  }

  remove(id: number): void {
    // The id is already gone when the listener was failed or removed before; returning here avoids
    // a second `unsub` and a needless idle timer.
    if (!this.listeners.delete(id)) return;
    if (this.socket && this.ready) this.send({ t: 'unsub', id });
    if (this.listeners.size > 0) return;
    // Screens swap listeners often (cleanup, then a new effect): keep the socket a moment.
    if (this.retryTimer) this.shutdown();
    else if (!this.idleTimer) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.listeners.size === 0) this.shutdown();
      }, IDLE_CLOSE_MS);
    }
  }

  close(): void {
    this.closed = true;
    this.stopPendingWatch();
    this.listeners.clear();
    this.shutdown();
    this.stopTokenWatch?.();
    this.stopTokenWatch = null;
  }

  /**
   * Returns the connection to its initial, unconnected state, with the back-off reset. The
   * listeners and the token watch are left to the callers, so a later `add` can connect again.
   */
  private shutdown(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.clearConnectTimer();
    this.downSince = null;
    this.retryMs = INITIAL_RETRY_MS;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket) {
      // The handlers are detached before closing, otherwise this deliberate close would still
      // raise events on a socket that is no longer in use.
      socket.onclose = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onopen = null;
      socket.close();
    }
  }

  private watchToken(): void {
    const provider = this.db.app._tokenProvider;
    // Runs on each `add`, so the usual case is an unchanged provider and nothing to do.
    if (provider === this.provider) return;
    this.stopTokenWatch?.();
    this.provider = provider;
    // Reads `this.socket` when the token changes, not when the watch starts, so one watch serves
    // all later sockets. With no socket, `sendAuth` simply returns false.
    this.stopTokenWatch = provider ? provider.onTokenChange(() => void this.sendAuth(this.socket)) : null;
    // The auth module may register after the socket opened signed out.
    if (this.socket && this.ready) void this.sendAuth(this.socket);
  }

  /**
   * Sends the current token and resolves to whether the message went out. Having no provider, or
   * one that fails to give a token, sends `token: null` rather than blocking the connection.
   */
  private async sendAuth(socket: Socket | null): Promise<boolean> {
    if (!socket) return false;
    let token: string | null = null;
    try {
      token = this.provider ? await this.provider.getToken() : null;
    } catch {
      token = null;
    }
    // Fetching the token is asynchronous: meanwhile the socket may have closed or been replaced,
    // and the token must not go to a stale one.
    if (socket !== this.socket || socket.readyState !== 1) return false;
    socket.send(JSON.stringify({ t: 'auth', token }));
    return true;
  }

  private connect(): void {
    if (this.closed || this.listeners.size === 0) return;
    const WebSocketImpl = (globalThis as { WebSocket?: new (url: string) => Socket }).WebSocket;
    if (!WebSocketImpl) {
      this.failAll(new FirestoreError('unavailable', 'This platform has no WebSocket'));
      return;
    }
    const url = `${this.db.app.options.backendUrl.replace(/^http/, 'ws')}/db/v1/listen`;
    let socket: Socket;
    try {
      socket = new WebSocketImpl(url);
    } catch (error) {
      this.failAll(toFirestoreError(error));
      return;
    }
    this.socket = socket;
    this.ready = false;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      // Closing a socket that is still connecting raises its `onclose`, which schedules the next
      // try; nothing else has to be done here.
      if (socket === this.socket && socket.readyState === 0) socket.close();
    }, CONNECT_TIMEOUT_MS);
    socket.onopen = () => {
      this.clearConnectTimer();
      // The outage clock and the back-off are reset only after `auth` was sent, not on opening
      // alone. If it was not sent, the socket closed or was replaced meanwhile, and the close
      // handling takes over.
      void this.sendAuth(socket).then((sent) => {
        if (!sent) return;
        this.ready = true;
        this.downSince = null;
        this.retryMs = INITIAL_RETRY_MS;
        for (const [id, listener] of this.listeners) this.sendSub(id, listener);
      });
    };
    socket.onmessage = (event) => this.receive(event.data);
    // A WebSocket error is followed by a close event, so `onclose` alone handles both.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.clearConnectTimer();
      this.socket = null;
      this.ready = false;
      this.scheduleReconnect();
    };
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /**
   * Called when the current socket closes, so the `unreachableAfterMs` limit is checked at each
   * failed try, not by a timer of its own: listeners fail at the first close after the limit has
   * passed.
   */
  private scheduleReconnect(): void {
    if (this.closed || this.listeners.size === 0) return;
    const now = Date.now();
    if (this.downSince === null) this.downSince = now;
    if (now - this.downSince >= this.db._settings.unreachableAfterMs) {
      this.failAll(new FirestoreError('unavailable', 'The database server is unreachable'));
      return;
    }
    // The factor lies between 0.75 and 1.25, so the first delay is about 188 to 312 ms. The base
    // then doubles: 250, 500, 1000, 2000, 4000, then 5000 ms, where a delay can reach 6250 ms.
    const delay = this.retryMs * (0.75 + Math.random() * 0.5);
    this.retryMs = Math.min(MAX_RETRY_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  /**
   * Empties the map and shuts down before calling any `fail`, so an error callback that starts a
   * new listener meets a clean connection and its listener is not wiped afterwards.
   */
  private failAll(error: FirestoreError): void {
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    this.shutdown();
    for (const listener of listeners) listener.fail(error);
  }

  /**
   * Drops the message when the socket is not open; nothing is queued. That loses nothing lasting,
   * because subscriptions are rebuilt from the map on the next connect.
   */
  private send(message: unknown): void {
    if (this.socket && this.socket.readyState === 1) this.socket.send(JSON.stringify(message));
  }

  private sendSub(id: number, listener: Listener): void {
    this.send({ t: 'sub', id, ...listener.target });
  }

  private receive(raw: unknown): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(String(raw));
    } catch {
      return;
    }
    const id = message.id as number;
    const listener = this.listeners.get(id);
    // Messages for an id just removed can still be on their way; they are ignored.
    if (!listener) return;
    if (message.t === 'error') {
      // Removed before the callback runs, so the ended listener is not subscribed again after a
      // reconnect.
      this.remove(id);
      listener.fail(toFirestoreError({ code: message.code, message: message.message }));
      return;
    }
    listener.deliver(message);
    // The message may have moved this listener past a confirmed batch, which can then be dropped
    // if no other listener needs it.
    this.prunePending();
  }
}

/**
 * Creates the connection on first use and keeps it on the handle, so all listeners of one `db`
 * share it.
 */
function connectionOf(db: Firestore): ListenConnection {
  if (!db._listen) db._listen = new ListenConnection(db);
  return db._listen as ListenConnection;
}

type Callbacks<T> = SnapshotObserver<T>;

function normalize<T>(args: unknown[]): Callbacks<T> {
  let rest = args;
  const first = rest[0];
  // An object without `next`, `error` and `complete` is taken for options. So `{}` as the only
  // argument is not an empty observer: it is skipped, nothing remains, and the call throws.
  if (first && typeof first === 'object' && !('next' in first) && !('error' in first) && !('complete' in first)) {
    rest = rest.slice(1); // SnapshotListenOptions
  }
  const [a, b, c] = rest;
  if (typeof a === 'function') {
    return {
      next: a as Callbacks<T>['next'],
      error: b as Callbacks<T>['error'],
      complete: c as Callbacks<T>['complete'],
    };
  }
  // The observer itself is returned, not a copy, so its methods are later called with their own
  // `this`.
  if (a && typeof a === 'object') return a as Callbacks<T>;
  throw invalidArgument('onSnapshot() needs a callback or an observer');
}

function reportUnhandled(error: FirestoreError): void {
  console.error('Uncaught error in snapshot listener:', error);
}

/**
 * Listens to a record or a query: `next` gets the current state first, then one snapshot per
 * committed change that alters it. `error` gets `permission-denied` when the rules refuse (also
 * later, e.g. after a sign-out) or `resource-exhausted`; a lost server is waited for, however long,
 * and the listener then gets what changed meanwhile. The listener ends after an error. Returns the
 * function that stops it.
 */
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  ...args:
    | [(snapshot: DocumentSnapshot<T>) => void, ((error: FirestoreError) => void)?, (() => void)?]
    | [SnapshotObserver<DocumentSnapshot<T>>]
    | [SnapshotListenOptions, (snapshot: DocumentSnapshot<T>) => void, ((error: FirestoreError) => void)?]
    | [SnapshotListenOptions, SnapshotObserver<DocumentSnapshot<T>>]
): Unsubscribe;
export function onSnapshot<T>(
  query: Query<T>,
  ...args:
    | [(snapshot: QuerySnapshot<T>) => void, ((error: FirestoreError) => void)?, (() => void)?]
    | [SnapshotObserver<QuerySnapshot<T>>]
    | [SnapshotListenOptions, (snapshot: QuerySnapshot<T>) => void, ((error: FirestoreError) => void)?]
    | [SnapshotListenOptions, SnapshotObserver<QuerySnapshot<T>>]
): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T> | Query<T>, ...args: unknown[]): Unsubscribe {
  let active = true;
  let id = 0;
  let connection: ListenConnection;
  const includeMetadataChanges = listenOptions(args).includeMetadataChanges === true;
  // `active` is cleared before the callback, so an unsubscribe from inside it does nothing, and a
  // view can no longer be shown after the error.
  const fail = (callbacks: Callbacks<any>) => (error: FirestoreError) => {
    if (!active) return;
    active = false;
    if (callbacks.error) callbacks.error(error);
    else reportUnhandled(error);
  };

  if (reference instanceof DocumentReference) {
    const callbacks = normalize<DocumentSnapshot<T>>(args);
    const db = reference.firestore;
    const path = reference.path;
    connection = connectionOf(db);
    let server: WireRecord | null = null;
    let serverAt = 0;
    let shown: DocumentSnapshot<T> | null = null;
    const render = () => {
      // Until the first server message there is nothing to show, so pending writes alone do not
      // produce a snapshot.
      if (!active || !server) return;
      let view: WireRecord | null = server;
      let hasPendingWrites = false;
      for (const batch of db._pending.shaping(serverAt)) {
        for (const write of batch.writes) {
          if (write.path !== path) continue;
          view = applyWrite(view, path, write, batch.localMillis);
          hasPendingWrites = true;
        }
      }
      // `applyWrite` returns null only for an update on a null base, and `view` starts from a real
      // record, so the fallback mainly satisfies the type.
      const next = new DocumentSnapshot<T>(db, view ?? server, snapshotMetadata(hasPendingWrites));
      const dataChanged = !shown || !sameRecordData(shown._record, next._record);
      const metadataChanged = !!shown && shown.metadata.hasPendingWrites !== hasPendingWrites;
      // Example: a write of `a: 1` is shown at once as pending. When the server's record arrives
      // with the same `a: 1`, only the metadata differs, so `next` runs again only with
      // `includeMetadataChanges`. A pending server timestamp replaced by the real one does count
      // as changed data.
      if (!dataChanged && !(metadataChanged && includeMetadataChanges)) return;
      shown = next;
      callbacks.next?.(next);
    };
    id = connection.add({
      target: { doc: path },
      deliver(message) {
        if (!active || message.t !== 'doc') return;
        server = message.record as WireRecord;
        serverAt = serverVersionOf(message);
        render();
      },
      fail: fail(callbacks),
      refresh: render,
      // Example: with the server state at 7, a batch committed as version 9 is needed until a
      // message with `at` of 9 or more arrives. Dropping it sooner would make the view fall back
      // to the old data.
      needs: (batch) => server !== null && serverAt < batch.committedVersion! && batchTouches(batch, path),
    });
  } else if (reference instanceof Query) {
    const callbacks = normalize<QuerySnapshot<T>>(args);
    const q = reference;
    const db = q.firestore;
    const collectionPath = q._spec.collection;
    connection = connectionOf(db);
    let server: WireRecord[] | null = null;
    let serverAt = 0;
    let shown: Array<QueryDocumentSnapshot<T>> | null = null;
    let shownPending = false;
    const render = () => {
      if (!active || !server) return;
      // Keeps only writes to direct children of the collection, in batch order, so a later write
      // is applied on top of an earlier one. For `rooms`, `rooms/a` counts but `rooms/a/msgs/1`
      // does not.
      const writes = db._pending
        .shaping(serverAt)
        .flatMap((batch) => batch.writes.filter((w) => parentOf(w.path) === collectionPath).map((w) => ({ w, batch })));
      let records = server;
      const pendingIds = new Set<string>();
      if (writes.length > 0) {
        // Holds only the records of the last server result. A write to any other record starts
        // from null: a set can bring it into the view, while an update gives null and is skipped
        // below.
        const byId = new Map(server.map((record) => [record.id, record]));
        for (const { w, batch } of writes) {
          const docId = w.path.slice(collectionPath.length + 1);
          const next = applyWrite(byId.get(docId) ?? null, w.path, w, batch.localMillis);
          if (!next) continue;
          byId.set(docId, next);
          pendingIds.add(docId);
        }
        // Filters, sorts and limits again, since a write can move a record in, out or elsewhere.
        // With a limit of 2 and records a and b, a pending delete of a shows b alone until the
        // server sends a new result.
        records = runQueryLocally(q._spec, [...byId.values()]);
      }
      const docs = records.map(
        (record) => new QueryDocumentSnapshot<T>(db, record, snapshotMetadata(pendingIds.has(record.id))),
      );
      // Looks only at the records shown, so a pending delete, whose record has left the view, does
      // not set the flag.
      const hasPendingWrites = docs.some((d) => d.metadata.hasPendingWrites);
      const dataChanged = (old: QueryDocumentSnapshot<T>, current: QueryDocumentSnapshot<T>) =>
        !sameRecordData(old._record, current._record);
      const changes = shown ? diffDocs(shown, docs, dataChanged) : allAdded(docs);
      const changesWithMetadata = !includeMetadataChanges
        ? null
        : shown
          ? diffDocs(
              shown,
              docs,
              (old, current) =>
                dataChanged(old, current) || old.metadata.hasPendingWrites !== current.metadata.hasPendingWrites,
            )
          : changes;
      // `shown` is null before the first snapshot, so an empty first result is still reported.
      // Comparing the ids by position guards against a changed list that gave no changes.
      const unchanged = shown !== null && changes.length === 0 && sameIds(shown, docs);
      if (
        unchanged &&
        !(changesWithMetadata?.length || (includeMetadataChanges && shownPending !== hasPendingWrites))
      ) {
        return;
      }
      shown = docs;
      shownPending = hasPendingWrites;
      callbacks.next?.(new QuerySnapshot<T>(q, docs, changes, snapshotMetadata(hasPendingWrites), changesWithMetadata));
    };
    id = connection.add({
      target: { query: q._spec },
      deliver(message) {
        if (!active || message.t !== 'query') return;
        const order = message.order as Array<[string, number]>;
        const docs = message.docs as Record<string, WireRecord>;
        const known = new Map((server ?? []).map((record) => [record.id, record]));
        // `docs` need not repeat records this listener already holds. With a and b known, an order
        // of b, c and only c in `docs` reuses b, adds c and drops a. The server must therefore
        // send every record that was not in the previous result.
        server = order.map(([docId]) => docs[docId] ?? known.get(docId)!);
        // Set together with `server` before rendering: the version decides which pending batches
        // are applied on top of these records.
        serverAt = serverVersionOf(message);
        render();
      },
      fail: fail(callbacks),
      refresh: render,
      needs: (batch) =>
        server !== null &&
        serverAt < batch.committedVersion! &&
        batch.writes.some((w) => parentOf(w.path) === collectionPath),
    });
  } else {
    throw invalidArgument('onSnapshot() needs a DocumentReference or a query');
  }

  return () => {
    if (!active) return;
    active = false;
    // `active` is already false here, so a view refresh still running in a loop over the listeners
    // shows nothing more.
    connection.remove(id);
  };
}

function listenOptions(args: unknown[]): SnapshotListenOptions {
  const first = args[0];
  // The same test as in `normalize`; the two must agree, or an argument could be read both as
  // options and as observer.
  const isOptions =
    first && typeof first === 'object' && !('next' in first) && !('error' in first) && !('complete' in first);
  return isOptions ? (first as SnapshotListenOptions) : {};
}

/** The newest commit a server message reflects; an older server that does not say counts as current. */
function serverVersionOf(message: Record<string, unknown>): number {
  // With infinity, `serverAt < committedVersion` is false for any batch, so such a listener does
  // not hold confirmed batches back.
  return typeof message.at === 'number' ? message.at : Number.POSITIVE_INFINITY;
}

function parentOf(path: string): string {
  // `rooms/a/msgs/1` gives `rooms/a/msgs`, the collection path that the query's own is compared
  // with.
  return path.slice(0, path.lastIndexOf('/'));
}

function batchTouches(batch: PendingBatch, path: string): boolean {
  return batch.writes.some((write) => write.path === path);
}

function sameIds(a: Array<{ id: string }>, b: Array<{ id: string }>): boolean {
  return a.length === b.length && a.every((d, i) => d.id === b[i].id);
}

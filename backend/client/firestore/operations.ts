/** One-shot reads, writes, batches and transactions. Every call rejects with a `FirestoreError`. */
import { FirestoreError, invalidArgument } from './errors';
import type { WireWrite } from './localView';
import { CollectionReference, doc, DocumentReference, Query, type Firestore } from './references';
import {
  AggregateQuerySnapshot,
  allAdded,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type WireRecord,
} from './snapshots';
import { encodeValue, FieldPath, FieldValue, parseFieldPath, type DocumentData } from './values';

/** Options of `setDoc`: `merge` merges maps deeply instead of replacing the record. */
export interface SetOptions {
  merge?: boolean;
}

/** Data of `updateDoc`: dotted field paths ("slots.09") to new values or transforms. */
export type UpdateData = { [fieldPath: string]: any };

function checkRef(ref: unknown, caller: string): DocumentReference<any> {
  if (!(ref instanceof DocumentReference)) throw invalidArgument(`Function ${caller} needs a DocumentReference`);
  return ref;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeSet(
  db: Firestore,
  ref: DocumentReference<any>,
  data: unknown,
  options: SetOptions | undefined,
  caller: string,
): WireWrite {
  if (!isPlainObject(data))
    throw invalidArgument(`Function ${caller} called with invalid data. Data must be an object`);
  if (options && 'mergeFields' in options) throw invalidArgument('mergeFields is not supported; use updateDoc');
  const merge = options?.merge === true;
  const ctx = { caller, transforms: true, allowDelete: merge, ignoreUndefined: db._settings.ignoreUndefinedProperties };
  return { op: 'set', path: ref.path, data: encodeValue(data, ctx), merge };
}

function encodeUpdate(db: Firestore, ref: DocumentReference<any>, args: unknown[], caller: string): WireWrite {
  const pairs: Array<[string | FieldPath, unknown]> = [];
  if (args.length === 1) {
    if (!isPlainObject(args[0]))
      throw invalidArgument(`Function ${caller} called with invalid data. Data must be an object`);
    for (const [key, value] of Object.entries(args[0])) pairs.push([key, value]);
  } else {
    if (args.length % 2 !== 0) throw invalidArgument(`Function ${caller} needs field and value pairs`);
    for (let i = 0; i < args.length; i += 2) pairs.push([args[i] as string | FieldPath, args[i + 1]]);
  }
  const ignoreUndefined = db._settings.ignoreUndefinedProperties;
  const fields: Array<[string[], unknown]> = [];
  for (const [key, value] of pairs) {
    if (value === undefined && ignoreUndefined) continue;
    const segments = parseFieldPath(key, caller);
    const ctx = { caller, transforms: true, allowDelete: value instanceof FieldValue, ignoreUndefined };
    fields.push([segments, encodeValue(value, ctx, segments.join('.'))]);
  }
  return { op: 'update', path: ref.path, fields };
}

async function commit(db: Firestore, writes: WireWrite[], reads: Array<{ path: string; version: number }> = []) {
  return db._call<{ version: number }>('commit', { writes, reads });
}

/** Commits writes that this device's listeners show at once, until the server confirms or refuses them. */
async function commitShown(db: Firestore, writes: WireWrite[]): Promise<void> {
  const batch = db._pending.add(writes);
  try {
    const { version } = await commit(db, writes);
    db._pending.confirm(batch, version);
  } catch (error) {
    db._pending.discard(batch);
    throw error;
  }
}

async function fetchRecords(db: Firestore, paths: string[]): Promise<WireRecord[]> {
  const answer = await db._call<{ records: WireRecord[] }>('get', { paths });
  return answer.records;
}

/** Reads one record; a missing one gives `exists()` false. */
export async function getDoc<T = DocumentData>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const ref = checkRef(reference, 'getDoc()');
  const [record] = await fetchRecords(ref.firestore, [ref.path]);
  return new DocumentSnapshot<T>(ref.firestore, record);
}

/** Runs a query once. Fails with `permission-denied` if any returned record may not be read. */
export async function getDocs<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  if (!(q instanceof Query)) throw invalidArgument('getDocs() needs a query or collection reference');
  const answer = await q.firestore._call<{ records: WireRecord[] }>('query', { query: q._spec });
  const docs = answer.records.map((record) => new QueryDocumentSnapshot<T>(q.firestore, record));
  return new QuerySnapshot<T>(q, docs, allAdded(docs));
}

/** Same as `getDoc` (there is no local cache). */
export const getDocFromServer = getDoc;
/** Same as `getDocs` (there is no local cache). */
export const getDocsFromServer = getDocs;

/** Counts a query's records on the server (respecting its limit): `snapshot.data().count`. */
export async function getCountFromServer(q: Query<any>): Promise<AggregateQuerySnapshot> {
  if (!(q instanceof Query)) throw invalidArgument('getCountFromServer() needs a query or collection reference');
  const answer = await q.firestore._call<{ count: number }>('count', { query: q._spec });
  return new AggregateQuerySnapshot(q, answer.count);
}

/** Writes a whole record, or merges into it with `{merge: true}` (maps deeply; arrays replaced). */
export async function setDoc<T = DocumentData>(
  reference: DocumentReference<T>,
  data: any,
  options?: SetOptions,
): Promise<void> {
  const ref = checkRef(reference, 'setDoc()');
  await commitShown(ref.firestore, [encodeSet(ref.firestore, ref, data, options, 'setDoc()')]);
}

/** Creates a record with a new random id in the collection; resolves with its reference. */
export async function addDoc<T = DocumentData>(
  reference: CollectionReference<T>,
  data: any,
): Promise<DocumentReference<T>> {
  if (!(reference instanceof CollectionReference)) throw invalidArgument('addDoc() needs a CollectionReference');
  const ref = doc(reference) as DocumentReference<T>;
  await commitShown(ref.firestore, [encodeSet(ref.firestore, ref, data, undefined, 'addDoc()')]);
  return ref;
}

/**
 * Changes fields of an existing record: `updateDoc(ref, {"a.b": 1})` or `updateDoc(ref, "a.b", 1, ...)`.
 * Dotted paths create missing parent maps. Fails with `not-found` when the record is missing.
 */
export async function updateDoc<T = DocumentData>(
  reference: DocumentReference<T>,
  dataOrField: UpdateData | string | FieldPath,
  ...moreFieldsAndValues: unknown[]
): Promise<void> {
  const ref = checkRef(reference, 'updateDoc()');
  await commitShown(ref.firestore, [
    encodeUpdate(ref.firestore, ref, [dataOrField, ...moreFieldsAndValues], 'updateDoc()'),
  ]);
}

/** Deletes a record (a missing one is fine). */
export async function deleteDoc<T = DocumentData>(reference: DocumentReference<T>): Promise<void> {
  const ref = checkRef(reference, 'deleteDoc()');
  await commitShown(ref.firestore, [{ op: 'delete', path: ref.path }]);
}

/** Writes committed together, all or nothing; usable for one `commit()`. At most 500 writes. */
export class WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  /** @internal `fresh`: records the server just sent, read from here instead of asked for again. */
  constructor(
    private readonly db: Firestore,
    private readonly fresh: Map<string, WireRecord> = new Map(),
  ) {}

  private guard(ref: unknown, caller: string): DocumentReference<any> {
    if (this.committed) {
      throw new FirestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
    const checked = checkRef(ref, caller);
    if (checked.firestore !== this.db)
      throw invalidArgument('Provided document reference is from a different Firestore instance.');
    return checked;
  }

  /** Queues a set (see `setDoc`). */
  set<T>(reference: DocumentReference<T>, data: any, options?: SetOptions): WriteBatch {
    const ref = this.guard(reference, 'WriteBatch.set()');
    this.writes.push(encodeSet(this.db, ref, data, options, 'WriteBatch.set()'));
    return this;
  }

  /** Queues an update (see `updateDoc`); the whole batch fails with `not-found` if the record is missing. */
  update<T>(
    reference: DocumentReference<T>,
    dataOrField: UpdateData | string | FieldPath,
    ...more: unknown[]
  ): WriteBatch {
    const ref = this.guard(reference, 'WriteBatch.update()');
    this.writes.push(encodeUpdate(this.db, ref, [dataOrField, ...more], 'WriteBatch.update()'));
    return this;
  }

  /** Queues a delete. */
  delete<T>(reference: DocumentReference<T>): WriteBatch {
    const ref = this.guard(reference, 'WriteBatch.delete()');
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  /** Commits every queued write atomically. */
  async commit(): Promise<void> {
    if (this.committed) {
      throw new FirestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
    this.committed = true;
    await commitShown(this.db, this.writes);
  }
}

/** A new batch of writes. */
export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}

/** The handle a transaction function reads and writes through; all reads come before any write. */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: WireWrite[] = [];
  private readonly written = new Set<string>();
  /** @internal a record read twice came back changed: the attempt is retried. */
  _conflict: FirestoreError | null = null;

  /** @internal `fresh`: records the server just sent, read from here instead of asked for again. */
  constructor(
    private readonly db: Firestore,
    private readonly fresh: Map<string, WireRecord> = new Map(),
  ) {}

  private ref(reference: unknown, caller: string): DocumentReference<any> {
    const ref = checkRef(reference, caller);
    if (ref.firestore !== this.db)
      throw invalidArgument('Provided document reference is from a different Firestore instance.');
    return ref;
  }

  /** Reads a record; refused (`invalid-argument`) once the transaction has written. */
  async get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const ref = this.ref(reference, 'Transaction.get()');
    if (this.writes.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    }
    const given = this.fresh.get(ref.path);
    this.fresh.delete(ref.path);
    const record = given ?? (await fetchRecords(this.db, [ref.path]))[0];
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, record.version);
    else if (this.reads.get(ref.path) !== record.version) {
      this._conflict = new FirestoreError('aborted', `"${ref.path}" changed during the transaction`);
      throw this._conflict;
    }
    return new DocumentSnapshot<T>(this.db, record);
  }

  /** Queues a set (see `setDoc`). */
  set<T>(reference: DocumentReference<T>, data: any, options?: SetOptions): Transaction {
    const ref = this.ref(reference, 'Transaction.set()');
    this.writes.push(encodeSet(this.db, ref, data, options, 'Transaction.set()'));
    this.written.add(ref.path);
    return this;
  }

  /**
   * Queues an update (see `updateDoc`). Throws `invalid-argument` at once for a record this
   * transaction read as missing and has not written since.
   */
  update<T>(
    reference: DocumentReference<T>,
    dataOrField: UpdateData | string | FieldPath,
    ...more: unknown[]
  ): Transaction {
    const ref = this.ref(reference, 'Transaction.update()');
    if (this.reads.get(ref.path) === 0 && !this.written.has(ref.path)) {
      throw invalidArgument("Can't update a document that doesn't exist.");
    }
    this.writes.push(encodeUpdate(this.db, ref, [dataOrField, ...more], 'Transaction.update()'));
    this.written.add(ref.path);
    return this;
  }

  /** Queues a delete. */
  delete<T>(reference: DocumentReference<T>): Transaction {
    const ref = this.ref(reference, 'Transaction.delete()');
    this.writes.push({ op: 'delete', path: ref.path });
    this.written.add(ref.path);
    return this;
  }

  /** @internal */
  async _commit(): Promise<void> {
    await commit(
      this.db,
      this.writes,
      [...this.reads].map(([path, version]) => ({ path, version })),
    );
  }
}

/** Options of `runTransaction`. */
export interface TransactionOptions {
  /** Attempts before giving up with `failed-precondition` (default 5). */
  maxAttempts?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `updateFunction` and commits its writes only if every record it read is unchanged;
 * otherwise runs it again on fresh data, up to 5 attempts, then fails with `failed-precondition`.
 * A value thrown by the function is not retried: the promise rejects with that very value.
 * When the server refuses the first commit with the current state of the records that changed,
 * the second attempt runs at once on them; later retries back off as the hosted SDK does: about
 * 1 s, then 1.5 times longer each time, each delay jittered by ±50% and shortened by the time the
 * last attempt took.
 */
export async function runTransaction<T>(
  db: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const maxAttempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw invalidArgument('maxAttempts must be at least 1');
  const backoff = new RetryBackoff();
  let lastError: unknown = null;
  let fresh: Map<string, WireRecord> | null = null;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    if (!fresh) await backoff.wait();
    const tx = new Transaction(db, fresh ?? undefined);
    fresh = null;
    let result: T;
    try {
      result = await updateFunction(tx);
    } catch (error) {
      // A conflict seen while reading is retried like one seen at commit; anything else is the caller's.
      if (error !== null && error === tx._conflict) {
        lastError = error;
        continue;
      }
      throw error;
    }
    try {
      await tx._commit();
      return result;
    } catch (error) {
      if (!(error instanceof FirestoreError) || error.code !== 'aborted') throw error;
      lastError = error;
      if (attempt === 1) fresh = changedRecords(error);
    }
  }
  throw new FirestoreError(
    'failed-precondition',
    `Transaction failed after ${maxAttempts} attempts: ${(lastError as Error | null)?.message ?? 'records kept changing'}`,
  );
}

/** The records a refused commit's answer carries, by path; null when it carries none. */
function changedRecords(error: FirestoreError): Map<string, WireRecord> | null {
  const records = (error._answer as { records?: unknown } | null)?.records;
  if (!Array.isArray(records) || records.length === 0) return null;
  return new Map((records as WireRecord[]).map((record) => [record.path, record]));
}

/** The hosted SDK's retry schedule: no wait first, then a base of 1 s growing 1.5 times per retry (at most 60 s). */
class RetryBackoff {
  private baseMs = 0;
  private lastAttemptAt = Date.now();

  async wait(): Promise<void> {
    // Jitter keeps racing clients from colliding again in lock-step.
    const desired = Math.floor(this.baseMs + (Math.random() - 0.5) * this.baseMs);
    const remaining = Math.max(0, desired - Math.max(0, Date.now() - this.lastAttemptAt));
    this.baseMs = Math.min(RETRY_MAX_DELAY_MS, Math.max(RETRY_INITIAL_DELAY_MS, this.baseMs * RETRY_FACTOR));
    if (remaining > 0) await sleep(remaining);
    this.lastAttemptAt = Date.now();
  }
}

const RETRY_INITIAL_DELAY_MS = 1000;
const RETRY_FACTOR = 1.5;
const RETRY_MAX_DELAY_MS = 60_000;

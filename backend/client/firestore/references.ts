/**
 * The database handle, references and queries. Nothing here talks to the server; references and
 * queries are plain descriptions, validated when they are built.
 */
import { currentToken, getApp, type FirebaseApp } from '../app';
import { autoId, BackendRequestError, postJson } from '../internal/http';
import { FirestoreError, invalidArgument, toFirestoreError } from './errors';
import { PendingWrites } from './pendingWrites';
import { encodeValue, parseFieldPath, type DocumentData, type FieldPath } from './values';

/** Options of a database handle. */
export interface FirestoreSettings {
  /** Drop `undefined` fields from written data instead of refusing it (default false). */
  ignoreUndefinedProperties?: boolean;
  /**
   * How long listeners wait for an unreachable server before failing with `unavailable`, in ms.
   * Default: never; they keep reconnecting for as long as the app runs, as phones lose the network for minutes.
   */
  unreachableAfterMs?: number;
  /** How long one request may take before it fails with `unavailable`, in ms (default 30 000). */
  requestTimeoutMs?: number;
}

/** The live-query connection a handle opens on first use (see listen.ts). */
export interface ListenChannel {
  close(): void;
}

/** A database handle; get it with `getFirestore(app)`. */
export class Firestore {
  readonly type = 'firestore';
  /** @internal */
  _listen: ListenChannel | null = null;
  /** @internal */
  readonly _settings: Required<FirestoreSettings>;
  /** @internal this device's writes not yet shown back by the server (latency compensation). */
  readonly _pending = new PendingWrites();

  /** @internal use getFirestore / initializeFirestore. */
  constructor(
    readonly app: FirebaseApp,
    settings: FirestoreSettings,
  ) {
    this._settings = {
      ignoreUndefinedProperties: settings.ignoreUndefinedProperties ?? false,
      unreachableAfterMs: settings.unreachableAfterMs ?? Number.POSITIVE_INFINITY,
      requestTimeoutMs: settings.requestTimeoutMs ?? 30_000,
    };
  }

  /**
   * @internal POSTs to a database endpoint with the current session; rejects with `FirestoreError`.
   * Reads are tried once more when the server could not be reached (a pooled connection may have
   * died with a server restart); commits are not, as they may have been applied.
   */
  async _call<T>(endpoint: string, body: unknown): Promise<T> {
    try {
      return await this._post<T>(endpoint, body);
    } catch (error) {
      if (endpoint === 'commit' || !(error instanceof FirestoreError) || error.code !== 'unavailable') throw error;
      return this._post<T>(endpoint, body);
    }
  }

  private async _post<T>(endpoint: string, body: unknown): Promise<T> {
    try {
      const token = await currentToken(this.app);
      return await postJson<T>(
        `${this.app.options.backendUrl}/db/v1/${endpoint}`,
        body,
        token,
        this._settings.requestTimeoutMs,
      );
    } catch (error) {
      if (error instanceof BackendRequestError) {
        const failure = toFirestoreError(error);
        failure._answer = error.answer;
        throw failure;
      }
      throw error;
    }
  }

  /** @internal closes the live-query connection (deleteApp / terminate). */
  _terminate(): void {
    this._listen?.close();
    this._listen = null;
  }
}

const COMPONENT = 'firestore';

/** The app's database handle (created on first call). */
export function getFirestore(app: FirebaseApp = getApp()): Firestore {
  const existing = app._components.get(COMPONENT);
  if (existing) return existing as Firestore;
  const db = new Firestore(app, {});
  app._components.set(COMPONENT, db);
  return db;
}

/** Creates the app's database handle with settings; throws `failed-precondition` if it already exists. */
export function initializeFirestore(app: FirebaseApp, settings: FirestoreSettings): Firestore {
  if (app._components.has(COMPONENT)) {
    throw new FirestoreError('failed-precondition', 'initializeFirestore() must be called before getFirestore()');
  }
  const db = new Firestore(app, settings);
  app._components.set(COMPONENT, db);
  return db;
}

/** Closes the handle's live connection; its listeners stop. */
export async function terminate(db: Firestore): Promise<void> {
  db._terminate();
}

function splitPath(parts: string[], caller: string): string[] {
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') throw invalidArgument(`Function ${caller} called with a path that is not a text`);
    if (part.includes('//')) throw invalidArgument(`Invalid path (${part}). Paths must not contain // in them.`);
    segments.push(...part.split('/').filter((segment) => segment !== ''));
  }
  if (segments.length === 0) throw invalidArgument(`Function ${caller} cannot be called with an empty path.`);
  return segments;
}

/** @internal Wire form of a query. */
export interface QuerySpec {
  collection: string;
  where: Array<[string[], string, unknown]>;
  orderBy: Array<[string[], 'asc' | 'desc']>;
  limit: number | null;
}

/** A query over one collection; build it with `query(ref, ...constraints)`. */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly _spec: QuerySpec,
  ) {}

  /** @internal keeps the record type parameter in use. */
  protected _phantom?: T;
}

/** A collection (or sub-collection) by path, e.g. "chats/a_b/messages". */
export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection' as const;
  /** Last path segment. */
  readonly id: string;
  /** The record holding this sub-collection, or null for a top-level collection. */
  readonly parent: DocumentReference | null;

  /** @internal */
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, where: [], orderBy: [], limit: null });
    const segments = path.split('/');
    this.id = segments[segments.length - 1];
    this.parent = segments.length > 1 ? new DocumentReference(firestore, segments.slice(0, -1).join('/')) : null;
  }
}

/** A record by path, e.g. "users/u1". */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  /** Last path segment. */
  readonly id: string;

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /** The collection holding this record. */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  /** @internal keeps the record type parameter in use. */
  protected _phantom?: T;
}

type Parent = Firestore | DocumentReference<any> | CollectionReference<any>;

function base(parent: Parent): { db: Firestore; prefix: string[] } {
  if (parent instanceof Firestore) return { db: parent, prefix: [] };
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return { db: parent.firestore, prefix: parent.path.split('/') };
  }
  throw invalidArgument('Expected a Firestore, DocumentReference or CollectionReference');
}

/**
 * A collection reference: `collection(db, "users")`, `collection(db, "chats", id, "messages")`
 * or relative to a record. Throws `invalid-argument` unless the path names a collection.
 */
export function collection(parent: Parent, path: string, ...pathSegments: string[]): CollectionReference<DocumentData> {
  const { db, prefix } = base(parent);
  const segments = [...prefix, ...splitPath([path, ...pathSegments], 'collection()')];
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. It must have an odd number of segments: ${segments.join('/')}`,
    );
  }
  return new CollectionReference(db, segments.join('/'));
}

/**
 * A record reference: `doc(db, "users", uid)`, `doc(collectionRef, id)`, or `doc(collectionRef)`
 * for a new random 20-character id. Throws `invalid-argument` unless the path names a record.
 */
export function doc(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference<DocumentData> {
  const { db, prefix } = base(parent);
  let relative: string[];
  if (path === undefined && parent instanceof CollectionReference) relative = [autoId()];
  else relative = splitPath([path as string, ...pathSegments], 'doc()');
  const segments = [...prefix, ...relative];
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Invalid document reference. It must have an even number of segments: ${segments.join('/')}`);
  }
  return new DocumentReference(db, segments.join('/'));
}

/** Filter operators of `where`. */
export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
/** Sort direction of `orderBy`. */
export type OrderByDirection = 'asc' | 'desc';

/** One part of a query, made by `where`, `orderBy` or `limit`. */
export class QueryConstraint {
  /** @internal */
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit',
    readonly _apply: (spec: QuerySpec) => QuerySpec,
  ) {}
}

const OPS = new Set<string>(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);
const LIST_OPS = new Set<string>(['in', 'not-in', 'array-contains-any']);

/**
 * A filter. Values compare within their type only (a number never matches a text); `in`,
 * `not-in` and `array-contains-any` take 1 to 30 values. Throws `invalid-argument` when malformed.
 */
export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  const segments = parseFieldPath(fieldPath, 'where()');
  if (!OPS.has(opStr)) throw invalidArgument(`Invalid query. Unsupported operator "${String(opStr)}"`);
  const ctx = { caller: 'where()', transforms: false, allowDelete: false, ignoreUndefined: false };
  if (LIST_OPS.has(opStr)) {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`Invalid Query. A non-empty array is required for '${opStr}' filters.`);
    }
    if (value.length > 30) throw invalidArgument(`Invalid Query. '${opStr}' filters support a maximum of 30 elements.`);
  } else if (value === null && opStr !== '==' && opStr !== '!=') {
    throw invalidArgument("Invalid query. Null only supports '==' and '!=' comparisons.");
  }
  const encoded = encodeValue(value, ctx);
  return new QueryConstraint('where', (spec) => ({ ...spec, where: [...spec.where, [segments, opStr, encoded]] }));
}

/** Orders by a field (nested paths allowed); records without the field are left out. */
export function orderBy(fieldPath: string | FieldPath, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  const segments = parseFieldPath(fieldPath, 'orderBy()');
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw invalidArgument(`Function orderBy() has an invalid direction "${String(directionStr)}"`);
  }
  return new QueryConstraint('orderBy', (spec) => ({ ...spec, orderBy: [...spec.orderBy, [segments, directionStr]] }));
}

/** Returns at most `n` records; throws `invalid-argument` unless n is a positive whole number. */
export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw invalidArgument(`Function limit() requires a positive number, but it was: ${n}.`);
  }
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit: n }));
}

/** A new query: the base query narrowed by each constraint in turn. */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  if (!(base instanceof Query)) throw invalidArgument('query() needs a collection reference or query');
  let spec = base._spec;
  for (const constraint of constraints) {
    if (!(constraint instanceof QueryConstraint)) throw invalidArgument('query() takes where(), orderBy() and limit()');
    spec = constraint._apply(spec);
  }
  return new Query<T>(base.firestore, spec);
}

/** True when both references name the same record or collection of the same database. */
export function refEqual(
  left: DocumentReference<any> | CollectionReference<any>,
  right: DocumentReference<any> | CollectionReference<any>,
): boolean {
  return left.type === right.type && left.firestore === right.firestore && left.path === right.path;
}

/** True when both queries are over the same collection with the same constraints. */
export function queryEqual(left: Query<any>, right: Query<any>): boolean {
  return left.firestore === right.firestore && JSON.stringify(left._spec) === JSON.stringify(right._spec);
}

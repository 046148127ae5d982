/** Snapshots: what reads and listeners hand to the app. */
import { DocumentReference, type Firestore, type Query } from './references';
import { decodeValue, parseFieldPath, readField, type DocumentData, type FieldPath } from './values';

/** @internal A record as the server sends it. */
export interface WireRecord {
  path: string;
  id: string;
  exists: boolean;
  version: number;
  updateTime?: number;
  data?: Record<string, unknown>;
}

/** Where a snapshot came from; this backend always answers from the server. */
export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

const SERVER_METADATA: SnapshotMetadata = {
  hasPendingWrites: false,
  fromCache: false,
  isEqual: (other) => !other.hasPendingWrites && !other.fromCache,
};

/** One record as read: `exists()` false and `data()` undefined when missing. */
export class DocumentSnapshot<T = DocumentData> {
  readonly metadata = SERVER_METADATA;
  /** The record's reference. */
  readonly ref: DocumentReference<T>;

  /** @internal */
  constructor(
    firestore: Firestore,
    readonly _record: WireRecord,
  ) {
    this.ref = new DocumentReference<T>(firestore, _record.path);
  }

  /** Last path segment of the record. */
  get id(): string {
    return this.ref.id;
  }

  /** True when the record exists. */
  exists(): boolean {
    return this._record.exists;
  }

  /** A fresh copy of the fields (timestamps as `Timestamp`), or undefined when missing. */
  data(): T | undefined {
    return this._record.exists ? (decodeValue(this._record.data ?? {}) as T) : undefined;
  }

  /** One field by path ("a.b" or a FieldPath); undefined when absent. */
  get(fieldPath: string | FieldPath): any {
    if (!this._record.exists) return undefined;
    return decodeValue(readField(this._record.data, parseFieldPath(fieldPath, 'get()')));
  }
}

/** A record returned by a query: it always exists. */
export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /** The record's fields (a fresh copy). */
  override data(): T {
    return super.data() as T;
  }
}

/** How a record changed between two snapshots of a query. */
export type DocumentChangeType = 'added' | 'removed' | 'modified';

/** One change of a query's result; indexes apply one change after another. */
export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Position before this change, -1 for added. */
  readonly oldIndex: number;
  /** Position after this change, -1 for removed. */
  readonly newIndex: number;
}

/** The records a query returned, in order. */
export class QuerySnapshot<T = DocumentData> {
  readonly metadata = SERVER_METADATA;

  /** @internal */
  constructor(
    readonly query: Query<T>,
    readonly docs: Array<QueryDocumentSnapshot<T>>,
    private readonly _changes: Array<DocumentChange<T>>,
  ) {}

  /** Number of records. */
  get size(): number {
    return this.docs.length;
  }

  /** True when no record matched. */
  get empty(): boolean {
    return this.docs.length === 0;
  }

  /** Calls back once per record, in order. */
  forEach(callback: (result: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((docSnap) => callback.call(thisArg, docSnap));
  }

  /** Changes since the previous snapshot of the same listener (all `added` for the first or a one-shot read). */
  docChanges(): Array<DocumentChange<T>> {
    return this._changes;
  }
}

/** @internal A first snapshot's changes: every record added in order. */
export function allAdded<T>(docs: Array<QueryDocumentSnapshot<T>>): Array<DocumentChange<T>> {
  return docs.map((docSnap, index) => ({ type: 'added', doc: docSnap, oldIndex: -1, newIndex: index }));
}

/**
 * @internal Changes from `before` to `after` (both in query order): removals first, then
 * additions and modifications in the new order, each index counted after the earlier changes.
 */
export function diffDocs<T>(
  before: Array<QueryDocumentSnapshot<T>>,
  after: Array<QueryDocumentSnapshot<T>>,
): Array<DocumentChange<T>> {
  const changes: Array<DocumentChange<T>> = [];
  const afterIds = new Set(after.map((d) => d.id));
  const beforeById = new Map(before.map((d) => [d.id, d]));
  const working = before.map((d) => d.id);
  for (const old of before) {
    if (afterIds.has(old.id)) continue;
    const index = working.indexOf(old.id);
    working.splice(index, 1);
    changes.push({ type: 'removed', doc: old, oldIndex: index, newIndex: -1 });
  }
  after.forEach((current, newIndex) => {
    const old = beforeById.get(current.id);
    if (!old) {
      working.splice(newIndex, 0, current.id);
      changes.push({ type: 'added', doc: current, oldIndex: -1, newIndex });
    } else if (old._record.version !== current._record.version) {
      const oldIndex = working.indexOf(current.id);
      working.splice(oldIndex, 1);
      working.splice(newIndex, 0, current.id);
      changes.push({ type: 'modified', doc: current, oldIndex, newIndex });
    }
  });
  return changes;
}

/** The answer of `getCountFromServer`: `data().count`. */
export class AggregateQuerySnapshot {
  /** @internal */
  constructor(
    readonly query: Query<any>,
    private readonly _count: number,
  ) {}

  /** The aggregates: `{count}`. */
  data(): { count: number } {
    return { count: this._count };
  }
}

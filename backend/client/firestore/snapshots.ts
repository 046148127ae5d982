/** Snapshots: what reads and listeners hand to the app. */
import { invalidArgument } from './errors';
import { DocumentReference, type Firestore, type Query } from './references';
import {
  decodeValue,
  parseFieldPath,
  readField,
  type DocumentData,
  type FieldPath,
  type SnapshotOptions,
} from './values';

/** @internal A record as the server sends it. */
export interface WireRecord {
  path: string;
  id: string;
  exists: boolean;
  version: number;
  updateTime?: number;
  data?: Record<string, unknown>;
}

/** Where a snapshot came from: `hasPendingWrites` while it shows this device's writes the server has not confirmed. */
export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

function metadataOf(hasPendingWrites: boolean): SnapshotMetadata {
  return {
    hasPendingWrites,
    fromCache: false,
    isEqual: (other) => other.hasPendingWrites === hasPendingWrites && !other.fromCache,
  };
}

const CONFIRMED = metadataOf(false);
const PENDING = metadataOf(true);

/** @internal */
export function snapshotMetadata(hasPendingWrites: boolean): SnapshotMetadata {
  return hasPendingWrites ? PENDING : CONFIRMED;
}

/** One record as read: `exists()` false and `data()` undefined when missing. */
export class DocumentSnapshot<T = DocumentData> {
  /** The record's reference. */
  readonly ref: DocumentReference<T>;

  /** @internal */
  constructor(
    firestore: Firestore,
    readonly _record: WireRecord,
    readonly metadata: SnapshotMetadata = CONFIRMED,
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

  /**
   * A fresh copy of the fields (timestamps as `Timestamp`), or undefined when missing. A server
   * timestamp still on its way reads as null, or per `options.serverTimestamps`.
   */
  data(options?: SnapshotOptions): T | undefined {
    return this._record.exists ? (decodeValue(this._record.data ?? {}, options) as T) : undefined;
  }

  /** One field by path ("a.b" or a FieldPath); undefined when absent. */
  get(fieldPath: string | FieldPath, options?: SnapshotOptions): any {
    if (!this._record.exists) return undefined;
    return decodeValue(readField(this._record.data, parseFieldPath(fieldPath, 'get()')), options);
  }
}

/** A record returned by a query: it always exists. */
export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /** The record's fields (a fresh copy). */
  override data(options?: SnapshotOptions): T {
    return super.data(options) as T;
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
  /** @internal */
  constructor(
    readonly query: Query<T>,
    readonly docs: Array<QueryDocumentSnapshot<T>>,
    private readonly _changes: Array<DocumentChange<T>>,
    readonly metadata: SnapshotMetadata = CONFIRMED,
    /** Changes counting a record whose `hasPendingWrites` alone changed; only for listeners that asked. */
    private readonly _changesWithMetadata: Array<DocumentChange<T>> | null = null,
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

  /**
   * Changes since the previous snapshot of the same listener (all `added` for the first or a
   * one-shot read). With `includeMetadataChanges` (allowed only when the listener asked for
   * metadata changes too) a record whose `hasPendingWrites` alone changed counts as modified.
   */
  docChanges(options?: { includeMetadataChanges?: boolean }): Array<DocumentChange<T>> {
    if (!options?.includeMetadataChanges) return this._changes;
    if (!this._changesWithMetadata) {
      throw invalidArgument(
        'To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().',
      );
    }
    return this._changesWithMetadata;
  }
}

/** @internal A first snapshot's changes: every record added in order. */
export function allAdded<T>(docs: Array<QueryDocumentSnapshot<T>>): Array<DocumentChange<T>> {
  return docs.map((docSnap, index) => ({ type: 'added', doc: docSnap, oldIndex: -1, newIndex: index }));
}

/**
 * @internal Changes from `before` to `after` (both in query order): removals first, then
 * additions and modifications in the new order, each index counted after the earlier changes.
 * `isModified` tells whether a record present in both changed.
 */
export function diffDocs<T>(
  before: Array<QueryDocumentSnapshot<T>>,
  after: Array<QueryDocumentSnapshot<T>>,
  isModified: (old: QueryDocumentSnapshot<T>, current: QueryDocumentSnapshot<T>) => boolean,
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
    } else if (isModified(old, current)) {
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

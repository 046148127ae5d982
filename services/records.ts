/**
 * Typed records out of snapshots. A snapshot's data carries no type and no id; these give each
 * record its stored shape (from services/types.ts) with the id beside it, the one way every list
 * reads its records. They trust the stored shape (no field checks) and never throw.
 */
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './backend';

/** A stored record with the id of its document. */
export type WithId<T> = T & { id: string };

/** Every record of a query answer, in the answer's order, each with its id. */
export function recordsOf<T>(snapshot: QuerySnapshot<DocumentData>): WithId<T>[] {
  return snapshot.docs.map((record) => ({ ...(record.data() as T), id: record.id }));
}

/** One read record with its id, or null when the document does not exist. */
export function recordOf<T>(snapshot: DocumentSnapshot<DocumentData>): WithId<T> | null {
  return snapshot.exists() ? { ...(snapshot.data() as T), id: snapshot.id } : null;
}

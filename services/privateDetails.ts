/**
 * The confidential companions of owners' and courts' records: the arena's proof document and a
 * court's bank details live beside the readable record, where only the owner and admins read them,
 * and are written in the same commit as it.
 */
import { collection, db, doc, getDoc, writeBatch, type DocumentData, type DocumentReference } from './backend';
import type { ArenaPrivateDetails, BankDetails, CourtPrivateDetails } from './types';

/** Where an owner's arena proof document address is kept. */
export function arenaPrivateRef(uid: string): DocumentReference {
  return doc(db, 'users', uid, 'private', 'arena');
}

/** Where a court's bank details are kept. */
export function courtPrivateRef(courtId: string): DocumentReference {
  return doc(db, 'courts', courtId, 'private', 'bank');
}

/** The arena's proof document address, or null when none was submitted. */
export async function fetchArenaDocumentUrl(uid: string): Promise<string | null> {
  const snapshot = await getDoc(arenaPrivateRef(uid));
  const data = snapshot.exists() ? (snapshot.data() as Partial<ArenaPrivateDetails>) : null;
  return typeof data?.arenaDocumentUrl === 'string' && data.arenaDocumentUrl !== '' ? data.arenaDocumentUrl : null;
}

/** A court's bank details, or null when none are stored. */
export async function fetchCourtBankDetails(courtId: string): Promise<BankDetails | null> {
  const snapshot = await getDoc(courtPrivateRef(courtId));
  const data = snapshot.exists() ? (snapshot.data() as Partial<CourtPrivateDetails>) : null;
  return data?.ownerBankDetails ?? null;
}

/** Submits an arena: the readable fields on the owner's record, the document beside it, in one commit. */
export async function submitArena(uid: string, fields: ArenaPrivateDetails & Record<string, unknown>): Promise<void> {
  const { arenaDocumentUrl, ...readable } = fields;
  const batch = writeBatch(db);
  batch.update(doc(db, 'users', uid), readable as DocumentData);
  batch.set(arenaPrivateRef(uid), { arenaDocumentUrl });
  await batch.commit();
}

/** Registers a court, its bank details beside it, in one commit; resolves with the new court's id. */
export async function createCourt(fields: CourtPrivateDetails & Record<string, unknown>): Promise<string> {
  const { ownerBankDetails, ...readable } = fields;
  const court = doc(collection(db, 'courts'));
  const batch = writeBatch(db);
  batch.set(court, readable as DocumentData);
  batch.set(courtPrivateRef(court.id), { ownerId: fields.ownerId, ownerBankDetails });
  await batch.commit();
  return court.id;
}

/** Saves a court's edit form: the readable fields and, beside them, the bank details, in one commit. */
export async function updateCourt(
  courtId: string,
  ownerId: string,
  fields: { ownerBankDetails: BankDetails } & object,
): Promise<void> {
  const { ownerBankDetails, ...readable } = fields;
  const batch = writeBatch(db);
  batch.update(doc(db, 'courts', courtId), readable as DocumentData);
  batch.set(courtPrivateRef(courtId), { ownerId, ownerBankDetails });
  await batch.commit();
}

/** Deletes a court together with its bank details. */
export async function deleteCourt(courtId: string): Promise<void> {
  const batch = writeBatch(db);
  batch.delete(doc(db, 'courts', courtId));
  batch.delete(courtPrivateRef(courtId));
  await batch.commit();
}

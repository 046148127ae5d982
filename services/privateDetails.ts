/**
 * The confidential companions of users' and courts' records: an account's contact details, the
 * arena's proof document and a court's bank details live beside the readable record, where only
 * the owner and admins read them, and are written in the same commit as it.
 */
import { collection, db, doc, getDoc, writeBatch, type DocumentData, type DocumentReference } from './backend';
import type { ArenaPrivateDetails, BankDetails, CourtPrivateDetails, UserContact } from './types';
import { chunk } from '@/utils/chunks';

// Most contact records one list asks for at once.
const CONTACT_GROUP_SIZE = 20;

/** Where an account's e-mail address, mobile number and payout account are kept. */
export function contactRef(uid: string): DocumentReference {
  return doc(db, 'users', uid, 'private', 'contact');
}

/** An account's contact details; empty when none are stored. */
export async function fetchContact(uid: string): Promise<Partial<UserContact>> {
  const snapshot = await getDoc(contactRef(uid));
  return snapshot.exists() ? (snapshot.data() as Partial<UserContact>) : {};
}

/** The contact details of many accounts (for admins), by uid, a group at a time. */
export async function fetchContacts(uids: string[]): Promise<Map<string, Partial<UserContact>>> {
  const found = new Map<string, Partial<UserContact>>();
  for (const group of chunk(uids, CONTACT_GROUP_SIZE)) {
    const contacts = await Promise.all(group.map((uid) => fetchContact(uid)));
    group.forEach((uid, i) => found.set(uid, contacts[i]));
  }
  return found;
}

/** Writes a new account's record and its contact details beside it, in one commit. */
export async function createUserRecord(uid: string, record: DocumentData, contact: UserContact): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, 'users', uid), record);
  batch.set(contactRef(uid), contact);
  await batch.commit();
}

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

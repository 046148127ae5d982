/**
 * Reads that feature components make themselves (a chat row's picture, the challenge form's
 * pickers), so components never hold the database handle. Each rejects with the SDK's error (a
 * `code`) when the read is refused or the backend cannot be reached.
 */
import { collection, db, doc, getDoc, getDocs, query, where, type DocumentData } from './backend';
import { recordsOf, type WithId } from './records';
import type { Court, User } from './types';

/** A user's record as stored, or undefined when there is none. */
export async function fetchUserRecord(uid: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(db, 'users', uid))).data();
}

/** Every approved arena owner's record, with its id. */
export async function fetchApprovedOwners(): Promise<WithId<User>[]> {
  return recordsOf<User>(
    await getDocs(query(collection(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved'))),
  );
}

/** The approved courts of one owner, with their ids. */
export async function fetchApprovedCourtsOf(ownerId: string): Promise<WithId<Court>[]> {
  return recordsOf<Court>(
    await getDocs(query(collection(db, 'courts'), where('ownerId', '==', ownerId), where('status', '==', 'approved'))),
  );
}

/** A `court_slots` record by its id as stored, or undefined when there is none. */
export async function fetchSlotsRecord(slotsId: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(db, 'court_slots', slotsId))).data();
}

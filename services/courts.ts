/**
 * The owner's court writes, each with the notice that follows it: filing a new court, saving an
 * edit, deleting one. They reject with the SDK's error (a `code`) when an upload or the write
 * fails; the admins' notice after a write logs and never throws.
 */
import { courtUpdateFields, newCourtFields, type CourtFormTexts, type NewCourtFields } from '@/utils/courtForm';
import { db, doc, getDoc, serverTimestamp } from './backend';
import { uploadImage, type PickedImage } from './imageUpload';
import { notifyAdmins } from './notifications';
import { createCourt, updateCourt } from './privateDetails';
import type { User } from './types';

/** Where the admins' notices of new and changed courts open: their approval queue. */
const ADMIN_APPROVALS_URL = '/(admin)/approvals';

/** Storage path of a new court photo of the owner: `courts/{uid}/court_{ms}`. */
export function courtPhotoPath(uid: string): string {
  return `courts/${uid}/court_${Date.now()}`;
}

/** The owner's own record (arena name, address and point), or null when it does not exist. Rejects when the read fails. */
export async function fetchOwnerRecord(uid: string): Promise<User | null> {
  const snapshot = await getDoc(doc(db, 'users', uid));
  return snapshot.exists() ? (snapshot.data() as User) : null;
}

/** What filing a new court needs. */
export interface NewCourt {
  owner: { uid: string; email: string | null };
  texts: CourtFormTexts;
  sportType: string;
  /** The owner's record: the court copies its address and point. */
  arena: User | null;
  photo: PickedImage;
  /** Upload progress, 0 to 100. */
  onProgress?: (percent: number) => void;
}

/**
 * Uploads the photo, writes the "pending" court and tells the admins. Resolves with the new
 * court's id and the fields written. The texts must have passed `checkNewCourt`.
 */
export async function submitCourt(court: NewCourt): Promise<{ id: string; fields: NewCourtFields }> {
  const { owner, texts, sportType, arena, photo, onProgress } = court;
  const imageUrl = await uploadImage(photo, courtPhotoPath(owner.uid), {
    onProgress: onProgress ? (fraction) => onProgress(Math.round(fraction * 100)) : undefined,
  });
  const fields = newCourtFields(owner.uid, texts, sportType, arena, imageUrl);
  const id = await createCourt({ ...fields, createdAt: serverTimestamp() });
  await notifyAdmins(
    'New Court Added 🆕',
    `New court '${fields.courtName}' added by ${owner.email ?? ''}. Status: Pending.`,
    { url: ADMIN_APPROVALS_URL },
  );
  return { id, fields };
}

/** What saving an edited court needs. */
export interface CourtEdit {
  ownerId: string;
  courtId: string;
  texts: CourtFormTexts & { sportType: string };
  /** A newly picked photo, uploaded first; null keeps `storedPhoto`. */
  pickedPhoto: PickedImage | null;
  storedPhoto: string | null;
}

/** Uploads a new photo if one was picked, writes the edit (back to "pending") and tells the admins. */
export async function saveCourtEdit(edit: CourtEdit): Promise<void> {
  const { ownerId, courtId, texts, pickedPhoto, storedPhoto } = edit;
  const imageUrl = pickedPhoto ? await uploadImage(pickedPhoto, courtPhotoPath(ownerId)) : storedPhoto;
  await updateCourt(courtId, ownerId, courtUpdateFields(texts, texts.sportType, imageUrl));
  await notifyAdmins('Court Updated ✏️', `Court '${texts.courtName}' updated by owner.`, { url: ADMIN_APPROVALS_URL });
}

export { deleteCourt } from './privateDetails';

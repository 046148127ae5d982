/**
 * The owner's arena application: its two pictures go to storage, the owner's record takes the
 * fields, and the admins are told. Rejects with the SDK's error (a `code`) when an upload or the
 * write fails; the admins' notice logs and never throws.
 */
import { arenaSubmission, isRemoteImage, type ArenaFormState, type ArenaSubmission } from '@/utils/arenaForm';
import { serverTimestamp } from './backend';
import { uploadImage, type PickedImage } from './imageUpload';
import { notifyAdmins } from './notifications';
import { submitArena } from './privateDetails';

/** Where the admins' notices of new arenas open: their approval queue. */
const ADMIN_APPROVALS_URL = '/(admin)/approvals';

/** What submitting the arena form needs. */
export interface ArenaApplication {
  owner: { uid: string; email: string | null };
  /** The form, with its cover, document and confirmed map point. */
  form: ArenaFormState;
  /** Picked files by local address (the web picker hands the file itself, which the upload needs). */
  picked: ReadonlyMap<string, PickedImage>;
}

async function uploadArenaImage(uid: string, picked: ReadonlyMap<string, PickedImage>, uri: string, kind: string) {
  // A stored address (a rejected arena resubmitted unchanged) is kept as it is.
  if (isRemoteImage(uri)) return uri;
  return uploadImage(picked.get(uri) ?? { uri }, `arenas/${uid}/${kind}_${Date.now()}`);
}

/**
 * Uploads the cover and the document, writes the arena fields ("pending") to the owner's record
 * (the document address to its confidential companion) and tells the admins. Resolves with the fields written. The form must have a cover, a document
 * and a confirmed point (`arenaFormProblem`).
 */
export async function applyForArena({ owner, form, picked }: ArenaApplication): Promise<ArenaSubmission> {
  if (!form.cover || !form.document) throw new Error('The arena form has no pictures');
  const coverUrl = await uploadArenaImage(owner.uid, picked, form.cover, 'thumbnail');
  const documentUrl = await uploadArenaImage(owner.uid, picked, form.document, 'document');
  const fields = arenaSubmission(form, coverUrl, documentUrl);
  await submitArena(owner.uid, { ...fields, updatedAt: serverTimestamp() });
  await notifyAdmins(
    'New Arena Request 🏟️',
    `Owner ${owner.email ?? ''} registered a new arena: ${fields.arenaName}. Please review for approval.`,
    { url: ADMIN_APPROVALS_URL },
  );
  return fields;
}

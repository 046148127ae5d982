/**
 * The profile screen's backend work: the photo (upload, then the record), the name, the
 * password-reset mail and whether a player has joined a tournament. Each rejects with the SDK's
 * error (a `code`) when the backend refuses or cannot be reached.
 */
import { auth, collection, db, doc, getDocs, limit, query, sendPasswordResetEmail, updateDoc, where } from './backend';
import { uploadImage, type PickedImage } from './imageUpload';
import { withoutHiddenMarks } from '@/utils/names';

/** Uploads the picture as the account's profile photo, then records its address; resolves with it. */
export async function saveProfilePhoto(uid: string, image: PickedImage): Promise<string> {
  const url = await uploadImage(image, `profile_pictures/${uid}`);
  // Written only after the upload stored the picture.
  await updateDoc(doc(db, 'users', uid), { profileUrl: url });
  return url;
}

/** Stores the account's display name as given, less invisible direction and zero-width characters. */
export async function saveProfileName(uid: string, name: string): Promise<void> {
  await updateDoc(doc(db, 'users', uid), { name: withoutHiddenMarks(name) });
}

/** Sends the password-reset mail to `email`. */
export async function requestPasswordReset(email: string): Promise<void> {
  await sendPasswordResetEmail(auth, email);
}

/** True when the player has at least one tournament registration. */
export async function hasTournamentRegistration(uid: string): Promise<boolean> {
  const found = await getDocs(query(collection(db, 'tournamentRegistrations'), where('playerId', '==', uid), limit(1)));
  return !found.empty;
}

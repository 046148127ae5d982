/**
 * The download address of a user's stored profile photo (`profile_pictures/{uid}`), for avatars
 * of users whose record names no picture.
 */
import { getDownloadURL, ref, storage } from './backend';

/** The address of `profile_pictures/{uid}`, or null when none is stored or the lookup fails. Never throws. */
export async function fetchProfilePictureUrl(uid: string): Promise<string | null> {
  try {
    return await getDownloadURL(ref(storage, `profile_pictures/${uid}`));
  } catch {
    return null;
  }
}

import { isActiveAdmin } from '../rules/shared';
import type { Caller, RecordData } from '../rules/types';
import type { SniffedType } from './sniff';

/** Largest image accepted, in bytes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Largest video accepted, in bytes. */
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

/** The introduction videos at the storage root, readable by everyone. */
export const PUBLIC_OBJECTS = ['player-intro.mp4', 'owner-intro.mp4'];

const IMAGE_TYPES: SniffedType[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** A refusal, with the SDK's code. */
export interface Refusal {
  ok: false;
  status: number;
  code: string;
  message: string;
}

/** What a permitted write may store. */
export interface WriteGrant {
  ok: true;
  types: SniffedType[];
  maxBytes: number;
}

const refuse = (status: number, code: string, message: string): Refusal => ({ ok: false, status, code, message });

/**
 * Who may write an object: `profile_pictures/{uid}`, `courts/{uid}/{name}` and `arenas/{uid}/{name}`
 * by that account; `{arenas|courts}/admin_uploads/{name}` by admins; all images, from a verified,
 * not disabled account. Everything else is refused.
 */
export function writeAccess(segments: string[], caller: Caller, me: RecordData | null): WriteGrant | Refusal {
  if (!caller) return refuse(401, 'storage/unauthenticated', 'Sign in to upload files.');
  if (!caller.emailVerified) return refuse(403, 'storage/unauthorized', 'Verify your email address before uploading.');
  if (me?.status === 'disabled') return refuse(403, 'storage/unauthorized', 'This account is disabled.');
  const image: WriteGrant = { ok: true, types: IMAGE_TYPES, maxBytes: MAX_IMAGE_BYTES };
  const [folder, owner] = segments;
  if (segments.length === 2 && folder === 'profile_pictures' && owner === caller.uid) return image;
  if (segments.length === 3 && (folder === 'courts' || folder === 'arenas')) {
    if (owner === 'admin_uploads')
      return isActiveAdmin(me) ? image : refuse(403, 'storage/unauthorized', 'Only admins may upload here.');
    if (owner === caller.uid) return image;
  }
  return refuse(403, 'storage/unauthorized', 'You may not upload to this location.');
}

/**
 * Who may ask for an object's download address: the introduction videos are public; an arena's proof
 * documents (`arenas/{uid}/document_*`) only for their owner and admins; anything else for signed-in
 * users whose account is not disabled.
 */
export function readAccess(segments: string[], caller: Caller, me: RecordData | null): true | Refusal {
  if (segments.length === 1 && PUBLIC_OBJECTS.includes(segments[0])) return true;
  if (!caller) return refuse(401, 'storage/unauthenticated', 'Sign in to read files.');
  if (me?.status === 'disabled') return refuse(403, 'storage/unauthorized', 'This account is disabled.');
  const [folder, owner, name] = segments;
  if (folder === 'arenas' && segments.length === 3 && name.startsWith('document_')) {
    return owner === caller.uid || isActiveAdmin(me)
      ? true
      : refuse(403, 'storage/unauthorized', 'This document is private.');
  }
  return true;
}

/** The largest size any grant allows, in bytes (bounds the upload request before the rules run). */
export const MAX_OBJECT_BYTES = Math.max(MAX_IMAGE_BYTES, MAX_VIDEO_BYTES);

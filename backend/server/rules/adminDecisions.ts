/**
 * What the admin console writes on an owner's arena (the owner's `users` record) and on a court:
 * a decision (`status` with `rejectionReason`), a status switch, or a replaced public image. The
 * users and courts rules judge these the same way, so a record can be decided again whatever its
 * state, and a rejection always carries a reason the owner can read.
 */
import type { RecordData } from './types';

/** Longest rejection reason accepted, in characters. */
const MAX_REASON = 500;

/**
 * True when `rejectionReason` is left alone, or changes the way a decision writes it: null with an
 * approval, a reason with something besides blanks with a rejection. A rejection must carry one.
 */
export function validDecisionReason(after: RecordData, changed: string[]): boolean {
  const reason = after.rejectionReason;
  if (after.status === 'rejected' && (changed.includes('status') || changed.includes('rejectionReason'))) {
    return typeof reason === 'string' && reason.trim() !== '' && reason.length <= MAX_REASON;
  }
  if (!changed.includes('rejectionReason')) return true;
  return after.status === 'approved' && reason === null;
}

/**
 * True for the download address of an admin's replacement image of record `id`: the object
 * `{folder}/admin_uploads/{id}_{ms}` of this backend's storage, with its token.
 */
export function isAdminUploadUrl(value: unknown, folder: 'arenas' | 'courts', id: string): boolean {
  if (typeof value !== 'string' || value.length > 2048) return false;
  const object = encodeURIComponent(`${folder}/admin_uploads/${id}_`);
  const tail = new RegExp(`/o/${object.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\d+\\?alt=media&token=[^&]+$`);
  return /^https?:\/\//.test(value) && tail.test(value);
}

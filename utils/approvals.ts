/**
 * The approval queue and the review of one arena or court: which records wait, what a decision
 * tells the owner, and when a rejection may be confirmed.
 */
import type { NotificationType } from '@/services/types';

/** What is under review: an owner's arena (their `users` record) or a court. */
export type ReviewKind = 'arena' | 'court';

/** The review's kind from its route parameter: "arena" names an arena, anything else a court. */
export function reviewKindOf(type: unknown): ReviewKind {
  return type === 'arena' ? 'arena' : 'court';
}

/** True for an owner's record that holds a submitted arena: a non-empty `arenaName`. */
export function hasArena(record: { arenaName?: unknown }): boolean {
  return typeof record.arenaName === 'string' && record.arenaName !== '';
}

/**
 * True when a record read for review is a request of that kind: for an arena, an owner's `users`
 * record that holds one (a player's or an admin's record is no arena request); a court is any
 * `courts` record.
 */
export function isReviewRequest(kind: ReviewKind, record: { role?: unknown; arenaName?: unknown }): boolean {
  return kind === 'court' || (record.role === 'owner' && hasArena(record));
}

/** A detail row's value: the text of a present, non-empty value, else "N/A". */
export function detailText(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  const text = String(value);
  return text === '' ? 'N/A' : text;
}

/** True when a rejection reason holds more than blanks; the reason itself is stored as typed. */
export function canConfirmRejection(reason: string): boolean {
  return reason.trim() !== '';
}

/** An admin's decision on a submitted arena or court. */
export type Decision = 'approved' | 'rejected';

/** The owner's notice of a decision. */
export interface DecisionNotice {
  title: string;
  body: string;
  type: NotificationType;
}

/**
 * The notice for a decision on the arena or court called `name`, quoting `reason` as stored
 * (outer blanks included) for a rejection.
 */
export function decisionNotice(kind: ReviewKind, decision: Decision, name: unknown, reason = ''): DecisionNotice {
  const label = typeof name === 'string' ? name : '';
  if (kind === 'arena') {
    return decision === 'approved'
      ? { title: 'Arena Approved! 🏟️', body: `Congratulations! Your arena '${label}' is live.`, type: 'booking' }
      : {
          title: 'Arena Application Rejected ⚠️',
          body: `Your arena '${label}' was rejected. Reason: "${reason}". Tap to edit details.`,
          type: 'alert',
        };
  }
  return decision === 'approved'
    ? { title: 'Court Approved! ✅', body: `Great news! Your court '${label}' is now live.`, type: 'booking' }
    : {
        title: 'Court Rejected ❌',
        body: `Your court '${label}' was rejected. Reason: "${reason}". Tap to fix.`,
        type: 'alert',
      };
}

/** Storage path of an admin's replacement image of a record, uploaded at `ms` (epoch milliseconds). */
export function adminUploadPath(kind: ReviewKind, id: string, ms: number): string {
  return `${kind === 'arena' ? 'arenas' : 'courts'}/admin_uploads/${id}_${ms}`;
}

/**
 * Access rules of `support_tickets`: the contact form (behind sign-in) files a ticket as its
 * verified, enabled sender, and only admins read the inbox and switch a ticket between "pending"
 * and "resolved".
 */
import { activeUid, isActiveAdmin, isText, isTimestamp, onlyChanges, signedIn, verifiedAdmin } from './shared';
import type { CollectionRules, RecordData } from './types';

const FIELDS = ['userId', 'name', 'email', 'subject', 'message', 'status', 'createdAt', 'read'];

/** Longest accepted text per field, in characters. */
const MAX_LENGTH: Record<string, number> = { name: 200, email: 320, subject: 200, message: 5000 };

function validTicket(after: RecordData): boolean {
  const keys = Object.keys(after);
  if (keys.length !== FIELDS.length || !keys.every((key) => FIELDS.includes(key))) return false;
  for (const [field, max] of Object.entries(MAX_LENGTH)) {
    const value = after[field];
    if (!isText(value, max) || value.trim() === '') return false;
  }
  return after.status === 'pending' && after.read === false && isTimestamp(after.createdAt);
}

/** Rules of `support_tickets/{ticketId}`. */
export const supportTicketsRules: CollectionRules = {
  match: 'support_tickets/{ticketId}',
  read: (ctx) => signedIn(ctx) && isActiveAdmin(ctx.me),
  query: (ctx) => signedIn(ctx) && isActiveAdmin(ctx.me),
  create: (ctx) => {
    const { after } = ctx;
    if (!after || !validTicket(after)) return false;
    const uid = activeUid(ctx);
    return uid !== null && after.userId === uid;
  },
  update: (ctx) => {
    const { before, after } = ctx;
    if (!verifiedAdmin(ctx) || !before || !after) return false;
    if (after.status !== 'pending' && after.status !== 'resolved') return false;
    return onlyChanges(before, after, ['status']);
  },
};

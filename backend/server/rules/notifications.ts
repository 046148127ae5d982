/**
 * Access rules of `notifications`: one record per recipient and notice. Only the recipient reads
 * them and may only mark them read. A verified, signed-in account writes a notice in the shape the
 * notification service writes, naming themselves in `senderId`, of a type its role sends to the
 * recipient's role in the app's flows (`SENDERS`), so nobody writes as the platform who is not.
 */
import { activeUid, isText, isTimestamp, onlyChanges, signedIn } from './shared';
import type { CollectionRules, RecordData } from './types';
import { keepsOnlyValue } from './queryRules';

/**
 * Who sends each type to whom ("sender role>recipient role"), as the app's flows do: admins tell
 * owners of decisions and payouts and any account of its switch; owners tell players of bookings and
 * tournaments (a broadcast only while their arena is approved) and admins of submissions; players
 * tell owners of registrations, admins of support tickets and each other of challenges.
 */
const SENDERS: Record<string, string[]> = {
  booking: ['admin>owner', 'owner>player', 'player>player'],
  alert: ['admin>owner', 'admin>player', 'admin>admin', 'owner>player', 'player>player'],
  success: ['admin>owner'],
  info: ['player>owner'],
  support: ['player>admin'],
  admin_alert: ['owner>admin'],
  broadcast: ['owner>player'],
};
const TYPES = new Set(Object.keys(SENDERS));

/** True when the caller's role may send this type to this recipient (the recipient's stored role). */
function fitsFlow(me: RecordData, recipient: RecordData | null, type: string): boolean {
  if (!recipient || typeof me.role !== 'string' || typeof recipient.role !== 'string') return false;
  if (type === 'broadcast' && me.status !== 'approved') return false;
  return SENDERS[type].includes(`${me.role}>${recipient.role}`);
}
const FIELDS = new Set(['userId', 'senderId', 'title', 'body', 'type', 'read', 'createdAt', 'data', 'link']);
const MAX_TITLE = 200;
const MAX_BODY = 2000;
const MAX_PATH = 512;
const MAX_DATA_BYTES = 4096;

/** An in-app route path: starts with "/" but not "//", no backslash, white space or control character. */
function isInAppPath(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= MAX_PATH &&
    value[0] === '/' &&
    value[1] !== '/' &&
    !value.includes('\\') &&
    !/[\s\u0000-\u001f\u007f]/.test(value)
  );
}

function validNotice(after: RecordData): boolean {
  if (!Object.keys(after).every((key) => FIELDS.has(key))) return false;
  if (typeof after.userId !== 'string' || after.userId === '' || after.userId.length > 128) return false;
  if (!isText(after.title, MAX_TITLE) || !isText(after.body, MAX_BODY)) return false;
  if (typeof after.type !== 'string' || !TYPES.has(after.type)) return false;
  if (after.read !== false) return false;
  if (!isTimestamp(after.createdAt)) return false;
  if (after.data !== undefined) {
    const data = after.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    if (JSON.stringify(data).length > MAX_DATA_BYTES) return false;
    const url = (data as Record<string, unknown>).url;
    if (url !== undefined && !isInAppPath(url)) return false;
  }
  if (after.link !== undefined && after.link !== null && !isInAppPath(after.link)) return false;
  return true;
}

/** Rules of `notifications/{notificationId}`. */
export const notificationsRules: CollectionRules = {
  match: 'notifications/{notificationId}',
  read: (ctx) => signedIn(ctx) && ctx.data.userId === ctx.caller!.uid,
  query: (ctx) => signedIn(ctx) && keepsOnlyValue(ctx, 'userId', ctx.caller!.uid),
  create: (ctx) => {
    const { after } = ctx;
    const uid = activeUid(ctx);
    // Every notice names its writer, so a notice can always be traced to who sent it.
    if (uid === null || !after || after.senderId !== uid) return false;
    if (!validNotice(after)) return false;
    return fitsFlow(ctx.me!, ctx.getBefore(`users/${after.userId as string}`), after.type as string);
  },
  update: (ctx) => {
    const uid = activeUid(ctx);
    const { before, after } = ctx;
    if (uid === null || !before || !after) return false;
    if (before.userId !== uid || before.read !== false || after.read !== true) return false;
    return onlyChanges(before, after, ['read']);
  },
};

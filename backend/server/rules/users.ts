/**
 * Access rules of `users`: one record per account, keyed by its uid; an owner's arena lives on it.
 * Verified, enabled accounts read other people's records (arena lists, finders and notices need
 * them); an account reads its own. The account writes its own record at sign-up and a few fields
 * afterwards; admins move `status`. The e-mail address, mobile number and payout account live in
 * the contact companion and the arena's proof document in the arena companion (privateDetails.ts),
 * which only the account and admins read.
 */
import { isAdminUploadUrl, validDecisionReason } from './adminDecisions';
import {
  active,
  activeUid,
  changedFields,
  isOptionalText,
  isPlainName,
  isText,
  isTimestamp,
  onlyChanges,
  verified,
  verifiedAdmin,
} from './shared';
import { isRoundedDegrees } from './positions';
import { ARENA_PRIVATE_ID, CONTACT_PRIVATE_ID, maySubmitArena } from './privateDetails';
import type { CollectionRules, RecordData, RuleContext, WriteContext } from './types';

const SIGNUP_FIELDS = new Set([
  'uid',
  'name',
  'role',
  'city',
  'area',
  'fullAddress',
  'coordinates',
  'status',
  'createdAt',
  'pushToken',
]);

/** Fields of an arena submission; they change only together with `status` → "pending". */
const ARENA_FIELDS = new Set([
  'arenaName',
  'arenaAddress',
  'fullAddress',
  'arenaImageUrl',
  'location',
  'status',
  'rejectionReason',
  'updatedAt',
]);

const SELF_PROFILE_FIELDS = new Set(['name', 'profileUrl', 'pushToken']);

const ADMIN_FIELDS = new Set(['status', 'rejectionReason', 'arenaImageUrl']);

/** What an admin may set any account to: the users list's switch. */
const ACCOUNT_STATUSES = new Set(['active', 'disabled']);

/** What an admin may set an owner's submitted arena to: a decision, or the arenas list's switch. */
const ARENA_STATUSES = new Set(['approved', 'rejected', 'disabled']);

const MAX_TEXT = 500;
const MAX_URL = 2048;

function isDegrees(value: unknown, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

function validSignupRecord(ctx: WriteContext, after: RecordData): boolean {
  const caller = ctx.caller!;
  if (!Object.keys(after).every((key) => SIGNUP_FIELDS.has(key))) return false;
  if (after.uid !== caller.uid) return false;
  if (after.role !== 'player' && after.role !== 'owner') return false;
  if (after.status !== 'active') return false;
  if (!isPlainName(after.name, MAX_TEXT)) return false;
  // The contact details are written beside the record, in the same commit.
  const contactPath = `${ctx.path}/private/${CONTACT_PRIVATE_ID}`;
  if (!ctx.writtenPaths.includes(contactPath) || ctx.getAfter(contactPath) === null) return false;
  if (![after.city, after.area, after.fullAddress].every((v) => isOptionalText(v, MAX_TEXT))) return false;
  if (after.pushToken !== undefined && !isText(after.pushToken, MAX_TEXT)) return false;
  if (after.createdAt !== undefined && !isTimestamp(after.createdAt)) return false;
  const coordinates = after.coordinates as { lat?: unknown; lng?: unknown } | null | undefined;
  if (coordinates !== undefined && coordinates !== null) {
    if (typeof coordinates !== 'object' || Object.keys(coordinates).some((k) => k !== 'lat' && k !== 'lng'))
      return false;
    if (!isDegrees(coordinates.lat, 90) || !isDegrees(coordinates.lng, 180)) return false;
    if (after.role === 'player' && !(isRoundedDegrees(coordinates.lat) && isRoundedDegrees(coordinates.lng)))
      return false;
  }
  return true;
}

/**
 * True for the download address of the account's own stored picture (`profile_pictures/{uid}`) on
 * this backend, with its token: a picture on another server would tell it who views it.
 */
function isOwnPictureUrl(ctx: WriteContext, value: unknown): boolean {
  if (!isText(value, MAX_URL) || !ctx.publicUrl) return false;
  const object = encodeURIComponent(`profile_pictures/${ctx.params.uid}`);
  const prefix = `${ctx.publicUrl}/storage/v1/o/${object}?alt=media&token=`;
  return value.startsWith(prefix) && /^[A-Za-z0-9_-]+$/.test(value.slice(prefix.length));
}

/** The profile fields a write changed (name, picture, push token) are well formed. */
function validProfileChange(ctx: WriteContext, changed: string[], after: RecordData): boolean {
  if (changed.includes('name') && !isPlainName(after.name, MAX_TEXT)) return false;
  if (changed.includes('profileUrl') && !isOwnPictureUrl(ctx, after.profileUrl)) return false;
  return !changed.includes('pushToken') || after.pushToken === undefined || isText(after.pushToken, MAX_TEXT);
}

function validSelfUpdate(ctx: WriteContext, before: RecordData, after: RecordData): boolean {
  const changed = changedFields(before, after);
  if (changed.length === 0) return true;
  // The sign-up stores the push token before the address is verified; logout deletes it.
  const tokenOnly = changed.every((key) => key === 'pushToken');
  if (tokenOnly) return after.pushToken === undefined || isText(after.pushToken, MAX_TEXT);
  if (!verified(ctx)) return false;

  const profileOnly = onlyChanges(before, after, SELF_PROFILE_FIELDS);
  if (profileOnly) return validProfileChange(ctx, changed, after);

  // Otherwise it must be an arena submission by an owner with no arena yet, or with a rejected one.
  if (!changed.every((key) => ARENA_FIELDS.has(key) || SELF_PROFILE_FIELDS.has(key))) return false;
  if (before.role !== 'owner' || after.status !== 'pending') return false;
  if (!maySubmitArena(before)) return false;
  if (!isPlainName(after.arenaName, MAX_TEXT) || !validProfileChange(ctx, changed, after)) return false;
  if (!isOptionalText(after.arenaAddress, MAX_TEXT) || !isOptionalText(after.fullAddress, MAX_TEXT)) return false;
  if (!isText(after.arenaImageUrl, MAX_URL)) return false;
  // The proof document's address is saved beside the record, in the same commit.
  const documentPath = `${ctx.path}/private/${ARENA_PRIVATE_ID}`;
  if (!ctx.writtenPaths.includes(documentPath) || ctx.getAfter(documentPath) === null) return false;
  if (after.rejectionReason !== undefined && after.rejectionReason !== null) return false;
  if (after.updatedAt !== undefined && !isTimestamp(after.updatedAt)) return false;
  const location = after.location as { latitude?: unknown; longitude?: unknown } | undefined;
  if (!location || typeof location !== 'object') return false;
  if (Object.keys(location).some((k) => k !== 'latitude' && k !== 'longitude')) return false;
  return isDegrees(location.latitude, 90) && isDegrees(location.longitude, 180);
}

/**
 * The admin console's writes: a status from the users list (any account), a decision or switch of a
 * submitted arena (an owner with an `arenaName`) from whatever state it is in, the rejection reason
 * that goes with a decision, and a replaced arena image from the admins' upload folder.
 */
function validAdminUpdate(uid: string, before: RecordData, after: RecordData): boolean {
  if (!onlyChanges(before, after, ADMIN_FIELDS)) return false;
  const changed = changedFields(before, after);
  const hasArena = before.role === 'owner' && typeof before.arenaName === 'string' && before.arenaName.trim() !== '';
  if (changed.includes('status')) {
    const to = String(after.status);
    if (!ACCOUNT_STATUSES.has(to) && !(hasArena && ARENA_STATUSES.has(to))) return false;
  }
  if (!validDecisionReason(after, changed)) return false;
  if (changed.includes('arenaImageUrl') && !(hasArena && isAdminUploadUrl(after.arenaImageUrl, 'arenas', uid)))
    return false;
  return true;
}

/** True when the caller may read other accounts' records: verified and enabled. */
const readsOthers = (ctx: RuleContext) => activeUid(ctx) !== null;

/** Rules of `users/{uid}`. */
export const usersRules: CollectionRules = {
  match: 'users/{uid}',
  read: (ctx) => ctx.caller !== null && (ctx.caller.uid === ctx.params.uid || readsOthers(ctx)),
  query: (ctx) => readsOthers(ctx),
  // The landing page shows signed-out visitors how many players there are; a count reveals nothing else.
  count: (ctx) =>
    readsOthers(ctx) ||
    (ctx.filters.length === 1 &&
      ctx.orderBy.length === 0 &&
      ctx.filters[0][0] === 'role' &&
      ctx.filters[0][1] === '==' &&
      ctx.filters[0][2] === 'player'),
  create: (ctx) => {
    const { caller, after } = ctx;
    // The sign-up writes the record before the e-mail is verified.
    if (!caller || !after || ctx.params.uid !== caller.uid) return false;
    return validSignupRecord(ctx, after);
  },
  update: (ctx) => {
    const { caller, before, after, me } = ctx;
    if (!caller || !before || !after) return false;
    if (!active(me)) return false;
    if (ctx.params.uid === caller.uid && validSelfUpdate(ctx, before, after)) return true;
    return verifiedAdmin(ctx) && validAdminUpdate(ctx.params.uid, before, after);
  },
};

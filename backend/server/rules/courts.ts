/**
 * Access rules of `courts`: one record per court, owned by the owner in `ownerId`.
 * Signed-in users read approved courts (the arena lists, the arena page, the court page); an owner
 * also reads their own courts in every state, and admins read all of them. Anyone may count the
 * whole collection (the landing page).
 *
 * The bank details live in the court's companion record (privateDetails.ts), read only by the
 * owner and admins.
 *
 * An owner lists a court as "pending" with the form's fields and a rate above 0, edits the form
 * fields of their own court (which always sends it back to "pending"), and deletes their own court.
 * Admins decide: `status`, `rejectionReason` and a replaced `courtImageURL`, nothing else.
 */
import { isAdminUploadUrl, validDecisionReason } from './adminDecisions';
import {
  activeUid,
  changedFields,
  isActiveAdmin,
  isMap,
  isText,
  isTimestamp,
  onlyChanges,
  verifiedAdmin,
} from './shared';
import { COURT_PRIVATE_ID } from './privateDetails';
import type { CollectionRules, RecordData, WriteContext } from './types';
import { keepsOnlyValue } from './queryRules';

const CREATE_FIELDS = new Set([
  'ownerId',
  'courtName',
  'sportType',
  'pricePerHour',
  'address',
  'location',
  'openTime',
  'closeTime',
  'courtImageURL',
  'status',
  'documentImages',
  'createdAt',
]);

/** What the owner's edit form writes; `status` must end "pending". */
const OWNER_EDIT_FIELDS = new Set(['courtName', 'pricePerHour', 'courtImageURL', 'sportType', 'status']);

const ADMIN_FIELDS = new Set(['status', 'rejectionReason', 'courtImageURL']);

const STATUSES = new Set(['pending', 'approved', 'rejected', 'disabled']);

const MAX_TEXT = 200;
const MAX_URL = 2048;
/** Highest hourly rate accepted, in rupees: far above any court, low enough to keep totals exact. */
const MAX_RATE = 10_000_000;

function isRate(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_RATE;
}

function isPointOrNull(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (!isMap(value) || Object.keys(value).some((key) => key !== 'latitude' && key !== 'longitude')) return false;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  const degrees = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  return degrees(latitude, 90) && degrees(longitude, 180);
}

const isImageUrl = (value: unknown): boolean => value === null || isText(value, MAX_URL);

/** The form fields hold the forms the app writes. */
function validFormFields(after: RecordData, fields: string[]): boolean {
  const checks: Record<string, (value: unknown) => boolean> = {
    courtName: (v) => isText(v, MAX_TEXT),
    sportType: (v) => isText(v, MAX_TEXT),
    pricePerHour: isRate,
    courtImageURL: isImageUrl,
  };
  return fields.every((field) => !checks[field] || checks[field](after[field]));
}

function isOwnerCaller(ctx: WriteContext): string | null {
  const uid = activeUid(ctx);
  return uid && ctx.me?.role === 'owner' ? uid : null;
}

function validCreate(ctx: WriteContext): boolean {
  const uid = isOwnerCaller(ctx);
  const after = ctx.after;
  if (!uid || !after) return false;
  if (!Object.keys(after).every((key) => CREATE_FIELDS.has(key))) return false;
  if (after.ownerId !== uid || after.status !== 'pending') return false;
  if (!validFormFields(after, ['courtName', 'sportType', 'pricePerHour', 'courtImageURL'])) return false;
  if (after.pricePerHour === undefined || !isText(after.address, MAX_TEXT) || !isPointOrNull(after.location))
    return false;
  if (![after.openTime, after.closeTime].every((v) => v === undefined || isText(v, 5))) return false;
  if (after.documentImages !== undefined && !(Array.isArray(after.documentImages) && after.documentImages.length === 0))
    return false;
  if (after.createdAt !== undefined && !isTimestamp(after.createdAt)) return false;
  // The bank details are saved beside it, in the same commit (their own rules check them).
  const bank = `${ctx.path}/private/${COURT_PRIVATE_ID}`;
  return ctx.writtenPaths.includes(bank) && ctx.getAfter(bank) !== null;
}

function validOwnerUpdate(uid: string, before: RecordData, after: RecordData): boolean {
  if (before.ownerId !== uid || after.ownerId !== uid) return false;
  if (!onlyChanges(before, after, OWNER_EDIT_FIELDS)) return false;
  // Every save goes back to the admins' queue, whatever the court's state was.
  if (after.status !== 'pending') return false;
  return validFormFields(after, changedFields(before, after));
}

/**
 * The admin console's writes: any status from whatever state (a decision again, or a list's switch),
 * the rejection reason that goes with a decision, and a replaced image from the admins' upload folder.
 */
function validAdminUpdate(courtId: string, before: RecordData, after: RecordData): boolean {
  if (!onlyChanges(before, after, ADMIN_FIELDS)) return false;
  const changed = changedFields(before, after);
  if (changed.includes('status') && !STATUSES.has(String(after.status))) return false;
  if (!validDecisionReason(after, changed)) return false;
  return !changed.includes('courtImageURL') || isAdminUploadUrl(after.courtImageURL, 'courts', courtId);
}

/** Rules of `courts/{courtId}`. */
export const courtsRules: CollectionRules = {
  match: 'courts/{courtId}',
  read: (ctx) => {
    const { caller, data, me } = ctx;
    if (!caller) return false;
    if (data.status === 'approved' || data.ownerId === caller.uid) return true;
    return isActiveAdmin(me);
  },
  // Players ask for approved courts, owners for their own, admins for any.
  query: (ctx) => {
    const { caller, me } = ctx;
    if (!caller) return false;
    if (keepsOnlyValue(ctx, 'status', 'approved') || keepsOnlyValue(ctx, 'ownerId', caller.uid)) return true;
    return isActiveAdmin(me);
  },
  // The landing page shows everyone how many courts there are; a count of the whole collection reveals nothing else.
  count: (ctx) => ctx.filters.length === 0 && ctx.orderBy.length === 0,
  create: validCreate,
  update: (ctx) => {
    const { before, after } = ctx;
    if (!before || !after) return false;
    const uid = isOwnerCaller(ctx);
    if (uid && before.ownerId === uid) return validOwnerUpdate(uid, before, after);
    return verifiedAdmin(ctx) && validAdminUpdate(ctx.params.courtId, before, after);
  },
  delete: (ctx) => {
    const uid = isOwnerCaller(ctx);
    return uid !== null && ctx.before !== null && ctx.before.ownerId === uid;
  },
};

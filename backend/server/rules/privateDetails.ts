/**
 * Access rules of the confidential companions of two readable records:
 * `users/{uid}/private/contact` holds the account's e-mail address, mobile number and payout account,
 * `users/{uid}/private/arena` holds the arena's proof document address, and
 * `courts/{courtId}/private/bank` holds the court's bank details (with the court's `ownerId`).
 * Other accounts read users' records and approved courts; these companions are read only by
 * their owner and admins, and are written only in the same commit as the record they belong to:
 * the sign-up, the arena submission and the court's registration, edit or deletion.
 */
import { activeUid, isActiveAdmin, isMap, isText, signedIn } from './shared';
import type { CollectionRules, RecordData, RuleContext, WriteContext } from './types';

/** The one record id of each companion collection. */
export const ARENA_PRIVATE_ID = 'arena';
export const CONTACT_PRIVATE_ID = 'contact';
export const COURT_PRIVATE_ID = 'bank';

const MAX_URL = 2048;
const MAX_BANK_TEXT = 200;

export function isBankDetails(value: unknown): boolean {
  if (!isMap(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 3 &&
    ['bankName', 'accountNumber', 'jazzCash'].every((key) => isText((value as RecordData)[key], MAX_BANK_TEXT))
  );
}

/** True when an account's record may submit an arena: it has none yet, or its last one was rejected. */
export function maySubmitArena(user: RecordData): boolean {
  return user.status === 'rejected' || (user.status === 'active' && !user.arenaName);
}

const callerIsAdmin = (ctx: RuleContext) => signedIn(ctx) && isActiveAdmin(ctx.me);

/** True when the commit writes `path` and leaves it in place. */
function writtenAndKept(ctx: WriteContext, path: string): RecordData | null {
  return ctx.writtenPaths.includes(path) ? ctx.getAfter(path) : null;
}

/**
 * The account's companions: the contact details, written once with the sign-up's record, and the
 * arena's, which the owner writes with the arena submission on their own record.
 */
export const userPrivateRules: CollectionRules = {
  match: 'users/{uid}/private/{docId}',
  read: (ctx) => (ctx.caller !== null && ctx.caller.uid === ctx.params.uid) || callerIsAdmin(ctx),
  query: (ctx) => (ctx.caller !== null && ctx.caller.uid === ctx.params.uid) || callerIsAdmin(ctx),
  create: (ctx) => (ctx.params.docId === CONTACT_PRIVATE_ID ? validContactCreate(ctx) : validArenaWrite(ctx)),
  update: (ctx) => validArenaWrite(ctx),
};

/** The sign-up's contact details: the account's own address as signed in, and a mobile number. */
function validContactCreate(ctx: WriteContext): boolean {
  const { caller, after } = ctx;
  // The sign-up writes them before the e-mail is verified.
  if (!caller || caller.uid !== ctx.params.uid || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== 2 || !isText(after.email, 320) || !isText(after.mobileNumber, 32)) return false;
  if (after.email.trim().toLowerCase() !== caller.email.toLowerCase()) return false;
  const userPath = `users/${caller.uid}`;
  return ctx.getBefore(userPath) === null && writtenAndKept(ctx, userPath) !== null;
}

function validArenaWrite(ctx: WriteContext): boolean {
  const uid = activeUid(ctx);
  const { after } = ctx;
  if (!uid || uid !== ctx.params.uid || ctx.params.docId !== ARENA_PRIVATE_ID || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== 1 || !isText(after.arenaDocumentUrl, MAX_URL) || after.arenaDocumentUrl === '') return false;
  // The users rule judges the submission itself; this record only travels with it, so the document
  // changes only when the record moves to "pending" from no arena yet or a rejected one.
  const user = writtenAndKept(ctx, `users/${uid}`);
  const before = ctx.getBefore(`users/${uid}`);
  return (
    user !== null && user.role === 'owner' && user.status === 'pending' && before !== null && maySubmitArena(before)
  );
}

/** The court companion: the court's owner writes it with the court, and deletes it with the court. */
export const courtPrivateRules: CollectionRules = {
  match: 'courts/{courtId}/private/{docId}',
  read: (ctx) => {
    if (callerIsAdmin(ctx)) return true;
    if (!ctx.caller) return false;
    const court = ctx.getBefore(`courts/${ctx.params.courtId}`);
    return court !== null ? court.ownerId === ctx.caller.uid : ctx.data.ownerId === ctx.caller.uid;
  },
  // The court's own owner asks for its details; a deleted court's leftovers are for admins.
  query: (ctx) =>
    callerIsAdmin(ctx) ||
    (ctx.caller !== null && ctx.getBefore(`courts/${ctx.params.courtId}`)?.ownerId === ctx.caller.uid),
  create: (ctx) => validCourtWrite(ctx),
  update: (ctx) => validCourtWrite(ctx) && ctx.before?.ownerId === ctx.after?.ownerId,
  delete: (ctx) => {
    const uid = activeUid(ctx);
    const courtPath = `courts/${ctx.params.courtId}`;
    // A court of an earlier build may have no details: its owner's delete names them all the same.
    const ownerId = ctx.before ? ctx.before.ownerId : ctx.getBefore(courtPath)?.ownerId;
    if (!uid || ownerId !== uid) return false;
    // Only once the court itself is gone.
    return ctx.getAfter(courtPath) === null;
  },
};

function validCourtWrite(ctx: WriteContext): boolean {
  const uid = activeUid(ctx);
  const { after } = ctx;
  if (!uid || ctx.me?.role !== 'owner' || ctx.params.docId !== COURT_PRIVATE_ID || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== 2 || after.ownerId !== uid || !isBankDetails(after.ownerBankDetails)) return false;
  // Saved only with the court's registration or edit, which always goes back to the admins' queue.
  const court = writtenAndKept(ctx, `courts/${ctx.params.courtId}`);
  return court !== null && court.ownerId === uid && court.status === 'pending';
}

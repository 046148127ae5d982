/**
 * Access rules of `tournamentRegistrations`: one team registered for one tournament. A registration
 * is seen by the player who registered the team, the tournament's owner and admins; any signed-in
 * user may count one tournament's registrations (the player's details page shows how many joined).
 *
 * A player creates their own registration, at the tournament's entry fee, only together with the
 * tournament's +1 on `registeredTeamCount` and its team's name in the tournament's `teams` under
 * the registration's id, in the same commit; the `tournaments` rules decide
 * whether registration is still open and under the limit. Never updated or deleted.
 */
import { isActiveAdmin, isMap, isPlainName, isText, isTimestamp } from './shared';
import { playerUid, tournamentBefore } from './tournamentShared';
import type { CollectionRules, WriteContext } from './types';
import { keepsOnly, keepsOnlyValue } from './queryRules';

const FIELDS = new Set([
  'tournamentId',
  'ownerId',
  'teamName',
  'captainName',
  'captainPhone',
  'playerId',
  'status',
  'amountPaid',
  'registeredAt',
]);

const filled = (value: unknown, max: number) => isText(value, max) && value !== '';

function validCreate(ctx: WriteContext): boolean {
  const uid = playerUid(ctx);
  const { after } = ctx;
  if (!uid || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== FIELDS.size || !keys.every((key) => FIELDS.has(key))) return false;
  const tournament = tournamentBefore(ctx, after.tournamentId);
  if (!tournament) return false;
  const fee = typeof tournament.entryFee === 'number' ? tournament.entryFee : 0;
  const count = typeof tournament.registeredTeamCount === 'number' ? tournament.registeredTeamCount : 0;
  const goingUp = ctx.getAfter(`tournaments/${after.tournamentId as string}`);
  return (
    after.playerId === uid &&
    after.ownerId === tournament.ownerId &&
    after.status === 'paid' &&
    after.amountPaid === fee &&
    isPlainName(after.teamName, 60) &&
    isPlainName(after.captainName, 100) &&
    filled(after.captainPhone, 30) &&
    isTimestamp(after.registeredAt) &&
    goingUp?.registeredTeamCount === count + 1 &&
    isMap(goingUp.teams) &&
    goingUp.teams[ctx.id] === after.teamName
  );
}

/** Rules of `tournamentRegistrations/{registrationId}`. */
export const tournamentRegistrationsRules: CollectionRules = {
  match: 'tournamentRegistrations/{registrationId}',
  read: (ctx) => {
    const { caller, me, data } = ctx;
    if (!caller) return false;
    if (data.playerId === caller.uid) return true;
    if (isActiveAdmin(me)) return true;
    return tournamentBefore(ctx, data.tournamentId)?.ownerId === caller.uid;
  },
  // A player asks for their own registrations, an owner for those of one of their tournaments.
  query: (ctx) => {
    const { caller, me } = ctx;
    if (!caller) return false;
    if (keepsOnlyValue(ctx, 'playerId', caller.uid) || isActiveAdmin(me)) return true;
    return keepsOnly(ctx, 'tournamentId', (id) => tournamentBefore(ctx, id)?.ownerId === caller.uid);
  },
  // Counting one tournament's teams reveals only how many there are.
  count: (ctx) =>
    ctx.caller !== null &&
    ctx.orderBy.length === 0 &&
    ctx.filters.length === 1 &&
    ctx.filters[0][0] === 'tournamentId' &&
    ctx.filters[0][1] === '==' &&
    typeof ctx.filters[0][2] === 'string',
  create: validCreate,
};

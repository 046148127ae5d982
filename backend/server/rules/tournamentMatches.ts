/**
 * Access rules of `tournamentMatches`: one knockout match. Signed-in users read them (the brackets
 * and schedules). Only the tournament's owner, approved at the time of the write, writes them:
 *
 * - created all at once with the tournament's move from "registration_open" to "live" in the same
 *   commit, so a bracket is never written twice and never without its tournament going live;
 * - an "upcoming" match gets its result once (unequal whole scores, the higher side as winner);
 * - a "pending" match takes a feeder's winner into the waiting side, and is "upcoming" exactly
 *   when both sides then hold teams. A completed match is never written again. No delete.
 */
import { changedFields, isRecordId, sameValue } from './shared';
import { approvedOwnerUid, holdsTeam, isTeamRef, isWhole, tournamentBefore } from './tournamentShared';
import type { CollectionRules, RecordData, WriteContext } from './types';

const FIELDS = new Set([
  'tournamentId',
  'ownerId',
  'round',
  'matchNumber',
  'status',
  'teamA',
  'teamB',
  'scoreA',
  'scoreB',
  'winner',
  'feederMatchA',
  'feederMatchB',
]);
const STATUSES = new Set(['pending', 'upcoming', 'completed']);
const MAX_SCORE = 999;

/** A side of a new match: a registration of this tournament, the bye side, or a winner to come. */
function validSide(ctx: WriteContext, side: unknown, tournamentId: string): boolean {
  if (!isTeamRef(side)) return false;
  if (side.id === null || side.id === 'BYE') return true;
  return isRecordId(side.id) && ctx.getBefore(`tournamentRegistrations/${side.id}`)?.tournamentId === tournamentId;
}

function validCreate(ctx: WriteContext): boolean {
  const uid = approvedOwnerUid(ctx);
  const { after } = ctx;
  if (!uid || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== FIELDS.size || !keys.every((key) => FIELDS.has(key))) return false;
  const tournamentId = after.tournamentId as string;
  const tournament = tournamentBefore(ctx, tournamentId);
  const goingLive = ctx.getAfter(`tournaments/${tournamentId}`);
  if (tournament?.ownerId !== uid || tournament.status !== 'registration_open' || goingLive?.status !== 'live') {
    return false;
  }
  const rounds = goingLive.totalRounds;
  if (!isWhole(rounds, 1, 8) || !isWhole(after.round, 1, rounds)) return false;
  return (
    after.ownerId === uid &&
    isWhole(after.matchNumber, 1, 2 ** (rounds - after.round)) &&
    STATUSES.has(after.status as string) &&
    validSide(ctx, after.teamA, tournamentId) &&
    validSide(ctx, after.teamB, tournamentId) &&
    isWhole(after.scoreA, 0, 1) &&
    isWhole(after.scoreB, 0, 0) &&
    (after.winner === null || isTeamRef(after.winner)) &&
    [after.feederMatchA, after.feederMatchB].every((feeder) => feeder === null || isRecordId(feeder))
  );
}

function validResult(before: RecordData, after: RecordData, changed: string[]): boolean {
  if (before.status !== 'upcoming' || after.status !== 'completed') return false;
  if (!changed.every((key) => ['scoreA', 'scoreB', 'status', 'winner'].includes(key))) return false;
  const { scoreA, scoreB } = after;
  if (!isWhole(scoreA, 0, MAX_SCORE) || !isWhole(scoreB, 0, MAX_SCORE) || scoreA === scoreB) return false;
  if (!holdsTeam(before.teamA) || !holdsTeam(before.teamB)) return false;
  return sameValue(after.winner, scoreA > scoreB ? before.teamA : before.teamB);
}

function validAdvance(ctx: WriteContext, before: RecordData, after: RecordData, changed: string[]): boolean {
  if (before.status !== 'pending') return false;
  if (!changed.every((key) => ['teamA', 'teamB', 'status'].includes(key))) return false;
  const sides = changed.filter((key) => key === 'teamA' || key === 'teamB');
  if (sides.length === 0) return false;
  for (const side of sides) {
    if (holdsTeam(before[side])) return false;
    const feeder = side === 'teamA' ? before.feederMatchA : before.feederMatchB;
    const fed = isRecordId(feeder) ? ctx.getAfter(`tournamentMatches/${feeder}`) : null;
    if (fed?.status !== 'completed' || fed.tournamentId !== before.tournamentId) return false;
    if (!isTeamRef(after[side]) || !sameValue(after[side], fed.winner)) return false;
  }
  return after.status === (holdsTeam(after.teamA) && holdsTeam(after.teamB) ? 'upcoming' : 'pending');
}

/** Rules of `tournamentMatches/{matchId}`. */
export const tournamentMatchesRules: CollectionRules = {
  match: 'tournamentMatches/{matchId}',
  read: (ctx) => ctx.caller !== null,
  query: (ctx) => ctx.caller !== null,
  create: validCreate,
  update: (ctx) => {
    const uid = approvedOwnerUid(ctx);
    const { before, after } = ctx;
    if (!uid || !before || !after) return false;
    const tournament = tournamentBefore(ctx, before.tournamentId);
    if (tournament?.ownerId !== uid || tournament.status !== 'live') return false;
    const changed = changedFields(before, after);
    return validResult(before, after, changed) || validAdvance(ctx, before, after, changed);
  },
};

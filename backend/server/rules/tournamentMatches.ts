/**
 * Access rules of `tournamentMatches`: one knockout match. Signed-in users read them (the brackets
 * and schedules). Only the tournament's owner, approved at the time of the write, writes them:
 *
 * - created all at once with the tournament's move from "registration_open" to "live" in the same
 *   commit, so a bracket is never written twice and never without its tournament going live, each
 *   exactly as the bracket of the registered teams holds it: nothing completed but the byes;
 * - an "upcoming" match gets its result once (unequal whole scores, the higher side as winner);
 * - a "pending" match takes a feeder's winner into the waiting side, and is "upcoming" exactly
 *   when both sides then hold teams. A completed match is never written again. No delete.
 */
import { changedFields, isRecordId, sameValue } from './shared';
import {
  approvedOwnerUid,
  bracketMatchId,
  expectedMatch,
  holdsTeam,
  isTeamRef,
  isWhole,
  registeredTeam,
  sameRecord,
  tournamentBefore,
} from './tournamentShared';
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
const MAX_SCORE = 999;

/**
 * A new match: exactly the one the bracket holds at its place, for the teams in the order the
 * tournament going live in this commit names (`bracketTeams`), stored under its place's id. The
 * tournament's rule checks that order and that every place is written.
 */
function validCreate(ctx: WriteContext): boolean {
  const uid = approvedOwnerUid(ctx);
  const { after } = ctx;
  if (!uid || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== FIELDS.size || !keys.every((key) => FIELDS.has(key))) return false;
  const tournamentId = after.tournamentId;
  const tournament = tournamentBefore(ctx, tournamentId);
  const goingLive = ctx.getAfter(`tournaments/${tournamentId as string}`);
  if (tournament?.ownerId !== uid || tournament.status !== 'registration_open' || goingLive?.status !== 'live') {
    return false;
  }
  const order = goingLive.bracketTeams;
  if (!Array.isArray(order) || !isWhole(after.round, 1, 8) || !isWhole(after.matchNumber, 1, 128)) return false;
  if (ctx.id !== bracketMatchId(tournamentId as string, after.round, after.matchNumber)) return false;
  const teamAt = (index: number) => registeredTeam(ctx, tournamentId, order[index]);
  const expected = expectedMatch(tournamentId as string, uid, order.length, teamAt, after.round, after.matchNumber);
  return expected !== null && sameRecord(after, expected);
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

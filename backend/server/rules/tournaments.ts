/**
 * Access rules of `tournaments`: one knockout tournament run by one approved owner. Signed-in users
 * read them all (the player's list and pages).
 *
 * The owner creates one "registration_open" with no teams, under their own arena's name (or
 * "Unknown Arena" without one), and edits its open fields while registration is open (name, game,
 * fee and prize stay as created: registrations copy the fee).
 * Its status then moves only along the machine: → "live" once, after the deadline, with at least two
 * teams, knockout, and exactly the bracket of its registered teams created in the same commit;
 * → "completed" with the final's result saved in the same commit; → "cancelled" while no team is
 * registered. Anyone else changes
 * only `registeredTeamCount`, by exactly one, and `teams` by their team's name, together with
 * creating their own registration, while registration is open and under the team limit (and the
 * largest bracket).
 */
import { changedFields, isMap, isText, isTimestamp, sameValue, shownName } from './shared';
import {
  MAX_BRACKET_TEAMS,
  approvedOwnerUid,
  bracketMatchId,
  bracketOrder,
  createdInCommit,
  isTeamRef,
  isWhole,
  millisOf,
  playerUid,
  roundsFor,
  sameRecord,
} from './tournamentShared';
import type { CollectionRules, RecordData, WriteContext } from './types';

/** The fields the owner's form saves. */
const FORM_FIELDS = [
  'tournamentName',
  'gameType',
  'entryFee',
  'prizeMoney',
  'teamSize',
  'format',
  'teamLimit',
  'rules',
  'startDate',
  'endDate',
  'registrationDeadline',
];
/** What an edit may change; the rest of the form is locked once created. */
const EDITABLE = new Set(['teamSize', 'format', 'teamLimit', 'rules', 'startDate', 'endDate', 'registrationDeadline']);
const CREATE_FIELDS = new Set([
  ...FORM_FIELDS,
  'ownerId',
  'arenaId',
  'arenaName',
  'status',
  'registeredTeamCount',
  'createdAt',
]);

const GAME_TYPES = new Set(['futsal', 'padel', 'cricket']);
const FORMATS = new Set(['knockout', 'groupstage']);
const TEAM_LIMITS = new Set([8, 16, 32]);
const MAX_AMOUNT = 10_000_000;

function isTeamSize(gameType: unknown, teamSize: unknown): boolean {
  const match = typeof teamSize === 'string' ? /^([1-9])v([1-9])$/.exec(teamSize) : null;
  if (!match || match[1] !== match[2]) return false;
  const n = Number(match[1]);
  return gameType === 'padel' ? n <= 2 : n >= 2;
}

function validForm(after: RecordData): boolean {
  return (
    isText(after.tournamentName, 120) &&
    after.tournamentName !== '' &&
    typeof after.gameType === 'string' &&
    GAME_TYPES.has(after.gameType) &&
    isTeamSize(after.gameType, after.teamSize) &&
    typeof after.format === 'string' &&
    FORMATS.has(after.format) &&
    isWhole(after.entryFee, 0, MAX_AMOUNT) &&
    isWhole(after.prizeMoney, 0, MAX_AMOUNT) &&
    (after.teamLimit === null || TEAM_LIMITS.has(after.teamLimit as number)) &&
    isText(after.rules, 5000) &&
    isTimestamp(after.startDate) &&
    isTimestamp(after.endDate) &&
    isTimestamp(after.registrationDeadline)
  );
}

function validCreate(ctx: WriteContext): boolean {
  const uid = approvedOwnerUid(ctx);
  const { after } = ctx;
  if (!uid || !after) return false;
  const keys = Object.keys(after);
  if (keys.length !== CREATE_FIELDS.size || !keys.every((key) => CREATE_FIELDS.has(key))) return false;
  return (
    validForm(after) &&
    after.ownerId === uid &&
    after.arenaId === uid &&
    after.arenaName === shownName(ctx.me!.arenaName, 'Unknown Arena') &&
    after.status === 'registration_open' &&
    after.registeredTeamCount === 0 &&
    isTimestamp(after.createdAt)
  );
}

const only = (changed: string[], allowed: string[]) => changed.every((key) => allowed.includes(key));

/**
 * → "live": after the deadline on the server's clock, 2+ knockout teams, the registered teams in
 * bracket order (`bracketTeams`), and every place of their bracket created in this commit (each
 * match's own rule checks what it holds), with no other match of this tournament.
 */
function validGoLive(ctx: WriteContext, before: RecordData, after: RecordData, changed: string[]): boolean {
  const count = before.registeredTeamCount;
  const deadline = millisOf(before.registrationDeadline);
  if (!only(changed, ['status', 'totalRounds', 'bracketTeams']) || before.format !== 'knockout') return false;
  if (!isWhole(count, 2, MAX_BRACKET_TEAMS) || deadline === null || deadline > ctx.now) return false;
  const rounds = roundsFor(count);
  if (after.totalRounds !== rounds || bracketOrder(ctx, ctx.id, before, after) === null) return false;
  const created = new Set(
    createdInCommit(ctx, 'tournamentMatches')
      .filter((m) => m.after.tournamentId === ctx.id)
      .map((m) => m.path),
  );
  if (created.size !== 2 ** rounds - 1) return false;
  for (let round = 1; round <= rounds; round++) {
    for (let matchNumber = 1; matchNumber <= 2 ** (rounds - round); matchNumber++) {
      if (!created.has(`tournamentMatches/${bracketMatchId(ctx.id, round, matchNumber)}`)) return false;
    }
  }
  return true;
}

/** → "completed": the winner is the one of the final, whose result this same commit saves. */
function validComplete(ctx: WriteContext, before: RecordData, after: RecordData, changed: string[]): boolean {
  if (!only(changed, ['status', 'tournamentWinner', 'completedAt'])) return false;
  if (!isTeamRef(after.tournamentWinner) || !isTimestamp(after.completedAt)) return false;
  return ctx.writtenPaths.some((path) => {
    if (!path.startsWith('tournamentMatches/')) return false;
    const was = ctx.getBefore(path);
    const match = ctx.getAfter(path);
    return (
      was?.status === 'upcoming' &&
      match?.tournamentId === ctx.id &&
      match.round === before.totalRounds &&
      match.status === 'completed' &&
      sameValue(match.winner, after.tournamentWinner)
    );
  });
}

function validOwnerUpdate(ctx: WriteContext, before: RecordData, after: RecordData): boolean {
  const changed = changedFields(before, after);
  if (changed.length === 0) return false;
  if (before.status === 'registration_open' && after.status === 'registration_open') {
    return changed.every((key) => EDITABLE.has(key)) && validForm(after);
  }
  if (before.status === 'registration_open' && after.status === 'live') {
    return validGoLive(ctx, before, after, changed);
  }
  if (before.status === 'live' && after.status === 'completed') return validComplete(ctx, before, after, changed);
  if (before.status === 'registration_open' && after.status === 'cancelled') {
    return only(changed, ['status']) && (before.registeredTeamCount ?? 0) === 0;
  }
  return false;
}

/**
 * A player's +1: open, before the deadline, under the limit, with exactly one new registration of
 * theirs, whose team name `teams` gains under its id.
 */
function validRegistrationCount(ctx: WriteContext, uid: string, before: RecordData, after: RecordData): boolean {
  if (!only(changedFields(before, after), ['registeredTeamCount', 'teams'])) return false;
  const count = before.registeredTeamCount;
  if (!isWhole(count, 0, MAX_BRACKET_TEAMS) || after.registeredTeamCount !== count + 1) return false;
  const deadline = millisOf(before.registrationDeadline);
  if (before.status !== 'registration_open' || deadline === null || deadline <= ctx.now) return false;
  const limit = typeof before.teamLimit === 'number' && before.teamLimit > 0 ? before.teamLimit : MAX_BRACKET_TEAMS;
  if (count >= Math.min(limit, MAX_BRACKET_TEAMS)) return false;
  const added = createdInCommit(ctx, 'tournamentRegistrations').filter((r) => r.after.tournamentId === ctx.id);
  if (added.length !== 1 || added[0].after.playerId !== uid) return false;
  const registrationId = added[0].path.slice('tournamentRegistrations/'.length);
  const teamsBefore = isMap(before.teams) ? before.teams : {};
  return (
    !(registrationId in teamsBefore) &&
    sameRecord(after.teams, { ...teamsBefore, [registrationId]: added[0].after.teamName })
  );
}

/** Rules of `tournaments/{tournamentId}`. */
export const tournamentsRules: CollectionRules = {
  match: 'tournaments/{tournamentId}',
  read: (ctx) => ctx.caller !== null,
  query: (ctx) => ctx.caller !== null,
  create: validCreate,
  update: (ctx) => {
    const { before, after } = ctx;
    if (!before || !after) return false;
    const owner = approvedOwnerUid(ctx);
    if (owner && before.ownerId === owner) return after.ownerId === owner && validOwnerUpdate(ctx, before, after);
    const player = playerUid(ctx);
    return player !== null && validRegistrationCount(ctx, player, before, after);
  },
};

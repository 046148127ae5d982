/**
 * What the rules of `tournaments`, `tournamentRegistrations` and `tournamentMatches` share: who may
 * run a tournament (an owner whose stored status is "approved" now, not as the app last read it),
 * the shapes of a team reference, the bracket's size, and the records a commit creates beside the
 * one being judged. The app makes the same decisions in utils/tournaments.ts; only these bind a
 * client that talks to the backend directly.
 */
import { activeUid, isMap, isRecordId, isTimestamp, timestampMillis } from './shared';
import type { RecordData, RuleContext } from './types';

/** Most teams one bracket holds: 256 teams are 255 matches and the tournament, within one commit's 500 writes. */
export const MAX_BRACKET_TEAMS = 256;

/** The caller's uid when they are an active, verified owner whose arena is approved (read from the store). */
export function approvedOwnerUid(ctx: RuleContext): string | null {
  const uid = activeUid(ctx);
  return uid && ctx.me?.role === 'owner' && ctx.me.status === 'approved' ? uid : null;
}

/** The caller's uid when they are an active, verified player. */
export function playerUid(ctx: RuleContext): string | null {
  const uid = activeUid(ctx);
  return uid && ctx.me?.role === 'player' ? uid : null;
}

/** Rounds of a bracket for this many teams: log2 of the smallest power of two (at least 2) that holds them. */
export function roundsFor(teamCount: number): number {
  let size = 2;
  let rounds = 1;
  while (size < teamCount) {
    size *= 2;
    rounds += 1;
  }
  return rounds;
}

/** A team reference {id, name}: id a text (a registration id or "BYE") or null for a winner to come. */
export function isTeamRef(value: unknown): value is { id: string | null; name: string } {
  if (!isMap(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.includes('id') || !keys.includes('name')) return false;
  const { id, name } = value as { id: unknown; name: unknown };
  return (
    (id === null || (typeof id === 'string' && id.length <= 128)) && typeof name === 'string' && name.length <= 200
  );
}

/** True when the side holds a team that plays (a non-empty id). */
export function holdsTeam(value: unknown): boolean {
  return isMap(value) && typeof value.id === 'string' && value.id !== '';
}

/** A whole number in [min, max]. */
export function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Epoch milliseconds of a stored timestamp, else null. */
export function millisOf(value: unknown): number | null {
  return isTimestamp(value) ? timestampMillis(value) : null;
}

/** The tournament a record points at, as stored before the commit (null for a malformed id or no record). */
export function tournamentBefore(ctx: RuleContext, tournamentId: unknown): RecordData | null {
  return isRecordId(tournamentId) ? ctx.getBefore(`tournaments/${tournamentId}`) : null;
}

/** Records of `collection` that this commit creates (absent before, present after), with their paths. */
export function createdInCommit(ctx: RuleContext, collection: string): Array<{ path: string; after: RecordData }> {
  const created: Array<{ path: string; after: RecordData }> = [];
  for (const path of ctx.writtenPaths) {
    if (!path.startsWith(`${collection}/`) || path.split('/').length !== 2) continue;
    if (ctx.getBefore(path) !== null) continue;
    const after = ctx.getAfter(path);
    if (after) created.push({ path, after });
  }
  return created;
}

/** The id a bracket's match is stored under: "<tournamentId>_<round>_<matchNumber>". */
export function bracketMatchId(tournamentId: string, round: number, matchNumber: number): string {
  return `${tournamentId}_${round}_${matchNumber}`;
}

/** Encodes a value with its map keys sorted, so two records compare equal whatever their field order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** True when both records hold the same fields with the same values, in any field order. */
export function sameRecord(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}

const BYE_SIDE = { id: 'BYE', name: 'BYE' };

/**
 * The match the bracket holds at (`round`, `matchNumber`) for `teamCount` teams in bracket order:
 * round 1's byes first, each completed 1–0 with its team as winner, then the pairs in order, "upcoming";
 * a later round's side is a bye's team itself or "Winner (R<r>-M<m>)" linked to that match by its id.
 * `teamAt(i)` gives the i-th team of the order (null when it is none). Null outside the bracket.
 */
export function expectedMatch(
  tournamentId: string,
  ownerId: string,
  teamCount: number,
  teamAt: (index: number) => { id: string; name: string } | null,
  round: number,
  matchNumber: number,
): RecordData | null {
  const rounds = roundsFor(teamCount);
  const byes = 2 ** rounds - teamCount;
  if (!isWhole(round, 1, rounds) || !isWhole(matchNumber, 1, 2 ** (rounds - round))) return null;
  const base = { tournamentId, ownerId, round, matchNumber, scoreA: 0, scoreB: 0, winner: null };
  const noFeeders = { feederMatchA: null, feederMatchB: null };
  if (round === 1) {
    if (matchNumber <= byes) {
      const team = teamAt(matchNumber - 1);
      if (!team) return null;
      return { ...base, ...noFeeders, status: 'completed', teamA: team, teamB: BYE_SIDE, scoreA: 1, winner: team };
    }
    const first = byes + 2 * (matchNumber - byes - 1);
    const [teamA, teamB] = [teamAt(first), teamAt(first + 1)];
    if (!teamA || !teamB) return null;
    return { ...base, ...noFeeders, status: 'upcoming', teamA, teamB };
  }
  const entrant = (k: number) =>
    round === 2 && k <= byes
      ? { side: teamAt(k - 1), feeder: null }
      : {
          side: { id: null, name: `Winner (R${round - 1}-M${k})` },
          feeder: bracketMatchId(tournamentId, round - 1, k),
        };
  const a = entrant(2 * matchNumber - 1);
  const b = entrant(2 * matchNumber);
  if (!a.side || !b.side) return null;
  return {
    ...base,
    status: a.feeder === null && b.feeder === null ? 'upcoming' : 'pending',
    teamA: a.side,
    teamB: b.side,
    feederMatchA: a.feeder,
    feederMatchB: b.feeder,
  };
}

/** The team of a registration of this tournament stored before the commit, as registered; null otherwise. */
export function registeredTeam(
  ctx: RuleContext,
  tournamentId: unknown,
  id: unknown,
): { id: string; name: string } | null {
  const registration = isRecordId(id) ? ctx.getBefore(`tournamentRegistrations/${id}`) : null;
  if (!registration || registration.tournamentId !== tournamentId || typeof registration.teamName !== 'string')
    return null;
  return { id: id as string, name: registration.teamName };
}

/**
 * The teams of a tournament going live, in the order of its `bracketTeams`: each a registration of
 * this tournament stored before the commit, named as registered, none twice, as many as
 * `registeredTeamCount`. Null when the order is not exactly that.
 */
export function bracketOrder(
  ctx: RuleContext,
  tournamentId: string,
  before: RecordData,
  after: RecordData,
): Array<{ id: string; name: string }> | null {
  const ids = after.bracketTeams;
  if (!Array.isArray(ids) || ids.length !== before.registeredTeamCount || new Set(ids).size !== ids.length) return null;
  const teams: Array<{ id: string; name: string }> = [];
  for (const id of ids) {
    const team = registeredTeam(ctx, tournamentId, id);
    if (!team) return null;
    teams.push(team);
  }
  return teams;
}

/**
 * What the rules of `tournaments`, `tournamentRegistrations` and `tournamentMatches` share: who may
 * run a tournament (an owner whose stored status is "approved" now, not as the app last read it),
 * the shapes of a team reference, the bracket's size, and the records a commit creates beside the
 * one being judged. The app makes the same decisions in utils/tournaments.ts; only these bind a
 * client that talks to the backend directly.
 */
import { activeUid, isMap, isRecordId, timestampMillis } from './shared';
import { isTimestamp } from './shared';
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

/**
 * Reads of tournament records that need more than one query: the matches of many tournaments at
 * once. Takes the database handle (the app passes `db`); rejects with the backend's error.
 */
import { collection, getDocs, orderBy, query, where, type Firestore } from '@/services/sdk/api';
import { IN_QUERY_LIMIT, chunk } from '@/utils/chunks';
import { recordsOf, type WithId } from './records';
import type { TournamentMatch } from './types';

/**
 * Every match of the given tournaments, grouped by tournament id, each group ordered by round then
 * match number. An "in" filter takes at most 30 values, so the ids are asked for 30 at a time.
 */
export async function matchesOfTournaments(
  db: Firestore,
  tournamentIds: readonly string[],
): Promise<Map<string, WithId<TournamentMatch>[]>> {
  const parts = await Promise.all(
    chunk(tournamentIds, IN_QUERY_LIMIT).map((ids) =>
      getDocs(
        query(
          collection(db, 'tournamentMatches'),
          where('tournamentId', 'in', ids),
          orderBy('round', 'asc'),
          orderBy('matchNumber', 'asc'),
        ),
      ),
    ),
  );
  const byTournament = new Map<string, WithId<TournamentMatch>[]>();
  for (const match of parts.flatMap((part) => recordsOf<TournamentMatch>(part))) {
    byTournament.set(match.tournamentId, [...(byTournament.get(match.tournamentId) ?? []), match]);
  }
  return byTournament;
}

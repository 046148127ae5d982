/**
 * The tournament writes that must be one transaction: registering a team, generating the bracket,
 * saving a result and cancelling. Each takes the database handle (the app passes `db`), re-reads
 * what it decides on inside the transaction, and fails with a `TournamentRefusal` whose message is
 * the sentence to show, or with the backend's error (which carries a `code`). Nothing here notifies.
 */
import {
  collection,
  doc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type Firestore,
} from '@/services/sdk/api';
import { MAX_BRACKET_TEAMS, advanceInto, buildBracket, isRegistrationOpen, type TeamRef } from '@/utils/tournaments';

/** A refusal worded for the user (no `code`: the screens show its message as it is). */
export class TournamentRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TournamentRefusal';
  }
}

/** The registration form's fields as typed, and the fee the screen showed. */
export interface TeamEntry {
  teamName: string;
  captainName: string;
  captainPhone: string;
  playerId: string;
  /** Rupees: the entry fee read when the screen opened. */
  amountPaid: number;
}

/**
 * Registers a team: in one transaction re-reads the tournament, refuses one that is missing,
 * closed (not "registration_open" or past its deadline at `now()`) or full, then
 * writes the registration under `registrationId`, adds 1 to `registeredTeamCount` and records the
 * team's name in the tournament's `teams` (registration id → team name). The id is
 * drawn once by the caller so a retried attempt writes the same record. Returns what the owner's
 * notice needs.
 */
export async function registerTeam(
  db: Firestore,
  tournamentId: string,
  registrationId: string,
  entry: TeamEntry,
  now: () => number = Date.now,
): Promise<{ ownerId: string; tournamentName: string }> {
  const tournamentRef = doc(db, 'tournaments', tournamentId);
  const registrationRef = doc(db, 'tournamentRegistrations', registrationId);
  return runTransaction(db, async (tx) => {
    const tournament = (await tx.get(tournamentRef)).data();
    if (!tournament) throw new TournamentRefusal('Tournament not found!');
    if (!isRegistrationOpen(tournament.status, tournament.registrationDeadline, now())) {
      throw new TournamentRefusal('Registration is closed for this tournament.');
    }
    const count = typeof tournament.registeredTeamCount === 'number' ? tournament.registeredTeamCount : 0;
    const teamLimit =
      typeof tournament.teamLimit === 'number' && tournament.teamLimit > 0 ? tournament.teamLimit : null;
    if (teamLimit !== null && count >= teamLimit)
      throw new TournamentRefusal('Sorry, this tournament is already full.');
    if (count >= MAX_BRACKET_TEAMS) {
      throw new TournamentRefusal(
        `Sorry, this tournament is already full: one bracket holds at most ${MAX_BRACKET_TEAMS} teams.`,
      );
    }
    const ownerId = typeof tournament.ownerId === 'string' ? tournament.ownerId : '';
    tx.set(registrationRef, {
      tournamentId,
      ownerId,
      teamName: entry.teamName,
      captainName: entry.captainName,
      captainPhone: entry.captainPhone,
      playerId: entry.playerId,
      status: 'paid',
      amountPaid: entry.amountPaid,
      registeredAt: serverTimestamp(),
    });
    // The team's name under its registration id: the bracket's names are checked against it.
    tx.update(tournamentRef, { registeredTeamCount: increment(1), [`teams.${registrationId}`]: entry.teamName });
    return { ownerId, tournamentName: typeof tournament.tournamentName === 'string' ? tournament.tournamentName : '' };
  });
}

/**
 * Writes the whole bracket for the teams in the given (shuffled) order together with the
 * tournament's move to "live", in one transaction that refuses unless the tournament is still
 * "registration_open" and its count matches the teams given: a second press on another device
 * finds it live and writes nothing. The tournament keeps the teams' order as `bracketTeams`
 * (registration ids), from which the backend checks every match. Returns the number of rounds.
 */
export async function generateBracket(
  db: Firestore,
  tournamentId: string,
  ownerId: string,
  teams: ReadonlyArray<{ id: string; teamName: string }>,
): Promise<{ totalRounds: number }> {
  const tournamentRef = doc(db, 'tournaments', tournamentId);
  return runTransaction(db, async (tx) => {
    const tournament = (await tx.get(tournamentRef)).data();
    if (!tournament) throw new TournamentRefusal('Tournament not found.');
    if (tournament.status !== 'registration_open') {
      throw new TournamentRefusal('The schedule has already been generated for this tournament.');
    }
    if (tournament.registeredTeamCount !== teams.length) {
      throw new TournamentRefusal('The team list is still updating. Please try again in a moment.');
    }
    if (teams.length > MAX_BRACKET_TEAMS) {
      throw new TournamentRefusal(`One bracket holds at most ${MAX_BRACKET_TEAMS} teams.`);
    }
    const matchesRef = collection(db, 'tournamentMatches');
    const { matches, totalRounds } = buildBracket(teams, tournamentId, ownerId);
    for (const { id, ...match } of matches) tx.set(doc(matchesRef, id), match);
    tx.update(tournamentRef, { status: 'live', totalRounds, bracketTeams: teams.map((team) => team.id) });
    return { totalRounds };
  });
}

/** What a saved result did: the winner, and whether it was the final (the tournament is then completed). */
export interface SavedResult {
  winner: TeamRef;
  isFinal: boolean;
}

/**
 * Saves a result in one transaction: re-reads the match (refusing one already completed, so a
 * stale screen cannot overwrite a result), the tournament and the next match; writes the score
 * and the winner; then either completes the tournament (the final) or puts the winner into the
 * next match's waiting side from that fresh read, never touching a completed next match. Two
 * results saved at once retry on fresh data, so the next match ends "upcoming" with both sides.
 */
export async function saveMatchResult(
  db: Firestore,
  tournamentId: string,
  matchId: string,
  scoreA: number,
  scoreB: number,
): Promise<SavedResult> {
  if (scoreA === scoreB) throw new TournamentRefusal('This is a knockout match. There must be a winner.');
  const matchesRef = collection(db, 'tournamentMatches');
  // Feeder links are written with the bracket and never change, so they can be found before the transaction.
  const [viaA, viaB] = await Promise.all(
    (['feederMatchA', 'feederMatchB'] as const).map((field) =>
      getDocs(query(matchesRef, where('tournamentId', '==', tournamentId), where(field, '==', matchId), limit(1))),
    ),
  );
  const next = !viaA.empty
    ? { ref: viaA.docs[0].ref, side: 'teamA' as const }
    : !viaB.empty
      ? { ref: viaB.docs[0].ref, side: 'teamB' as const }
      : null;
  const matchRef = doc(matchesRef, matchId);
  const tournamentRef = doc(db, 'tournaments', tournamentId);
  return runTransaction(db, async (tx) => {
    const match = (await tx.get(matchRef)).data();
    if (!match) throw new TournamentRefusal('This match no longer exists.');
    if (match.status === 'completed') throw new TournamentRefusal('This match already has a result.');
    if (match.status !== 'upcoming') throw new TournamentRefusal('This match is still waiting for its teams.');
    const tournament = (await tx.get(tournamentRef)).data();
    if (!tournament || tournament.status !== 'live') throw new TournamentRefusal('This tournament is not live.');
    const nextMatch = next ? (await tx.get(next.ref)).data() : undefined;
    const winner = (scoreA > scoreB ? match.teamA : match.teamB) as TeamRef;
    const isFinal = match.round === tournament.totalRounds;
    tx.update(matchRef, { scoreA, scoreB, status: 'completed', winner });
    if (isFinal) {
      tx.update(tournamentRef, { status: 'completed', tournamentWinner: winner, completedAt: serverTimestamp() });
    } else if (next && nextMatch) {
      const advance = advanceInto(nextMatch, next.side, winner);
      if (advance) tx.update(next.ref, advance);
    }
    return { winner, isFinal };
  });
}

/** Cancels a tournament in one transaction, refusing one that is missing, has teams or is no longer open. */
export async function cancelTournament(db: Firestore, tournamentId: string): Promise<void> {
  const tournamentRef = doc(db, 'tournaments', tournamentId);
  await runTransaction(db, async (tx) => {
    const tournament = (await tx.get(tournamentRef)).data();
    if (!tournament) throw new TournamentRefusal("Tournament doesn't exist!");
    if ((tournament.registeredTeamCount ?? 0) > 0) {
      throw new TournamentRefusal('Cannot cancel. A player has already registered.');
    }
    if (tournament.status !== 'registration_open') {
      throw new TournamentRefusal('This tournament can no longer be cancelled.');
    }
    tx.update(tournamentRef, { status: 'cancelled' });
  });
}

/**
 * Rules of knockout tournaments that need no React and no backend: the bracket's shape and its
 * matches, a result's winner and the next match's update, the form's checks, registration's open
 * window, the countdown, and the labels the tournament screens show.
 */

/** A side of a match: a registered team ({registration id, team name}), the bye side, or a winner to come (id null). */
export interface TeamRef {
  id: string | null;
  name: string;
}

/** Status of a tournament, as stored. */
export type TournamentStatus = 'registration_open' | 'live' | 'completed' | 'cancelled';

/** Status of a match, as stored. */
export type MatchStatus = 'pending' | 'upcoming' | 'completed';

/** One match as the bracket writes it, with the id it is stored under. */
export interface BracketMatch {
  id: string;
  tournamentId: string;
  ownerId: string;
  /** 1..`totalRounds`; the last round's only match is the final. */
  round: number;
  /** From 1 within its round; round 1's byes come first. */
  matchNumber: number;
  status: MatchStatus;
  teamA: TeamRef;
  teamB: TeamRef;
  scoreA: number;
  scoreB: number;
  winner: TeamRef | null;
  /** The match whose winner fills side A, or null. */
  feederMatchA: string | null;
  feederMatchB: string | null;
}

/** The empty side of a round-1 bye match. */
export const BYE_SIDE: TeamRef = { id: 'BYE', name: 'BYE' };

/**
 * Most teams one bracket holds: a bracket of S teams is S − 1 matches plus the tournament, and one
 * commit takes at most 500 writes, so 256 teams (256 writes) is the largest that lands in one commit.
 */
export const MAX_BRACKET_TEAMS = 256;

/** The team limits the form offers; null is "Unlimited". */
export const TEAM_LIMITS = [8, 16, 32] as const;

/** Bracket size S (smallest power of two ≥ the teams, at least 2), rounds R = log2 S and byes B = S − teams. */
export function bracketShape(teamCount: number): { size: number; rounds: number; byes: number } {
  let size = 2;
  let rounds = 1;
  while (size < teamCount) {
    size *= 2;
    rounds += 1;
  }
  return { size, rounds, byes: size - teamCount };
}

/** Fisher–Yates shuffle in place; returns the same list. `random` gives numbers in [0, 1). */
export function shuffleArray<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** True when the side holds a team that can play (a registration id, not a placeholder). */
export function holdsTeam(side: TeamRef | null | undefined): boolean {
  return typeof side?.id === 'string' && side.id !== '';
}

/** The id a bracket's match is stored under: its tournament, round and number ("<tournamentId>_<round>_<matchNumber>"). */
export function bracketMatchId(tournamentId: string, round: number, matchNumber: number): string {
  return `${tournamentId}_${round}_${matchNumber}`;
}

/**
 * Every match of a single-elimination bracket for the teams in the given order (shuffle first):
 * the first B teams get round-1 byes (completed 1–0), the rest pair up in order, and each later
 * round pairs the previous round's entrants, a match's winner standing as "Winner (R<r>-M<m>)"
 * with its id in the feeder field. Each match is stored under its place (`bracketMatchId`), so the
 * backend can check every side and feeder link from the tournament alone. Needs at least 2 teams.
 */
export function buildBracket(
  teams: ReadonlyArray<{ id: string; teamName: string }>,
  tournamentId: string,
  ownerId: string,
): { matches: BracketMatch[]; totalRounds: number } {
  if (teams.length < 2) throw new Error('A bracket needs at least 2 teams');
  const { rounds, byes } = bracketShape(teams.length);
  const matches: BracketMatch[] = [];
  type Entrant = { team: TeamRef } | { match: BracketMatch };
  let entrants: Entrant[] = [];
  const base = { tournamentId, ownerId, scoreA: 0, scoreB: 0, winner: null, feederMatchA: null, feederMatchB: null };

  const refs: TeamRef[] = teams.map((team) => ({ id: team.id, name: team.teamName }));
  refs.slice(0, byes).forEach((team, index) => {
    matches.push({
      ...base,
      id: bracketMatchId(tournamentId, 1, index + 1),
      round: 1,
      matchNumber: index + 1,
      status: 'completed',
      teamA: team,
      teamB: BYE_SIDE,
      scoreA: 1,
      winner: team,
    });
    entrants.push({ team });
  });
  const paired = refs.slice(byes);
  for (let i = 0; i < paired.length; i += 2) {
    const match: BracketMatch = {
      ...base,
      id: bracketMatchId(tournamentId, 1, byes + i / 2 + 1),
      round: 1,
      matchNumber: byes + i / 2 + 1,
      status: 'upcoming',
      teamA: paired[i],
      teamB: paired[i + 1],
    };
    matches.push(match);
    entrants.push({ match });
  }

  const sideOf = (entrant: Entrant): { side: TeamRef; feeder: string | null } =>
    'team' in entrant
      ? { side: entrant.team, feeder: null }
      : {
          side: { id: null, name: `Winner (R${entrant.match.round}-M${entrant.match.matchNumber})` },
          feeder: entrant.match.id,
        };

  for (let round = 2; round <= rounds; round++) {
    const next: Entrant[] = [];
    for (let i = 0; i < entrants.length; i += 2) {
      const a = sideOf(entrants[i]);
      const b = sideOf(entrants[i + 1]);
      const match: BracketMatch = {
        ...base,
        id: bracketMatchId(tournamentId, round, i / 2 + 1),
        round,
        matchNumber: i / 2 + 1,
        status: holdsTeam(a.side) && holdsTeam(b.side) ? 'upcoming' : 'pending',
        teamA: a.side,
        teamB: b.side,
        feederMatchA: a.feeder,
        feederMatchB: b.feeder,
      };
      matches.push(match);
      next.push({ match });
    }
    entrants = next;
  }
  return { matches, totalRounds: rounds };
}

/** Reads a typed score as the modal does: a base-10 whole number from its first characters, else null. */
export function readScore(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The refusal of a typed result, as an alert's title and text, or null when it can be saved. */
export function checkScores(textA: string, textB: string): { title: string; message: string } | null {
  if (textA === '' || textB === '') return { title: 'Missing Score', message: 'Please enter scores for both teams.' };
  const a = readScore(textA);
  const b = readScore(textB);
  if (a === null || b === null || a < 0 || b < 0)
    return { title: 'Invalid Score', message: 'Please enter valid numbers.' };
  if (a === b) return { title: 'Draws Not Allowed', message: 'This is a knockout match. There must be a winner.' };
  return null;
}

/** The side the modal names as the projected winner, or null for a draw or an unreadable score (empty is 0). */
export function projectedWinner(
  match: { teamA: TeamRef; teamB: TeamRef },
  textA: string,
  textB: string,
): TeamRef | null {
  const a = textA === '' ? 0 : readScore(textA);
  const b = textB === '' ? 0 : readScore(textB);
  if (a === null || b === null || a === b) return null;
  return a > b ? match.teamA : match.teamB;
}

/**
 * What a result writes into the next match: the winner on the side its feeder link names, and
 * "upcoming" once the other side holds a team. Null when the next match is already completed
 * (a completed match is never written again).
 */
export function advanceInto(
  next: { status?: string; teamA?: TeamRef; teamB?: TeamRef },
  side: 'teamA' | 'teamB',
  winner: TeamRef,
): { teamA?: TeamRef; teamB?: TeamRef; status: MatchStatus } | null {
  if (next.status === 'completed') return null;
  const other = side === 'teamA' ? next.teamB : next.teamA;
  return { [side]: winner, status: holdsTeam(other) ? 'upcoming' : 'pending' };
}

/** Whole milliseconds of a stored moment (a timestamp with `toMillis`, a Date or a number), else null. */
export function millisOf(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis: () => number }).toMillis();
  }
  return null;
}

/** True while a tournament takes registrations: "registration_open" and its deadline still ahead (none: closed). */
export function isRegistrationOpen(status: unknown, deadline: unknown, now: number): boolean {
  const end = millisOf(deadline);
  return status === 'registration_open' && end !== null && end > now;
}

/** True once the deadline of a tournament lies behind `now` (the owner may then generate the bracket). */
export function isDeadlinePassed(deadline: unknown, now: number): boolean {
  const end = millisOf(deadline);
  return end !== null && end <= now;
}

/** The countdown to a deadline as whole days, hours, minutes and seconds; all 0 once it has passed. */
export function countdownParts(
  deadline: number,
  now: number,
): { days: number; hours: number; minutes: number; seconds: number } {
  const left = deadline - now;
  if (!(left > 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  return {
    days: Math.floor(left / 86_400_000),
    hours: Math.floor(left / 3_600_000) % 24,
    minutes: Math.floor(left / 60_000) % 60,
    seconds: Math.floor(left / 1000) % 60,
  };
}

/** A countdown value with at least two digits ("04", "100"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A stored status word for people: "registration_open" → "Registration Open". */
export function statusWords(status: unknown): string {
  if (typeof status !== 'string' || status === '') return '';
  return status
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/** Every word with a capital first letter ("futsal 5v5" → "Futsal 5v5"). */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/(^|\s)(\S)/g, (_all, space: string, letter: string) => space + letter.toUpperCase());
}

/** "<count> / <limit> Teams" of the owner's card; a missing count is 0 and no limit is "∞". */
export function teamCountText(count: unknown, limit: unknown): string {
  const shown = typeof count === 'number' ? count : 0;
  const cap = typeof limit === 'number' && limit > 0 ? String(limit) : '∞';
  return `${shown} / ${cap} Teams`;
}

/** The badge of the player's tournament card, or null for a status that shows none. */
export function playerBadge(status: unknown, deadline: unknown, now: number): { label: string; tone: string } | null {
  if (status === 'completed') return { label: 'Finished', tone: 'finished' };
  if (status === 'live') return { label: 'Live', tone: 'live' };
  if (status === 'registration_open') {
    const end = millisOf(deadline);
    return end !== null && end < now
      ? { label: 'Registration Closed', tone: 'closed' }
      : { label: 'Register Now', tone: 'open' };
  }
  return null;
}

/** Matches grouped by round, rounds ascending, the given order kept inside each round. */
export function groupByRound<T extends { round: number }>(matches: readonly T[]): { round: number; matches: T[] }[] {
  const rounds = new Map<number, T[]>();
  for (const match of matches) {
    const list = rounds.get(match.round) ?? [];
    list.push(match);
    rounds.set(match.round, list);
  }
  return [...rounds.entries()].sort(([a], [b]) => a - b).map(([round, list]) => ({ round, matches: list }));
}

/**
 * The tournaments of a player's schedule in the order their first registration came back, each with
 * the player's team in it; a later registration for the same tournament replaces the team.
 */
export function scheduleTeams(
  registrations: ReadonlyArray<{ id: string; tournamentId?: unknown; teamName?: unknown }>,
): { tournamentIds: string[]; teams: Map<string, TeamRef> } {
  const tournamentIds: string[] = [];
  const teams = new Map<string, TeamRef>();
  for (const registration of registrations) {
    const { tournamentId } = registration;
    if (typeof tournamentId !== 'string' || tournamentId === '') continue;
    if (!teams.has(tournamentId)) tournamentIds.push(tournamentId);
    teams.set(tournamentId, {
      id: registration.id,
      name: typeof registration.teamName === 'string' ? registration.teamName : '',
    });
  }
  return { tournamentIds, teams };
}

/** True when one side of the match is the team (told apart by id). */
export function isTeamsMatch(match: { teamA?: TeamRef; teamB?: TeamRef }, team: TeamRef | undefined): boolean {
  if (!team?.id) return false;
  return match.teamA?.id === team.id || match.teamB?.id === team.id;
}

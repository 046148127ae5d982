/**
 * Hostile twins of a go-live commit, for the rules tables of both engines: each takes the bracket
 * the app builds for five teams and changes one thing an owner could forge. `localOnly` marks the
 * twins the hosted rules cannot see (they cannot check that every place of the bracket is written).
 */
import { buildBracket, type BracketMatch } from '../../../utils/tournaments';

export interface BracketCommit {
  matches: BracketMatch[];
  /** The tournament's `bracketTeams`. */
  order: string[];
}

export interface Forgery {
  name: string;
  forge: (commit: BracketCommit) => BracketCommit;
  localOnly?: boolean;
}

/** The commit the app writes for these teams, in this order. */
export function appBracket(
  tournamentId: string,
  ownerId: string,
  teams: ReadonlyArray<{ id: string; teamName: string }>,
): BracketCommit & { totalRounds: number } {
  const { matches, totalRounds } = buildBracket(teams, tournamentId, ownerId);
  return { matches, totalRounds, order: teams.map((team) => team.id) };
}

const at = (matches: BracketMatch[], round: number, matchNumber: number) =>
  matches.find((m) => m.round === round && m.matchNumber === matchNumber)!;

/** Each forgery edits a copy: the five-team bracket's byes are R1-M1..M3, its pair R1-M4. */
function edit(change: (commit: BracketCommit) => void): (commit: BracketCommit) => BracketCommit {
  return (commit) => {
    const copy: BracketCommit = structuredClone(commit);
    change(copy);
    return copy;
  };
}

export const BRACKET_FORGERIES: Forgery[] = [
  {
    name: 'a pair created completed with its 1–0 loser as winner',
    forge: edit(({ matches }) => {
      const pair = at(matches, 1, 4);
      Object.assign(pair, { status: 'completed', scoreA: 1, scoreB: 0, winner: pair.teamB });
    }),
  },
  {
    name: 'a team that never registered',
    forge: edit(({ matches, order }) => {
      order[4] = 'ghostFC';
      at(matches, 1, 4).teamB = { id: 'ghostFC', name: 'Ghost FC' };
    }),
  },
  {
    name: 'three finals and no semi-finals',
    forge: edit((commit) => {
      const final = at(commit.matches, 3, 1);
      const roundOne = commit.matches.filter((m) => m.round === 1);
      commit.matches = [
        ...roundOne,
        ...[1, 2, 3].map((n) => ({
          ...final,
          id: final.id.replace(/_1$/, `_${n}`),
          matchNumber: n,
          status: 'completed' as const,
          winner: roundOne[0].teamA,
        })),
      ];
    }),
  },
  {
    name: 'one team twice, another left out',
    forge: edit(({ matches, order }) => {
      const pair = at(matches, 1, 4);
      order[4] = order[3];
      pair.teamB = pair.teamA;
    }),
  },
  {
    name: 'a bye for a team the order pairs',
    forge: edit(({ order }) => {
      [order[0], order[3]] = [order[3], order[0]];
    }),
  },
  {
    name: 'a later side filled with a team that has a match to play',
    forge: edit(({ matches }) => {
      const second = at(matches, 2, 2);
      Object.assign(second, { teamB: at(matches, 1, 4).teamA, feederMatchB: null, status: 'upcoming' });
    }),
  },
  {
    name: 'a team under another name',
    forge: edit(({ matches }) => {
      at(matches, 1, 4).teamA.name = 'Champions';
    }),
  },
  {
    name: 'the final already completed',
    forge: edit(({ matches }) => {
      Object.assign(at(matches, 3, 1), { status: 'completed', winner: at(matches, 1, 1).teamA });
    }),
  },
  {
    name: 'a feeder link to another match',
    forge: edit(({ matches }) => {
      at(matches, 3, 1).feederMatchA = at(matches, 1, 4).id;
    }),
  },
  {
    name: 'a match under an id other than its place',
    forge: edit(({ matches }) => {
      at(matches, 3, 1).id = 'someOtherId';
    }),
  },
  {
    name: 'a round-1 match left out',
    localOnly: true,
    forge: edit((commit) => {
      commit.matches = commit.matches.filter((m) => !(m.round === 1 && m.matchNumber === 4));
    }),
  },
];

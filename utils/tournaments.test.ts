/*
 * Checks the tournament rules as plain functions, with no backend, screen or real clock involved.
 * Small helpers make numbered teams and run them through the bracket builder, and the tests then
 * look matches up by round and number to follow byes, pairs and feeder links to the final. The
 * remaining groups feed in typed scores, stored statuses and deadlines, and compare the returned
 * values. Time and randomness are passed in as arguments where a test depends on them, so results
 * repeat exactly, and each test builds its own data, so the order of the tests does not matter.
 */
import {
  advanceInto,
  bracketShape,
  buildBracket,
  checkScores,
  countdownParts,
  groupByRound,
  isRegistrationOpen,
  playerBadge,
  projectedWinner,
  scheduleTeams,
  shuffleArray,
  statusWords,
  teamCountText,
  type BracketMatch,
} from './tournaments';

const teamsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `reg${i + 1}`, teamName: `Team ${i + 1}` }));

/**
 * With the tournament fixed at 't1', match ids are predictable: round 1, match 4 is stored as
 * "t1_1_4".
 */
function bracketOf(count: number) {
  return buildBracket(teamsOf(count), 't1', 'owner1');
}

/**
 * The `!` only quiets the type checker: a place that does not exist yields undefined, and the
 * assertion or property read on it then fails the test.
 */
const find = (matches: BracketMatch[], round: number, matchNumber: number) =>
  matches.find((m) => m.round === round && m.matchNumber === matchNumber)!;

describe('bracketShape and buildBracket', () => {
  // Columns are teams, size, rounds and byes. For 5 teams the size doubles 2 → 4 → 8, giving 3
  // rounds and 8 − 5 = 3 byes. The rows cover exact powers of two, which have no byes, and counts
  // just above one, which have the most.
  it.each([
    [2, 2, 1, 0],
    [3, 4, 2, 1],
    [4, 4, 2, 0],
    [5, 8, 3, 3],
    [8, 8, 3, 0],
    [9, 16, 4, 7],
    [17, 32, 5, 15],
    [256, 256, 8, 0],
  ])(
    '%i teams: size %i, %i rounds, %i byes, size − 1 matches and every team once in round 1',
    (n, size, rounds, byes) => {
      expect(bracketShape(n)).toEqual({ size, rounds, byes });
      const { matches, totalRounds } = bracketOf(n);
      expect(totalRounds).toBe(rounds);
      expect(matches).toHaveLength(size - 1);
      // Each round halves the one before: size 8 gives 4, 2 and 1 matches, which add up to size −
      // 1 = 7.
      for (let r = 1; r <= rounds; r++) expect(matches.filter((m) => m.round === r)).toHaveLength(size / 2 ** r);
      const roundOne = matches.filter((m) => m.round === 1).flatMap((m) => [m.teamA.id, m.teamB.id]);
      // Both lists are sorted as strings, so "reg10" lands before "reg2" on each side alike and
      // the comparison still holds.
      expect(roundOne.filter((id) => id !== 'BYE').sort()).toEqual(
        teamsOf(n)
          .map((t) => t.id)
          .sort(),
      );
      // Byes sit on side B alone. Size is the smallest fitting power of two, so byes stay below
      // half of it and no match has two empty sides.
      expect(matches.filter((m) => m.teamB.id === 'BYE')).toHaveLength(byes);
      // The id is the storage key, so a repeated one would make two matches share a place.
      expect(new Set(matches.map((m) => m.id)).size).toBe(matches.length);
    },
  );

  it('5 teams: three byes first, then a pair; round 2 and the final name their feeders', () => {
    const { matches } = bracketOf(5);
    expect(find(matches, 1, 1)).toMatchObject({
      status: 'completed',
      teamA: { id: 'reg1', name: 'Team 1' },
      teamB: { id: 'BYE', name: 'BYE' },
      scoreA: 1,
      scoreB: 0,
      winner: { id: 'reg1', name: 'Team 1' },
    });
    // Pairs are numbered after the byes: 3 byes + 0 + 1 = match 4.
    const pair = find(matches, 1, 4);
    expect(pair).toMatchObject({ status: 'upcoming', teamA: { id: 'reg4' }, teamB: { id: 'reg5' }, winner: null });
    // Both entrants come from byes and are already known, so this match is playable at once and
    // has no feeders to wait for.
    expect(find(matches, 2, 1)).toMatchObject({
      status: 'upcoming',
      teamA: { id: 'reg1' },
      teamB: { id: 'reg2' },
      feederMatchA: null,
      feederMatchB: null,
    });
    expect(find(matches, 2, 2)).toMatchObject({
      status: 'pending',
      teamA: { id: 'reg3' },
      teamB: { id: null, name: 'Winner (R1-M4)' },
      feederMatchB: pair.id,
    });
    expect(find(matches, 3, 1)).toMatchObject({
      status: 'pending',
      teamA: { id: null, name: 'Winner (R2-M1)' },
      teamB: { id: null, name: 'Winner (R2-M2)' },
      feederMatchA: find(matches, 2, 1).id,
      feederMatchB: find(matches, 2, 2).id,
    });
    // Each match is stored under its place, which the backend recomputes to check the links.
    expect(pair.id).toBe('t1_1_4');
    expect(find(matches, 3, 1)).toMatchObject({ id: 't1_3_1', feederMatchA: 't1_2_1', feederMatchB: 't1_2_2' });
  });

  it('every match but the final feeds exactly one later match (byes feed by their team, not a link)', () => {
    for (const n of [3, 6, 9, 13]) {
      const { matches, totalRounds } = bracketOf(n);
      const links = matches.flatMap((m) => [m.feederMatchA, m.feederMatchB]).filter(Boolean);
      // In a fresh bracket only byes are completed, so this leaves the matches whose winner is
      // still open. With 3 teams that is t1_1_2 alone.
      const fed = matches.filter((m) => m.round < totalRounds && m.status !== 'completed');
      expect(links.sort()).toEqual(fed.map((m) => m.id).sort());
    }
  });

  it('refuses fewer than 2 teams', () => {
    expect(() => bracketOf(1)).toThrow();
  });

  it('shuffleArray permutes in place and returns the same list', () => {
    const list = [1, 2, 3, 4];
    expect(shuffleArray(list, () => 0)).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4]);
    // A random value of 0 always swaps with index 0: [4,2,3,1], then [3,2,4,1], then [2,3,4,1].
    expect(list).toEqual([2, 3, 4, 1]);
  });
});

describe('results', () => {
  const match = { teamA: { id: 'a', name: 'Alpha' }, teamB: { id: 'b', name: 'Bravo' } };

  it.each([
    ['', '1', 'Missing Score'],
    ['2', 'x', 'Invalid Score'],
    ['-1', '2', 'Invalid Score'],
    ['3', '3', 'Draws Not Allowed'],
    ['0', '0', 'Draws Not Allowed'],
  ])('refuses %j – %j with "%s"', (a, b, title) => {
    expect(checkScores(a, b)?.title).toBe(title);
  });

  it('accepts unequal scores and projects the higher side', () => {
    expect(checkScores('5', '4')).toBeNull();
    expect(projectedWinner(match, '5', '4')?.name).toBe('Alpha');
    // An empty field counts as 0 in the projection, so Bravo leads 2 to 0, although `checkScores`
    // refuses to save the same input.
    expect(projectedWinner(match, '', '2')?.name).toBe('Bravo');
    expect(projectedWinner(match, '0', '0')).toBeNull();
  });

  it('advanceInto fills the side and goes upcoming only when the other side holds a team; never rewrites a completed match', () => {
    const winner = { id: 'a', name: 'Alpha' };
    const waiting = { id: null, name: 'Winner (R2-M2)' };
    // The update holds just the filled side and the status, leaving the other side out of the
    // write.
    expect(advanceInto({ status: 'pending', teamA: waiting, teamB: waiting }, 'teamA', winner)).toEqual({
      teamA: winner,
      status: 'pending',
    });
    expect(advanceInto({ status: 'pending', teamA: waiting, teamB: { id: 'c', name: 'C' } }, 'teamA', winner)).toEqual({
      teamA: winner,
      status: 'upcoming',
    });
    expect(advanceInto({ status: 'completed', teamA: waiting, teamB: winner }, 'teamA', winner)).toBeNull();
  });
});

describe('registration window, countdown and labels', () => {
  // Months count from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 28, 12);

  it('is open only while "registration_open" and before the deadline', () => {
    expect(isRegistrationOpen('registration_open', new Date(now + 1000), now)).toBe(true);
    // The deadline moment itself is already closed, because the comparison is strict.
    expect(isRegistrationOpen('registration_open', new Date(now), now)).toBe(false);
    expect(isRegistrationOpen('registration_open', undefined, now)).toBe(false);
    expect(isRegistrationOpen('live', new Date(now + 1000), now)).toBe(false);
  });

  it('counts down in days, hours, minutes and seconds, and stops at zero', () => {
    // This is 93,784 seconds: 26 hours wrap to 1 day and 2 hours, leaving 3 minutes and 4 seconds.
    const left = ((24 + 2) * 3600 + 3 * 60 + 4) * 1000;
    expect(countdownParts(now + left, now)).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 4 });
    // Days are the one part that does not wrap.
    expect(countdownParts(now + 100 * 86_400_000, now).days).toBe(100);
    expect(countdownParts(now - 5, now)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  it.each([
    ['completed', now + 1, 'Finished'],
    ['live', now - 1, 'Live'],
    ['registration_open', now - 1, 'Registration Closed'],
    ['registration_open', now + 1, 'Register Now'],
    ['registration_open', undefined, 'Register Now'],
    ['cancelled', now + 1, undefined],
  ])('a %s tournament shows the badge %s', (status, deadline, label) => {
    const at = deadline === undefined ? undefined : new Date(deadline);
    // A cancelled tournament gives a null badge, which `?.` turns into the undefined expected in
    // the table.
    expect(playerBadge(status, at, now)?.label).toBe(label);
  });

  it('words statuses and team counts', () => {
    expect(statusWords('registration_open')).toBe('Registration Open');
    expect(teamCountText(undefined, 16)).toBe('0 / 16 Teams');
    expect(teamCountText(3, null)).toBe('3 / ∞ Teams');
  });
});

describe('groupByRound and scheduleTeams', () => {
  it('groups by ascending round, keeping order inside a round', () => {
    // Round 2 comes first on purpose, so the ascending order must come from sorting; `n` marks the
    // input order within a round.
    const groups = groupByRound([
      { round: 2, n: 1 },
      { round: 1, n: 1 },
      { round: 1, n: 2 },
    ]);
    expect(groups.map((g) => [g.round, g.matches.map((m) => m.n)])).toEqual([
      [1, [1, 2]],
      [2, [1]],
    ]);
  });

  it('keeps first-seen tournament order and the team of the last registration for each', () => {
    const { tournamentIds, teams } = scheduleTeams([
      { id: 'r1', tournamentId: 't2', teamName: 'Old' },
      { id: 'r2', tournamentId: 't1', teamName: 'One' },
      { id: 'r3', tournamentId: 't2', teamName: 'New' },
    ]);
    expect(tournamentIds).toEqual(['t2', 't1']);
    // The later r3 replaces r1's team, while t2 keeps the first position r1 gave it.
    expect(teams.get('t2')).toEqual({ id: 'r3', name: 'New' });
  });
});

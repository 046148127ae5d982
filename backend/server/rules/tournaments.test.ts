/**
 * Access rules of tournaments, their registrations and matches: the app's own writes (through the
 * same transactions the screens run) pass, and their hostile twins are refused. Each case makes its
 * own tournament.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  Timestamp,
  addDoc,
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '../../client/firestore';
import { cancelTournament, generateBracket, registerTeam, saveMatchResult } from '../../../services/tournamentWrites';
import { matchesOfTournaments } from '../../../services/tournamentReads';
import { startTestServer, type TestServer } from '../testing/testServer';
import { BRACKET_FORGERIES, appBracket, type BracketCommit } from './bracketForgeries';
import { assertDenied, closeDevices, engine, signedInDevice, type Device } from './rulesTestKit';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The create form's values: a knockout for up to 16 teams at a fee of 500. Dates hang on the
 * moment of the call: the deadline is one day away, the start two and the end three, so
 * registration is open for the whole run. Overrides are spread last and win.
 */
const formFields = (overrides: Record<string, unknown> = {}) => ({
  tournamentName: 'Winter Cup',
  gameType: 'futsal',
  entryFee: 500,
  prizeMoney: 20000,
  teamSize: '5v5',
  format: 'knockout',
  teamLimit: 16,
  rules: '',
  startDate: Timestamp.fromMillis(Date.now() + 2 * DAY_MS),
  endDate: Timestamp.fromMillis(Date.now() + 3 * DAY_MS),
  registrationDeadline: Timestamp.fromMillis(Date.now() + DAY_MS),
  ...overrides,
});

/** What the create form adds. */
const created = (ownerId: string, overrides: Record<string, unknown> = {}) => ({
  ...formFields(),
  ownerId,
  arenaName: 'Velmo Arena',
  arenaId: ownerId,
  status: 'registration_open',
  registeredTeamCount: 0,
  createdAt: serverTimestamp(),
  ...overrides,
});

/**
 * What `registerTeam` takes for one team. The default `amountPaid` of 500 equals the `entryFee` in
 * `formFields`; the registration rules want the two equal, so a test that changes the fee must
 * pass the same amount here.
 */
const entry = (playerId: string, teamName = 'Falcons', amountPaid = 500) => ({
  teamName,
  captainName: 'Sara',
  captainPhone: '03001234567',
  playerId,
  amountPaid,
});

// One server and one set of signed-in devices serve the whole suite, so accounts carry over from
// test to test while tournaments don't. A change to a user's record, such as the one made to
// `otherOwner` in the first test, stays in force for the tests after it.
describe('tournament rules and races', () => {
  let server: TestServer;
  let owner: Device;
  let otherOwner: Device;
  let pendingOwner: Device;
  let rejectedOwner: Device;
  let admin: Device;
  let players: Device[];

  before(async () => {
    server = await startTestServer();
    // The stored user record behind a device. Role and status are what the rules read, so the
    // pending and rejected owners differ from the approved one in status alone. The arena name
    // given to owners must match the one in `created`, since a tournament under another arena's
    // name is refused.
    const person = (role: string, status: string) => ({
      record: { name: 'Test', role, status, ...(role === 'owner' ? { arenaName: 'Velmo Arena' } : {}) },
    });
    owner = await signedInDevice(server, 't-owner@example.pk', person('owner', 'approved'));
    otherOwner = await signedInDevice(server, 't-owner2@example.pk', person('owner', 'approved'));
    pendingOwner = await signedInDevice(server, 't-pending@example.pk', person('owner', 'pending'));
    rejectedOwner = await signedInDevice(server, 't-rejected@example.pk', person('owner', 'rejected'));
    admin = await signedInDevice(server, 't-admin@example.pk', person('admin', 'active'));
    players = [];
    // Ten players, because the last race needs more of them than its eight places.
    // `closedWithTeams` also takes one player per team, so it can't be asked for more than ten
    // teams without adding players here.
    for (let i = 0; i < 10; i++) {
      players.push(await signedInDevice(server, `t-player${i}@example.pk`, person('player', 'active')));
    }
  });
  // Devices close first, while the server they are connected to is still running.
  after(async () => {
    await closeDevices([owner, otherOwner, pendingOwner, rejectedOwner, admin, ...players].map((d) => d.app));
    await server.stop();
  });

  // Goes through the rules as the approved owner, not around them, so every test that calls it
  // also depends on an ordinary create being accepted.
  const newTournament = async (overrides: Record<string, unknown> = {}) =>
    (await addDoc(collection(owner.db, 'tournaments'), created(owner.uid, overrides))).id;
  // Registers through the app's own transaction under a fresh id. `fee` has to equal the
  // tournament's `entryFee`: a free tournament needs 0 here, not the default.
  const register = (player: Device, tournamentId: string, teamName = 'Falcons', fee = 500) =>
    registerTeam(
      player.db,
      tournamentId,
      doc(collection(player.db, 'tournamentRegistrations')).id,
      entry(player.uid, teamName, fee),
    );
  /** Registers `count` teams, closes registration by moving the deadline back, and returns the teams. */
  const closedWithTeams = async (count: number, overrides: Record<string, unknown> = {}) => {
    const id = await newTournament(overrides);
    // Teams register one after another while the deadline is still ahead; moving it back first
    // would have them refused. `??` keeps an `entryFee` override of 0 as 0, where `||` would turn
    // it into 500.
    for (let i = 0; i < count; i++)
      await register(players[i], id, `Team ${i + 1}`, (overrides.entryFee as number) ?? 500);
    await updateDoc(doc(owner.db, 'tournaments', id), {
      registrationDeadline: Timestamp.fromMillis(Date.now() - 1000),
    });
    // Filtering on one tournament of the caller's own is what lets an owner run this query. It
    // sets no order, so a test can't take `teams[0]` to be "Team 1"; compare by id or name
    // instead.
    const teams = await getDocs(
      query(collection(owner.db, 'tournamentRegistrations'), where('tournamentId', '==', id)),
    );
    return { id, teams: teams.docs.map((d) => ({ id: d.id, teamName: d.data().teamName as string })) };
  };
  // Snapshots as of this call, in no requested order: callers key or sort them by round and match
  // number, and call again after a result is saved.
  const matchesOf = async (id: string) =>
    (await getDocs(query(collection(owner.db, 'tournamentMatches'), where('tournamentId', '==', id)))).docs;
  const tournament = async (id: string) => (await getDoc(doc(owner.db, 'tournaments', id))).data()!;

  describe('creating and editing', () => {
    it('lets an approved owner create one; refuses other accounts and other shapes', async () => {
      await newTournament();
      // An owner whose record names no arena creates under the fallback name.
      server.server.ctx.database.writeAsServer([
        {
          path: `users/${otherOwner.uid}`,
          data: { uid: otherOwner.uid, name: 'Test', role: 'owner', status: 'approved' },
        },
      ]);
      await addDoc(collection(otherOwner.db, 'tournaments'), created(otherOwner.uid, { arenaName: 'Unknown Arena' }));
      // Each row starts from `created`, whose plain form has just passed, and names in its first
      // item what makes it unacceptable. The last row is the counterpart of the create above: the
      // fallback arena name passes for an owner without an arena and is refused for one who has
      // it.
      const refused: Array<[string, Device, Record<string, unknown>]> = [
        ['a pending owner', pendingOwner, created(pendingOwner.uid)],
        ['a rejected owner', rejectedOwner, created(rejectedOwner.uid)],
        ['a player', players[0], created(players[0].uid)],
        ["another owner's id", otherOwner, created(owner.uid)],
        ['a live start', owner, created(owner.uid, { status: 'live' })],
        ['teams already counted', owner, created(owner.uid, { registeredTeamCount: 4 })],
        ['a fee with decimals', owner, created(owner.uid, { entryFee: 12.5 })],
        ['a negative prize', owner, created(owner.uid, { prizeMoney: -1 })],
        ['a team limit of 64', owner, created(owner.uid, { teamLimit: 64 })],
        ['padel 5v5', owner, created(owner.uid, { gameType: 'padel' })],
        ['an extra field', owner, created(owner.uid, { totalRounds: 3 })],
        ["another arena's name", owner, created(owner.uid, { arenaName: 'DHA Sports Club' })],
        ['the fallback name for an owner with an arena', owner, created(owner.uid, { arenaName: 'Unknown Arena' })],
      ];
      for (const [, device, data] of refused) await assertDenied(addDoc(collection(device.db, 'tournaments'), data));
    });

    it("lets the owner edit the open fields only, and nobody else's edit", async () => {
      const id = await newTournament();
      const ref = (device: Device) => doc(device.db, 'tournaments', id);
      // Sends the whole form, as an edit screen would. It carries the `entryFee` of 500 already
      // stored, so the fee counts as unchanged; the next refused update shows that a different fee
      // is not accepted.
      await updateDoc(ref(owner), { ...formFields({ teamLimit: null, teamSize: '7v7', rules: 'Bring shoes' }) });
      assert.equal((await tournament(id)).teamLimit, null);
      await assertDenied(updateDoc(ref(owner), { entryFee: 0 }));
      await assertDenied(updateDoc(ref(owner), { registeredTeamCount: 9 }));
      await assertDenied(updateDoc(ref(otherOwner), { rules: 'Mine now' }));
      await assertDenied(updateDoc(ref(players[0]), { rules: 'Mine now' }));
      // Cancelling ends editing: the same owner changing `rules`, a field that was open a moment
      // ago, is refused afterwards.
      await cancelTournament(owner.db, id);
      await assertDenied(updateDoc(ref(owner), { rules: 'Too late' }));
    });
  });

  describe('registering', () => {
    it('lets a player register with the +1; refuses a registration or a count without the other', async () => {
      const id = await newTournament();
      const player = players[0];
      await register(player, id);
      assert.equal((await tournament(id)).registeredTeamCount, 1);
      const regRef = () => doc(collection(player.db, 'tournamentRegistrations'));
      // A registration with exactly the nine fields the create rule demands, valid as it stands.
      // Each refused case overrides one of them, or changes the tournament's side of the commit.
      const registration = (overrides: Record<string, unknown> = {}) => ({
        tournamentId: id,
        ownerId: owner.uid,
        ...entry(player.uid),
        status: 'paid',
        registeredAt: serverTimestamp(),
        ...overrides,
      });
      /** The registration and the +1 as the app writes them; `teams` replaces the team's entry. */
      const together = (data: Record<string, unknown>, by = 1, teams?: (id: string) => Record<string, unknown>) => {
        // The id is drawn before the writes because the tournament's `teams` entry is keyed by it.
        // The dotted path `teams.<id>` adds one key and leaves the other teams in place; writing a
        // whole `teams` map would replace them.
        const batch = writeBatch(player.db);
        const ref = regRef();
        batch.set(ref, data);
        const entryOf = teams ?? ((reg: string) => ({ [`teams.${reg}`]: data.teamName }));
        batch.update(doc(player.db, 'tournaments', id), { registeredTeamCount: increment(by), ...entryOf(ref.id) });
        return batch.commit();
      };
      await assertDenied(updateDoc(doc(player.db, 'tournaments', id), { registeredTeamCount: increment(1) }));
      await assertDenied(
        updateDoc(doc(player.db, 'tournaments', id), {
          registeredTeamCount: increment(1),
          'teams.ghostFC': 'Ghost FC',
        }),
      );
      // The registration without the count: one team is already in, so the rule looks for a count
      // of 2 after the commit and finds 1. With a step of 2, in the next case, it finds 3.
      await assertDenied(setDoc(regRef(), registration()));
      await assertDenied(together(registration(), 2));
      await assertDenied(together(registration({ amountPaid: 0 })));
      await assertDenied(together(registration({ playerId: players[1].uid })));
      await assertDenied(together(registration({ ownerId: player.uid })));
      // The `teams` entry is empty as well, so both sides of the commit agree and a mismatch can't
      // be the reason for the refusal.
      await assertDenied(together(registration({ teamName: '' })));
      await assertDenied(together(registration(), 1, (reg) => ({ [`teams.${reg}`]: 'Other Name' })));
      await assertDenied(together(registration(), 1, () => ({})));
      // The registration's own rule would accept this one, since its count and its own `teams`
      // entry are right. The refusal has to come from the tournament's side, which must not gain a
      // second name.
      await assertDenied(
        together(registration(), 1, (reg) => ({ [`teams.${reg}`]: 'Falcons', 'teams.extra': 'Ghost FC' })),
      );
      // Two registrations share a single +1. Each is judged on its own and sees the count go from
      // 1 to 2, so the count can't tell them apart; it is the missing `teams` entry under each id
      // that gives them away.
      const twoForOne = writeBatch(player.db);
      twoForOne.set(regRef(), registration()).set(regRef(), registration({ teamName: 'Twin' }));
      twoForOne.update(doc(player.db, 'tournaments', id), { registeredTeamCount: increment(1) });
      await assertDenied(twoForOne.commit());
      await assertDenied(register(owner, id));
      assert.equal((await tournament(id)).registeredTeamCount, 1);
      // The twins' own form passes, so each refusal above is its one change.
      await together(registration({ teamName: 'Kites' }));
      // Sorted because the map's keys are generated ids, whose order says nothing about who
      // registered first.
      assert.deepEqual(Object.values((await tournament(id)).teams).sort(), ['Falcons', 'Kites']);
    });

    it('refuses registrations after the deadline, once live or cancelled, and past the team limit', async () => {
      const closed = await closedWithTeams(2);
      // This refusal comes from the app's own check, hence the readable message. The next call
      // passes a clock that returns 0, which puts the deadline in the future for the app and
      // leaves the server to refuse.
      await assert.rejects(register(players[5], closed.id), /Registration is closed/);
      // A device whose clock lags still meets the server's deadline.
      await assertDenied(
        registerTeam(
          players[5].db,
          closed.id,
          doc(collection(players[5].db, 'tournamentRegistrations')).id,
          entry(players[5].uid),
          () => 0,
        ),
      );
      await generateBracket(owner.db, closed.id, owner.uid, closed.teams);
      await assert.rejects(register(players[5], closed.id), /Registration is closed/);
      assert.equal((await tournament(closed.id)).registeredTeamCount, 2);

      // The server sets the count to the limit directly, which spares eight real registrations.
      // `merge` keeps the tournament's other fields.
      const full = await newTournament({ teamLimit: 8 });
      server.server.ctx.database.writeAsServer([
        { path: `tournaments/${full}`, data: { registeredTeamCount: 8 }, merge: true },
      ]);
      await assert.rejects(register(players[0], full), /already full/);
      const cancelled = await newTournament();
      await cancelTournament(owner.db, cancelled);
      await assert.rejects(register(players[0], cancelled), /Registration is closed/);
    });

    it("lets signed-in users count a tournament's teams while reading them stays with the player, the owner and admins", async () => {
      const id = await newTournament();
      await register(players[0], id);
      const ofTournament = (device: Device) =>
        query(collection(device.db, 'tournamentRegistrations'), where('tournamentId', '==', id));
      // The hosted service judges a count like the query it counts (docs/hosted.md).
      if (engine === 'local') assert.equal((await getCountFromServer(ofTournament(players[3]))).data().count, 1);
      else await assertDenied(getCountFromServer(ofTournament(players[3])));
      // The owner passes because the filter pins the query to one tournament they own, the admin
      // by role. A player's query must be pinned to their own `playerId`, so this one is refused
      // for a player without looking at the results.
      assert.equal((await getDocs(ofTournament(owner))).size, 1);
      assert.equal((await getDocs(ofTournament(admin))).size, 1);
      await assertDenied(getDocs(ofTournament(players[3])));
      await assertDenied(getDocs(ofTournament(otherOwner)));
      await assertDenied(getCountFromServer(query(collection(players[3].db, 'tournamentRegistrations'))));
    });
  });

  describe('bracket, results and cancelling', () => {
    it('refuses going live without the bracket, before the deadline, or with matches alone', async () => {
      const open = await newTournament();
      await register(players[0], open);
      await register(players[1], open);
      const teams = (
        await getDocs(query(collection(owner.db, 'tournamentRegistrations'), where('tournamentId', '==', open)))
      ).docs.map((d) => ({ id: d.id, teamName: 'x' }));
      await assertDenied(generateBracket(owner.db, open, owner.uid, teams));
      const closed = await closedWithTeams(3);
      // The hosted rules judge the go-live by the transition alone; the bracket's own rule keeps
      // matches to that commit.
      if (engine === 'local') {
        // Two rounds is right for three teams (2 is too small, 4 holds them), so the number of
        // rounds isn't what fails: the bracket is absent from the commit.
        await assertDenied(updateDoc(doc(owner.db, 'tournaments', closed.id), { status: 'live', totalRounds: 2 }));
      }
      await assertDenied(
        setDoc(doc(collection(owner.db, 'tournamentMatches')), {
          tournamentId: closed.id,
          ownerId: owner.uid,
          round: 1,
          matchNumber: 1,
          status: 'upcoming',
          teamA: { id: closed.teams[0].id, name: 'a' },
          teamB: { id: closed.teams[1].id, name: 'b' },
          scoreA: 0,
          scoreB: 0,
          winner: null,
          feederMatchA: null,
          feederMatchB: null,
        }),
      );
      await assertDenied(generateBracket(otherOwner.db, closed.id, otherOwner.uid, closed.teams));
      const groups = await closedWithTeams(2, { format: 'groupstage' });
      await assertDenied(generateBracket(owner.db, groups.id, owner.uid, groups.teams));
    });

    it('takes the bracket its registered teams make and refuses every forged twin of it', async () => {
      // Five teams need a bracket of 8, so 3 rounds and 3 byes: 4 matches in round 1, 2 in round 2
      // and the final, 7 in all.
      const { id, teams } = await closedWithTeams(5);
      const commit = ({ matches, order }: BracketCommit, totalRounds = 3) => {
        const batch = writeBatch(owner.db);
        // The id names the document and is taken out of its fields. Matches and the go-live share
        // one batch, so they are judged together and a refusal stores none of them.
        for (const { id: matchId, ...match } of matches) batch.set(doc(owner.db, 'tournamentMatches', matchId), match);
        batch.update(doc(owner.db, 'tournaments', id), { status: 'live', totalRounds, bracketTeams: order });
        return batch.commit();
      };
      const own = appBracket(id, owner.uid, teams);
      // The hosted rules cannot see a place left out (docs/hosted.md).
      for (const forgery of BRACKET_FORGERIES.filter((f) => engine === 'local' || !f.localOnly)) {
        await assert.rejects(commit(forgery.forge(own)), { code: 'permission-denied' }, forgery.name);
      }
      // Six ids for five registered teams, one of them twice: `bracketOrder` gives null. The case
      // after it claims 4 rounds where five teams make 3.
      await assertDenied(commit({ ...own, order: [...own.order, own.order[0]] }));
      await assertDenied(commit(own, 4));
      assert.equal((await matchesOf(id)).length, 0);
      // The unaltered bracket passes last, which shows that the refusals above came from what each
      // twin changed.
      await commit(own);
      assert.equal((await matchesOf(id)).length, 7);
      assert.deepEqual((await tournament(id)).bracketTeams, own.order);
    });

    it('runs a 5-team bracket to its winner; stale and forged results are refused', async () => {
      const { id, teams } = await closedWithTeams(5);
      assert.deepEqual(await generateBracket(owner.db, id, owner.uid, teams), { totalRounds: 3 });
      const byKey = async () => {
        const docs = await matchesOf(id);
        return new Map(docs.map((d) => [`${d.data().round}-${d.data().matchNumber}`, d]));
      };
      let matches = await byKey();
      assert.equal(matches.size, 7);
      // With 3 byes, matches 1 to 3 of round 1 are already completed, and 1-4 is the one pair that
      // plays. The refused update gives side A the higher score, 3 to 1, but names side B as
      // winner.
      const pair = matches.get('1-4')!;
      await assertDenied(updateDoc(pair.ref, { scoreA: 3, scoreB: 1, status: 'completed', winner: pair.data().teamB }));
      await assertDenied(updateDoc(matches.get('1-1')!.ref, { scoreA: 5 }));
      await assertDenied(
        updateDoc(matches.get('2-2')!.ref, { teamB: { id: teams[0].id, name: 'Forged' }, status: 'upcoming' }),
      );
      await saveMatchResult(owner.db, id, pair.id, 3, 1);
      await assert.rejects(saveMatchResult(owner.db, id, pair.id, 0, 4), /already has a result/);
      // Match 2-1 is playable from the start, as both its sides come from byes. Its winner fills
      // one side of the final, which stays "pending" until 2-2, fed by bye 3 and match 1-4, is
      // decided too.
      await saveMatchResult(owner.db, id, matches.get('2-1')!.id, 2, 0);
      matches = await byKey();
      assert.equal(matches.get('3-1')!.data().status, 'pending');
      await saveMatchResult(owner.db, id, matches.get('2-2')!.id, 1, 4);
      matches = await byKey();
      const final = matches.get('3-1')!;
      assert.equal(final.data().status, 'upcoming');
      // The hosted rules judge the completion by the transition alone, not by the final's result.
      if (engine === 'local') {
        await assertDenied(
          updateDoc(doc(owner.db, 'tournaments', id), {
            status: 'completed',
            tournamentWinner: final.data().teamA,
            completedAt: serverTimestamp(),
          }),
        );
      }
      const result = await saveMatchResult(owner.db, id, final.id, 5, 4);
      assert.equal(result.isFinal, true);
      const done = await tournament(id);
      assert.equal(done.status, 'completed');
      assert.deepEqual(done.tournamentWinner, final.data().teamA);
      assert.ok(done.completedAt instanceof Timestamp);
    });

    it('cancels only while no team is registered', async () => {
      const empty = await newTournament();
      await assertDenied(cancelTournament(otherOwner.db, empty));
      await cancelTournament(owner.db, empty);
      assert.equal((await tournament(empty)).status, 'cancelled');
      const taken = await newTournament();
      await register(players[0], taken);
      // Refused twice over: first by the app's check with its message, then by the server when the
      // status is written directly.
      await assert.rejects(cancelTournament(owner.db, taken), /A player has already registered/);
      await assertDenied(updateDoc(doc(owner.db, 'tournaments', taken), { status: 'cancelled' }));
    });
  });

  describe('reading', () => {
    it("gathers the matches of more tournaments than one 'in' filter takes", async () => {
      const ids = Array.from({ length: 35 }, (_, i) => `many-${i}`);
      // Match 2 is written before match 1, so the `[1, 2]` expected at the end shows sorting by
      // number. `many-34` is the last of the 35 ids, beyond the 30 that one filter takes.
      server.server.ctx.database.writeAsServer(
        ids.flatMap((tournamentId) =>
          [2, 1].map((matchNumber) => ({
            path: `tournamentMatches/${tournamentId}-m${matchNumber}`,
            data: { tournamentId, ownerId: owner.uid, round: 1, matchNumber, status: 'upcoming' },
          })),
        ),
      );
      // The local SDK refuses 31 values or more when the filter is built; the hosted database when it runs.
      if (engine === 'local') assert.throws(() => where('tournamentId', 'in', ids), /maximum of 30/);
      else {
        const tooMany = query(collection(players[0].db, 'tournamentMatches'), where('tournamentId', 'in', ids));
        await assert.rejects(getDocs(tooMany), { code: 'invalid-argument' });
      }
      const byTournament = await matchesOfTournaments(players[0].db, ids);
      assert.equal(byTournament.size, 35);
      assert.deepEqual(
        byTournament.get('many-34')!.map((m) => m.matchNumber),
        [1, 2],
      );
    });
  });

  describe('races between devices', () => {
    it('two generations at once write one bracket', async () => {
      const { id, teams } = await closedWithTeams(6);
      const outcomes = await Promise.allSettled([
        generateBracket(owner.db, id, owner.uid, teams),
        generateBracket(owner.db, id, owner.uid, [...teams].reverse()),
      ]);
      // Both orders of the six teams use the same seven match ids, so seven stored matches alone
      // wouldn't prove that one call lost; the single fulfilled outcome does.
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 1);
      assert.equal((await matchesOf(id)).length, 7);
    });

    it('both semi-finals saved at once leave the final "upcoming" with both sides', async () => {
      const { id, teams } = await closedWithTeams(4);
      await generateBracket(owner.db, id, owner.uid, teams);
      // Sorted by match number because match 1 feeds the final's side A and match 2 its side B.
      // Both are won 2 to 1 by their `teamA`, which the last assertion expects in that order.
      const semis = (await matchesOf(id))
        .filter((m) => m.data().round === 1)
        .sort((a, b) => a.data().matchNumber - b.data().matchNumber);
      const saved = await Promise.allSettled(semis.map((m) => saveMatchResult(owner.db, id, m.id, 2, 1)));
      if (engine === 'local') assert.ok(saved.every((outcome) => outcome.status === 'fulfilled'));
      else {
        // The emulator judges the later transaction's stale write before its conflict and refuses
        // it; saved again (the score modal's retry), it lands (docs/hosted.md).
        for (const [index, outcome] of saved.entries()) {
          if (outcome.status === 'rejected') await saveMatchResult(owner.db, id, semis[index].id, 2, 1);
        }
      }
      const final = (await matchesOf(id)).find((m) => m.data().round === 2)!.data();
      assert.equal(final.status, 'upcoming');
      assert.deepEqual(
        [final.teamA, final.teamB],
        semis.map((m) => m.data().teamA),
      );
    });

    it('ten players racing for eight places: exactly eight register and the count stays exact', async () => {
      // The fee is 0 here, so `register` is given 0 as well. Ten different players start together,
      // and the two left over must fail instead of pushing the count past 8.
      const id = await newTournament({ teamLimit: 8, entryFee: 0 });
      const outcomes = await Promise.allSettled(players.map((p, i) => register(p, id, `Team ${i}`, 0)));
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 8);
      assert.equal((await tournament(id)).registeredTeamCount, 8);
      // Counts the stored registrations themselves, to compare with the tournament's own counter.
      // The owner asks, since the hosted engine allows a count just to those who may run the
      // query.
      const count = await getCountFromServer(
        query(collection(owner.db, 'tournamentRegistrations'), where('tournamentId', '==', id)),
      );
      assert.equal(count.data().count, 8);
    });
  });
});

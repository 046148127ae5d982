/**
 * Every query the app makes passes for the account that makes it, and its hostile twins are refused
 * whether they would find records or none: queries are judged by what they ask, by plain query,
 * count and live query alike.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  collection,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from '../../client/firestore';
import { installWebSocket } from '../db/testing';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, firstLiveAnswer, signedInDevice, signedOutDb, type Device } from './rulesTestKit';

/**
 * Assigned once in `before` and shared by every test here. The tests only read from it, so none
 * depends on another having run first.
 */
let server: TestServer;
/**
 * Collects every client app opened in `before`, the signed-out one included, so that `after` can
 * close them all. A device added later has to be pushed here as well.
 */
const apps: FirebaseApp[] = [];
/**
 * Signed-in devices under the names that the cases give as `as`. It is still empty while the
 * module loads and the `describe` bodies run, so a uid may only be read inside a function that
 * runs after `before`. That is why the case tables hold functions and not finished queries.
 */
const who: Record<string, Device> = {};
/**
 * Kept apart from `who` because it has no account and therefore no uid to ask about.
 */
let visitor: Firestore;

/**
 * The day of the one seeded booking, so a refused query that filters on it has a record it would
 * otherwise match.
 */
const DAY = '2031-05-06';
/**
 * No seeded booking falls on this day. A refusal here can only come from what the query asks, not
 * from a record it ran into.
 */
const EMPTY_DAY = '2031-05-07';
/**
 * A function because the uids exist only after `before`. Sorting gives the pair one id whichever
 * player comes first: uids "b7" and "a3" give "a3_b7". The seed splits this id on "_" to get the
 * members back, which yields two uids only as long as no uid contains an underscore.
 */
const CHAT = () => [who.player.uid, who.otherPlayer.uid].sort().join('_');

/**
 * `ask` receives the database instead of capturing one, so the query is built late and on the
 * connection of the account named by `as`. The first two entries also form the test's title.
 */
type Case = [name: string, as: string, ask: (db: Firestore) => Query];
/** A refused query whose count anyone signed in (or anyone at all) may still make. */
type RefusedCase = [...Case, countIsPublic?: true];

/**
 * The tuple type demands at least one segment, so calling it without a path fails to compile.
 * Further segments reach a subcollection: 'courts', 'court-pending', 'private' is the `private`
 * collection under that court.
 */
const col = (db: Firestore, ...path: [string, ...string[]]) => collection(db, ...path);

/** The app's own queries, each with the account that makes it. */
const ALLOWED: Case[] = [
  [
    'home: approved arenas',
    'player',
    (db) => query(col(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved'), limit(20)),
  ],
  [
    'home: their approved courts',
    'player',
    (db) =>
      query(
        col(db, 'courts'),
        where('ownerId', 'in', [who.owner.uid, who.otherOwner.uid]),
        where('status', '==', 'approved'),
      ),
  ],
  ['all arenas: approved courts', 'player', (db) => query(col(db, 'courts'), where('status', '==', 'approved'))],
  [
    'arena page: its approved courts',
    'player',
    (db) => query(col(db, 'courts'), where('ownerId', '==', who.owner.uid), where('status', '==', 'approved')),
  ],
  ['history: own bookings', 'player', (db) => query(col(db, 'bookings'), where('playerId', '==', who.player.uid))],
  [
    'notices, newest first',
    'player',
    (db) => query(col(db, 'notifications'), where('userId', '==', who.player.uid), orderBy('createdAt', 'desc')),
  ],
  [
    'unread notices',
    'player',
    (db) => query(col(db, 'notifications'), where('userId', '==', who.player.uid), where('read', '==', false)),
  ],
  ['contact form: admins to notify', 'player', (db) => query(col(db, 'users'), where('role', '==', 'admin'))],
  [
    'profile: own registrations',
    'player',
    (db) => query(col(db, 'tournamentRegistrations'), where('playerId', '==', who.player.uid), limit(1)),
  ],
  ['chats: own chats', 'player', (db) => query(col(db, 'chats'), where('users', 'array-contains', who.player.uid))],
  [
    "chat: a chat's messages",
    'player',
    (db) => query(col(db, 'chats', CHAT(), 'messages'), orderBy('createdAt', 'desc')),
  ],
  [
    'recent chats, latest first',
    'player',
    (db) =>
      query(
        col(db, 'chats'),
        where('users', 'array-contains', who.player.uid),
        orderBy('lastMessage.createdAt', 'desc'),
      ),
  ],
  [
    'player finder: players of a city',
    'player',
    (db) => query(col(db, 'users'), where('role', '==', 'player'), where('city', '==', 'Lahore')),
  ],
  [
    'matches: own matches',
    'player',
    (db) => query(col(db, 'matches'), where('participants', 'array-contains', who.player.uid)),
  ],
  [
    'tournaments open or live',
    'player',
    (db) => query(col(db, 'tournaments'), where('status', 'in', ['registration_open', 'live'])),
  ],
  [
    "a tournament's schedule",
    'player',
    (db) => query(col(db, 'tournamentMatches'), where('tournamentId', 'in', ['t1']), orderBy('round', 'asc')),
  ],
  ['own tournaments', 'owner', (db) => query(col(db, 'tournaments'), where('ownerId', '==', who.owner.uid))],
  ['my arena: own courts', 'owner', (db) => query(col(db, 'courts'), where('ownerId', '==', who.owner.uid))],
  [
    'dashboard: bookings of own courts',
    'owner',
    (db) => query(col(db, 'bookings'), where('ownerId', '==', who.owner.uid), orderBy('date', 'desc')),
  ],
  [
    'registrations of an own tournament',
    'owner',
    (db) => query(col(db, 'tournamentRegistrations'), where('tournamentId', '==', 't1')),
  ],
  [
    "bracket: a tournament's match",
    'owner',
    (db) =>
      query(
        col(db, 'tournamentMatches'),
        where('tournamentId', '==', 't1'),
        where('nextMatchId', '==', 'm1'),
        limit(1),
      ),
  ],
  ['own bank details', 'owner', (db) => col(db, 'courts', 'court-pending', 'private')],
  ['admin: arenas waiting', 'admin', (db) => query(col(db, 'users'), where('status', '==', 'pending'))],
  ['admin: courts waiting', 'admin', (db) => query(col(db, 'courts'), where('status', '==', 'pending'))],
  [
    'admin: bookings to settle',
    'admin',
    (db) => query(col(db, 'bookings'), where('status', '==', 'completed_pending_payout')),
  ],
  ['admin: support inbox', 'admin', (db) => query(col(db, 'support_tickets'), orderBy('createdAt', 'desc'))],
  ['admin: revenue', 'admin', (db) => col(db, 'admin_revenue')],
];

/** Twins of the app's queries that ask for what the caller may not read; some find records, some none. */
const REFUSED: RefusedCase[] = [
  [
    "another player's bookings by day",
    'otherPlayer',
    (db) => query(col(db, 'bookings'), where('playerId', '==', who.player.uid), where('date', '==', DAY)),
  ],
  [
    "another player's bookings on an empty day",
    'player',
    (db) => query(col(db, 'bookings'), where('playerId', '==', who.otherPlayer.uid), where('date', '==', EMPTY_DAY)),
  ],
  [
    "an owner's bookings by another owner",
    'otherOwner',
    (db) => query(col(db, 'bookings'), where('ownerId', '==', who.owner.uid), orderBy('date', 'desc')),
  ],
  [
    "another owner's bookings, none made",
    'owner',
    (db) => query(col(db, 'bookings'), where('ownerId', '==', who.otherOwner.uid)),
  ],
  [
    'bookings of a court and day',
    'player',
    (db) => query(col(db, 'bookings'), where('courtId', '==', 'court-approved'), where('date', '==', DAY)),
  ],
  ['every booking', 'owner', (db) => col(db, 'bookings'), true],
  [
    "an owner's courts in every state",
    'player',
    (db) => query(col(db, 'courts'), where('ownerId', '==', who.owner.uid)),
  ],
  ['courts waiting for review', 'player', (db) => query(col(db, 'courts'), where('status', '==', 'pending'))],
  [
    'approved or pending courts',
    'player',
    (db) => query(col(db, 'courts'), where('status', 'in', ['approved', 'pending'])),
  ],
  ['courts not approved', 'otherOwner', (db) => query(col(db, 'courts'), where('status', '!=', 'approved'))],
  ['every court', 'player', (db) => col(db, 'courts'), true],
  [
    "another account's notices",
    'otherPlayer',
    (db) => query(col(db, 'notifications'), where('userId', '==', who.player.uid), orderBy('createdAt', 'desc')),
  ],
  [
    "unread notices of nobody's in particular",
    'player',
    (db) => query(col(db, 'notifications'), where('read', '==', false)),
  ],
  ['the support inbox', 'owner', (db) => col(db, 'support_tickets')],
  ['revenue', 'owner', (db) => col(db, 'admin_revenue')],
  [
    "a tournament's registrations by a player",
    'otherPlayer',
    (db) => query(col(db, 'tournamentRegistrations'), where('tournamentId', '==', 't1')),
    true,
  ],
  [
    "a tournament's registrations by another owner",
    'otherOwner',
    (db) => query(col(db, 'tournamentRegistrations'), where('tournamentId', 'in', ['t1', 't2'])),
  ],
  [
    "another player's registrations",
    'otherPlayer',
    (db) => query(col(db, 'tournamentRegistrations'), where('playerId', '==', who.player.uid)),
  ],
  [
    "another player's chats",
    'otherOwner',
    (db) => query(col(db, 'chats'), where('users', 'array-contains', who.player.uid)),
  ],
  ["messages of others' chat", 'otherOwner', (db) => col(db, 'chats', CHAT(), 'messages')],
  [
    "another player's matches",
    'otherOwner',
    (db) => query(col(db, 'matches'), where('participants', 'array-contains', who.player.uid)),
  ],
  ["a court's bank details", 'player', (db) => col(db, 'courts', 'court-approved', 'private')],
  ["an arena's document", 'otherOwner', (db) => col(db, 'users', who.owner.uid, 'private')],
  [
    'courts waiting, by a disabled admin',
    'disabledAdmin',
    (db) => query(col(db, 'courts'), where('status', '==', 'pending')),
  ],
  ['users, signed out', 'visitor', (db) => query(col(db, 'users'), where('role', '==', 'owner'))],
  ['hours of a day, signed out', 'visitor', (db) => col(db, 'court_slots')],
];

/**
 * Any name but 'visitor' must be a key that `before` has filled. A misspelt one throws on `.db`,
 * so the case fails instead of passing as a refusal.
 */
function dbOf(as: string): Firestore {
  return as === 'visitor' ? visitor : who[as].db;
}

// Accounts are created before the records, because the seeded data and the chat's path are built
// from their uids.
before(async () => {
  installWebSocket();
  server = await startTestServer();
  // Key, role and status of each account. The disabled admin has the same role as the working one
  // and differs only in status, so its refused case shows that the role alone does not open the
  // admin queries.
  const roles: Array<[string, string, string]> = [
    ['player', 'player', 'active'],
    ['otherPlayer', 'player', 'active'],
    ['owner', 'owner', 'approved'],
    ['otherOwner', 'owner', 'approved'],
    ['admin', 'admin', 'active'],
    ['disabledAdmin', 'admin', 'disabled'],
  ];
  for (const [key, role, status] of roles) {
    who[key] = await signedInDevice(server, `${key}@example.com`, { record: { name: key, role, status } });
    apps.push(who[key].app);
  }
  const signedOut = signedOutDb(server);
  apps.push(signedOut.app);
  visitor = signedOut.db;

  const { player, owner } = who;
  // One instant serves all the records. Ties cannot disturb the queries ordered by `createdAt`,
  // since each of them matches a single seeded record.
  const at = new Date();
  // Seeds as the server, which lets it store records a client could not write:
  // `admin_revenue/total`, for example, fails `validGrowth`, which accepts only the id "main". The
  // uids are placed so that many refused queries would match something, while `otherPlayer` and
  // `otherOwner` have no bookings at all.
  server.server.ctx.database.writeAsServer([
    { path: 'courts/court-approved', data: { ownerId: owner.uid, status: 'approved', pricePerHour: 1000 } },
    { path: 'courts/court-pending', data: { ownerId: owner.uid, status: 'pending', pricePerHour: 1000 } },
    { path: 'courts/court-pending/private/bank', data: { ownerId: owner.uid, ownerBankDetails: {} } },
    { path: `users/${owner.uid}/private/arena`, data: { arenaDocumentUrl: 'http://127.0.0.1/d' } },
    {
      path: 'bookings/b1',
      data: { playerId: player.uid, ownerId: owner.uid, courtId: 'court-approved', date: DAY, status: 'upcoming' },
    },
    { path: 'notifications/n1', data: { userId: player.uid, read: false, createdAt: at } },
    { path: 'support_tickets/s1', data: { userId: player.uid, status: 'pending', createdAt: at } },
    { path: 'admin_revenue/total', data: { total: 50 } },
    { path: 'tournaments/t1', data: { ownerId: owner.uid, status: 'registration_open' } },
    { path: 'tournamentRegistrations/r1', data: { tournamentId: 't1', playerId: player.uid, ownerId: owner.uid } },
    { path: 'tournamentMatches/m2', data: { tournamentId: 't1', nextMatchId: 'm1', round: 1 } },
    { path: `chats/${CHAT()}`, data: { users: CHAT().split('_'), lastMessage: { createdAt: at } } },
    { path: `chats/${CHAT()}/messages/x1`, data: { text: 'hi', createdAt: at } },
    { path: 'matches/x1', data: { participants: CHAT().split('_') } },
  ]);
});

// Clients are closed first, so none is left connected to a server that has stopped.
after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe("the app's queries", () => {
  // Tests are registered while the module loads, one per case, so a failure names the query and
  // the account.
  for (const [name, as, ask] of ALLOWED) {
    it(`allows ${name} (${as}), by query, count and live query`, async () => {
      // Must stay inside the test body: during registration `who` is empty, and building the query
      // would throw.
      const asked = ask(dbOf(as));
      const found = await getDocs(asked);
      // Compared with the size found rather than a fixed number, because a permitted query may be
      // empty. The owner's own courts give 2 and 2; bookings to settle give 0 and 0, as the only
      // booking is "upcoming".
      assert.equal((await getCountFromServer(asked)).data().count, found.size);
      // An empty result must also arrive as 'data', so permission is told apart from having
      // nothing to show.
      assert.equal(await firstLiveAnswer(asked), 'data');
    });
  }
});

describe('their hostile twins', () => {
  for (const [name, as, ask, countIsPublic] of REFUSED) {
    it(`refuses ${name} (${as}), by query, ${countIsPublic ? '' : 'count '}and live query`, async () => {
      // Built outside `assertDenied`, so an error in making the query fails the test and is not
      // mistaken for a refusal.
      const asked = ask(dbOf(as));
      await assertDenied(getDocs(asked));
      // For a public count nothing is asserted: the case neither expects the count to succeed nor
      // to fail.
      if (!countIsPublic) await assertDenied(getCountFromServer(asked));
      assert.equal(await firstLiveAnswer(asked), 'denied');
    });
  }

  // Guards the seed that the refused cases rest on. If the booking were moved or removed, those
  // cases would still pass but no longer cover both situations.
  it('has twins that would find records and twins that would find none', async () => {
    // Asks as the admin, who may read bookings of any account, so the sizes reflect what is stored
    // and not what a rule hides.
    const bookingsOf = (field: string, uid: string) =>
      getDocs(query(collection(who.admin.db, 'bookings'), where(field, '==', uid)));
    // The single booking `b1` names both `player` and `owner`, hence one match by either field.
    assert.equal((await bookingsOf('playerId', who.player.uid)).size, 1);
    // Zero without any day filter, so the refused query for this player on `EMPTY_DAY` would find
    // nothing either.
    assert.equal((await bookingsOf('playerId', who.otherPlayer.uid)).size, 0);
    assert.equal((await bookingsOf('ownerId', who.owner.uid)).size, 1);
    assert.equal((await bookingsOf('ownerId', who.otherOwner.uid)).size, 0);
  });
});

/*
 * Runs the seed against real test servers and checks the result from several sides: raw table
 * rows, the server's own record reader, an HTTP sign-in and the client SDK. The tests in the group
 * share one server, and the first of them does the seeding, so the later ones depend on it and on
 * their order. The test outside the group starts its own server, because it needs a database that
 * was never seeded.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer';
import { deleteApp, initializeApp } from '../../client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../../client/auth';
import { collection, getDocs, getFirestore, query, where } from '../../client/firestore';
import { seedDemoData } from '.';
import { ARENAS, BOOKINGS, COURTS, PEOPLE } from './demoData';

/**
 * A stored row with its JSON already parsed; `any` lets the assertions reach into nested fields
 * without casts.
 */
interface RecordRow {
  path: string;
  data: Record<string, any>;
}

/** Every record of a collection, read straight from the store's table. */
function records(server: TestServer, collection: string): RecordRow[] {
  // Matches the parent exactly, so asking for `users` leaves out the private records beneath each
  // user. The counts compared with PEOPLE and COURTS rely on that.
  return (
    server.server.ctx.sqlite.prepare('SELECT path, data FROM db_records WHERE parent = ?').all(collection) as Array<{
      path: string;
      data: string;
    }>
  ).map((row) => ({ path: row.path, data: JSON.parse(row.data) }));
}

/**
 * Returns only the HTTP status, so a refused sign-in shows up as a number and not as an exception.
 */
async function signIn(server: TestServer, email: string, password: string) {
  const response = await fetch(`${server.url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

describe('demo seed', () => {
  let server: TestServer;
  before(async () => {
    // A fixed password is set here because the sign-in checks below must use the same one.
    server = await startTestServer({ seedPassword: 'demo-pass-1' });
  });
  after(async () => {
    await server.stop();
  });

  test('fills an empty database with verified accounts and their records', async () => {
    const outcome = await seedDemoData(server.server.ctx);
    assert.equal(outcome.seeded, true);

    const users = records(server, 'users');
    assert.equal(users.length, PEOPLE.length);
    // Starts from the account and follows its uid to the records, which proves that both sides
    // were linked by the same id.
    for (const person of PEOPLE) {
      const account = server.server.ctx.accounts.findByEmail(person.email)!;
      assert.equal(account.emailVerified, true);
      const user = server.server.ctx.database.readRecord(`users/${account.uid}`)!;
      assert.equal(user.uid, account.uid);
      assert.equal(user.role, person.role);
      const contact = server.server.ctx.database.readRecord(`users/${account.uid}/private/contact`)!;
      assert.equal(contact.email, person.email);
      assert.match(contact.mobileNumber as string, /^03\d{9}$/);
      // Looks for the keys themselves, so even an empty or null contact field on the user record
      // would fail.
      assert.equal('email' in user || 'mobileNumber' in user, false, 'contact details stay off the readable record');
    }
    // Signs in as the first demo person, the admin, to show that accounts got the configured
    // password.
    assert.equal(await signIn(server, PEOPLE[0].email, 'demo-pass-1'), 200);
  });

  test('arenas carry their state, point and the fields the app reads', () => {
    // People without an arena share the `undefined` key and overwrite one another there, which
    // does not matter since lookups use arena names.
    const byName = new Map(records(server, 'users').map((r) => [r.data.arenaName, r.data]));
    const dha = byName.get('DHA Sports Complex')!;
    assert.equal(dha.status, 'approved');
    assert.equal(dha.city, 'Lahore');
    assert.equal(dha.area, 'DHA');
    assert.match(dha.arenaAddress, /DHA, Lahore$/);
    // The tolerance of 0.05 degrees leaves ample room for this arena's offsets of 0.002 and
    // -0.001.
    assert.ok(Math.abs(dha.location.latitude - 31.47) < 0.05 && Math.abs(dha.location.longitude - 74.41) < 0.05);
    // A missing arena yields undefined instead of throwing, so the assertion fails with the
    // arena's name as its message.
    for (const arena of ARENAS) assert.equal(byName.get(arena.arenaName)?.status, arena.status, arena.arenaName);
    assert.equal(byName.get('G-9 Community Courts')!.rejectionReason.length > 0, true);
    const approved = ARENAS.filter((a) => a.status === 'approved');
    assert.ok(approved.length >= 5);
  });

  test('courts belong to their arena, copy its address and point, and keep numeric prices', () => {
    const courts = records(server, 'courts');
    assert.equal(courts.length, COURTS.length);
    // Keyed by uid, because a court stores its owner's uid and not the demo key.
    const owners = new Map(records(server, 'users').map((r) => [r.data.uid, r.data]));
    for (const { data } of courts) {
      const owner = owners.get(data.ownerId)!;
      assert.equal(owner.role, 'owner');
      assert.equal(data.address, owner.arenaAddress);
      assert.deepEqual(data.location, owner.location);
      assert.equal(typeof data.pricePerHour, 'number');
      assert.deepEqual([data.openTime, data.closeTime], ['00:00', '23:00']);
      assert.match(data.courtImageURL, /\/600x400\?text=/);
    }
    // COURTS has nine different sport types at present, so a few can be dropped before this fails.
    assert.ok(new Set(courts.map((c) => c.data.sportType)).size >= 6);
    assert.ok(courts.some((c) => c.data.status === 'pending'));
  });

  test('bookings and their hours agree', () => {
    const bookings = records(server, 'bookings');
    assert.equal(bookings.length, BOOKINGS.length);
    for (const { data } of bookings) {
      // The slot record is found through the booking's own court id and date, so a mismatch in
      // either fails here.
      const slots = server.server.ctx.database.readRecord(`court_slots/${data.courtId}_${data.date}`)!;
      for (const hour of data.bookedHours) {
        // Hours are stored under two-digit keys: hour 9 would be "09".
        assert.equal((slots.slots as Record<string, string>)[String(hour).padStart(2, '0')], data.playerId);
      }
      // Recomputes the total from the stored court price; two hours at 3500 must give 7000.
      const court = server.server.ctx.database.readRecord(`courts/${data.courtId}`)!;
      assert.equal(data.totalPrice, data.slotCount * (court.pricePerHour as number));
    }
  });

  test('a demo player signs in through the SDK and the home query finds the approved arenas', async () => {
    const app = initializeApp({ backendUrl: server.url }, 'seed-test-player');
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      const player = PEOPLE.find((p) => p.role === 'player')!;
      const { user } = await signInWithEmailAndPassword(auth, player.email, 'demo-pass-1');
      assert.equal(user.emailVerified, true);
      const db = getFirestore(app);
      // Filters on role and status together, so owners with pending, rejected or disabled arenas
      // must be absent.
      const found = await getDocs(
        query(collection(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved')),
      );
      // The query asks for no order, so both lists are sorted before they are compared.
      assert.deepEqual(
        found.docs.map((d) => d.data().arenaName).sort(),
        ARENAS.filter((a) => a.status === 'approved')
          .map((a) => a.arenaName)
          .sort(),
      );
    } finally {
      // Runs even when an assertion fails, so the client app does not outlive the test.
      await deleteApp(app);
    }
  });

  test('a second run changes nothing', async () => {
    // Court ids are random, so a repeated seeding would add rows instead of replacing them, and
    // the count would reveal it.
    const before = records(server, 'courts').length;
    assert.deepEqual(await seedDemoData(server.server.ctx), { seeded: false, reason: 'already-seeded' });
    assert.equal(records(server, 'courts').length, before);
  });
});

test('a database that holds other data is left alone', async () => {
  const server = await startTestServer();
  try {
    // One foreign account and no seeded records: this exercises the email comparison in the
    // emptiness check.
    await server.server.ctx.accounts.create('someone@example.com', 'secret-pass', { verified: true });
    assert.deepEqual(await seedDemoData(server.server.ctx), { seeded: false, reason: 'not-empty' });
    // No demo account may exist afterwards, which shows that the refusal comes before account
    // creation.
    assert.equal(server.server.ctx.accounts.findByEmail(PEOPLE[0].email), null);
  } finally {
    await server.stop();
  }
});

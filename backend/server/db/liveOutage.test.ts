/**
 * Live queries outlast a long outage: the backend is away for two minutes (same data folder, same
 * port) while records change, and every listener of the admin's support inbox, a player's messages
 * list and notices and a court's day gets, once it is back, one snapshot with what changed
 * meanwhile, then each later change, ending in the final state with nothing lost or doubled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from '../../client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../../client/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
  type FirestoreError,
  type Query,
} from '../../client/firestore';
import { createBackendServer } from '../app';
import type { RecordData } from '../rules/types';
import { startTestServer, type TestServer } from '../testing/testServer';
import { installWebSocket } from './testing';

/**
 * The test's own time limit is this plus 90 seconds for set-up and the waits for convergence, so
 * changing the outage moves the limit with it.
 */
const OUTAGE_MS = 120_000;
const PASSWORD = 'secret-pass';
const DAY = '2031-05-06';
const SLOTS = `court_slots/court1_${DAY}`;

let server: TestServer;
/**
 * Every app opened by signIn, kept so that the final hook can delete them before it stops the
 * server.
 */
const apps: FirebaseApp[] = [];
let counter = 0;

/**
 * The account must already exist with PASSWORD. Each call opens a separately named app (outage-1,
 * outage-2 and so on) with in-memory persistence, so two calls with one email stand for two
 * devices of one person.
 */
async function signIn(email: string): Promise<{ uid: string; db: Firestore }> {
  const app = initializeApp({ backendUrl: server.url }, `outage-${++counter}`);
  apps.push(app);
  const credential = await signInWithEmailAndPassword(
    initializeAuth(app, { persistence: inMemoryPersistence }),
    email,
    PASSWORD,
  );
  return { uid: credential.user.uid, db: getFirestore(app) };
}

/**
 * Date.UTC counts months from 0, so 4 is May, the same day as DAY; at(2) is 09:02 UTC. Fixed,
 * distinct minutes give the descending queries a predictable order.
 */
const at = (minute: number) => new Date(Date.UTC(2031, 4, 6, 9, minute));

/** What a listener has been told, checked as it arrives. */
interface Seen {
  name: string;
  /**
   * JSON text of the latest snapshot, null until the first one arrives. A missing record is stored
   * as the text "null", so the two cases stay apart.
   */
  last: string | null;
  snapshots: number;
  /**
   * Filled inside the callbacks instead of throwing there, and asserted empty once at the end, so
   * the check covers the whole run, before, across and after the outage.
   */
  problems: string[];
  errors: string[];
  /** What the same question answers now, asked afresh. */
  truth(): Promise<string>;
  stop(): void;
}

/**
 * Returns a string, so a list of these is JSON inside JSON and has to be parsed twice to read an
 * id back.
 */
const shown = (id: string, data: unknown) => JSON.stringify([id, data]);

function listenQuery(name: string, q: Query): Seen {
  // A second copy of the result, built from the reported changes alone. Comparing it with the full
  // snapshot shows whether a change was lost or reported twice.
  const state = new Map<string, string>();
  const seen: Seen = {
    name,
    last: null,
    snapshots: 0,
    problems: [],
    errors: [],
    // Uses the same query and the same formatting as the callback, so comparing the two strings
    // also compares document order.
    truth: async () => JSON.stringify((await getDocs(q)).docs.map((d) => shown(d.id, d.data()))),
    stop: () => {},
  };
  // The object has to exist before subscribing because the callbacks write to it; the empty stop
  // is then replaced by the real unsubscribe function.
  seen.stop = onSnapshot(
    q,
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        const known = state.has(change.doc.id);
        // An added record must be unknown so far, while a modified or removed one must be known. A
        // second "added" for t1, for example, is noted as "added t1 (known: true)".
        if (change.type === 'added' ? known : !known)
          seen.problems.push(`${change.type} ${change.doc.id} (known: ${known})`);
        if (change.type === 'removed') state.delete(change.doc.id);
        else state.set(change.doc.id, shown(change.doc.id, change.doc.data()));
      }
      const now = JSON.stringify(snapshot.docs.map((d) => shown(d.id, d.data())));
      const rebuilt = snapshot.docs.map((d) => state.get(d.id));
      // The size test catches entries that the changes failed to remove, and the text comparison
      // catches stale or absent ones: an id missing from the copy turns into null in the JSON.
      // Parsing and stringifying the snapshot text again yields the same text.
      if (state.size !== snapshot.size || JSON.stringify(rebuilt) !== JSON.stringify(JSON.parse(now))) {
        seen.problems.push('its changes do not add up to its snapshot');
      }
      // Catches an unchanged result being sent again, as could happen when a subscription is
      // renewed after reconnecting.
      if (now === seen.last) seen.problems.push('the same result twice');
      seen.last = now;
      seen.snapshots++;
    },
    (error: FirestoreError) => seen.errors.push(error.code),
  );
  return seen;
}

/**
 * A single record reports no list of changes, so only repeats and errors are checked here;
 * completeness is left to the comparison with truth.
 */
function listenDoc(name: string, ref: DocumentReference): Seen {
  const seen: Seen = {
    name,
    last: null,
    snapshots: 0,
    problems: [],
    errors: [],
    // JSON.stringify(undefined) gives undefined rather than text, so a missing record is turned
    // into null first, here and in the callback.
    truth: async () => JSON.stringify((await getDoc(ref)).data() ?? null),
    stop: () => {},
  };
  seen.stop = onSnapshot(
    ref,
    (snapshot) => {
      const now = JSON.stringify(snapshot.data() ?? null);
      if (now === seen.last) seen.problems.push('the same record twice');
      seen.last = now;
      seen.snapshots++;
    },
    (error: FirestoreError) => seen.errors.push(error.code),
  );
  return seen;
}

/** Waits until every listener shows what its question answers now. */
async function converged(listeners: Seen[], ms = 20_000): Promise<void> {
  // The limit is tested only after a full round of questions, so a slow round may run past it, and
  // a last successful round still counts.
  const deadline = Date.now() + ms;
  for (;;) {
    const behind: string[] = [];
    // The left side is read before the fresh answer is awaited, so a snapshot landing during the
    // wait counts only in the next round. That costs another 200 ms at most times, not a wrong
    // success.
    for (const seen of listeners) if (seen.last !== (await seen.truth())) behind.push(seen.name);
    if (behind.length === 0) return;
    if (Date.now() > deadline) assert.fail(`still behind: ${behind.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

before(async () => {
  installWebSocket();
  server = await startTestServer();
});
after(async () => {
  for (const app of apps) await deleteApp(app);
  await server.stop();
});

describe('live queries across a two-minute outage', () => {
  it(
    'every listener ends in the final state, told once of what changed meanwhile, nothing lost or doubled',
    { timeout: OUTAGE_MS + 90_000 },
    async () => {
      const accounts = server.server.ctx.accounts;
      for (const email of ['admin@example.pk', 'player@example.pk', 'other@example.pk']) {
        await accounts.create(email, PASSWORD, { verified: true });
      }
      // Two devices of the admin and of the player, one of the other player.
      const [admin1, admin2, player1, player2, other] = await Promise.all(
        ['admin@example.pk', 'admin@example.pk', 'player@example.pk', 'player@example.pk', 'other@example.pk'].map(
          signIn,
        ),
      );
      // Sorting makes the id independent of who is named first: uids "b" and "a" give "a_b".
      const chatId = [player1.uid, other.uid].sort().join('_');
      const ticket = (n: number, status = 'pending'): RecordData => ({
        userId: player1.uid,
        name: 'Ali Khan',
        email: 'player@example.pk',
        subject: `Issue ${n}`,
        message: 'The court was closed.',
        status,
        createdAt: at(n),
        read: false,
      });
      const notice = (n: number, read = false): RecordData => ({
        userId: player1.uid,
        title: `Notice ${n}`,
        body: 'Your booking is confirmed.',
        type: 'booking',
        read,
        createdAt: at(n),
      });
      const chat = (text: string, minute: number): RecordData => ({
        users: [player1.uid, other.uid],
        usersData: { [player1.uid]: { name: 'Ali' }, [other.uid]: { name: 'Sara' } },
        lastMessage: { text, createdAt: at(minute), senderId: other.uid, read: false },
      });
      const slots = (hours: Record<string, string>): RecordData => ({ courtId: 'court1', date: DAY, slots: hours });
      server.server.ctx.database.writeAsServer([
        { path: `users/${admin1.uid}`, data: { uid: admin1.uid, role: 'admin', status: 'active', name: 'Admin' } },
        { path: `users/${player1.uid}`, data: { uid: player1.uid, role: 'player', status: 'active', name: 'Ali' } },
        { path: `users/${other.uid}`, data: { uid: other.uid, role: 'player', status: 'active', name: 'Sara' } },
        { path: 'support_tickets/t1', data: ticket(1) },
        { path: `chats/${chatId}`, data: chat('Salam', 1) },
        { path: 'notifications/n1', data: notice(1) },
        { path: SLOTS, data: slots({ '09': 'available' }) },
      ]);

      // The app's own questions: the support inbox, the messages list, the notices, a court's day.
      const inbox = (db: Firestore) => collection(db, 'support_tickets');
      // A record lacking the ordered field does not match an ordered query, so the chat fixture
      // must set lastMessage.createdAt, just as the notices need createdAt.
      const chats = (db: Firestore, uid: string) =>
        query(collection(db, 'chats'), where('users', 'array-contains', uid), orderBy('lastMessage.createdAt', 'desc'));
      const notices = (db: Firestore) =>
        query(collection(db, 'notifications'), where('userId', '==', player1.uid), orderBy('createdAt', 'desc'));
      // Eleven listeners: two on the inbox, three on messages, two on notices and four on the same
      // court day.
      const listeners = [
        listenQuery('inbox, admin device 1', inbox(admin1.db)),
        listenQuery('inbox, admin device 2', inbox(admin2.db)),
        listenQuery('messages, player device 1', chats(player1.db, player1.uid)),
        listenQuery('messages, player device 2', chats(player2.db, player1.uid)),
        listenQuery('messages, other player', chats(other.db, other.uid)),
        listenQuery('notices, player device 1', notices(player1.db)),
        listenQuery('notices, player device 2', notices(player2.db)),
        ...[admin1, player1, player2, other].map((device, i) => listenDoc(`court day ${i + 1}`, doc(device.db, SLOTS))),
      ];
      // The first snapshots must be in before the outage starts, otherwise they would arrive
      // afterwards and be mistaken for news.
      await converged(listeners);

      // Away for two minutes; meanwhile the same data folder takes changes on another address.
      await server.restart(async () => {
        // Port 0 takes any free port, so the listeners' own address stays unanswered while these
        // writes are made.
        const elsewhere = await createBackendServer({ ...server.settings, port: 0 });
        await elsewhere.listen();
        // Each of the four questions is touched here, which is why every listener can be expected
        // to receive a snapshot afterwards. The inbox, for example, gets t1 modified and t2 added.
        elsewhere.ctx.database.writeAsServer([
          { path: 'support_tickets/t1', data: ticket(1, 'resolved') },
          { path: 'support_tickets/t2', data: ticket(2) },
          { path: `chats/${chatId}`, data: chat('Are you free at 9?', 2) },
          { path: 'notifications/n1', data: notice(1, true) },
          { path: 'notifications/n2', data: notice(2) },
          { path: SLOTS, data: slots({ '09': 'booked', '10': 'available' }) },
        ]);
        // Closed before the long wait, so the data folder has been released by the time the usual
        // server opens it again.
        await elsewhere.close();
        await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
      });
      // Keep this directly after the restart: a snapshot arriving before the counts are taken
      // would be missing from the difference below.
      const before = listeners.map((seen) => seen.snapshots);
      await converged(listeners);
      // Pairing each count with its listener's name makes a failure say who got none or more than
      // one.
      assert.deepEqual(
        listeners.map((seen, i) => [seen.name, seen.snapshots - before[i]]),
        listeners.map((seen) => [seen.name, 1]),
        'one snapshot each with what changed meanwhile',
      );

      // And after: the users' own writes and the server's, one after another.
      await updateDoc(doc(admin1.db, 'support_tickets/t2'), { status: 'resolved' });
      await updateDoc(doc(player1.db, 'notifications/n2'), { read: true });
      // Null data deletes the record, so this exercises the "removed" branch of the inbox
      // listeners.
      server.server.ctx.database.writeAsServer([{ path: 'support_tickets/t1', data: null }]);
      server.server.ctx.database.writeAsServer([
        { path: 'support_tickets/t3', data: ticket(3) },
        { path: 'notifications/n3', data: notice(3) },
      ]);
      server.server.ctx.database.writeAsServer([{ path: `chats/${chatId}`, data: chat('See you there', 3) }]);
      server.server.ctx.database.writeAsServer([{ path: SLOTS, data: slots({ '09': 'booked', '10': 'booked' }) }]);
      // Snapshots are not counted for these later writes; the final state and the consistency
      // checks decide.
      await converged(listeners);

      assert.deepEqual(
        listeners.map((seen) => [seen.name, seen.problems, seen.errors]),
        listeners.map((seen) => [seen.name, [], []]),
      );
      // The first listener is the admin's inbox. Its t1 was deleted, t2 came during the outage and
      // t3 after it, so exactly the last two remain.
      const final = JSON.parse(listeners[0].last!) as string[];
      assert.deepEqual(
        final.map((entry) => JSON.parse(entry)[0]).sort(),
        ['t2', 't3'],
        'the inbox holds the final tickets',
      );
      for (const seen of listeners) seen.stop();
    },
  );
});

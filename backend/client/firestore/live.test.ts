/*
 * Exercises listeners end to end: change lists of queries, access rules, reconnecting, and the
 * effect of signing out. `writer` makes changes from a second handle, so the listeners on `db` see
 * them as confirmed server states and not as local pending writes. `watch` collects snapshots and
 * errors and waits for a total number of calls. One server is shared by the tests, except that the
 * unreachable case starts its own, because it has to shut that server down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDbTestServer, type DbTestServer } from '../../server/db/testing';
import { deleteApp, initializeApp } from '../app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, signOut } from '../auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type QuerySnapshot,
} from '../firestore';

let server: DbTestServer;
let db: Firestore;
let writer: Firestore;

/**
 * Both kinds of access require a signed-in caller. The last test depends on this: the same read
 * must fail, succeed and fail again as the session changes.
 */
const membersOnly = {
  match: 'members/{id}',
  read: ({ caller }: { caller: unknown }) => caller !== null,
  query: ({ caller }: { caller: unknown }) => caller !== null,
};

before(async () => {
  server = await startDbTestServer([membersOnly]);
  db = server.newDb();
  writer = server.newDb();
});
after(() => server.stop());

/** Collects a listener's calls so a test can wait for the next one. */
function watch<S>(start: (next: (s: S) => void, error: (e: FirestoreError) => void) => () => void) {
  // Snapshots and errors are kept apart but counted together, so `until` also returns when a
  // listener fails instead of delivering.
  const seen: S[] = [];
  const errors: FirestoreError[] = [];
  let wake: (() => void) | null = null;
  const stop = start(
    (s) => {
      seen.push(s);
      wake?.();
    },
    (e) => {
      errors.push(e);
      wake?.();
    },
  );
  return {
    seen,
    errors,
    stop,
    /** Resolves once `count` calls (snapshots + errors) have arrived; fails after `ms`. */
    async until(count: number, ms = 5000) {
      const deadline = Date.now() + ms;
      while (seen.length + errors.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`waited for ${count} calls, got ${seen.length + errors.length}`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          // One timer covers all the time left, since a call from the listener wakes the loop
          // earlier.
          setTimeout(resolve, left);
        });
      }
    },
  };
}

/**
 * Gives an unwanted call 150 ms to arrive before a test asserts that there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/**
 * Reduces a snapshot to [type, id, old index, new index]. An index of -1 means the record was not
 * in the result before, or is no longer in it.
 */
const changes = (s: QuerySnapshot) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

describe('live queries', () => {
  it('a record listener: missing first, then each change, none after unsubscribe', async () => {
    const ref = doc(db, 'open/live-doc');
    const w = watch<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
    // Waiting here pins down the initial state; a write sent earlier could already be part of the
    // first snapshot.
    await w.until(1);
    assert.equal(w.seen[0].exists(), false);
    await setDoc(doc(writer, 'open/live-doc'), { at: serverTimestamp() });
    await w.until(2);
    assert.ok(w.seen[1].data()!.at instanceof Timestamp);
    w.stop();
    await setDoc(doc(writer, 'open/live-doc'), { n: 2 });
    // The write above has finished on the server, so a listener that was still subscribed would be
    // called during this pause.
    await settle();
    assert.equal(w.seen.length, 2);
  });

  it('a query listener: initial state, added / modified / removed, no call for unrelated writes', async () => {
    const base = collection(writer, 'open/lq/items');
    await setDoc(doc(base, 'a'), { city: 'Lahore', n: 1 });
    await setDoc(doc(base, 'b'), { city: 'Lahore', n: 2 });
    const q = query(collection(db, 'open/lq/items'), where('city', '==', 'Lahore'), orderBy('n'));
    const w = watch<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
    await w.until(1);
    assert.deepEqual(changes(w.seen[0]), [
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
    ]);

    await setDoc(doc(base, 'c'), { city: 'Karachi', n: 0 });
    await setDoc(doc(writer, 'open/elsewhere'), { city: 'Lahore', n: 0 });
    await settle();
    // One write was in the collection but failed the filter; the other matched the filter but lay
    // outside the collection.
    assert.equal(w.seen.length, 1, 'no call for writes outside the result');

    // The steps build on each other. From a, b the first gives d, a, b. Raising a to 9 gives d, b,
    // a, so a moves from 1 to 2. Then b leaves from index 1, and deleting d at index 0 leaves just
    // a.
    const steps: Array<[() => Promise<void>, unknown[]]> = [
      [() => setDoc(doc(base, 'd'), { city: 'Lahore', n: 0 }), [['added', 'd', -1, 0]]],
      [() => updateDoc(doc(base, 'a'), { n: 9 }), [['modified', 'a', 1, 2]]],
      [() => updateDoc(doc(base, 'b'), { city: 'Karachi' }), [['removed', 'b', 1, -1]]],
      [() => deleteDoc(doc(base, 'd')), [['removed', 'd', 0, -1]]],
    ];
    for (const [write, expected] of steps) {
      // Read before the write, so that `seen[count]` is the snapshot this step causes.
      const count: number = w.seen.length;
      await write();
      await w.until(count + 1);
      assert.deepEqual(changes(w.seen[count]), expected);
    }
    assert.deepEqual(
      w.seen.at(-1)!.docs.map((d) => d.id),
      ['a'],
    );
    w.stop();
  });

  it('with orderBy and limit, deleting the top record arrives as one removal plus the next addition', async () => {
    const base = collection(writer, 'open/top/items');
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await setDoc(doc(base, id), { n });
    }
    const w = watch<QuerySnapshot>((next, error) =>
      onSnapshot(query(collection(db, 'open/top/items'), orderBy('n'), limit(2)), next, error),
    );
    await w.until(1);
    await deleteDoc(doc(base, 'a'));
    await w.until(2);
    // The result goes from a, b to b, c. The record b slides from index 1 to 0 only because a
    // left, and that is not reported as a change.
    assert.deepEqual(changes(w.seen[1]), [
      ['removed', 'a', 0, -1],
      ['added', 'c', -1, 1],
    ]);
    w.stop();
  });

  it('a listener whose query could match an unreadable record fails at once, even while it finds only readable ones', async () => {
    server.server.server.ctx.database.writeAsServer([{ path: 'guarded/g1', data: { visible: true } }]);
    // The one record present is readable, but an unfiltered query could also return records that
    // are not, so the listener is refused as a whole.
    const w = watch<QuerySnapshot>((next, error) => onSnapshot(collection(db, 'guarded'), next, error));
    await w.until(1);
    assert.equal(w.seen.length, 0);
    assert.equal(w.errors[0]?.code, 'permission-denied');
    const allowed = watch<QuerySnapshot>((next, error) =>
      onSnapshot(query(collection(db, 'guarded'), where('visible', '==', true)), next, error),
    );
    await allowed.until(1);
    assert.equal(allowed.seen[0].size, 1);
    allowed.stop();
  });

  it('reconnects after a server restart and delivers later changes', async () => {
    const ref = doc(db, 'open/survivor');
    await setDoc(ref, { n: 1 });
    const w = watch<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
    await w.until(1);
    await server.server.restart();
    // Sent while the listener may still be waiting to reconnect, so the change can reach it
    // through the new subscription. If that answered with the old state first, no snapshot would
    // follow, because the data equals what was last shown.
    await setDoc(doc(writer, 'open/survivor'), { n: 2 });
    await w.until(2, 10_000);
    assert.deepEqual(w.seen[1].data(), { n: 2 });
    assert.equal(w.errors.length, 0);
    w.stop();
  });

  it('reports unavailable once the server stays unreachable', async () => {
    const lonely = await startDbTestServer();
    // A short limit keeps the test quick, since the listener fails once a connection attempt ends
    // 600 ms or more after the first close.
    const lonelyDb = lonely.newDb({ unreachableAfterMs: 600 });
    const w = watch<DocumentSnapshot>((next, error) => onSnapshot(doc(lonelyDb, 'open/x'), next, error));
    await w.until(1);
    await lonely.server.server.close();
    // The first call is the initial snapshot, the second is the error.
    await w.until(2, 10_000);
    assert.equal(w.errors[0]?.code, 'unavailable');
    await lonely.stop();
  });

  it('requests carry the session; signing out on an open socket ends a listener that needs it', async () => {
    server.server.server.ctx.database.writeAsServer([{ path: 'members/m1', data: { n: 1 } }]);
    await server.server.server.ctx.accounts.create('member@example.com', 'secret-pass', { verified: true });
    // A separate app, so that signing in here does not change the session of the handles the other
    // tests use.
    const app = initializeApp({ backendUrl: server.server.url }, 'live-session');
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    const memberDb = getFirestore(app);
    // No one is signed in yet, so the rule sees a null caller. After the sign-in the same handle
    // succeeds, which shows that the session is looked up per request and not fixed when the
    // handle is made.
    await assert.rejects(getDoc(doc(memberDb, 'members/m1')), { code: 'permission-denied' });
    await signInWithEmailAndPassword(auth, 'member@example.com', 'secret-pass');
    assert.deepEqual((await getDoc(doc(memberDb, 'members/m1'))).data(), { n: 1 });
    const w = watch<DocumentSnapshot>((next, error) => onSnapshot(doc(memberDb, 'members/m1'), next, error));
    await w.until(1);
    // The socket stays open: the token change sends a new auth message on it, and the server
    // answers by ending the listener, without a reconnect or a new subscription.
    await signOut(auth);
    await w.until(2);
    assert.equal(w.errors[0]?.code, 'permission-denied');
    // This app was created by the test and not by `newDb`, so the test disposes of it.
    await deleteApp(app);
  });
});

/*
 * Runs the database client against a test server and checks the order and content of what its
 * listeners, transactions and stored timestamps deliver. One server and two clients serve the
 * whole run, so the tests keep apart by using different record paths. The listener tests start a
 * recorder, wait until it holds a given number of snapshots, then compare them by position. A
 * write whose local effect matters is left unawaited until that effect has been seen. The
 * remaining tests read the stored record back to prove the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDbTestServer, type DbTestServer } from '../../server/db/testing';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../firestore';

let server: DbTestServer;
let db: Firestore;
/**
 * Plays the second device: it listens in the shared-record test and makes the competing writes in
 * the contention test.
 */
let other: Firestore;

before(async () => {
  server = await startDbTestServer();
  db = server.newDb();
  other = server.newDb();
});
after(() => server.stop());

/** Records a listener's snapshots (and when the writes they race against were confirmed). */
function record<S>(start: (next: (s: S) => void) => () => void) {
  // Snapshots and the 'confirmed' marker share one array, so their relative order can be checked
  // afterwards.
  const events: Array<S | 'confirmed'> = [];
  let wake: (() => void) | null = null;
  const stop = start((s) => {
    events.push(s);
    wake?.();
  });
  const snapshots = () => events.filter((e): e is S => e !== 'confirmed');
  return {
    events,
    snapshots,
    stop,
    confirmed: () => events.push('confirmed'),
    // `count` is the total since the listener started, not the number still to come, so a wait for
    // snapshots already received returns at once.
    async until(count: number, ms = 5000) {
      const deadline = Date.now() + ms;
      while (snapshots().length < count) {
        if (Date.now() > deadline) throw new Error(`waited for ${count} snapshots, got ${snapshots().length}`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          // Wakes the loop even when no snapshot arrives; without it the deadline would never be
          // checked and a missing snapshot would hang the test.
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

/**
 * For proving that nothing more arrives: there is no event to wait for, so a fixed 200 ms has to
 * pass.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe("the writer's own listeners (latency compensation)", () => {
  it('show a write before the server confirms it, then the confirmed record with its server timestamp', async () => {
    const ref = doc(db, 'open/lc-doc');
    await setDoc(ref, { n: 1 });
    const w = record<DocumentSnapshot>((next) => onSnapshot(ref, next));
    await w.until(1);

    // Not awaited, because the local snapshot has to be caught while the write is still under way.
    const write = setDoc(ref, { n: 2, at: serverTimestamp() }).then(w.confirmed);
    await w.until(2);
    const local = w.snapshots()[1];
    assert.equal(w.events.indexOf('confirmed'), -1, 'the local snapshot comes before the confirmation');
    assert.equal(local.metadata.hasPendingWrites, true);
    // A pending server timestamp reads as null by default and as a local guess with 'estimate'.
    // 'previous' gives null here because the record written before had no `at`.
    assert.deepEqual(local.data(), { n: 2, at: null });
    assert.ok(local.data({ serverTimestamps: 'estimate' })!.at instanceof Timestamp);
    assert.equal(local.get('at', { serverTimestamps: 'previous' }), null);

    await write;
    await w.until(3);
    const confirmed = w.snapshots()[2];
    assert.equal(confirmed.metadata.hasPendingWrites, false);
    assert.ok(confirmed.data()!.at instanceof Timestamp);
    w.stop();
  });

  it('roll a refused write back to the last confirmed state', async () => {
    server.server.server.ctx.database.writeAsServer([{ path: 'guarded/lc-g', data: { visible: true, n: 1 } }]);
    const ref = doc(db, 'guarded/lc-g');
    const w = record<DocumentSnapshot>((next) => onSnapshot(ref, next));
    await w.until(1);
    await assert.rejects(updateDoc(ref, { n: 2 }), { code: 'permission-denied' });
    // Three snapshots: the confirmed 1, the local 2, and 1 again once the refusal has undone the
    // local write.
    await w.until(3);
    assert.deepEqual(
      w.snapshots().map((s) => [s.data()!.n, s.metadata.hasPendingWrites]),
      [
        [1, false],
        [2, true],
        [1, false],
      ],
    );
    w.stop();
  });

  it('place a new matching record in query order at once; a record outside the query never shows', async () => {
    const items = collection(db, 'open/lc/items');
    await setDoc(doc(items, 'b'), { city: 'Lahore', n: 2 });
    const q = query(items, where('city', '==', 'Lahore'), orderBy('n'));
    // Confirming the batch below alters no field, only the pending flags, so the third snapshot
    // depends on asking for metadata changes.
    const w = record<QuerySnapshot>((next) => onSnapshot(q, { includeMetadataChanges: true }, next));
    await w.until(1);

    // With n 0 this record would sort first, so only the city filter keeps it out.
    await addDoc(items, { city: 'Karachi', n: 0 });
    await settle();
    assert.equal(w.snapshots().length, 1, 'nothing for a record the query does not return');

    const batch = writeBatch(db);
    batch.set(doc(items, 'a'), { city: 'Lahore', n: 1 });
    // Moves b from 2 to 0, ahead of a with 1, so the expected order is b, a. Both writes must show
    // up in the same local snapshot.
    batch.update(doc(items, 'b'), { n: 0 });
    const committed = batch.commit();
    await w.until(2);
    const local = w.snapshots()[1];
    assert.deepEqual(
      local.docs.map((d) => [d.id, d.metadata.hasPendingWrites]),
      [
        ['b', true],
        ['a', true],
      ],
    );
    assert.equal(local.metadata.hasPendingWrites, true);
    await committed;
    await w.until(3);
    const confirmed = w.snapshots()[2];
    assert.deepEqual(
      confirmed.docs.map((d) => d.id),
      ['b', 'a'],
    );
    assert.equal(confirmed.metadata.hasPendingWrites, false);
    assert.deepEqual(confirmed.docChanges(), [], 'a change of metadata alone changes no record');
    assert.deepEqual(
      confirmed.docChanges({ includeMetadataChanges: true }).map((c) => [c.type, c.doc.id]),
      [
        ['modified', 'b'],
        ['modified', 'a'],
      ],
    );
    w.stop();
  });

  it('other devices see only confirmed states', async () => {
    const ref = doc(db, 'open/lc-shared');
    await setDoc(ref, { n: 1 });
    const w = record<DocumentSnapshot>((next) => onSnapshot(doc(other, 'open/lc-shared'), next));
    await w.until(1);
    await setDoc(ref, { n: 2 });
    await w.until(2);
    // Leaves time for a surplus snapshot to arrive, which would break the exact two-entry
    // comparison below.
    await settle();
    assert.deepEqual(
      w.snapshots().map((s) => [s.data()!.n, s.metadata.hasPendingWrites]),
      [
        [1, false],
        [2, false],
      ],
    );
    w.stop();
  });
});

describe('differences from the hosted SDK closed', () => {
  it('a transaction updating a record it read as missing fails with invalid-argument and writes nothing', async () => {
    const ref = doc(db, 'open/lc-missing');
    await assert.rejects(
      runTransaction(db, async (tx) => {
        await tx.get(ref);
        tx.update(ref, { n: 1 });
      }),
      { code: 'invalid-argument', message: "Can't update a document that doesn't exist." },
    );
    assert.equal((await getDoc(ref)).exists(), false);
    // The same missing record may be updated once the transaction itself has set it; the later
    // update wins, leaving n at 2.
    await runTransaction(db, async (tx) => {
      await tx.get(ref);
      tx.set(ref, { n: 1 });
      tx.update(ref, { n: 2 });
    });
    assert.deepEqual((await getDoc(ref)).data(), { n: 2 });
  });

  it('timestamps are stored to the microsecond, finer digits dropped', async () => {
    // Each pair holds the written value and the nanoseconds expected back. 1.0015 ms is 1,001,500
    // ns and must come back as 1,001,000, where rounding up would give 1,002,000. The seconds stay
    // as written, also for the negative time.
    const cases: Array<[Timestamp, number]> = [
      [new Timestamp(5, 123_456_789), 123_456_000],
      [new Timestamp(-5, 999_999_999), 999_999_000],
      [Timestamp.fromMillis(1_234.5678), 234_567_000],
      [Timestamp.fromMillis(1.0015), 1_001_000],
    ];
    const ref = doc(db, 'open/lc-time');
    for (const [written, nanos] of cases) {
      await setDoc(ref, { t: written });
      const stored = (await getDoc(ref)).data()!.t as Timestamp;
      assert.deepEqual([stored.seconds, stored.nanoseconds], [written.seconds, nanos], String(written));
    }
  });

  it('a contended transaction retries at once on the records its refusal carried, then waits about a second, as the hosted SDK does', async () => {
    const ref = doc(db, 'open/lc-contended');
    await setDoc(ref, { n: 0 });
    const starts: number[] = [];
    const seen: number[] = [];
    await runTransaction(db, async (tx) => {
      starts.push(Date.now());
      const snap = await tx.get(ref);
      seen.push(snap.data()!.n);
      // Awaited between the read and the commit, so the first two attempts are bound to work on an
      // outdated record. They write 100 and 200; the third attempt meets no rival and stores 201.
      if (starts.length < 3) await setDoc(doc(other, 'open/lc-contended'), { n: 100 * starts.length });
      tx.update(ref, { n: snap.data()!.n + 1 });
    });
    assert.deepEqual(seen, [0, 100, 200]);
    assert.ok(starts[1] - starts[0] < 500, `second attempt after ${starts[1] - starts[0]} ms`);
    // Half a second is a loose lower bound for the pause of about a second, measured from the
    // start of one attempt to the start of the next.
    assert.ok(starts[2] - starts[1] >= 500, `third attempt after ${starts[2] - starts[1]} ms`);
    assert.deepEqual((await getDoc(ref)).data(), { n: 201 });
  });
});

/*
 * Exercises `runTransaction` with two database handles on one test server, so that one client can
 * change a record between the other's read and commit. The tests count how often the callback runs
 * and then read the record back, which shows both whether a retry happened and which writes were
 * kept. Each test uses its own record path, so they share no data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDbTestServer, type DbTestServer } from '../../server/db/testing';
import { doc, getDoc, increment, runTransaction, setDoc, updateDoc, type Firestore } from '../firestore';

let server: DbTestServer;
let alice: Firestore;
let bob: Firestore;

before(async () => {
  server = await startDbTestServer();
  alice = server.newDb();
  bob = server.newDb();
});
after(() => server.stop());

describe('transactions', () => {
  it('two clients racing for one record: one commits first, the other re-runs on fresh data', async () => {
    await setDoc(doc(alice, 'open/slot'), { holder: null, takes: 0 });
    // A gate that holds both first attempts until two reads have happened, which guarantees that
    // both saw the same version. Without it one client could finish before the other began, and no
    // conflict would occur.
    let release!: () => void;
    const bothRead = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const attempts = { alice: 0, bob: 0 };
    const take = (db: Firestore, name: 'alice' | 'bob') =>
      runTransaction(db, async (tx) => {
        attempts[name] += 1;
        const snap = await tx.get(doc(db, 'open/slot'));
        if (++reads === 2) release();
        if (attempts[name] === 1) await bothRead;
        const { holder, takes } = snap.data()!;
        // The winner stores its name with takes 1. The other's re-run reads that holder, keeps it
        // and writes takes 2, so both calls return the winner's name.
        tx.update(doc(db, 'open/slot'), { holder: holder ?? name, takes: takes + 1 });
        return holder ?? name;
      });
    const results = await Promise.all([take(alice, 'alice'), take(bob, 'bob')]);
    const final = (await getDoc(doc(alice, 'open/slot'))).data()!;
    assert.equal(final.takes, 2);
    assert.deepEqual(results, [final.holder, final.holder]);
    // Either client may win, so the counts are sorted before comparing.
    assert.deepEqual([attempts.alice, attempts.bob].sort(), [1, 2]);
  });

  it('a thrown value is not retried, rejects as the very same value and writes nothing', async () => {
    const ref = doc(alice, 'open/thrown');
    await setDoc(ref, { n: 1 });
    const failure = { reason: 'slot taken' };
    let calls = 0;
    const outcome = runTransaction(alice, async (tx) => {
      calls += 1;
      await tx.get(ref);
      tx.update(ref, { n: 2 });
      throw failure;
    });
    // Compares by identity: a wrapped or copied error would fail here.
    await assert.rejects(outcome, (error) => error === failure);
    assert.equal(calls, 1);
    assert.deepEqual((await getDoc(ref)).data(), { n: 1 });
  });

  it('refuses a read after a write', async () => {
    const ref = doc(alice, 'open/order');
    await assert.rejects(
      runTransaction(alice, async (tx) => {
        tx.set(ref, { n: 1 });
        await tx.get(ref);
      }),
      { code: 'invalid-argument' },
    );
    assert.equal((await getDoc(ref)).exists(), false);
  });

  it('gives up with failed-precondition after 5 attempts on a record that keeps changing', async () => {
    const ref = doc(alice, 'open/busy');
    await setDoc(ref, { n: 0 });
    let attempts = 0;
    await assert.rejects(
      runTransaction(alice, async (tx) => {
        attempts += 1;
        const snap = await tx.get(ref);
        // Written through the other handle, outside the transaction, so every attempt's read is
        // stale by commit time. Five attempts leave n at 5; a committed `set` would have left at
        // least 100.
        await updateDoc(doc(bob, 'open/busy'), { n: increment(1) });
        tx.set(ref, { n: snap.data()!.n + 100 });
      }),
      { code: 'failed-precondition' },
    );
    assert.equal(attempts, 5);
    assert.deepEqual((await getDoc(ref)).data(), { n: 5 });
  });

  it('a transaction that reads a missing record conflicts with its creation', async () => {
    const ref = doc(alice, 'open/created');
    let attempts = 0;
    const created = await runTransaction(alice, async (tx) => {
      attempts += 1;
      const snap = await tx.get(ref);
      // `snap` was taken before this write, so the first attempt still sees no record and goes on
      // to `set`. Its commit conflicts, and the second attempt finds bob's record and returns
      // false.
      if (attempts === 1) await setDoc(doc(bob, 'open/created'), { by: 'bob' });
      if (snap.exists()) return false;
      tx.set(ref, { by: 'alice' });
      return true;
    });
    assert.deepEqual([created, attempts, (await getDoc(ref)).data()], [false, 2, { by: 'bob' }]);
  });
});

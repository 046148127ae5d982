/*
 * Runs the client's reads and writes against a test server and checks what comes back from it. One
 * server and one database handle are set up before the first test and shared by all of them, so
 * tests stay apart by writing to records of their own. Two tables drive most cases: one pairs a
 * starting record and a write with the exact record expected afterwards, the other pairs a bad
 * write with its error code. Where the local backend and the hosted engine differ, the test
 * branches on `engine`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { engine, startDbTestServer, type DbTestServer } from '../../server/db/testing';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../firestore';

let server: DbTestServer;
let db: Firestore;
let counter = 0;
/**
 * The counter is shared by the whole file, so each call names a record no earlier call has used:
 * `open/w1`, then `open/w2`. It has to stay a function, because `db` is unset until the `before`
 * hook has run.
 */
const fresh = () => doc(db, 'open', `w${++counter}`);
/**
 * Gives undefined for a missing record, so a test can compare a deleted record with undefined
 * directly.
 */
const read = async (ref: ReturnType<typeof fresh>) => (await getDoc(ref)).data();

before(async () => {
  server = await startDbTestServer();
  db = server.newDb();
});
after(() => server.stop());

describe('references', () => {
  it('doc(collection) makes a 20-character id; parent and path follow the segments', () => {
    const ref = doc(collection(db, 'open', 'c1', 'messages'));
    assert.match(ref.id, /^[A-Za-z0-9]{20}$/);
    assert.equal(ref.path, `open/c1/messages/${ref.id}`);
    assert.equal(ref.parent.path, 'open/c1/messages');
    // The parent of a nested collection is the record holding it, while a top-level collection has
    // null, hence the `?.`.
    assert.equal(ref.parent.parent?.path, 'open/c1');
    assert.equal(collection(db, 'open').parent, null);
  });

  it('addDoc writes under a generated id and a missing record reads as absent', async () => {
    const ref = await addDoc(collection(db, 'open'), { a: 1 });
    assert.deepEqual(await read(ref), { a: 1 });
    await deleteDoc(ref);
    // Reading a deleted record resolves to a snapshot instead of rejecting; absence shows only in
    // `exists()` and `data()`.
    const gone = await getDoc(ref);
    assert.equal(gone.exists(), false);
    assert.equal(gone.data(), undefined);
  });
});

describe('set, merge and update semantics', () => {
  // Each row holds the test name, the record to start from (null for none), the write, and the
  // whole record expected afterwards. The writes are functions of `ref` because this table is
  // built while tests are being registered, before `db` is set.
  const cases: Array<[string, DocumentData | null, (ref: ReturnType<typeof fresh>) => Promise<void>, DocumentData]> = [
    [
      'merge deep-merges maps, replaces arrays, an empty map replaces',
      { a: { x: 1, y: { z: 1 } }, arr: [1, 2], m: { k: 1 }, keep: true },
      (ref) => setDoc(ref, { a: { y: { w: 2 } }, arr: [3], m: {} }, { merge: true }),
      { a: { x: 1, y: { z: 1, w: 2 } }, arr: [3], m: {}, keep: true },
    ],
    ['a dotted key in set data is a field name', null, (ref) => setDoc(ref, { 'a.b': 1 }), { 'a.b': 1 }],
    ['plain set replaces the record', { a: 1, b: 2 }, (ref) => setDoc(ref, { c: 3 }), { c: 3 }],
    [
      'a dotted update path creates missing parent maps',
      { x: 1 },
      (ref) => updateDoc(ref, { 'slots.09': 'held', 'deep.er.path': 1 }),
      { x: 1, slots: { '09': 'held' }, deep: { er: { path: 1 } } },
    ],
    [
      'update replaces a map value whole and keeps its siblings',
      { m: { a: 1, b: 2 }, n: { c: 1 } },
      (ref) => updateDoc(ref, { m: { z: 1 }, 'n.d': 2 }),
      { m: { z: 1 }, n: { c: 1, d: 2 } },
    ],
    [
      'variadic update with a FieldPath holding a dot',
      { a: 1 },
      (ref) => updateDoc(ref, 'p.q', 1, new FieldPath('r.s'), 2),
      { a: 1, p: { q: 1 }, 'r.s': 2 },
    ],
    [
      'increment adds; a missing or non-number field takes the operand',
      { n: 5, s: 'x' },
      (ref) => updateDoc(ref, { n: increment(2), s: increment(3), missing: increment(-1.5) }),
      { n: 7, s: 3, missing: -1.5 },
    ],
    [
      'arrayUnion appends only new elements; arrayRemove drops every copy',
      { tags: ['a', 'b', 'a'], other: [1] },
      (ref) => updateDoc(ref, { tags: arrayRemove('a'), other: arrayUnion(1, 2, 2), fresh: arrayUnion('z') }),
      { tags: ['b'], other: [1, 2], fresh: ['z'] },
    ],
    [
      'deleteField in update and in merge',
      { a: 1, b: { c: 1, d: 2 }, e: 1 },
      async (ref) => {
        // `no.such` has no parent map, and the expected result shows that deleting it leaves no
        // empty `no` map behind. Deleting `b.c` keeps its sibling `d`.
        await updateDoc(ref, { a: deleteField(), 'b.c': deleteField(), 'no.such': deleteField() });
        // Needs `merge: true`: a plain set refuses `deleteField()`, and a merge also leaves `b` in
        // place.
        await setDoc(ref, { e: deleteField() }, { merge: true });
      },
      { b: { d: 2 } },
    ],
    ['increment in a plain set takes the operand', { n: 5 }, (ref) => setDoc(ref, { n: increment(2) }), { n: 2 }],
  ];
  for (const [name, initial, write, expected] of cases) {
    it(name, async () => {
      const ref = fresh();
      if (initial) await setDoc(ref, initial);
      await write(ref);
      // Compares the whole record, so a field wrongly left over or added fails the case just as a
      // wrong value does.
      assert.deepEqual(await read(ref), expected);
    });
  }

  it('serverTimestamp and Date values come back as Timestamp', async () => {
    const ref = fresh();
    // The 123 milliseconds check that the fraction survives: they travel as 123,000,000
    // nanoseconds and `toMillis()` turns them back into 123.
    const when = new Date('2026-12-28T10:00:00.123Z');
    const start = Date.now();
    await setDoc(ref, { at: serverTimestamp(), when, nested: { list: [when] } });
    const data = (await read(ref))!;
    assert.ok(data.at instanceof Timestamp);
    // The server sets this time, possibly a little before or after `start`, so the difference is
    // taken as absolute and may be up to five seconds.
    assert.ok(Math.abs(data.at.toMillis() - start) < 5000);
    assert.ok(data.when instanceof Timestamp && data.when.toMillis() === when.getTime());
    assert.ok(data.nested.list[0].isEqual(Timestamp.fromDate(when)));
  });

  it('the field index follows updates', async () => {
    // Uses a subcollection of its own, so the query counts below can include no other test's
    // record.
    const ref = doc(db, 'open/idx/items/one');
    await setDoc(ref, { city: 'Lahore', tags: ['a'] });
    await updateDoc(ref, { city: 'Karachi', tags: ['b'] });
    const items = collection(db, 'open/idx/items');
    const found = async (...c: Parameters<typeof where>) => (await getDocs(query(items, where(...c)))).size;
    // The zeros matter most: after the update, the old city and the old tag must no longer find
    // the record.
    assert.deepEqual(
      [
        await found('city', '==', 'Lahore'),
        await found('city', '==', 'Karachi'),
        await found('tags', 'array-contains', 'a'),
      ],
      [0, 1, 0],
    );
  });
});

describe('refused writes change nothing', () => {
  // The last item of a row is the expected error code. The `__proto__` row goes through
  // `JSON.parse` because that makes an ordinary own key, whereas an object literal would set the
  // prototype and leave no field to refuse.
  const cases: Array<[string, (ref: ReturnType<typeof fresh>) => Promise<unknown>, string]> = [
    ['undefined value', (ref) => setDoc(ref, { a: undefined }), 'invalid-argument'],
    ['nested array', (ref) => setDoc(ref, { a: [[1]] }), 'invalid-argument'],
    ['deleteField in a plain set', (ref) => setDoc(ref, { a: deleteField() }), 'invalid-argument'],
    ['a function', (ref) => setDoc(ref, { a: () => 1 }), 'invalid-argument'],
    ['a class instance', (ref) => setDoc(ref, { a: new Map() }), 'invalid-argument'],
    ['a transform inside an array', (ref) => setDoc(ref, { a: [serverTimestamp()] }), 'invalid-argument'],
    ['a reserved field name', (ref) => setDoc(ref, JSON.parse('{"__proto__": {"a": 1}}')), 'invalid-argument'],
    ['a reserved nested field name', (ref) => setDoc(ref, { m: { __name__: 1 } }), 'invalid-argument'],
    ['update of a missing record', (ref) => updateDoc(ref, { a: 1 }), 'not-found'],
    ['a path to a collection', () => setDoc(doc(db, 'open/x/sub/y/z/..'), { a: 1 }), 'invalid-argument'],
  ];
  for (const [name, write, code] of cases) {
    it(name, async () => {
      const ref = fresh();
      // The async wrapper turns an error thrown at once, such as one from `doc()`, into a
      // rejection, so both kinds are checked against `code`.
      await assert.rejects(async () => write(ref), { code });
      assert.equal((await getDoc(ref)).exists(), false);
    });
  }
});

// The local backend refuses NaN, which no JSON can carry; the hosted database stores it.
it('NaN: refused by the local backend, stored by the hosted one', async () => {
  const ref = fresh();
  if (engine === 'local') {
    await assert.rejects(setDoc(ref, { a: NaN }), { code: 'invalid-argument' });
    assert.equal((await getDoc(ref)).exists(), false);
  } else {
    await setDoc(ref, { a: NaN });
    // A missing record or field gives undefined, for which `Number.isNaN` is false, so this also
    // proves the value was stored.
    assert.ok(Number.isNaN(await read(ref).then((data) => data?.a)));
  }
});

describe('batches', () => {
  it('a batch with an update of a missing record fails with not-found and writes nothing', async () => {
    const [a, b] = [fresh(), fresh()];
    // `b` was never written, so its update must fail; the set of `a` would succeed alone, which
    // makes `a` the record to check afterwards.
    const batch = writeBatch(db).set(a, { ok: true }).update(b, { x: 1 });
    await assert.rejects(batch.commit(), { code: 'not-found' });
    assert.equal((await getDoc(a)).exists(), false);
  });

  it('commits every write together and cannot be reused', async () => {
    const [a, b, c] = [fresh(), fresh(), fresh()];
    // `c` must exist first, or its absence at the end would not show that the batch deleted it.
    await setDoc(c, { gone: false });
    const batch = writeBatch(db);
    // Order counts here: the update of `a` relies on the set before it in the same batch, giving 1
    // + 1 = 2.
    batch
      .set(a, { n: 1 })
      .set(b, { n: 2 })
      .update(a, { n: increment(1) })
      .delete(c);
    await batch.commit();
    assert.deepEqual([await read(a), await read(b), await read(c)], [{ n: 2 }, { n: 2 }, undefined]);
    assert.throws(() => batch.set(a, {}), { code: 'failed-precondition' });
    // The hosted SDK throws at once; the local one returns a rejected promise.
    if (engine === 'local') await assert.rejects(batch.commit(), { code: 'failed-precondition' });
    else assert.throws(() => batch.commit(), { code: 'failed-precondition' });
  });

  // The local backend keeps the hosted service's documented 500 writes per commit; the emulator
  // does not enforce it.
  it('501 writes: refused by the local backend, taken by the emulator', async () => {
    const batch = writeBatch(db);
    // One write more than the 500 allowed, each to a different record.
    const refs = Array.from({ length: 501 }, () => fresh());
    for (const ref of refs) batch.set(ref, { n: 1 });
    if (engine === 'local') {
      await assert.rejects(batch.commit(), { code: 'invalid-argument' });
      // The first write is within the limit by itself, so its absence shows the whole batch was
      // refused, not just the excess.
      assert.equal((await getDoc(refs[0])).exists(), false);
    } else {
      await batch.commit();
      // Index 500 is the 501st write, the one past the limit.
      assert.equal((await getDoc(refs[500])).exists(), true);
    }
  });
});

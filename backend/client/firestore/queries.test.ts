/*
 * Runs queries against a test server and checks which record ids come back and in what order. A
 * hook fills two collections under `open/q` before the first test, and tables of cases then go
 * through `ids` or the count call, so a new case is mostly a new row. Nothing alters those two
 * collections after seeding, so their cases do not depend on each other. The maps suite seeds a
 * collection of its own and changes it midway, so its assertions depend on their order. The last
 * suite checks at which stage a malformed query is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { engine, startDbTestServer, type DbTestServer } from '../../server/db/testing';
import {
  collection,
  doc,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from '../firestore';

let server: DbTestServer;
let db: Firestore;

// Values of every type, to check type ordering and type-respecting filters.
const mixed: Record<string, unknown> = {
  n01: { v: null },
  n02: { v: false },
  n03: { v: true },
  n04: { v: -1 },
  n05: { v: 2.5 },
  n06: { v: 10 },
  n07: { v: new Timestamp(100, 0) },
  n08: { v: 'B' },
  n09: { v: 'a' },
  n10: { v: 'é' },
  n11: { v: '500' },
  n12: { v: [1, 2] },
  n13: { v: { x: 1 } },
  n14: { other: 1 },
};

/**
 * p5 has no price, tags or rank, p4 holds its price as a text and a null rank, and p1 and p3 tie
 * at 100. Together they let the cases tell missing from null, number from text, and show how ties
 * break.
 */
const courts: Record<string, unknown> = {
  p1: { price: 100, city: 'Lahore', tags: ['indoor', 'night'], meta: { rank: 2 } },
  p2: { price: 300, city: 'Karachi', tags: ['outdoor'], meta: { rank: 1 } },
  p3: { price: 100, city: 'Lahore', tags: ['outdoor', 'night'], meta: { rank: 3 } },
  p4: { price: '500', city: 'Lahore', tags: [], meta: { rank: null } },
  p5: { city: 'Islamabad', meta: {} },
};

before(async () => {
  server = await startDbTestServer();
  db = server.newDb();
  for (const [set, records] of [
    ['mixed', mixed],
    ['courts', courts],
  ] as const) {
    // Each write is awaited, so all records are stored before a query runs. The path
    // `open/q/<set>/<id>` has four segments, the even number `doc` requires.
    for (const [id, data] of Object.entries(records)) await setDoc(doc(db, 'open', 'q', set, id), data);
  }
});

after(() => server.stop());

/**
 * Keeps the order of the snapshot, so comparing the result checks the ordering as well as the
 * matches.
 */
const ids = async (set: string, ...constraints: QueryConstraint[]) =>
  (await getDocs(query(collection(db, 'open', 'q', set), ...constraints))).docs.map((d) => d.id);

describe('query operators and ordering', () => {
  // Each row holds a name, a collection, constraints and the ids expected in order. Take the two
  // orderings: p5 has no price and drops out, Karachi gives p2, then Lahore by descending price
  // gives p4 first, because a text ranks above numbers. p3 and p1 tie at 100, and the id follows
  // the last direction, so p3 precedes p1.
  const cases: Array<[string, string, QueryConstraint[], string[]]> = [
    ['no constraints: id order', 'courts', [], ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['==', 'courts', [where('city', '==', 'Lahore')], ['p1', 'p3', 'p4']],
    ['== on a map', 'courts', [where('meta', '==', { rank: 1 })], ['p2']],
    ['array-contains', 'courts', [where('tags', 'array-contains', 'night')], ['p1', 'p3']],
    ['array-contains-any', 'courts', [where('tags', 'array-contains-any', ['indoor', 'outdoor'])], ['p1', 'p2', 'p3']],
    ['in', 'courts', [where('city', 'in', ['Karachi', 'Islamabad'])], ['p2', 'p5']],
    ['> skips other types and orders by the field', 'courts', [where('price', '>', 0)], ['p1', 'p3', 'p2']],
    ['!= orders by the field, skips missing', 'courts', [where('city', '!=', 'Lahore')], ['p5', 'p2']],
    ['not-in', 'courts', [where('price', 'not-in', [100])], ['p2', 'p4']],
    ['desc, ties by id descending', 'courts', [orderBy('price', 'desc')], ['p4', 'p2', 'p3', 'p1']],
    ['nested field: null first, missing left out', 'courts', [orderBy('meta.rank')], ['p4', 'p2', 'p1', 'p3']],
    ['limit after ordering', 'courts', [orderBy('price'), limit(2)], ['p1', 'p3']],
    [
      'equality with another ordering',
      'courts',
      [where('city', '==', 'Lahore'), orderBy('meta.rank', 'desc')],
      ['p3', 'p1', 'p4'],
    ],
    [
      'two orderings (records lacking one are left out)',
      'courts',
      [orderBy('city'), orderBy('price', 'desc')],
      ['p2', 'p4', 'p3', 'p1'],
    ],
    ['equality with limit', 'courts', [where('city', '==', 'Lahore'), limit(2)], ['p1', 'p3']],
    [
      'type order null < bool < number < timestamp < text (UTF-8) < array < map',
      'mixed',
      [orderBy('v')],
      ['n01', 'n02', 'n03', 'n04', 'n05', 'n06', 'n07', 'n11', 'n08', 'n09', 'n10', 'n12', 'n13'],
    ],
    ['== null', 'mixed', [where('v', '==', null)], ['n01']],
    ['== number does not match the text', 'mixed', [where('v', '==', 10)], ['n06']],
    ['>= on texts stays within texts', 'mixed', [where('v', '>=', 'a')], ['n09', 'n10']],
    ['range on timestamps', 'mixed', [where('v', '<', new Timestamp(200, 0))], ['n07']],
    ['range with both bounds', 'mixed', [where('v', '>', -1), where('v', '<=', 10)], ['n05', 'n06']],
    ['in across types', 'mixed', [where('v', 'in', [true, 'a', 2.5])], ['n03', 'n05', 'n09']],
    ['descending limit', 'mixed', [orderBy('v', 'desc'), limit(3)], ['n13', 'n12', 'n10']],
  ];
  for (const [name, set, constraints, expected] of cases) {
    it(name, async () => assert.deepEqual(await ids(set, ...constraints), expected));
  }
});

describe('maps compare among themselves by their content, also after one entry changes', () => {
  // {} < {a: 1} < {x: 1, y: 0} < {x: 2}, all after texts.
  const maps = {
    m1: { v: { x: 2 } },
    m2: { v: { a: 1 } },
    m3: { v: { x: 1, y: 0 } },
    m4: { v: 'text' },
    m5: { v: {} },
  };
  // Uses `db`, so it relies on the file's outer hook having run first.
  before(async () => {
    for (const [id, data] of Object.entries(maps)) await setDoc(doc(db, 'open', 'q', 'maps', id), data);
  });

  it('orderings, ranges, equality and counts', async () => {
    // The expected order fits comparing entries by key, then by value: `a` sorts before `x`, and
    // `{x: 1, y: 0}` precedes `{x: 2}` because 1 < 2 settles it before `y` counts.
    assert.deepEqual(await ids('maps', orderBy('v')), ['m4', 'm5', 'm2', 'm3', 'm1']);
    assert.deepEqual(await ids('maps', orderBy('v', 'desc'), limit(2)), ['m1', 'm3']);
    assert.deepEqual(await ids('maps', orderBy('v'), limit(3)), ['m4', 'm5', 'm2']);
    assert.deepEqual(await ids('maps', where('v', '>', { a: 1 })), ['m3', 'm1']);
    // m4 sorts ahead of the maps in the full ordering, yet a range bounded by a map leaves it out
    // because it is a text.
    assert.deepEqual(await ids('maps', where('v', '<=', { a: 1 })), ['m5', 'm2']);
    assert.deepEqual(await ids('maps', where('v', '==', { x: 2 })), ['m1']);
    assert.deepEqual(await ids('maps', where('v', 'in', [{}, 'text'])), ['m4', 'm5']);
    // The keys are given in the reverse of the order m3 was written with; equality must not depend
    // on it.
    const count = await getCountFromServer(query(collection(db, 'open/q/maps'), where('v', '==', { y: 0, x: 1 })));
    assert.equal(count.data().count, 1);

    // The dotted key changes one entry inside the map, turning m1 from `{x: 2}` into `{x: 0}`.
    // That now sorts before m3's `{x: 1, y: 0}`, so the two swap places. The assertions above need
    // the old value, those below the new one.
    await updateDoc(doc(db, 'open/q/maps/m1'), { 'v.x': 0 });
    assert.deepEqual(await ids('maps', orderBy('v')), ['m4', 'm5', 'm2', 'm1', 'm3']);
    assert.deepEqual(await ids('maps', where('v.x', '==', 0)), ['m1']);
    assert.deepEqual(await ids('maps', where('v', '==', { x: 2 })), []);
  });
});

describe('server counts', () => {
  // A count follows the same matching as a query: three records are in Lahore, but a limit of 2
  // caps the count at 2. `price >= 100` counts p1, p2 and p3, leaving out p4's text and p5's
  // missing price.
  const cases: Array<[string, QueryConstraint[], number]> = [
    ['whole collection', [], 5],
    ['equality', [where('city', '==', 'Lahore')], 3],
    ['respects limit', [where('city', '==', 'Lahore'), limit(2)], 2],
    ['inequality', [where('price', '>=', 100)], 3],
  ];
  for (const [name, constraints, expected] of cases) {
    it(name, async () => {
      const snapshot = await getCountFromServer(query(collection(db, 'open/q/courts'), ...constraints));
      assert.equal(snapshot.data().count, expected);
    });
  }
});

describe('refused queries', () => {
  // The local SDK refuses these when the constraint is built. The hosted SDK builds every
  // `where()`: it refuses an empty `in` at `query()`, and leaves 31 `in` values and an unknown
  // operator to the database, which refuses the run; a range on null runs and matches nothing.
  type Hosted = 'build' | 'query' | 'run' | 'matches nothing';
  // Constraints are wrapped in functions because building one may throw; built directly in the
  // table, they would break the suite before any case ran. `as never` gets the unknown operator
  // past the type checker.
  const cases: Array<[string, () => QueryConstraint, Hosted]> = [
    ['limit(0)', () => limit(0), 'build'],
    ['empty in', () => where('a', 'in', []), 'query'],
    [
      '31 values for in',
      () =>
        where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      'run',
    ],
    ['range on null', () => where('a', '>', null), 'matches nothing'],
    ['unknown operator', () => where('a', 'like' as never, 1), 'run'],
    ['malformed field path', () => orderBy('a..b'), 'build'],
  ];
  for (const [name, build, hosted] of cases) {
    it(name, async () => {
      const refused = { code: 'invalid-argument' };
      // `build` is handed over uncalled so that `assert.throws` can catch its error. On the local
      // engine this line settles each case, whatever its third column says.
      if (engine === 'local' || hosted === 'build') return assert.throws(build, refused);
      const target = collection(db, 'open/q/courts');
      if (hosted === 'query') return assert.throws(() => query(target, build()), refused);
      // Reached only off the local engine, for constraints that build and combine without an
      // error, so a refusal can only arrive through the promise.
      const run = getDocs(query(target, build()));
      if (hosted === 'run') return assert.rejects(run, refused);
      assert.equal((await run).size, 0);
    });
  }

  // Two segments name a record, while a collection path needs an odd number.
  it('collection with an even path', () => assert.throws(() => collection(db, 'open/q'), { code: 'invalid-argument' }));
});

/*
 * Drives a running database server over HTTP and a WebSocket, checking which requests it refuses,
 * with what code, and that refused writes leave nothing behind. One server and its data are shared
 * by the whole run, so order matters: later tests read what earlier ones wrote or failed to write.
 * The HTTP helper is given no Authorization header, so its requests are judged as a signed-out
 * caller's. One test calls the database service directly, past the access rules, and the last
 * restarts the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { startDbTestServer, type DbTestServer } from './testing';
import { Ts } from './values';

let server: DbTestServer;
/**
 * Read once at startup and reused after the restart in the last test, which relies on the new
 * server answering at the same address.
 */
let url: string;

/**
 * Resolves for error statuses too, but the answer must be JSON or parsing it throws. With `raw`
 * the string goes out untouched; `JSON.stringify` would quote broken JSON into a valid string.
 */
async function post(endpoint: string, body: unknown, raw = false, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}/db/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as any };
}

const set = (path: string, data: unknown) => ({ writes: [{ op: 'set', path, data }] });
const openQuery = { query: { collection: 'open' } };

before(async () => {
  server = await startDbTestServer();
  url = server.server.url;
});
after(() => server.stop());

describe('bad input is refused with a clear code and changes nothing', () => {
  // Two size cases sit just past the limits in commit.ts: 501 writes against 500, and a string of
  // 1,048,586 characters against 1,048,576 bytes of JSON. The `__proto__` name is edited into the
  // JSON text because an object literal would take that key as its prototype, not as a field, and
  // `JSON.stringify` would leave it out.
  const cases: Array<[string, string, unknown, boolean?]> = [
    ['malformed JSON', 'commit', '{"writes": [', true],
    ['a body that is not an object', 'commit', '[1,2]', true],
    ['unknown write operation', 'commit', { writes: [{ op: 'upsert', path: 'open/a', data: {} }] }],
    ['odd record path', 'commit', set('open', { a: 1 })],
    ['empty segment', 'commit', set('open//a', { a: 1 })],
    ['".." segment', 'commit', set('open/../a', { a: 1 })],
    ['trailing slash', 'commit', set('open/a/', { a: 1 })],
    ['reserved id', 'commit', set('open/__x__', { a: 1 })],
    ['path too long', 'commit', set(`open/${'x'.repeat(2000)}`, { a: 1 })],
    ['malformed timestamp', 'commit', set('open/a', { t: { __ts: 'now' } })],
    ['unknown transform', 'commit', set('open/a', { t: { __op: 'explode' } })],
    ['nested array', 'commit', set('open/a', { t: [[1]] })],
    ['deleteField in a plain set', 'commit', set('open/a', { t: { __op: 'delete' } })],
    ['data that is not a map', 'commit', set('open/a', [1])],
    ['a record over 1 MiB', 'commit', set('open/a', { big: 'x'.repeat(1024 * 1024 + 10) })],
    ['501 writes', 'commit', { writes: Array.from({ length: 501 }, (_, i) => set(`open/n${i}`, {}).writes[0]) }],
    ['a negative read version', 'commit', { writes: [], reads: [{ path: 'open/a', version: -1 }] }],
    ['unknown filter operator', 'query', { query: { collection: 'open', where: [[['a'], 'like', 1]] } }],
    ['limit 0', 'query', { query: { collection: 'open', limit: 0 } }],
    ['in with 31 values', 'query', { query: { collection: 'open', where: [[['a'], 'in', Array(31).fill(1)]] } }],
    ['empty in', 'count', { query: { collection: 'open', where: [[['a'], 'in', []]] } }],
    ['a transform in a query', 'query', { query: { collection: 'open', where: [[['a'], '==', { __op: 'delete' }]] } }],
    ['a record path as collection', 'query', { query: { collection: 'open/a' } }],
    ['empty field path', 'query', { query: { collection: 'open', orderBy: [[[], 'asc']] } }],
    ['no paths to get', 'get', { paths: [] }],
    // Lone surrogates have no UTF-8 form: stored, such an id would turn into another one.
    ['a lone-surrogate id', 'commit', set('open/a\ud800', { a: 1 })],
    ['a lone-surrogate collection', 'query', { query: { collection: 'open\udc00' } }],
    ['a lone-surrogate id to get', 'get', { paths: ['open/\udfff'] }],
    ['a lone-surrogate field path', 'query', { query: { collection: 'open', orderBy: [[['a\ud800'], 'asc']] } }],
    ['a lone-surrogate field name', 'commit', set('open/a', { ['b\ud800']: 1 })],
    // Copied into an object, a field named "__proto__" would vanish while the write succeeded.
    ['a reserved field name', 'commit', JSON.stringify(set('open/a', { n: 1 })).replace('"n"', '"__proto__"'), true],
    ['a reserved nested field name', 'commit', set('open/a', { m: { __name__: 1 } })],
    ['a reserved field path', 'query', { query: { collection: 'open', orderBy: [[['__proto__'], 'asc']] } }],
  ];
  for (const [name, endpoint, body, raw] of cases) {
    it(name, async () => {
      const answer = await post(endpoint, body, raw);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'invalid-argument');
      assert.equal(typeof answer.body.error.message, 'string');
    });
  }

  // The empty result also covers the cases above: had one of them stored a record in `open`, it
  // would show up here. A new test that writes to `open` must therefore come after this one.
  it('an oversize body is refused, and the server keeps serving with nothing written', async () => {
    const huge = JSON.stringify(set('open/huge', { s: 'x'.repeat(11 * 1024 * 1024) }));
    const answer = await post('commit', huge, true);
    assert.equal(answer.body.error.code, 'invalid-argument');
    assert.deepEqual((await post('query', openQuery)).body.records, []);
    assert.equal((await post('commit', set('open/ok', { a: 1 }))).status, 200);
  });

  it('a malformed WebSocket message gets an error and the connection keeps working', async () => {
    const socket = new WebSocket(`${url.replace('http', 'ws')}/db/v1/listen`);
    const messages: any[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('not json');
    socket.send(JSON.stringify({ t: 'dance', id: 1 }));
    socket.send(JSON.stringify({ t: 'sub', id: 2, doc: 'open' }));
    socket.send(JSON.stringify({ t: 'sub', id: 3, doc: 'open/ok' }));
    // The collecting listener was added first, so it has stored a message by the time this one
    // wakes the loop, and rechecking the length copes with several arriving together.
    while (messages.length < 4) await new Promise((resolve) => socket.once('message', resolve));
    socket.close();
    // Replies are expected in sending order. An error repeats the id of the message it answers, or
    // null when the text could not be parsed; `open` alone names a collection, so it is refused as
    // a `doc`.
    assert.deepEqual(
      messages.map((m) => [m.t, m.id, m.code]),
      [
        ['error', null, 'invalid-argument'],
        ['error', 1, 'invalid-argument'],
        ['error', 2, 'invalid-argument'],
        ['doc', 3, undefined],
      ],
    );
  });
});

describe('access rules', () => {
  // Both creates must pass, so the rule has to accept false as well as true; `g2` then serves as
  // the record that may not be read.
  before(async () => {
    for (const [id, visible] of [
      ['g1', true],
      ['g2', false],
    ] as const) {
      assert.equal((await post('commit', set(`guarded/${id}`, { visible }))).status, 200);
    }
  });

  // The last item is the expected error code, null meaning success. Queries are judged by what
  // they ask, not by what they would return, so one on an empty collection without rules still
  // fails. Writing `g1` again counts as an update because the record exists, and is denied even
  // though its data is unchanged.
  const cases: Array<[string, string, unknown, string | null]> = [
    ['a collection without rules is denied for writes', 'commit', set('elsewhere/a', { a: 1 }), 'permission-denied'],
    ['... and for reads', 'get', { paths: ['elsewhere/a'] }, 'permission-denied'],
    ['... and for queries, even with no records', 'query', { query: { collection: 'nothing' } }, 'permission-denied'],
    ['a write the rule refuses', 'commit', set('guarded/g3', { visible: 'yes' }), 'permission-denied'],
    ['an update with no update rule', 'commit', set('guarded/g1', { visible: true }), 'permission-denied'],
    [
      'a query that could match an unreadable record is refused',
      'query',
      { query: { collection: 'guarded' } },
      'permission-denied',
    ],
    [
      'a query whose filter keeps only readable records passes',
      'query',
      { query: { collection: 'guarded', where: [[['visible'], '==', true]] } },
      null,
    ],
    ['a count is judged like its query', 'count', { query: { collection: 'guarded' } }, 'permission-denied'],
    ['reading an unreadable record', 'get', { paths: ['guarded/g2'] }, 'permission-denied'],
    [
      'a batch with one refused write writes nothing',
      'commit',
      { writes: [set('open/side', { a: 1 }).writes[0], set('elsewhere/b', {}).writes[0]] },
      'permission-denied',
    ],
  ];
  for (const [name, endpoint, body, code] of cases) {
    it(name, async () => {
      const answer = await post(endpoint, body);
      assert.equal(answer.body.error?.code ?? null, code);
    });
  }

  // Relies on the batch case above having run: finding `open/side` would mean the commit was
  // applied in part.
  it('the refused batch left no trace', async () => {
    assert.deepEqual((await post('get', { paths: ['open/side'] })).body.records[0].exists, false);
  });
});

describe('server-side access and durability', () => {
  it('writeAsServer bypasses the rules; readRecord shows timestamps as {seconds, nanoseconds}', () => {
    const { ctx } = server.server.server;
    ctx.database.writeAsServer([{ path: 'elsewhere/s1', data: { at: new Date(1_700_000_000_500), n: 1 } }]);
    // Merging keeps `at` and `n` from the first write; a plain set would replace the record and
    // lose both.
    ctx.database.writeAsServer([{ path: 'elsewhere/s1', data: { m: { k: 1 } }, merge: true }]);
    const record = ctx.database.readRecord('elsewhere/s1')!;
    assert.ok(record.at instanceof Ts);
    // The 500 ms left over after 1,700,000,000 whole seconds become 500,000,000 ns. The spread
    // makes a plain object, since strict `deepEqual` also compares prototypes.
    assert.deepEqual({ ...(record.at as Ts) }, { seconds: 1_700_000_000, nanoseconds: 500_000_000 });
    assert.deepEqual([record.n, record.m], [1, { k: 1 }]);
    assert.throws(() => ctx.database.writeAsServer([{ path: 'elsewhere/s2', data: { bad: undefined } }]), {
      code: 'invalid-argument',
    });
    assert.equal(ctx.database.readRecord('elsewhere/missing'), null);
  });

  it('an acknowledged commit is seen by a new server over the same data folder', async () => {
    assert.equal((await post('commit', set('open/durable', { kept: true }))).status, 200);
    // The commit was acknowledged before this point, so the new server must find it in the data
    // folder. The retry below covers only a rejected request; an error answer still fails the
    // test.
    await server.server.restart();
    // The first request may land on a pooled connection to the old server.
    const answer = await post('get', { paths: ['open/durable'] }).catch(() => post('get', { paths: ['open/durable'] }));
    assert.deepEqual(answer.body.records[0].data, { kept: true });
  });
});

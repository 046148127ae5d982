/*
 * Starts real backend servers and checks that heavy writes, large numbers of live queries and slow
 * or oversized requests from one client are refused or bounded without stalling another client.
 * Timing tests pass their load to expectOthersServed, which has probeDuring keep reading a record
 * meanwhile and judges the slowest read. Live-query tests go through listen, which collects socket
 * messages in arrival order, so waits are expressed as message totals. Each describe block shares
 * one server between its tests, so records written earlier are still there later. Tests needing
 * other limits or rules start and stop a server of their own.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { createTestAccount } from './accounts/testing';
import { testRules } from './db/testing';
import { readLimits, type Limits } from './settings';
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * A string body is sent as it stands, so a test can serialize a huge payload before timing starts.
 * That matters because the tests reach into the server's objects directly: both share one event
 * loop, and a long JSON.stringify inside the load would count as a server delay.
 */
async function post(server: TestServer, endpoint: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}/db/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as any };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `load` while a second client keeps reading one record; the slowest read and the time taken, in ms. */
async function probeDuring(server: TestServer, load: () => Promise<unknown>) {
  // One untimed read first, so that connection setup and other first-use costs do not show up as
  // the slowest read.
  await post(server, 'get', { paths: ['open/probe'] });
  const started = performance.now();
  let done = false;
  let slowest = 0;
  // Deliberately not awaited: the loop runs up to its first pending request and then yields, so a
  // read is already under way when the load begins.
  const probing = (async () => {
    while (!done) {
      const sent = performance.now();
      await post(server, 'get', { paths: ['open/probe'] });
      slowest = Math.max(slowest, performance.now() - sent);
      await sleep(5);
    }
  })();
  try {
    await load();
  } finally {
    // Set in a finally block so that the loop ends even when the load throws. Awaiting the loop
    // afterwards lets the last read finish and be counted; a read stalled until the very end of
    // the load would otherwise go unnoticed.
    done = true;
    await probing;
  }
  return { slowest, elapsed: performance.now() - started };
}

/**
 * Fails when `load` delays another client's request by more than 100 ms. A busy machine delays
 * everything, so a slow read is judged against reads over the same time with nothing else going
 * on, and the load gets three tries; a server that really stalls fails every one.
 */
async function expectOthersServed(server: TestServer, load: () => Promise<unknown>): Promise<void> {
  const failures: string[] = [];
  // The load may run up to three times, so callers must pass one that can be repeated against the
  // state its previous run left behind.
  for (let attempt = 0; attempt < 3; attempt++) {
    const loaded = await probeDuring(server, load);
    if (loaded.slowest < 100) return;
    const idle = await probeDuring(server, () => sleep(loaded.elapsed));
    // With a slowest read of 180 ms under load, an idle slowest of 90 ms passes (180 < 190), while
    // an idle slowest of 30 ms counts as a failed try (180 >= 130).
    if (loaded.slowest < idle.slowest + 100) return;
    failures.push(`${loaded.slowest.toFixed(0)} ms (${idle.slowest.toFixed(0)} ms with no load)`);
  }
  assert.fail(`another client waited ${failures.join(', ')}`);
}

/**
 * Each field is a pair of path segments and value, so [['a', 'b'], 1] addresses b inside a, not a
 * field with a dot in its name.
 */
const updateOf = (path: string, fields: Array<[string[], unknown]>) => ({
  writes: [{ op: 'update', path, fields }],
});
/**
 * manyFields(2) gives [[['f0'], 0], [['f1'], 1]]. The names are distinct, so a refusal cannot come
 * from the duplicate-field check.
 */
const manyFields = (count: number) => Array.from({ length: count }, (_, i) => [[`f${i}`], i] as [string[], unknown]);

/**
 * Begins with the limits readLimits gives for an empty input and replaces just the ones a test
 * names, so the rest keep their defaults.
 */
async function start(limits: Partial<Limits> = {}): Promise<TestServer> {
  return startTestServer({ testRules, limits: { ...readLimits({}), ...limits } });
}

describe('one write cannot hold the server', () => {
  let server: TestServer;
  before(async () => {
    server = await start();
    await post(server, 'commit', { writes: [{ op: 'set', path: 'open/target', data: { a: 1 } }] });
  });
  after(() => server.stop());

  test('with no collection open to signed-out writes, a signed-out commit is refused before its body is read', async () => {
    // The rules are copied with signedOutWrites turned off, leaving the shared testRules untouched
    // for the other servers.
    const closed = await startTestServer({
      testRules: testRules.map((rules) => ({ ...rules, signedOutWrites: false })),
      limits: readLimits({}),
    });
    try {
      const body = JSON.stringify(updateOf('open/x', manyFields(90_000)));
      // Guards the test's own premise: the body must be big enough to be costly to parse, yet
      // below requestBytes, or the refusal would be about size instead of permission.
      assert.ok(body.length > 1024 * 1024 && body.length < closed.settings.limits.requestBytes);
      let answer: Awaited<ReturnType<typeof post>> | undefined;
      await expectOthersServed(closed, async () => {
        answer = await post(closed, 'commit', body);
      });
      assert.equal(answer!.status, 403);
      assert.equal(answer!.body.error.code, 'permission-denied');
    } finally {
      await closed.stop();
    }
  });

  test('a signed-out write where signed-out callers may not write is refused before its fields are read', async () => {
    // This server does accept signed-out writes under open/, so the refusal has to depend on the
    // path users/x rather than on the missing token alone.
    const answer = await post(server, 'commit', updateOf('users/x', manyFields(1000)));
    assert.equal(answer.body.error.code, 'permission-denied');
  });

  test('more update fields than allowed are refused; as many as allowed are checked in linear time', async () => {
    const limit = server.settings.limits.fieldsPerWrite;
    // Both bodies are serialized before the timed load. The over-limit case relies on
    // fieldsPerWrite being below 10,000.
    const overBody = JSON.stringify(updateOf('open/target', manyFields(10_000)));
    const atLimitBody = JSON.stringify(updateOf('open/target', manyFields(limit)));
    let over: Awaited<ReturnType<typeof post>> | undefined;
    let atLimit: Awaited<ReturnType<typeof post>> | undefined;
    await expectOthersServed(server, async () => {
      over = await post(server, 'commit', overBody);
      atLimit = await post(server, 'commit', atLimitBody);
    });
    assert.equal(over!.body.error.code, 'invalid-argument');
    assert.equal(atLimit!.status, 200);
  });

  // The last two cases show that limits reach inside values: 2001 elements of a single array count
  // as too many fields, and 22 nested objects are too deep.
  const refused: Array<[string, unknown]> = [
    [
      'a field given twice',
      updateOf('open/target', [
        [['a'], 1],
        [['a'], 2],
      ]),
    ],
    [
      'a field with one of its sub-fields',
      updateOf('open/target', [
        [['a', 'b'], 1],
        [['a'], 2],
      ]),
    ],
    [
      'set data with too many fields',
      { writes: [{ op: 'set', path: 'open/big', data: { list: Array(2001).fill(1) } }] },
    ],
    [
      'data nested too deeply',
      { writes: [{ op: 'set', path: 'open/deep', data: JSON.parse('{"a":'.repeat(22) + '1' + '}'.repeat(22)) }] },
    ],
  ];
  for (const [name, body] of refused) {
    test(`refused: ${name}`, async () => {
      const answer = await post(server, 'commit', body);
      // The optional chaining makes a wrongly accepted commit fail the comparison with undefined
      // instead of throwing a TypeError.
      assert.equal(answer.body.error?.code, 'invalid-argument');
    });
  }

  test('a body over the size limit is refused from its announced length', async () => {
    const small = await start({ requestBytes: 1000 });
    try {
      const answer = await post(small, 'commit', {
        writes: [{ op: 'set', path: 'open/x', data: { s: 'x'.repeat(2000) } }],
      });
      assert.equal(answer.body.error.code, 'invalid-argument');
      // The short read fits within the 1000 bytes and confirms that the refused commit stored
      // nothing.
      assert.equal((await post(small, 'get', { paths: ['open/x'] })).body.records[0].exists, false);
    } finally {
      await small.stop();
    }
  });
});

/** A live-query connection that collects what the server sends. */
async function listen(server: TestServer, token?: string) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/db/v1/listen`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const messages: any[] = [];
  // Attached before waiting for the open event, so no early message is lost.
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    messages,
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    // `count` is the total since the connection opened, not the number of new messages. It polls
    // for up to 20 seconds and accepts more than `count`, so exact numbers need their own
    // assertion.
    async waitFor(count: number) {
      const until = Date.now() + 20_000;
      while (messages.length < count && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
      assert.ok(messages.length >= count, `got ${messages.length} of ${count} messages`);
    },
    close: () => socket.close(),
  };
}

describe('live queries are bounded', () => {
  let server: TestServer;
  before(async () => {
    server = await start({ liveQueriesPerConnection: 20, liveQueriesPerAccount: 30, liveResults: 50 });
    // Sixty records, n from 0 to 59, put the whole collection just over the liveResults bound of
    // 50.
    const records = Array.from({ length: 60 }, (_, n) => ({ path: `open/r${n}`, data: { n } }));
    server.server.ctx.database.writeAsServer(records);
  });
  after(() => server.stop());

  test('per connection and per account', async () => {
    const account = await createTestAccount(server, 'subs@example.pk');
    const first = await listen(server, account.token);
    const second = await listen(server, account.token);
    // Of 25 subscriptions, 20 fit the connection limit and 5 are refused. The account then has 10
    // of its 30 left, so the second connection gets 10 of its 15 although it is below its own
    // limit of 20.
    for (let id = 1; id <= 25; id++) first.send({ t: 'sub', id, doc: `open/r${id}` });
    await first.waitFor(25);
    const refusedOnFirst = first.messages.filter((m) => m.t === 'error');
    assert.equal(refusedOnFirst.length, 5);
    assert.ok(refusedOnFirst.every((m) => m.code === 'resource-exhausted'));
    for (let id = 1; id <= 15; id++) second.send({ t: 'sub', id, doc: `open/r${id}` });
    await second.waitFor(15);
    assert.equal(second.messages.filter((m) => m.t === 'error').length, 5);
    first.close();
    second.close();
  });

  test('a live query over more records than allowed fails; one with a limit is served', async () => {
    const client = await listen(server);
    client.send({ t: 'sub', id: 1, query: { collection: 'open' } });
    client.send({ t: 'sub', id: 2, query: { collection: 'open', orderBy: [[['n'], 'asc']], limit: 50 } });
    await client.waitFor(2);
    const byId = new Map(client.messages.map((m) => [m.id, m]));
    assert.equal(byId.get(1).code, 'resource-exhausted');
    assert.equal(byId.get(2).order.length, 50);
    // Grows past the bound later: the subscription ends with the same code.
    client.send({ t: 'sub', id: 3, query: { collection: 'open', where: [[['n'], '>=', 20]] } });
    // n >= 20 matches 40 of the 60 records, within the bound; the 15 added next make 55 and end
    // the subscription. Their n starts at 100, so they sort after the first 50 held by
    // subscription 2 and the fourth message belongs to subscription 3.
    await client.waitFor(3);
    assert.equal(client.messages[2].order.length, 40);
    server.server.ctx.database.writeAsServer(
      Array.from({ length: 15 }, (_, i) => ({ path: `open/more${i}`, data: { n: 100 + i } })),
    );
    await client.waitFor(4);
    const ended = client.messages.filter((m) => m.id === 3 && m.t === 'error');
    assert.equal(ended[0]?.code, 'resource-exhausted');
    client.close();
  });

  test('queries that ask the same thing share one result', async () => {
    const live = server.server.ctx.database.live;
    // Closing a socket takes effect later, and the exact counts below would include connections
    // left from the earlier tests.
    while (live.stats().connections > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const client = await listen(server);
    client.send({ t: 'sub', id: 1, query: { collection: 'open', where: [[['n'], '<', 5]] } });
    client.send({ t: 'sub', id: 2, query: { where: [[['n'], '<', 5]], collection: 'open', limit: null } });
    client.send({ t: 'sub', id: 3, query: { collection: 'open', where: [[['n'], '<', 5.0]], orderBy: [] } });
    await client.waitFor(3);
    assert.deepEqual(
      client.messages.map((m) => m.order.length),
      [5, 5, 5],
    );
    // Key order, a null limit, an empty orderBy and 5.0 for 5 do not change the question, so three
    // subscriptions rest on one result.
    assert.deepEqual(live.stats(), { connections: 1, subscriptions: 3, results: 1 });
    client.close();
  });
});

test('many live queries of one client do not delay another client', async () => {
  const server = await start();
  try {
    const owner = await createTestAccount(server, 'many@example.pk');
    for (let batch = 0; batch < 4; batch++) {
      server.server.ctx.database.writeAsServer(
        Array.from({ length: 500 }, (_, i) => ({
          path: `open/m${batch * 500 + i}`,
          data: { n: batch * 500 + i, owner: owner.uid },
        })),
      );
    }
    const limit = server.settings.limits.liveQueriesPerConnection;
    const client = await listen(server, owner.token);
    for (let id = 1; id <= limit + 10; id++) {
      // Each id gives a different lower bound, so these queries cannot share a result as identical
      // ones do. Record m1999 has the highest n and so matches all of them.
      client.send({ t: 'sub', id, query: { collection: 'open', where: [[['n'], '>=', id]], limit: 2000 } });
    }
    await client.waitFor(limit + 10);
    assert.equal(client.messages.filter((m) => m.code === 'resource-exhausted').length, 10);
    // One change that every one of those queries holds: each must be brought up to date.
    let round = 0;
    await expectOthersServed(server, async () => {
      const before = client.messages.length;
      // Raising `round` makes every retry a real change; writing the same value again might
      // produce no updates to wait for.
      await post(server, 'commit', {
        writes: [{ op: 'update', path: 'open/m1999', fields: [[['changed'], ++round]] }],
      });
      await client.waitFor(before + limit);
    });
    client.close();
  } finally {
    await server.stop();
  }
});

describe('connections', () => {
  let server: TestServer;
  before(async () => {
    server = await start({ connectionsPerAddress: 20, requestTimeoutMs: 1000, idleTimeoutMs: 1000 });
  });
  after(() => server.stop());

  test('a declared body over the limit is refused with 413 as soon as the headers arrive, and the connection closed', async () => {
    const { port } = new URL(server.url);
    const MB = 1024 * 1024;
    const requestBytes = server.settings.limits.requestBytes;
    // Only headers are sent: an answer that waits for the body never comes.
    const sendHeaders = (head: string, length: number) => {
      // A raw socket is used because fetch would send the body along with the headers.
      const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
      const state = { closed: false, answer: '' };
      socket.on('data', (chunk) => (state.answer += chunk));
      socket.on('close', () => (state.closed = true));
      socket.on('error', () => {});
      socket.write(
        `${head} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
      );
      return { socket, state };
    };
    const cases: Array<[head: string, length: number, code: string | null]> = [
      ['POST /db/v1/commit', 11 * MB, 'invalid-argument'],
      ['POST /db/v1/query', requestBytes + 1, 'invalid-argument'],
      ['POST /storage/v1/uploads', 11 * MB, 'storage/invalid-argument'],
      ['PUT /storage/v1/uploads/some-upload?offset=0', 8 * MB + 1, 'storage/invalid-argument'],
      // At the limit the body is waited for.
      ['POST /db/v1/get', requestBytes, null],
      ['PUT /storage/v1/uploads/some-upload?offset=0', 8 * MB, null],
    ];
    const sent = cases.map(([head, length]) => sendHeaders(head, length));
    try {
      // Long enough for refusals to arrive but well under the 1000 ms request timeout, so the two
      // requests at their limit are still waiting.
      await sleep(300);
      const seen = sent.map(({ state }) => {
        // A socket without an answer yields an empty head and no body, which reads as not refused
        // and kept open; the body is parsed only after a 413.
        const [head, body] = state.answer.split('\r\n\r\n');
        const refused = head.startsWith('HTTP/1.1 413');
        return {
          refused,
          closed: state.closed,
          keepsOpen: !/^connection: close$/im.test(head),
          code: refused ? (JSON.parse(body) as { error: { code: string; message: string } }).error.code : null,
        };
      });
      assert.deepEqual(
        seen,
        cases.map(([, , code]) => ({ refused: code !== null, closed: code !== null, keepsOpen: code === null, code })),
      );
    } finally {
      sent.forEach(({ socket }) => socket.destroy());
    }
  });

  test('bodies sent a byte at a time are cut off, extra connections from one address closed, others served', async () => {
    const { port } = new URL(server.url);
    const sockets = Array.from({ length: 40 }, () => {
      // The separate local address gives these sockets their own count, so the probing client is
      // not caught by their limit of 20.
      const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.9' });
      const state = { closed: false, answer: '' };
      socket.on('data', (chunk) => (state.answer += chunk));
      socket.on('close', () => (state.closed = true));
      socket.on('error', () => {});
      socket.write(
        'POST /db/v1/get HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      );
      return { socket, state };
    });
    // One byte every 200 ms would need about 20 seconds for the declared 100, yet never leaves a
    // socket idle for a second. The limit on the whole request therefore has to end it.
    const drip = setInterval(() => sockets.forEach(({ socket }) => socket.writable && socket.write(' ')), 200);
    try {
      await expectOthersServed(server, () => sleep(500));
      // When the first try passes, about 500 ms have gone by, less than the request timeout, so
      // these 20 closures come from the connection cap.
      assert.equal(sockets.filter(({ state }) => state.closed).length, 20);
      await sleep(2500);
      assert.equal(sockets.filter(({ state }) => state.closed).length, 40);
      const answered = sockets.filter(({ state }) => state.answer.startsWith('HTTP/1.1 408'));
      // Just the 20 connections that were let in get a 408; those over the cap are closed without
      // that answer.
      assert.equal(answered.length, 20);
    } finally {
      clearInterval(drip);
      sockets.forEach(({ socket }) => socket.destroy());
    }
  });
});

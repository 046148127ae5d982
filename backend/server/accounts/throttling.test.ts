/*
 * Drives the sign-in and sign-up routes of one running server over HTTP and counts the error codes
 * that come back. Each request leaves from a chosen loopback address, so a test decides whether
 * failures gather on one address or on one account. The tests share that server and the failures
 * it has counted, so each one guesses at accounts and from addresses of its own; reusing them
 * could carry a lock into the next test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createTestAccount } from './testing';

/** POSTs JSON from a chosen loopback address (the whole of 127/8 reaches a server on 127.0.0.1). */
function postFrom(
  server: TestServer,
  from: string,
  route: string,
  body: unknown,
): Promise<{ status: number; data: any }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own.
    const request = http.request(
      `${server.url}${route}`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' }, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, data: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * A success has no `error`, so it becomes 'ok' and can be counted in the same list as the
 * refusals.
 */
const codeOf = (answer: { data: any }) => answer.data.error?.code ?? 'ok';

describe('sign-in and sign-up throttling', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('a burst of concurrent wrong passwords gets no more guesses than a sequence', async () => {
    const account = await createTestAccount(server, 'burst@example.pk', { password: 'right-pass' });
    // All 50 requests are under way together, so a failure counted only once its password check
    // had finished would let more than five guesses through.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () =>
        postFrom(server, '127.0.1.1', '/auth/v1/signIn', { email: account.email, password: 'wrong-pass' }),
      ),
    );
    const codes = burst.map(codeOf);
    assert.equal(codes.filter((code) => code === 'auth/invalid-credential').length, 5);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 45);
    // The right password is refused too, because the lock applies before the password can make a
    // difference.
    const right = await postFrom(server, '127.0.1.1', '/auth/v1/signIn', {
      email: account.email,
      password: 'right-pass',
    });
    assert.equal(right.status, 429);
  });

  test('guesses from many addresses pause the account, while other accounts sign in', async () => {
    const account = await createTestAccount(server, 'spread@example.pk', { password: 'right-pass' });
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) {
      const from = `127.0.${10 + i}.1`;
      codes.push(codeOf(await postFrom(server, from, '/auth/v1/signIn', { email: account.email, password: 'x-pass' })));
    }
    // Ten free failures, the eleventh pauses the account, the twelfth is refused during the pause.
    assert.deepEqual(codes, [...Array(11).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    const owner = await postFrom(server, '127.0.99.1', '/auth/v1/signIn', {
      email: account.email,
      password: 'right-pass',
    });
    assert.equal(codeOf(owner), 'auth/too-many-requests');
    const other = await createTestAccount(server, 'bystander@example.pk', { password: 'right-pass' });
    assert.equal(
      codeOf(await postFrom(server, '127.0.99.1', '/auth/v1/signIn', { email: other.email, password: 'right-pass' })),
      'ok',
    );
  });

  test('an unknown address takes as long to refuse as a wrong password', async () => {
    await createTestAccount(server, 'timing@example.pk', { password: 'right-pass' });
    const time = async (email: string, from: string) => {
      const started = performance.now();
      await postFrom(server, from, '/auth/v1/signIn', { email, password: 'wrong-pass' });
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Six failures stay below the account's ten free ones, and each address fails once, so no
    // quick throttle refusal distorts the times. Alternating the two kinds spreads machine noise
    // over both.
    for (let i = 0; i < 6; i++) {
      known.push(await time('timing@example.pk', `127.0.50.${i + 1}`));
      unknown.push(await time(`nobody${i}@example.pk`, `127.0.51.${i + 1}`));
    }
    // For six values this takes index 3, the upper of the two middle ones, so a single slow
    // request cannot decide the result.
    const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    // Without the dummy hash an unknown address answers some 30 times faster; a busy machine adds noise.
    assert.ok(median(unknown) > median(known) / 4, `unknown ${median(unknown)} ms vs known ${median(known)} ms`);
  });

  test('sign-ups from one address are limited, also in a burst', async () => {
    const limit = server.settings.limits.signUpsPerAddress;
    const burst = await Promise.all(
      Array.from({ length: limit + 10 }, (_, i) =>
        postFrom(server, '127.0.60.1', '/auth/v1/signUp', { email: `new${i}@example.pk`, password: 'secret1' }),
      ),
    );
    const codes = burst.map(codeOf);
    assert.equal(codes.filter((code) => code === 'ok').length, limit);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 10);
    const elsewhere = await postFrom(server, '127.0.61.1', '/auth/v1/signUp', {
      email: 'elsewhere@example.pk',
      password: 'secret1',
    });
    assert.equal(codeOf(elsewhere), 'ok');
  });
});

/*
 * Checks over a raw WebSocket that live queries stop with the session or account that allowed
 * them. Each test opens a player's connection with two subscriptions, waits for both first
 * answers, then ends the right to read and at once writes a notice that the query would match.
 * What follows those two answers must be one permission-denied error per subscription and no data.
 * A last test leaves the session alone and expects the new notice to arrive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { createTestAccount, latestMailLink, type TestAccount } from '../accounts/testing';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
/**
 * Numbers both accounts and notices. It is raised once per test, so after listeningPlayer returns
 * it still names the current test's records, such as live3 and after3.
 */
let seq = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** A player's account with its record and one notice, listening to its notices and its own record. */
async function listeningPlayer(given?: TestAccount) {
  // A caller that passes its own account must have raised seq itself, or the notice written below
  // would reuse the previous test's path.
  const account = given ?? (await createTestAccount(server, `live${++seq}@example.com`));
  server.server.ctx.database.writeAsServer([
    { path: `users/${account.uid}`, data: { uid: account.uid, role: 'player', status: 'active' } },
    { path: `notifications/live${seq}`, data: { userId: account.uid, read: false } },
  ]);
  // Replacing just the "http" part also turns https into wss.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/db/v1/listen`);
  // Kept in arrival order. The first two entries are the initial answers, so the tests look at
  // what comes from index 2 on.
  const messages: Array<{ t: string; id: number; code?: string }> = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  // Sent before the subscriptions, which follow without waiting for a reply; the socket keeps
  // messages in order.
  socket.send(JSON.stringify({ t: 'auth', token: account.token }));
  const where = [[['userId'], '==', account.uid]];
  socket.send(JSON.stringify({ t: 'sub', id: 1, query: { collection: 'notifications', where } }));
  socket.send(JSON.stringify({ t: 'sub', id: 2, doc: `users/${account.uid}` }));
  // Both answers must be in before the caller changes anything. Their order is not relied on,
  // hence the sort.
  await until(() => messages.length >= 2);
  assert.deepEqual(messages.map((m) => m.t).sort(), ['doc', 'query']);
  return { account, socket, messages };
}

async function until(done: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Does not check the status, so a refused request shows up only through the assertions that
 * follow.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const endings: Array<[string, (account: TestAccount) => Promise<unknown>]> = [
  ['the session is signed out elsewhere', (account) => post('/auth/v1/signOut', {}, account.token)],
  [
    'the password is reset',
    async (account) => {
      // Goes the way a user would: request the mail, take the one-time code from its link, then
      // submit the new password as a form instead of JSON.
      await post('/auth/v1/sendPasswordReset', { email: account.email });
      const code = new URL(await latestMailLink(server, account.email, 'resetPassword')).searchParams.get('oobCode')!;
      await fetch(`${server.url}/__/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: code, newPassword: 'new-secret' }).toString(),
      });
    },
  ],
  [
    'the account is deleted',
    (account) =>
      fetch(`${server.url}/auth/v1/account`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${account.token}` },
      }),
  ],
  [
    'an admin disables the account',
    async (account) =>
      server.server.ctx.database.writeAsServer([
        { path: `users/${account.uid}`, data: { status: 'disabled' }, merge: true },
      ]),
  ],
];

describe('live queries end with the right to them', () => {
  for (const [name, end] of endings) {
    it(`ends every live query of a connection at once when ${name}: a private record written right after is not delivered`, async () => {
      // A new account for each ending, since each one leaves its session or account unusable.
      const { account, socket, messages } = await listeningPlayer();
      await end(account);
      // Written with no pause after the ending, so a subscription that was still open would
      // deliver it.
      server.server.ctx.database.writeAsServer([
        { path: `notifications/after${seq}`, data: { userId: account.uid, read: false } },
      ]);
      await until(() => messages.filter((m) => m.t === 'error').length >= 2);
      // Extra time for a late delivery to show up; without it the comparison could pass before an
      // unwanted message arrived.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        messages
          .slice(2)
          .map((m) => [m.t, m.id, m.code])
          .sort(),
        [
          ['error', 1, 'permission-denied'],
          ['error', 2, 'permission-denied'],
        ],
      );
      socket.close();
    });
  }

  it('ends every live query at the moment its session expires: a private record written right after is not delivered', async () => {
    const account = await createTestAccount(server, `expiring${++seq}@example.com`);
    const expiresAt = Date.now() + 1500;
    // Shortened in the table before the socket authenticates, so the connection is opened under
    // the early expiry. Connecting and both first answers have to fit into the 1.5 seconds.
    server.server.ctx.sqlite
      .prepare('UPDATE auth_sessions SET expires_at = ? WHERE uid = ?')
      .run(expiresAt, account.uid);
    const { socket, messages } = await listeningPlayer(account);
    // Polls every millisecond so that the write falls as close after the expiry as possible.
    while (Date.now() <= expiresAt) await new Promise((resolve) => setTimeout(resolve, 1));
    server.server.ctx.database.writeAsServer([
      { path: `notifications/expired${seq}`, data: { userId: account.uid, read: false } },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(
      messages
        .slice(2)
        .map((m) => [m.t, m.id, m.code])
        .sort(),
      [
        ['error', 1, 'permission-denied'],
        ['error', 2, 'permission-denied'],
      ],
    );
    socket.close();
  });

  it('keeps the live queries of a session that stays valid', async () => {
    const { account, socket, messages } = await listeningPlayer();
    // As long as the expiring session lasted, so the two tests differ in the session's validity
    // and not in the time waited.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    server.server.ctx.database.writeAsServer([
      { path: `notifications/kept${seq}`, data: { userId: account.uid, read: false } },
    ]);
    await until(() => messages.length >= 3);
    assert.equal(messages[2].t, 'query');
    assert.equal(
      messages.some((m) => m.t === 'error'),
      false,
    );
    socket.close();
  });
});

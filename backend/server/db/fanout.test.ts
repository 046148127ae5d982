/*
 * Checks what each listener of one shared query is sent as records are added and closed. Records
 * are written as the server, bypassing the rules, while two accounts listen over WebSockets. Each
 * listener buffers its messages and `next` hands them out in order, so the assertions must take
 * them in step with the writes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../accounts/testing';
import type { RecordData } from '../rules/types';
import { startDbTestServer, type DbTestServer } from './testing';

let server: DbTestServer;
let owner: TestAccount;
let other: TestAccount;

// Open records are for everyone; closed ones for their owner only. The query rule lets any signed-in
// account ask, so what a subscriber may see rests on the per-record check that backs it.
const sharedRules = {
  match: 'shared/{id}',
  read: ({ data, caller }: { data: RecordData; caller: { uid: string } | null }) =>
    data.open === true || data.owner === caller?.uid,
  query: ({ caller }: { caller: unknown }) => caller !== null,
};

before(async () => {
  server = await startDbTestServer([sharedRules]);
  owner = await createTestAccount(server.server, 'owner@example.com');
  other = await createTestAccount(server.server, 'other@example.com');
});
after(() => server.stop());

/**
 * The commit is done when this returns, but the pushes go out on a later turn of the event loop.
 */
const write = (id: string, data: RecordData) =>
  server.server.server.ctx.database.writeAsServer([{ path: `shared/${id}`, data }]);

interface Listener {
  messages: any[];
  next(): Promise<any>;
  close(): void;
}

async function listen(account: TestAccount, subs: number[]): Promise<Listener> {
  const socket = new WebSocket(`${server.server.url.replace('http', 'ws')}/db/v1/listen`);
  const messages: any[] = [];
  let read = 0;
  let wake: (() => void) | null = null;
  socket.on('message', (data, isBinary) => {
    assert.equal(isBinary, false);
    messages.push(JSON.parse(String(data)));
    wake?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Must go before the subscriptions: the socket opens without a token, and the query rule refuses
  // a signed-out caller.
  socket.send(JSON.stringify({ t: 'auth', token: account.token }));
  for (const id of subs) socket.send(JSON.stringify({ t: 'sub', id, query: { collection: 'shared' } }));
  return {
    messages,
    async next() {
      // Only one resolver is kept in `wake`, so calls to `next` on a listener must be awaited one
      // after another.
      while (read >= messages.length) await new Promise<void>((resolve) => (wake = resolve));
      return messages[read++];
    },
    close: () => socket.close(),
  };
}

/**
 * Reduces a message to what is compared. An order of a and b with only b in `docs` becomes [1,
 * ['a', 'b'], ['b']]: the whole result first, then the records actually sent.
 */
const summary = (message: any) =>
  message.t === 'error'
    ? [message.id, message.code]
    : [message.id, message.order.map(([id]: [string]) => id), Object.keys(message.docs).sort()];

describe('one push serves every subscriber of a watch, each with its own diff and verdict', () => {
  it('subscribers in different states and of different accounts', async () => {
    write('a', { open: true, owner: owner.uid });
    // Two subscriptions on one socket ask the same query, so they share a watch, yet each gets a
    // message under its own id.
    const first = await listen(owner, [1, 2]);
    const second = await listen(other, [7]);
    // Taking the first snapshots before writing b matters: a subscription served after that write
    // would get both records at once.
    assert.deepEqual(
      [summary(await first.next()), summary(await first.next())],
      [
        [1, ['a'], ['a']],
        [2, ['a'], ['a']],
      ],
    );
    assert.deepEqual(summary(await second.next()), [7, ['a'], ['a']]);

    write('b', { open: true, owner: owner.uid });
    assert.deepEqual(
      [summary(await first.next()), summary(await first.next())],
      [
        [1, ['a', 'b'], ['b']],
        [2, ['a', 'b'], ['b']],
      ],
    );
    assert.deepEqual(summary(await second.next()), [7, ['a', 'b'], ['b']]);
    // Joins later: everything is new to it.
    const late = await listen(owner, [1]);
    assert.deepEqual(summary(await late.next()), [1, ['a', 'b'], ['a', 'b']]);

    // Closing a record: its owner's subscribers get it, the other account's query ends.
    write('a', { open: false, owner: owner.uid });
    // The ids are the same as before, but a has a new version, so the push goes out and carries a
    // alone.
    assert.deepEqual(
      [summary(await first.next()), summary(await first.next())],
      [
        [1, ['a', 'b'], ['a']],
        [2, ['a', 'b'], ['a']],
      ],
    );
    assert.deepEqual(summary(await late.next()), [1, ['a', 'b'], ['a']]);
    // The query rule still passes for this account, but the check on each record fails at a, now
    // closed and owned by someone else. That ends the whole subscription, although b is still
    // open.
    assert.deepEqual(summary(await second.next()), [7, 'permission-denied']);
    for (const listener of [first, second, late]) listener.close();
  });
});

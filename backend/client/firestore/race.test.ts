/**
 * A race for one hour: the commit that loses is refused with the current state of what it read,
 * so each loser's second attempt runs at once on it and learns "already taken" without asking
 * again; the refusal carries records only when the caller may read them all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDbTestServer, type DbTestServer } from '../../server/db/testing';
import { doc, runTransaction, type Firestore } from '../firestore';

/**
 * Shared by both tests, which use different paths and so do not disturb each other.
 */
let server: DbTestServer;

before(async () => {
  server = await startDbTestServer();
});
after(() => server.stop());

/** Counts the records a handle asks the server for. */
function countingReads(db: Firestore): { db: Firestore; reads: () => number } {
  let reads = 0;
  // Bound before the replacement below, so the wrapper still reaches the original method with its
  // handle. A repeat that `_call` makes itself for an unreachable server goes through `_post` and
  // is not counted.
  const call = db._call.bind(db);
  db._call = (endpoint, body) => {
    if (endpoint === 'get') reads++;
    return call(endpoint, body);
  };
  return { db, reads: () => reads };
}

/**
 * Posts a commit without the client library, so a test can choose the read versions itself and see
 * the raw refusal. It sends no session token.
 */
const commit = async (body: unknown) => {
  const answer = await fetch(`${server.server.url}/db/v1/commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as any };
};

describe('a race for one hour', () => {
  it('has one winner and 99 "already taken", each loser told from the refusal without reading again', async () => {
    const players = Array.from({ length: 100 }, (_, i) => ({ uid: `p${i}`, ...countingReads(server.newDb()) }));
    // Every first attempt reads the free hour before any commits: a true race.
    let released: () => void;
    // The promise callback runs at once, so `released` is set before any player starts.
    const allRead = new Promise<void>((resolve) => (released = resolve));
    let firstReads = 0;
    const outcomes = await Promise.all(
      players.map(async ({ uid, db }) => {
        let attempts = 0;
        try {
          await runTransaction(db, async (tx) => {
            const ref = doc(db, 'open/race-day');
            const slots = ((await tx.get(ref)).data()?.slots ?? {}) as Record<string, string>;
            // Only first attempts wait here: 99 players pause until the hundredth has read and
            // opens the gate. Retries pass straight through.
            if (++attempts === 1) {
              if (++firstReads === players.length) released();
              await allRead;
            }
            // Not reached with a taken slot on a first attempt, as all of them read the hour while
            // free. A loser throws here on its retry, which ends its transaction.
            if (slots['20']) throw new Error('Slot 8:00 PM is already taken!');
            tx.set(ref, { slots: { '20': uid } }, { merge: true });
          });
          return 'won';
        } catch (error) {
          return (error as Error).message;
        }
      }),
    );
    // Tallies by message, so a failure of another kind would add a key and break the comparison
    // below.
    const counts = new Map<string, number>();
    for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    assert.deepEqual(Object.fromEntries(counts), { won: 1, 'Slot 8:00 PM is already taken!': 99 });
    // 100 first reads and none for retries; had each of the 99 losers asked again, the sum would
    // be 199.
    assert.equal(
      players.reduce((sum, player) => sum + player.reads(), 0),
      100,
      'one read per player: the losers retried on the records of their refusal',
    );
  });

  it('a refused commit carries the changed records only when the caller may read them all', async () => {
    server.server.server.ctx.database.writeAsServer([
      { path: 'open/seen', data: { n: 2 } },
      { path: 'guarded/hidden', data: { visible: false } },
    ]);
    const write = { op: 'set', path: 'open/out', data: { n: 1 } };
    // Claims version 1 for a record that has moved on, which makes the server refuse the commit.
    const readable = await commit({ writes: [write], reads: [{ path: 'open/seen', version: 1 }] });
    assert.equal(readable.status, 409);
    assert.equal(readable.body.error.code, 'aborted');
    assert.deepEqual(
      readable.body.records.map((r: { path: string; data: unknown }) => [r.path, r.data]),
      [['open/seen', { n: 2 }]],
    );
    // One unreadable record withholds the whole list, including `open/seen`, which the previous
    // refusal did carry.
    const hidden = await commit({
      writes: [write],
      reads: [
        { path: 'open/seen', version: 1 },
        { path: 'guarded/hidden', version: 1 },
      ],
    });
    // Compares the entire answer, so a `records` key, even an empty one, would fail the test.
    assert.deepEqual(hidden, {
      status: 409,
      body: { error: { code: 'aborted', message: '"open/seen" changed since the transaction read it' } },
    });
  });
});

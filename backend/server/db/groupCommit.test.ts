/*
 * Submits several commits in one turn of the event loop and checks that each gets its own verdict,
 * as a version or an error code. Outcomes come back in the order of the requests, and the store is
 * then read directly to confirm what was written. The order within a group is part of the first
 * test, since later commits depend on earlier ones. Both tests use the same database under
 * different paths.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CommitRequest, Write } from './commit';
import type { DatabaseService } from './index';
import { startDbTestServer, type DbTestServer } from './testing';
import { SentinelValue } from './values';

let server: DbTestServer;
let db: DatabaseService;

before(async () => {
  // `gate/{id}` may be created only while `open/gate` exists, as the commit sees the store.
  server = await startDbTestServer([
    { match: 'gate/{id}', create: ({ getBefore }) => getBefore('open/gate') !== null },
  ]);
  db = server.server.server.ctx.database;
});
after(() => server.stop());

/**
 * A signed-out caller, so the access rules apply, unlike with 'server'.
 */
const anyone = { caller: null };
const set = (path: string, data: Record<string, unknown>, extra: Partial<Write> = {}): Write =>
  ({ op: 'set', path, data, merge: false, ...extra }) as Write;

/** Submits every request in the same turn, so they share one group; resolves to versions or error codes. */
function group(requests: CommitRequest[]): Promise<Array<number | string>> {
  // Each call queues its request before the next one is made, and the queue is drained only on a
  // later turn. Failures are turned into values, so one refusal doesn't hide the other outcomes.
  return Promise.all(
    requests.map((request) =>
      db.commitGrouped(anyone, request).then(
        (result) => result.version,
        (error: { code?: string }) => error.code ?? 'thrown',
      ),
    ),
  );
}

describe('commits grouped into one transaction are judged one by one', () => {
  it('each sees the earlier ones: read versions, existence and rules; a failure leaves the rest', async () => {
    // Committed directly rather than through the queue, so its version is known before the group
    // is built.
    db.commit('server', { writes: [set('open/counter', { n: 0 })], reads: [] });
    const version = db.store.get('open/counter')!.version;
    const bump = {
      op: 'update',
      path: 'open/counter',
      fields: [[['n'], new SentinelValue({ op: 'increment', by: 1 })]],
    };
    const outcomes = await group([
      { writes: [bump as Write], reads: [{ path: 'open/counter', version }] },
      // Read the same version: the first commit changed it.
      { writes: [bump as Write], reads: [{ path: 'open/counter', version }] },
      { writes: [set('open/once', { a: 1 }, { mustNotExist: true })], reads: [] },
      { writes: [set('open/once', { a: 2 }, { mustNotExist: true })], reads: [] },
      { writes: [set('gate/early', {})], reads: [] },
      { writes: [set('open/gate', {})], reads: [] },
      { writes: [set('gate/late', {})], reads: [] },
      // Refused as a whole, between commits that pass.
      { writes: [set('open/half', {}), set('elsewhere/x', {})], reads: [] },
      { writes: [bump as Write], reads: [] },
    ]);
    // The first bump changes the version the second one had read, hence 'aborted'. `gate/early`
    // comes one commit before `open/gate` exists and is denied; `gate/late` comes after it and
    // passes.
    assert.deepEqual(
      outcomes.map((o) => (typeof o === 'number' ? 'ok' : o)),
      ['ok', 'aborted', 'ok', 'already-exists', 'permission-denied', 'ok', 'ok', 'permission-denied', 'ok'],
    );
    const versions = outcomes.filter((o): o is number => typeof o === 'number');
    // Sorting must change nothing, so versions rise in the order of submission. Equal versions
    // would pass this, which is why the next check asks for distinct ones.
    assert.deepEqual(
      versions,
      [...versions].sort((a, b) => a - b),
    );
    assert.equal(new Set(versions).size, versions.length);
    // Three increments were submitted and one aborted, so the counter goes from 0 to 2.
    assert.deepEqual(db.store.get('open/counter')!.data, { n: 2 });
    assert.deepEqual(db.store.get('open/once')!.data, { a: 1 });
    assert.equal(db.store.get('open/half'), null);
    assert.equal(db.store.get('gate/early'), null);
    assert.notEqual(db.store.get('gate/late'), null);
  });

  it('a group of 500-write batches keeps the limit per commit, not per group', async () => {
    const batch = (prefix: string, n: number): CommitRequest => ({
      writes: Array.from({ length: n }, (_, i) => set(`open/${prefix}${i}`, { i })),
      reads: [],
    });
    // The group holds 1501 writes in all, yet only the batch of 501 is refused.
    const outcomes = await group([batch('a', 500), batch('b', 501), batch('c', 500)]);
    assert.deepEqual(
      outcomes.map((o) => (typeof o === 'number' ? 'ok' : o)),
      ['ok', 'invalid-argument', 'ok'],
    );
    // The first write of the refused batch is absent, while the last write of the batch after it
    // is there.
    assert.equal(db.store.get('open/b0'), null);
    assert.notEqual(db.store.get('open/c499'), null);
  });
});

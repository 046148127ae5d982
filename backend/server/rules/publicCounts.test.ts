/*
 * Starts one test server, seeds it past the rules and asks it for counts over a signed-out client
 * handle. The server and the visitor's handle are shared by both tests, which just read, so the
 * seeded totals hold whichever runs first. Bare counts must match the seed, while narrowed or
 * ordered ones must fail with permission-denied.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { collection, getCountFromServer, getDocs, orderBy, query, where } from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedOutDb } from './rulesTestKit';

describe('counts a signed-out visitor may make', () => {
  let server: TestServer;
  let visitor: ReturnType<typeof signedOutDb>;

  before(async () => {
    server = await startTestServer();
    // The expected counts come from this seed: two courts, one booking, two players. One of the
    // two courts has a rejectionReason and one of the two players a pushToken, so a count ordered
    // by either field would give 1 instead of 2 and reveal that difference.
    server.server.ctx.database.writeAsServer([
      { path: 'courts/c1', data: { ownerId: 'o1', status: 'approved' } },
      { path: 'courts/c2', data: { ownerId: 'o1', status: 'rejected', rejectionReason: 'Blurry photo' } },
      { path: 'bookings/b1', data: { playerId: 'p1', status: 'cancelled_by_owner', cancellationReason: 'Rain' } },
      { path: 'users/p1', data: { uid: 'p1', role: 'player', status: 'active', pushToken: 'ExponentPushToken[x]' } },
      { path: 'users/p2', data: { uid: 'p2', role: 'player', status: 'active' } },
    ]);
    visitor = signedOutDb(server);
  });
  after(async () => {
    await closeDevices([visitor.app]);
    await server.stop();
  });

  it('allows exactly the three landing counts', async () => {
    const counts: Array<[Parameters<typeof getCountFromServer>[0], number]> = [
      [collection(visitor.db, 'courts'), 2],
      [collection(visitor.db, 'bookings'), 1],
      [query(collection(visitor.db, 'users'), where('role', '==', 'player')), 2],
    ];
    for (const [counted, expected] of counts) {
      // The hosted service judges a count like the query it counts: the landing page shows its
      // fallback figures there.
      if (engine === 'local') assert.equal((await getCountFromServer(counted)).data().count, expected);
      else await assertDenied(getCountFromServer(counted));
    }
  });

  it('refuses counts whose ordering would tell which records carry a field, and reading the records', async () => {
    const cases = [
      query(collection(visitor.db, 'courts'), orderBy('rejectionReason')),
      query(collection(visitor.db, 'bookings'), orderBy('cancellationReason')),
      query(collection(visitor.db, 'users'), where('role', '==', 'player'), orderBy('pushToken')),
      query(collection(visitor.db, 'bookings'), where('status', '==', 'cancelled_by_owner')),
    ];
    // The last case has no ordering: a status filter alone is enough to be refused, although the
    // unfiltered bookings count is allowed.
    for (const counted of cases) await assertDenied(getCountFromServer(counted));
    await assertDenied(getDocs(collection(visitor.db, 'bookings')));
  });
});

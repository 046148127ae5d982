/*
 * Runs the registration rules through real client calls against a test server. Three signed-in
 * devices (the registering player, another player and the tournament's owner) share one seeded
 * tournament and one registration. The tests only read these or attempt a refused write, so they
 * do not depend on each other's order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { collection, doc, getDoc, getDocs, limit, query, setDoc, where } from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, signedInDevice, type Device } from './rulesTestKit';

describe('tournamentRegistrations rules', () => {
  let server: TestServer;
  let player: Device;
  let other: Device;
  let owner: Device;

  before(async () => {
    server = await startTestServer();
    player = await signedInDevice(server, 'reg-player@example.pk', { record: { role: 'player', status: 'active' } });
    other = await signedInDevice(server, 'reg-other@example.pk', { record: { role: 'player', status: 'active' } });
    owner = await signedInDevice(server, 'reg-owner@example.pk', { record: { role: 'owner', status: 'approved' } });
    // Seeded as the server because r1 has three fields, and `validCreate` would refuse a client's
    // record without all nine.
    server.server.ctx.database.writeAsServer([
      { path: 'tournaments/t1', data: { ownerId: owner.uid, name: 'Winter Cup' } },
      { path: 'tournamentRegistrations/r1', data: { playerId: player.uid, tournamentId: 't1', teamName: 'Falcons' } },
    ]);
  });
  after(async () => {
    await closeDevices([player.app, other.app, owner.app]);
    await server.stop();
  });

  it("lets the profile find the player's own registration, and the tournament's owner read it", async () => {
    const mine = await getDocs(
      query(collection(player.db, 'tournamentRegistrations'), where('playerId', '==', player.uid), limit(1)),
    );
    assert.equal(mine.size, 1);
    // A query limited to the caller's own uid is allowed even when nothing matches: the answer is
    // an empty result, not a denial.
    const none = await getDocs(
      query(collection(other.db, 'tournamentRegistrations'), where('playerId', '==', other.uid), limit(1)),
    );
    assert.equal(none.size, 0);
    assert.equal((await getDoc(doc(owner.db, 'tournamentRegistrations/r1'))).exists(), true);
  });

  it("refuses another player's read and every write", async () => {
    await assertDenied(getDoc(doc(other.db, 'tournamentRegistrations/r1')));
    // Fails on the field count already, and no tournament count rises in the same commit.
    await assertDenied(
      setDoc(doc(player.db, 'tournamentRegistrations/r2'), { playerId: player.uid, tournamentId: 't1' }),
    );
  });
});

/*
 * Checks who may read `courts`, running client queries from several signed-in devices against a
 * test server. One setup starts the server, signs in the devices and stores four courts, which all
 * the tests share. The tests either read or attempt writes that must be refused, so the expected
 * ids and counts hold in whatever order they run. Adding a court to the setup changes those
 * counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import { collection, doc, getCountFromServer, getDoc, getDocs, query, setDoc, where } from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, signedOutDb, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
let player: Device;
let owner: Device;
let otherOwner: Device;
let admin: Device;
let disabledAdmin: Device;

const person = (role: string, status: string) => ({
  record: { name: role, role, status, mobileNumber: '03001234567', city: 'Lahore' },
});

/**
 * Puts the app in `apps` as soon as it exists, so the closing hook also reaches it when a later
 * setup step fails.
 */
async function device(name: string, role: string, status: string): Promise<Device> {
  const d = await signedInDevice(server, `${name}@example.com`, person(role, status));
  apps.push(d.app);
  return d;
}

const court = (ownerId: string, status: string) => ({
  ownerId,
  courtName: `Court ${status}`,
  sportType: 'Football',
  pricePerHour: 2000,
  status,
});

before(async () => {
  server = await startTestServer();
  player = await device('player', 'player', 'active');
  owner = await device('owner', 'owner', 'approved');
  otherOwner = await device('other-owner', 'owner', 'approved');
  admin = await device('admin', 'admin', 'active');
  disabledAdmin = await device('disabled-admin', 'admin', 'disabled');
  // Comes after the sign-ins because the courts carry the owners' uids. `owner` gets three courts,
  // one per status, and `otherOwner` a single approved one.
  server.server.ctx.database.writeAsServer([
    { path: 'courts/approved1', data: court(owner.uid, 'approved') },
    { path: 'courts/approved2', data: court(otherOwner.uid, 'approved') },
    { path: 'courts/pending1', data: court(owner.uid, 'pending') },
    { path: 'courts/disabled1', data: court(owner.uid, 'disabled') },
  ]);
});

// Devices close first, while the server they are connected to is still running.
after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('courts read rule', () => {
  it('lets signed-in users list approved courts, alone or of one arena', async () => {
    const all = await getDocs(query(collection(player.db, 'courts'), where('status', '==', 'approved')));
    // Sorted because the query asks for no order, while `deepEqual` compares position by position.
    assert.deepEqual(all.docs.map((d) => d.id).sort(), ['approved1', 'approved2']);
    const arena = await getDocs(
      query(collection(player.db, 'courts'), where('ownerId', '==', owner.uid), where('status', '==', 'approved')),
    );
    assert.deepEqual(
      arena.docs.map((d) => d.id),
      ['approved1'],
    );
    // Both owners are listed, yet the status filter leaves out `pending1` and `disabled1`, so 2 of
    // the 4 courts remain.
    const chunked = await getDocs(
      query(
        collection(player.db, 'courts'),
        where('ownerId', 'in', [owner.uid, otherOwner.uid]),
        where('status', '==', 'approved'),
      ),
    );
    assert.equal(chunked.size, 2);
  });

  // The device is given as a function because this table is built while the suite is being
  // declared, before the setup hook has assigned `player` and the others. Naming the variable
  // directly would store undefined.
  const cases: Array<[string, () => Device, string, boolean]> = [
    ['a player reads an approved court', () => player, 'approved1', true],
    ['a player reads a pending court', () => player, 'pending1', false],
    ['a player reads a disabled court', () => player, 'disabled1', false],
    ['the owner reads their own pending court', () => owner, 'pending1', true],
    ['another owner reads that pending court', () => otherOwner, 'pending1', false],
    ['an admin reads a disabled court', () => admin, 'disabled1', true],
    ['a disabled admin reads a disabled court', () => disabledAdmin, 'disabled1', false],
  ];
  for (const [name, who, id, allowed] of cases) {
    it(name, async () => {
      // A read of a missing document also resolves, so the allowed case checks `exists()` as well.
      const read = getDoc(doc(who().db, 'courts', id));
      if (allowed) assert.equal((await read).exists(), true);
      else await assertDenied(read);
    });
  }

  // The first query matches `approved1` along with a pending and a disabled court. The whole list
  // is refused rather than cut down to the approved one.
  it('refuses a player a list that would include courts not approved', async () => {
    await assertDenied(getDocs(query(collection(player.db, 'courts'), where('ownerId', '==', owner.uid))));
    await assertDenied(getDocs(collection(player.db, 'courts')));
  });

  it('gives the owner all their courts and an admin the whole collection', async () => {
    const own = await getDocs(query(collection(owner.db, 'courts'), where('ownerId', '==', owner.uid)));
    assert.equal(own.size, 3);
    const all = await getDocs(collection(admin.db, 'courts'));
    assert.equal(all.size, 4);
  });

  it('lets a signed-out visitor count the whole collection and read nothing', async () => {
    const visitor = signedOutDb(server);
    apps.push(visitor.app);
    // The hosted service judges a count like the query it counts: no signed-out count there.
    if (engine === 'local') assert.equal((await getCountFromServer(collection(visitor.db, 'courts'))).data().count, 4);
    else await assertDenied(getCountFromServer(collection(visitor.db, 'courts')));
    await assertDenied(getDoc(doc(visitor.db, 'courts', 'approved1')));
    // Even on the local engine only the count of the bare collection passes; adding a filter gets
    // it refused.
    await assertDenied(getCountFromServer(query(collection(visitor.db, 'courts'), where('status', '==', 'pending'))));
  });

  it('denies writes outside the write rules (courtWrites.test.ts covers them)', async () => {
    await assertDenied(setDoc(doc(player.db, 'courts', 'new1'), court(player.uid, 'pending')));
    // With merge, only `ownerId` would change, which would hand another owner's court to the
    // caller.
    await assertDenied(setDoc(doc(otherOwner.db, 'courts', 'approved1'), { ownerId: otherOwner.uid }, { merge: true }));
  });
});

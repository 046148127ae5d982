/*
 * Checks that confidential details kept in `private` records under a user or court reach only the
 * owner and admins, and that clients change them only in one commit with the parent record. One
 * server and four signed-in devices serve all cases, and the owner's arena record, seeded once,
 * must stay unchanged for the read checks. Cases about bank details seed a fresh court each,
 * directly in the server's database. The last suite stores records in an older shape, runs the
 * upgrade over that same database and compares what it moved, rounded and left alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from '../../client/firestore';
import { installWebSocket } from '../db/testing';
import { upgradeStoredRecords } from '../db/upgrades';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, firstLiveAnswer, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
let owner: Device;
let otherOwner: Device;
let player: Device;
let admin: Device;

/**
 * The access rules accept exactly these keys in the cases below, and adding another one, `iban`,
 * gets the write refused.
 */
const BANK = { bankName: 'HBL', accountNumber: '0123456789', jazzCash: '03001234567' };
const DOCUMENT = 'http://127.0.0.1/storage/arenas/o/document_1?token=t';

async function device(name: string, role: string, status: string): Promise<Device> {
  const d = await signedInDevice(server, `${name}@example.com`, {
    record: { name, role, status, mobileNumber: '03001234567', city: 'Lahore' },
  });
  // Registered here so that devices created inside a single test are closed by `after` as well.
  apps.push(d.app);
  return d;
}

/**
 * Both helpers point at a fixed record id, `arena` or `bank`, inside a `private` collection, so a
 * user or court has one record of each kind.
 */
const arenaPrivate = (db: Firestore, uid: string) => doc(db, 'users', uid, 'private', 'arena');
const courtPrivate = (db: Firestore, courtId: string) => doc(db, 'courts', courtId, 'private', 'bank');

let courtSeq = 0;
/** An approved court of the owner with its bank details, written as the server. */
function seedCourt(ownerId: string): string {
  const id = `pc${++courtSeq}`;
  // The bank record repeats the `ownerId` of its court. Client writes in these tests carry it too,
  // next to `ownerBankDetails`.
  server.server.ctx.database.writeAsServer([
    { path: `courts/${id}`, data: { ownerId, courtName: 'Pitch', status: 'approved', pricePerHour: 1000 } },
    { path: `courts/${id}/private/bank`, data: { ownerId, ownerBankDetails: BANK } },
  ]);
  return id;
}

before(async () => {
  installWebSocket();
  server = await startTestServer();
  owner = await device('owner', 'owner', 'approved');
  otherOwner = await device('other', 'owner', 'approved');
  player = await device('player', 'player', 'active');
  admin = await device('admin', 'admin', 'active');
  // Written as the server because a device may not write this record without its user record, as a
  // later case shows.
  server.server.ctx.database.writeAsServer([
    { path: `users/${owner.uid}/private/arena`, data: { arenaDocumentUrl: DOCUMENT } },
  ]);
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('confidential companions: who reads them', () => {
  it('lets the owner and admins read them, by record, query, count and live read', async () => {
    const courtId = seedCourt(owner.uid);
    for (const reader of [owner, admin]) {
      assert.equal((await getDoc(arenaPrivate(reader.db, owner.uid))).data()?.arenaDocumentUrl, DOCUMENT);
      assert.deepEqual((await getDoc(courtPrivate(reader.db, courtId))).data()?.ownerBankDetails, BANK);
      // The size is 1 because `before` stored only the arena record for this owner. Seeding a
      // second private record for the same account would break this check.
      assert.equal((await getDocs(collection(reader.db, 'users', owner.uid, 'private'))).size, 1);
      assert.equal((await getCountFromServer(collection(reader.db, 'courts', courtId, 'private'))).data().count, 1);
      assert.equal(await firstLiveAnswer(courtPrivate(reader.db, courtId)), 'data');
    }
  });

  it('refuses a player and another owner every way of reading them, while the readable records stay readable', async () => {
    const courtId = seedCourt(owner.uid);
    for (const reader of [player, otherOwner]) {
      // These two reads must succeed, which shows that the device is signed in and may see the
      // parent records. The denials that follow therefore concern the private records alone.
      assert.equal((await getDoc(doc(reader.db, 'users', owner.uid))).data()?.arenaDocumentUrl, undefined);
      assert.equal((await getDoc(doc(reader.db, 'courts', courtId))).data()?.ownerBankDetails, undefined);
      await assertDenied(getDoc(arenaPrivate(reader.db, owner.uid)));
      await assertDenied(getDoc(courtPrivate(reader.db, courtId)));
      // Queries and counts must be refused outright. An empty list or a count of zero would not
      // satisfy `assertDenied`.
      await assertDenied(getDocs(collection(reader.db, 'users', owner.uid, 'private')));
      await assertDenied(getDocs(collection(reader.db, 'courts', courtId, 'private')));
      await assertDenied(getCountFromServer(collection(reader.db, 'courts', courtId, 'private')));
      assert.equal(await firstLiveAnswer(arenaPrivate(reader.db, owner.uid)), 'denied');
      assert.equal(await firstLiveAnswer(courtPrivate(reader.db, courtId)), 'denied');
    }
  });
});

describe('confidential companions: written only with their record', () => {
  it('refuses a companion written alone, for another account or court, or with extra fields', async () => {
    const courtId = seedCourt(owner.uid);
    const pendingOwner = await device('pending-owner', 'owner', 'active');
    // The account and the fields are right here, and only the user record is missing from the
    // commit. The next line tries another owner's account, and the one after it a court's bank
    // details without the court.
    await assertDenied(setDoc(arenaPrivate(pendingOwner.db, pendingOwner.uid), { arenaDocumentUrl: DOCUMENT }));
    await assertDenied(setDoc(arenaPrivate(otherOwner.db, owner.uid), { arenaDocumentUrl: 'http://evil' }));
    await assertDenied(setDoc(courtPrivate(owner.db, courtId), { ownerId: owner.uid, ownerBankDetails: BANK }));

    // Court and bank details go into one commit, as the rules require. `set` replaces the whole
    // bank record, so callers pass `ownerId` along with the details.
    const edit = (who: Device, bank: Record<string, unknown>) => {
      const batch = writeBatch(who.db);
      batch.update(doc(who.db, 'courts', courtId), { courtName: 'Renamed', status: 'pending' });
      batch.set(courtPrivate(who.db, courtId), bank);
      return batch.commit();
    };
    await assertDenied(edit(otherOwner, { ownerId: otherOwner.uid, ownerBankDetails: BANK }));
    // The first refusal concerns a field beside the details, the next one a key inside them. The
    // same edit without either passes afterwards, so the extra fields are what was refused.
    await assertDenied(edit(owner, { ownerId: owner.uid, ownerBankDetails: BANK, note: 'x' }));
    await assertDenied(edit(owner, { ownerId: owner.uid, ownerBankDetails: { ...BANK, iban: 'PK' } }));
    await edit(owner, { ownerId: owner.uid, ownerBankDetails: { ...BANK, bankName: 'Meezan' } });
    // Read from the server's database to show that the accepted edit was stored: the seeded name
    // was HBL, and the refused edits never carried Meezan.
    const stored = server.server.ctx.database.readRecord(`courts/${courtId}/private/bank`);
    assert.equal((stored?.ownerBankDetails as { bankName?: string }).bankName, 'Meezan');
  });

  it('lets the owner delete a court with its bank details, and never the details alone', async () => {
    const courtId = seedCourt(owner.uid);
    // The same deletion succeeds below once the court is deleted in the same commit, so the
    // refusal here comes from its being alone.
    await assertDenied(deleteDoc(courtPrivate(owner.db, courtId)));
    const batch = writeBatch(owner.db);
    batch.delete(doc(owner.db, 'courts', courtId));
    batch.delete(courtPrivate(owner.db, courtId));
    await batch.commit();
    assert.equal(server.server.ctx.database.readRecord(`courts/${courtId}/private/bank`), null);
  });

  it('keeps a disabled owner from rewriting the document of an earlier submission', async () => {
    // The account starts as rejected and is then disabled by the admin's own device, so the status
    // change passes through the access rules too.
    const disabled = await device('disabled-owner', 'owner', 'rejected');
    await updateDoc(doc(admin.db, 'users', disabled.uid), { status: 'disabled' });
    // User record and document travel together, so this commit cannot be refused merely for a
    // companion written alone. The owner also tries to set the status back to pending, which would
    // undo the admin's decision.
    const batch = writeBatch(disabled.db);
    batch.update(doc(disabled.db, 'users', disabled.uid), { arenaName: 'X', status: 'pending' });
    batch.set(arenaPrivate(disabled.db, disabled.uid), { arenaDocumentUrl: DOCUMENT });
    await assertDenied(batch.commit());
  });
});

describe('records stored by earlier builds', () => {
  it('moves confidential fields into companions and rounds players’ positions, once', () => {
    const { ctx } = server.server;
    // The older shape keeps the document link, contact fields and bank details in the parent
    // records, and the player's position at full precision.
    ctx.database.writeAsServer([
      {
        path: 'users/legacy-owner',
        data: {
          uid: 'legacy-owner',
          role: 'owner',
          arenaName: 'Old',
          arenaDocumentUrl: DOCUMENT,
          status: 'approved',
          email: 'old@example.com',
          mobileNumber: '03001234567',
          payoutAccount: 'PK36MEZN0001230104567890',
        },
      },
      {
        path: 'users/legacy-player',
        data: { uid: 'legacy-player', role: 'player', coordinates: { lat: 31.520456, lng: 74.358749 } },
      },
      { path: 'courts/legacy-court', data: { ownerId: 'legacy-owner', status: 'approved', ownerBankDetails: BANK } },
    ]);
    upgradeStoredRecords(ctx.database);
    assert.deepEqual(ctx.database.readRecord('users/legacy-owner/private/arena'), { arenaDocumentUrl: DOCUMENT });
    // `in` tests for the key itself, so a field left behind with an undefined or null value would
    // still fail.
    assert.equal('arenaDocumentUrl' in ctx.database.readRecord('users/legacy-owner')!, false);
    assert.equal(ctx.database.readRecord('users/legacy-owner')?.arenaName, 'Old');
    assert.deepEqual(ctx.database.readRecord('users/legacy-owner/private/contact'), {
      email: 'old@example.com',
      mobileNumber: '03001234567',
      payoutAccount: 'PK36MEZN0001230104567890',
    });
    const legacyOwner = ctx.database.readRecord('users/legacy-owner')!;
    assert.deepEqual(
      ['email', 'mobileNumber', 'payoutAccount'].filter((field) => field in legacyOwner),
      [],
    );
    assert.deepEqual(ctx.database.readRecord('courts/legacy-court/private/bank'), {
      ownerId: 'legacy-owner',
      ownerBankDetails: BANK,
    });
    assert.equal('ownerBankDetails' in ctx.database.readRecord('courts/legacy-court')!, false);
    // Two decimals are kept: 31.520456 × 100 rounds to 3152 and gives 31.52, while 74.358749 × 100
    // rounds to 7436 and gives 74.36.
    assert.deepEqual(ctx.database.readRecord('users/legacy-player')?.coordinates, { lat: 31.52, lng: 74.36 });

    // A snapshot of every stored path with its version, in a fixed order. Equal snapshots around
    // the second run mean that it added, removed and re-versioned nothing, so the upgrade can be
    // repeated.
    const versions = () =>
      ctx.sqlite.prepare('SELECT path, version FROM db_records ORDER BY path').all() as Array<{ version: number }>;
    const settled = versions();
    upgradeStoredRecords(ctx.database);
    assert.deepEqual(versions(), settled);
  });
});

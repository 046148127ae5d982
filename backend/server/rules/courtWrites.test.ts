/*
 * Signs in one device per kind of account against a single test server, then sends court and
 * court_slots writes through the client API and checks which ones the rules let through. Legal
 * writes are confirmed by reading the stored record back, and illegal ones go to assertDenied.
 * Starting records are mostly written as the server, which lets a test begin from a state such as
 * "approved" that an owner may not create. The devices and the server are shared by all tests, so
 * each test makes its own court instead of relying on one left by another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
} from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
let owner: Device;
let otherOwner: Device;
let unverifiedOwner: Device;
let player: Device;
let admin: Device;

/**
 * The account's `record` carries the role and status that the rules look at. Each app is also put
 * in `apps`, which is how the final hook finds it to close.
 */
async function device(name: string, role: string, status: string, verified = true): Promise<Device> {
  const d = await signedInDevice(server, `${name}@example.com`, {
    verified,
    record: { name, role, status, mobileNumber: '03001234567', city: 'Lahore' },
  });
  apps.push(d.app);
  return d;
}

/** The record the registration form writes. */
function registration(ownerId: string, extra: Record<string, unknown> = {}) {
  return {
    ownerId,
    courtName: 'Center Pitch A',
    sportType: 'Cricket',
    pricePerHour: 2500.5,
    address: 'Main Blvd, Lahore',
    location: { latitude: 31.52, longitude: 74.35 },
    openTime: '00:00',
    closeTime: '23:00',
    courtImageURL: 'http://127.0.0.1/img',
    status: 'pending',
    documentImages: [],
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/** What a save of the edit form writes. */
const edit = (extra: Record<string, unknown> = {}) => ({
  courtName: 'Pitch B',
  pricePerHour: 3000,
  courtImageURL: null,
  sportType: ' Padel ',
  status: 'pending',
  ...extra,
});

const BANK = { bankName: 'HBL', accountNumber: '0123', jazzCash: '' };

/** The registration's commit: the court, and its bank details beside it. */
async function register(d: Device, extra: Record<string, unknown> = {}) {
  const court = doc(collection(d.db, 'courts'));
  // Both records must go in one commit: the create rule of `courts` looks for the bank path among
  // the paths written together with the court. `extra` reaches only the court, so the bank record
  // keeps the caller's own uid even when a case falsifies the court's `ownerId`.
  const batch = writeBatch(d.db);
  batch.set(court, registration(d.uid, extra));
  batch.set(doc(d.db, 'courts', court.id, 'private', 'bank'), { ownerId: d.uid, ownerBankDetails: BANK });
  await batch.commit();
  return court;
}

let seq = 0;
/** A court of `ownerId` in `status`, written as the server. */
function seedCourt(ownerId: string, status: string): string {
  // The counter keeps ids apart on the shared server: seed1, seed2 and so on.
  const id = `seed${++seq}`;
  server.server.ctx.database.writeAsServer([
    {
      path: `courts/${id}`,
      data: { ...registration(ownerId), createdAt: new Date(), status, rejectionReason: 'Blurry' },
    },
  ]);
  return id;
}

before(async () => {
  server = await startTestServer();
  // This owner's status is "pending", yet the successful listing and saves below come from it, so
  // the tests also pin that such an account may manage its courts.
  owner = await device('owner', 'owner', 'pending');
  otherOwner = await device('other', 'owner', 'approved');
  unverifiedOwner = await device('unverified', 'owner', 'active', false);
  player = await device('player', 'player', 'active');
  admin = await device('admin', 'admin', 'active');
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('courts create rule', () => {
  it('lets an owner list a pending court with the form fields', async () => {
    const created = await register(owner);
    assert.equal((await getDoc(created)).data()?.status, 'pending');
    assert.deepEqual(
      (await getDoc(doc(owner.db, 'courts', created.id, 'private', 'bank'))).data()?.ownerBankDetails,
      BANK,
    );
  });

  it('refuses a court without its bank details beside it, or with them on the readable record', async () => {
    // The record itself is valid; it is refused because no bank record is written in the same
    // commit.
    await assertDenied(addDoc(collection(owner.db, 'courts'), registration(owner.uid)));
    // Here the bank record is present, but `ownerBankDetails` on the court is not one of the
    // fields a create may carry.
    await assertDenied(register(owner, { ownerBankDetails: BANK }));
  });

  // Devices are given as functions because this table is built while the suite is being declared,
  // before the `before` hook has assigned them.
  const hostile: Array<[string, () => Device, Record<string, unknown>]> = [
    ['approves its own court', () => owner, { status: 'approved' }],
    ['names another owner', () => owner, { ownerId: 'someone-else' }],
    ['charges a zero rate', () => owner, { pricePerHour: 0 }],
    ['charges a negative rate', () => owner, { pricePerHour: -100 }],
    ['charges a rate in text', () => owner, { pricePerHour: '2500' }],
    ['brings its own rejection reason', () => owner, { rejectionReason: null }],
    ['adds a field the form never writes', () => owner, { featured: true }],
    ['is a player', () => player, {}],
    ['has not verified the e-mail', () => unverifiedOwner, {}],
  ];
  for (const [name, who, extra] of hostile) {
    it(`refuses a court whose writer ${name}`, async () => {
      const d = who();
      await assertDenied(register(d, extra));
    });
  }
});

describe('courts update and delete rules', () => {
  it('lets the owner save an approved court, which goes back to pending and keeps its reason', async () => {
    const id = seedCourt(owner.uid, 'approved');
    // The update names neither the reason nor the owner, so both stay as stored, and the rule sees
    // only form fields change. The spaces around " Padel " must survive too: the value is stored
    // as sent.
    await updateDoc(doc(owner.db, 'courts', id), edit());
    const stored = server.server.ctx.database.readRecord(`courts/${id}`);
    assert.equal(stored?.status, 'pending');
    assert.equal(stored?.rejectionReason, 'Blurry');
    assert.equal(stored?.sportType, ' Padel ');
  });

  // Most rows start from the valid edit and spoil one thing, so the refusal can be pinned on that
  // field. The "another owner" row sends a fully valid edit, which leaves the caller as the only
  // reason.
  const hostile: Array<[string, () => Device, Record<string, unknown>]> = [
    ['the owner keeps it approved', () => owner, edit({ status: 'approved' })],
    ['the owner moves it to another arena', () => owner, edit({ ownerId: 'someone-else' })],
    ['the owner clears its reason', () => owner, edit({ rejectionReason: null })],
    ['the owner sets a zero rate', () => owner, edit({ pricePerHour: 0 })],
    ['the owner rewrites its address', () => owner, edit({ address: 'Elsewhere' })],
    ['another owner saves it', () => otherOwner, edit()],
    ['an admin changes its price', () => admin, { pricePerHour: 1 }],
  ];
  for (const [name, who, fields] of hostile) {
    it(`refuses a save where ${name}`, async () => {
      // A new approved court for each case keeps the starting state the same whatever ran before.
      const id = seedCourt(owner.uid, 'approved');
      await assertDenied(updateDoc(doc(who().db, 'courts', id), fields));
    });
  }

  it('lets an admin decide, and nobody else', async () => {
    const id = seedCourt(owner.uid, 'pending');
    // The same fields are sent twice, first by the owner and then by an admin, so only the caller
    // differs. The owner's attempt fails on both the status and the changed reason.
    await assertDenied(updateDoc(doc(owner.db, 'courts', id), { status: 'approved', rejectionReason: null }));
    await updateDoc(doc(admin.db, 'courts', id), { status: 'approved', rejectionReason: null });
    assert.equal(server.server.ctx.database.readRecord(`courts/${id}`)?.status, 'approved');
  });

  it('lets only the owner delete a court', async () => {
    const id = seedCourt(owner.uid, 'approved');
    // The refused deletes come first, while the court still exists; the owner's delete then
    // removes it.
    await assertDenied(deleteDoc(doc(otherOwner.db, 'courts', id)));
    await assertDenied(deleteDoc(doc(player.db, 'courts', id)));
    await deleteDoc(doc(owner.db, 'courts', id));
    assert.equal(server.server.ctx.database.readRecord(`courts/${id}`), null);
  });
});

describe('maintenance writes to court_slots', () => {
  const day = '2031-03-04';
  it('lets the owner close free hours and reopen closed ones, and nothing of a player', async () => {
    const courtId = seedCourt(owner.uid, 'approved');
    const ref = doc(owner.db, 'court_slots', `${courtId}_${day}`);
    // The day starts with hour 08 closed and hour 10 held by a player, so one save can cover
    // reopening, closing and leaving a booking alone.
    server.server.ctx.database.writeAsServer([
      {
        path: `court_slots/${courtId}_${day}`,
        data: { courtId, date: day, ownerId: owner.uid, slots: { '08': 'unavailable', '10': player.uid } },
      },
    ]);
    await runTransaction(owner.db, async (tx) => {
      await tx.get(ref);
      // The whole day is sent, including the player's unchanged hour 10. Hour 07 is added as
      // closed and 08 turns from "unavailable" to "available".
      tx.set(
        ref,
        { courtId, ownerId: owner.uid, date: day, slots: { '07': 'unavailable', '08': 'available', '10': player.uid } },
        { merge: true },
      );
    });
    assert.deepEqual(server.server.ctx.database.readRecord(`court_slots/${courtId}_${day}`)?.slots, {
      '07': 'unavailable',
      '08': 'available',
      '10': player.uid,
    });
    // Hour 10 still holds the player's uid, so the owner may not free it, even in a merge that
    // names nothing else.
    await assertDenied(setDoc(ref, { slots: { '10': 'available' } }, { merge: true }));
  });

  it("refuses another owner closing this court's hours, even naming themselves as the day's owner", async () => {
    const courtId = seedCourt(owner.uid, 'approved');
    const ref = doc(otherOwner.db, 'court_slots', `${courtId}_${day}`);
    // No record is stored for this day, so either write would create it. The first claims the day
    // for the caller and the second names the real owner; neither claim gives the caller a right
    // to the hours.
    await assertDenied(setDoc(ref, { courtId, date: day, ownerId: otherOwner.uid, slots: { '09': 'unavailable' } }));
    await assertDenied(setDoc(ref, { courtId, date: day, ownerId: owner.uid, slots: { '09': 'unavailable' } }));
  });
});

/**
 * Contact details (e-mail address, mobile number, payout account) live in `users/{uid}/private/contact`,
 * which only the account and admins read; other accounts' `users` records are read only by verified,
 * enabled accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
/**
 * Collects the client app of each signed-in device so that the closing hook can shut them down
 * together.
 */
const apps: FirebaseApp[] = [];
/**
 * Shared by `device` and `fresh`, so no two sign-ins use the same number in their address.
 */
let seq = 0;
let player: Device;
let otherPlayer: Device;
let owner: Device;
let admin: Device;
let unverified: Device;

/**
 * Shared contact values; `device` spreads them first and puts the account's own address after
 * them, so the `email` given here does not reach the database.
 */
const CONTACT = { email: '', mobileNumber: '03001234567' };

/**
 * Signs an account in, then writes its record and its contact details past the rules. `seq` is
 * read again after the sign-in has been awaited, so calls must run one after another: two at once
 * would both resume with the later number and give two accounts one name.
 */
async function device(role: string, options: { verified?: boolean; status?: string } = {}): Promise<Device> {
  const d = await signedInDevice(server, `contact${++seq}@example.com`, {
    verified: options.verified,
    record: { name: `Person ${seq}`, role, status: options.status ?? 'active', city: 'Lahore' },
  });
  // Records of this build: the readable record without the contact details, which sit beside it.
  server.server.ctx.database.writeAsServer([
    { path: `users/${d.uid}`, data: { uid: d.uid, name: `Person ${seq}`, role, status: options.status ?? 'active' } },
    { path: `users/${d.uid}/private/contact`, data: { ...CONTACT, email: d.email } },
  ]);
  apps.push(d.app);
  return d;
}

/**
 * `db` decides who is asking and `uid` whose details are asked for, so a row can pair any two
 * accounts.
 */
const contactOf = (db: Firestore, uid: string) => doc(db, 'users', uid, 'private', 'contact');

before(async () => {
  server = await startTestServer();
  player = await device('player');
  otherPlayer = await device('player');
  // The owner carries `approved`, not the default `active`, as the owners in the booking tests do.
  owner = await device('owner', { status: 'approved' });
  admin = await device('admin');
  unverified = await device('player', { verified: false });
});

// The devices close while the server still runs; stopping it first would leave them connected to
// nothing.
after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('who reads users and their contact details', () => {
  it('follows the table', async () => {
    // Each read is wrapped in a function so that it starts on its own turn in the loop below.
    // Started here, a refused read would reject before anything waited for it.
    const rows: Array<[string, () => Promise<unknown>, boolean]> = [
      ['a player reads another player', () => getDoc(doc(player.db, 'users', otherPlayer.uid)), true],
      [
        'a player lists the players',
        () => getDocs(query(collection(player.db, 'users'), where('role', '==', 'player'))),
        true,
      ],
      ['a player reads their own contact', () => getDoc(contactOf(player.db, player.uid)), true],
      ['an admin reads a player’s contact', () => getDoc(contactOf(admin.db, player.uid)), true],
      ['an admin reads an owner’s contact', () => getDoc(contactOf(admin.db, owner.uid)), true],
      ['an unverified account reads its own record', () => getDoc(doc(unverified.db, 'users', unverified.uid)), true],
      ['a player reads another player’s contact', () => getDoc(contactOf(player.db, otherPlayer.uid)), false],
      ['a player reads an owner’s contact', () => getDoc(contactOf(player.db, owner.uid)), false],
      ['an owner reads a player’s contact', () => getDoc(contactOf(owner.db, player.uid)), false],
      [
        'a player lists another’s companions',
        () => getDocs(collection(player.db, 'users', owner.uid, 'private')),
        false,
      ],
      ['an unverified account reads another record', () => getDoc(doc(unverified.db, 'users', player.uid)), false],
      ['an unverified account lists the users', () => getDocs(collection(unverified.db, 'users')), false],
    ];
    // An allowed row reports its name when it fails; `assertDenied` is not given the name, so a
    // failing refusal has to be found by its stack or by order.
    for (const [name, read, allowed] of rows) {
      if (allowed) await assert.doesNotReject(read(), name);
      else await assertDenied(read());
    }
    // Looks at the record as another player receives it. The filter asks whether the key exists,
    // so a contact field present with null would fail the test too.
    const seen = (await getDoc(doc(player.db, 'users', otherPlayer.uid))).data()!;
    assert.deepEqual(
      ['email', 'mobileNumber', 'payoutAccount', 'pushToken'].filter((field) => field in seen),
      [],
    );
  });
});

describe('the sign-up writes the contact details beside the record', () => {
  // `extra` is spread last, so a row can add a field or replace one of the standard ones.
  const record = (d: Device, extra: Record<string, unknown> = {}) => ({
    uid: d.uid,
    name: 'Sara',
    role: 'player',
    city: 'Lahore',
    area: 'DHA',
    fullAddress: 'DHA, Lahore',
    coordinates: { lat: 31.47, lng: 74.41 },
    status: 'active',
    createdAt: new Date(),
    ...extra,
  });
  // Passing null for `user` or `contact` leaves that half out of the commit. `uid` names the
  // account written to and defaults to the device's own; passing another one aims the same writes
  // at somebody else's records.
  const signUp = (
    d: Device,
    user: Record<string, unknown> | null,
    contact: Record<string, unknown> | null,
    uid = d.uid,
  ) => {
    // One batch carries both documents, so they are accepted or refused together, and neither can
    // be left behind alone.
    const batch = writeBatch(d.db);
    if (user) batch.set(doc(d.db, 'users', uid), user);
    if (contact) batch.set(contactOf(d.db, uid), contact);
    return batch.commit();
  };
  // Signs in an unverified account and passes no record for it, which is the state a sign-up
  // starts from.
  const fresh = async () => {
    const d = await signedInDevice(server, `signup${++seq}@example.com`, { verified: false });
    apps.push(d.app);
    return d;
  };

  it('takes the app’s commit before the address is verified, and refuses its hostile twins', async () => {
    // Each refused row departs from the first, accepted one in a single point, so a refusal can be
    // traced to that point. The second row shows that capitals and a leading space in the address
    // are tolerated.
    const rows: Array<[string, (d: Device) => Promise<unknown>, boolean]> = [
      ['the app’s sign-up', (d) => signUp(d, record(d), { email: d.email, mobileNumber: '03001234567' }), true],
      [
        'the address typed in capitals',
        (d) => signUp(d, record(d), { email: ` ${d.email.toUpperCase()}`, mobileNumber: '03001234567' }),
        true,
      ],
      [
        'the e-mail on the readable record',
        (d) => signUp(d, record(d, { email: d.email }), { email: d.email, mobileNumber: '03001234567' }),
        false,
      ],
      [
        'the number on the readable record',
        (d) => signUp(d, record(d, { mobileNumber: '03001234567' }), { email: d.email, mobileNumber: '03001234567' }),
        false,
      ],
      ['a record without its contact details', (d) => signUp(d, record(d), null), false],
      [
        'contact details without the record',
        (d) => signUp(d, null, { email: d.email, mobileNumber: '03001234567' }),
        false,
      ],
      [
        'another account’s address',
        (d) => signUp(d, record(d), { email: 'someone@example.com', mobileNumber: '03001234567' }),
        false,
      ],
      [
        'a payout account of one’s own choosing',
        (d) => signUp(d, record(d), { email: d.email, mobileNumber: '03001234567', payoutAccount: 'PK00' }),
        false,
      ],
      [
        'a mobile number that is not text',
        (d) => signUp(d, record(d), { email: d.email, mobileNumber: 3001234567 }),
        false,
      ],
    ];
    for (const [name, write, allowed] of rows) {
      // A new account for each row: an accepted sign-up leaves its records behind, and the next
      // write would then be a change and not a creation.
      const d = await fresh();
      if (allowed) await assert.doesNotReject(write(d), name);
      else await assertDenied(write(d));
    }
  });

  it('never lets the details change afterwards, nor be written for another account', async () => {
    // The address stays as stored and just the number differs, so the refusal does not hang on a
    // wrong address.
    await assertDenied(setDoc(contactOf(player.db, player.uid), { email: player.email, mobileNumber: '03009999999' }));
    await assertDenied(updateDoc(contactOf(player.db, player.uid), { payoutAccount: 'PK00' }));
    await assertDenied(updateDoc(contactOf(owner.db, owner.uid), { payoutAccount: 'PK00' }));
    // Being able to read the details does not let an admin edit them through the client.
    await assertDenied(updateDoc(contactOf(admin.db, player.uid), { mobileNumber: '03009999999' }));
    const d = await fresh();
    // The newcomer writes its own address under the existing player's id, without a record beside
    // it.
    await assertDenied(signUp(d, null, { email: d.email, mobileNumber: '03001234567' }, player.uid));
    await assertDenied(updateDoc(doc(player.db, 'users', player.uid), { email: player.email }));
  });
});

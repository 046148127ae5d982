/*
 * Runs reads and writes against a started test server and checks which ones the access rules of
 * `users` let through. Each case signs in fresh accounts, usually with a stored record in the role
 * and status it needs, then acts through the client library as the app would. Two tables hold the
 * cases: those of the first must resolve, those of the second must be refused. The server and the
 * list of opened clients are shared by the whole run, so records left by one case are still there
 * for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  collection,
  updateDoc,
  where,
  getCountFromServer,
  serverTimestamp,
  writeBatch,
} from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, signedOutDb, type Device } from './rulesTestKit';

let server: TestServer;
/**
 * Clients opened during the run. A case that opens one without `device` has to add it here itself,
 * or the final cleanup misses it.
 */
const apps: FirebaseApp[] = [];
/**
 * Makes every address different (user1, user2, ...), since the accounts of all cases live on one
 * server.
 */
let seq = 0;

/**
 * Passing no `record` suits the sign-up cases, which create the record themselves; the others pass
 * `profile(...)` to start from a stored one.
 */
async function device(options: Parameters<typeof signedInDevice>[2] = {}): Promise<Device> {
  const d = await signedInDevice(server, `user${++seq}@example.com`, options);
  apps.push(d.app);
  return d;
}

/**
 * Starting state for a case, shaped as the options of `device`. `extra` is spread last, so it can
 * add arena fields or replace a default.
 */
const profile = (role: string, status: string, extra: Record<string, unknown> = {}) => ({
  record: {
    name: 'Ali',
    role,
    status,
    mobileNumber: '03001234567',
    city: 'Lahore',
    area: '',
    fullAddress: '',
    ...extra,
  },
});

/**
 * A record the create rule accepts as it stands, so a refusal case overrides just the field it is
 * about. The coordinates have two decimals because a player's position must be rounded, and there
 * is no e-mail or mobile number because the rule refuses any field outside its list.
 */
function signupRecord(d: Device, overrides: Record<string, unknown> = {}) {
  return {
    uid: d.uid,
    name: 'Sara',
    role: 'player',
    city: 'Lahore',
    area: 'DHA',
    fullAddress: 'DHA, Lahore',
    coordinates: { lat: 31.47, lng: 74.41 },
    status: 'active',
    createdAt: new Date(),
    ...overrides,
  };
}

/**
 * The public half of a submission. The proof document's address is left out on purpose: it belongs
 * in the private companion that `submitArena` writes.
 */
function arenaSubmission() {
  return {
    arenaName: 'Green Field',
    arenaAddress: 'Main Blvd, Lahore',
    fullAddress: 'Main Blvd, Gulberg, Lahore',
    arenaImageUrl: 'http://127.0.0.1/storage/arenas/x/thumbnail_1',
    location: { latitude: 31.5, longitude: 74.3 },
    status: 'pending',
    rejectionReason: null,
    updatedAt: serverTimestamp(),
  };
}

/**
 * Points at the device's own record unless a second argument names another account, which is how
 * the admin and cross-account cases aim their writes.
 */
const userRef = (d: Device, uid = d.uid) => doc(d.db, 'users', uid);

/** The sign-up's commit: the record, and the contact details beside it. */
function signUp(d: Device, record: Record<string, unknown>, uid = d.uid) {
  // One batch is required: the create rule looks for the contact path among the paths of the same
  // commit, so writing the two records one after the other would be refused.
  const batch = writeBatch(d.db);
  batch.set(userRef(d, uid), record);
  batch.set(doc(d.db, 'users', uid, 'private', 'contact'), { email: d.email, mobileNumber: '03001234567' });
  return batch.commit();
}

/** The submission's commit: the arena on the owner's record, its proof document beside it. */
async function submitArena(d: Device, extra: Record<string, unknown> = {}) {
  // Both writes share a commit because the rule wants the proof document written along with the
  // arena fields. `extra` goes last, so a case can spoil one field.
  const batch = writeBatch(d.db);
  batch.update(userRef(d), { ...arenaSubmission(), ...extra });
  batch.set(doc(d.db, 'users', d.uid, 'private', 'arena'), {
    arenaDocumentUrl: 'http://127.0.0.1/storage/arenas/x/document_1',
  });
  await batch.commit();
}

before(async () => {
  server = await startTestServer();
});

after(async () => {
  // Clients are closed while the server is still up, then the server stops.
  await closeDevices(apps);
  await server.stop();
});

describe('users rules: the app’s own writes pass', () => {
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'sign-up writes its record before the e-mail is verified',
      async () => {
        const d = await device({ verified: false });
        // An owner may sign up with no position: null coordinates skip the range and rounding
        // checks.
        await signUp(d, signupRecord(d, { role: 'owner', coordinates: null, city: '', area: '', fullAddress: '' }));
      },
    ],
    [
      'the unverified new account stores and deletes its push token',
      async () => {
        const d = await device({ verified: false });
        await signUp(d, signupRecord(d));
        // A change of the push token alone is judged before the verified check, so it passes here.
        // Deleting it passes the same way, as the field is then undefined.
        await updateDoc(userRef(d), { pushToken: 'ExponentPushToken[abc]' });
        await updateDoc(userRef(d), { pushToken: deleteField() });
      },
    ],
    [
      'a player edits name and photo',
      async () => {
        const d = await device(profile('player', 'active'));
        await updateDoc(userRef(d), { name: 'Ali Khan' });
        // The rule compares against the encoded path, where the slash becomes %2F, so the address
        // has to be built with the same encoding.
        const picture = encodeURIComponent(`profile_pictures/${d.uid}`);
        const token = '0b7c7a0e-5b1d-4c7e-9f1a-2f6d3c4b5a69';
        // The accepted address depends on the engine under test: the local one expects its own
        // server's URL, otherwise the storage service's host is used.
        await updateDoc(userRef(d), {
          profileUrl:
            engine === 'local'
              ? `${server.url}/storage/v1/o/${picture}?alt=media&token=${token}`
              : `https://firebasestorage.googleapis.com/v0/b/demo-courtvelmo.appspot.com/o/${picture}?alt=media&token=${token}`,
        });
      },
    ],
    [
      'an owner without an arena submits one',
      async () => {
        const d = await device(profile('owner', 'active'));
        await submitArena(d);
      },
    ],
    [
      'a rejected owner resubmits',
      async () => {
        // The overrides must follow the spread, which would otherwise leave the stored status at
        // "pending". `updatedAt` becomes a plain date in place of the server-timestamp marker.
        const d = await device(
          profile('owner', 'rejected', {
            ...arenaSubmission(),
            updatedAt: new Date(),
            status: 'rejected',
            rejectionReason: 'Blurry document',
          }),
        );
        await submitArena(d);
      },
    ],
    [
      'an admin approves, rejects, disables and enables',
      async () => {
        const admin = await device(profile('admin', 'active'));
        // The arena name matters: "approved" and "rejected" are open to an admin only for an owner
        // whose record has a non-blank one.
        const owner = await device(profile('owner', 'pending', { arenaName: 'A' }));
        const other = await device(profile('owner', 'pending', { arenaName: 'B' }));
        const player = await device(profile('player', 'active'));
        await updateDoc(userRef(admin, owner.uid), { status: 'approved', rejectionReason: null });
        await updateDoc(userRef(admin, other.uid), { status: 'rejected', rejectionReason: 'No proof' });
        await updateDoc(userRef(admin, owner.uid), { status: 'disabled' });
        await updateDoc(userRef(admin, owner.uid), { status: 'approved' });
        await updateDoc(userRef(admin, player.uid), { status: 'disabled' });
        // A player is switched back on with "active", whereas the owner above returns to
        // "approved".
        await updateDoc(userRef(admin, player.uid), { status: 'active' });
        await updateDoc(userRef(admin, owner.uid), {
          arenaImageUrl: `http://127.0.0.1/v0/b/app/o/arenas%2Fadmin_uploads%2F${owner.uid}_1?alt=media&token=t`,
        });
      },
    ],
    [
      'a signed-in user reads another record and the approved-arena list',
      async () => {
        const owner = await device(profile('owner', 'approved', { arenaName: 'A' }));
        const player = await device(profile('player', 'active'));
        assert.equal((await getDoc(userRef(player, owner.uid))).exists(), true);
        const list = await getDocs(
          query(collection(player.db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved')),
        );
        // At least one rather than exactly one, because approved owners from other cases may be
        // stored on the same server.
        assert.ok(list.size >= 1);
      },
    ],
    [
      'a signed-out visitor counts the players',
      async () => {
        const visitor = signedOutDb(server);
        apps.push(visitor.app);
        // This single equality filter on role, with no ordering, is the one count open to
        // signed-out callers; another filter or role would be refused.
        await getCountFromServer(query(collection(visitor.db, 'users'), where('role', '==', 'player')));
      },
    ],
  ];
  // The result is dropped, so a case passes simply by not throwing.
  for (const [name, run] of cases) it(name, async () => void (await run()));
});

describe('users rules: hostile writes are refused', () => {
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'sign-up as admin',
      async () => {
        const d = await device();
        await signUp(d, signupRecord(d, { role: 'admin' }));
      },
    ],
    [
      'sign-up already approved',
      async () => {
        const d = await device();
        await signUp(d, signupRecord(d, { role: 'owner', status: 'approved' }));
      },
    ],
    [
      'sign-up with arena fields',
      async () => {
        const d = await device();
        await signUp(d, signupRecord(d, { role: 'owner', arenaName: 'Free Arena' }));
      },
    ],
    [
      "a player's sign-up position closer than two decimals of a degree",
      async () => {
        const d = await device();
        // 31.4712 replaces the accepted 31.47; longitude stays rounded, so latitude alone causes
        // the refusal.
        await signUp(d, signupRecord(d, { coordinates: { lat: 31.4712, lng: 74.41 } }));
      },
    ],
    [
      'an arena submission that keeps the proof document on the readable record, or leaves it out',
      async () => {
        const d = await device(profile('owner', 'active'));
        // Checked separately because `assertDenied` judges only the rejection that ends the case.
        // This first write lacks the companion; the batch below has it, but also puts the
        // document's address on the record, where that field is not allowed.
        await assert.rejects(updateDoc(userRef(d), arenaSubmission()));
        const batch = writeBatch(d.db);
        batch.update(userRef(d), { ...arenaSubmission(), arenaDocumentUrl: 'http://127.0.0.1/d' });
        batch.set(doc(d.db, 'users', d.uid, 'private', 'arena'), { arenaDocumentUrl: 'http://127.0.0.1/d' });
        await batch.commit();
      },
    ],
    [
      'sign-up with a payout account',
      async () => {
        const d = await device();
        await signUp(d, signupRecord(d, { payoutAccount: 'PK00' }));
      },
    ],
    [
      'a record for someone else’s id',
      async () => {
        const d = await device();
        // The record's uid and its path agree with each other, so what refuses it is that neither
        // is the caller's.
        await signUp(d, signupRecord(d, { uid: 'someone-else' }), 'someone-else');
      },
    ],
    [
      'a record claiming another e-mail',
      async () => {
        const d = await device();
        await signUp(d, signupRecord(d, { email: 'victim@example.com' }));
      },
    ],
    [
      'self promotion to admin',
      async () => {
        const d = await device(profile('player', 'active'));
        await updateDoc(userRef(d), { role: 'admin' });
      },
    ],
    [
      'an owner approving their own arena',
      async () => {
        const d = await device(profile('owner', 'pending', { arenaName: 'A' }));
        // `status` is among the fields an owner may change, but the only value accepted from them
        // is "pending".
        await updateDoc(userRef(d), { status: 'approved' });
      },
    ],
    [
      're-enabling oneself',
      async () => {
        const d = await device(profile('owner', 'disabled', { arenaName: 'A' }));
        await updateDoc(userRef(d), { status: 'approved' });
      },
    ],
    [
      'a disabled account writing its push token',
      async () => {
        const d = await device(profile('player', 'disabled'));
        // Token changes skip the verified check, yet the update rule tests that the account is
        // active before it looks at any field.
        await updateDoc(userRef(d), { pushToken: 'ExponentPushToken[x]' });
      },
    ],
    [
      'an unverified account changing its name',
      async () => {
        const d = await device({ verified: false, ...profile('player', 'active') });
        await updateDoc(userRef(d), { name: 'Changed' });
      },
    ],
    [
      'an approved owner swapping the arena without review',
      async () => {
        const d = await device(profile('owner', 'approved', { arenaName: 'A' }));
        await submitArena(d);
      },
    ],
    [
      'a player submitting an arena',
      async () => {
        const d = await device(profile('player', 'active'));
        await submitArena(d);
      },
    ],
    [
      'a resubmission that keeps the rejection reason',
      async () => {
        const d = await device(profile('owner', 'rejected', { arenaName: 'A', rejectionReason: 'x' }));
        // The stored reason is already "x", so this write does not change it; the rule therefore
        // has to check the resulting value, which must be null or absent.
        await submitArena(d, { rejectionReason: 'x' });
      },
    ],
    [
      'an arena submission that stores a push token that is not text',
      async () => {
        const d = await device(profile('owner', 'active'));
        // A submission may carry profile fields too, so the token gets the same text check as in a
        // profile edit.
        await submitArena(d, { pushToken: { relay: 'http://elsewhere.example' } });
      },
    ],
    [
      'setting a payout account',
      async () => {
        const d = await device(profile('owner', 'approved', { arenaName: 'A' }));
        await updateDoc(userRef(d), { payoutAccount: 'PK36SCBL0000001123456702' });
      },
    ],
    [
      'changing another user’s name',
      async () => {
        const victim = await device(profile('player', 'active'));
        const d = await device(profile('player', 'active'));
        await updateDoc(userRef(d, victim.uid), { name: 'Hacked' });
      },
    ],
    [
      'an admin changing a role',
      async () => {
        const admin = await device(profile('admin', 'active'));
        const player = await device(profile('player', 'active'));
        await updateDoc(userRef(admin, player.uid), { role: 'admin' });
      },
    ],
    [
      'an admin approving an owner who never submitted',
      async () => {
        const admin = await device(profile('admin', 'active'));
        const owner = await device(profile('owner', 'active'));
        // This owner has no `arenaName`, so only "active" and "disabled" are open to the admin
        // here.
        await updateDoc(userRef(admin, owner.uid), { status: 'approved' });
      },
    ],
    [
      'a disabled admin disabling a user',
      async () => {
        const admin = await device(profile('admin', 'disabled'));
        const player = await device(profile('player', 'active'));
        await updateDoc(userRef(admin, player.uid), { status: 'disabled' });
      },
    ],
    [
      'deleting one’s record',
      async () => {
        const d = await device(profile('player', 'active'));
        // The rules define no `delete`, and a missing function denies, even for the account's own
        // record.
        await deleteDoc(userRef(d));
      },
    ],
    [
      'a signed-out visitor reading a record',
      async () => {
        const owner = await device(profile('owner', 'approved', { arenaName: 'A' }));
        const visitor = signedOutDb(server);
        apps.push(visitor.app);
        await getDoc(doc(visitor.db, 'users', owner.uid));
      },
    ],
  ];
  // The whole case is handed over as one promise, so its setup has to succeed and the forbidden
  // step comes last.
  for (const [name, run] of cases) it(name, () => assertDenied(run()));
});

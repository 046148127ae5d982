/**
 * A disabled account is shut out: refused at sign-in (after its password, with auth/user-disabled),
 * refused every read, query, count and live query from the first one, and unable to delete itself,
 * so its address cannot come back as a new active account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { initializeApp, type FirebaseApp } from '../../client/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
} from '../../client/auth';
import { collection, doc, getCountFromServer, getDoc, getDocs, query, where } from '../../client/firestore';
import { getDownloadURL, getStorage, ref } from '../../client/storage';
import { installWebSocket } from '../db/testing';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, firstLiveAnswer, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
let seq = 0;
let other: Device;

const PASSWORD = 'secret-pass';

async function device(status = 'active'): Promise<Device> {
  const d = await signedInDevice(server, `disabled${++seq}@example.com`, {
    record: { name: `Person ${seq}`, role: 'player', status },
  });
  apps.push(d.app);
  return d;
}

const setStatus = (uid: string, status: string) =>
  server.server.ctx.database.writeAsServer([{ path: `users/${uid}`, data: { status }, merge: true }]);

function freshAuth() {
  const app = initializeApp({ backendUrl: server.url }, `disabled-auth-${++seq}`);
  apps.push(app);
  return initializeAuth(app, { persistence: inMemoryPersistence });
}

async function signInCode(email: string, password: string): Promise<string> {
  try {
    await signInWithEmailAndPassword(freshAuth(), email, password);
    return 'signed in';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

before(async () => {
  installWebSocket();
  server = await startTestServer();
  other = await device();
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('disabled accounts', () => {
  it('are refused at sign-in with auth/user-disabled, only once the password is right', async () => {
    const d = await device();
    assert.equal(await signInCode(d.email, PASSWORD), 'signed in');
    setStatus(d.uid, 'disabled');
    assert.equal(await signInCode(d.email, PASSWORD), 'auth/user-disabled');
    assert.equal(await signInCode(d.email, 'wrong-pass'), 'auth/invalid-credential');
    setStatus(d.uid, 'active');
    assert.equal(await signInCode(d.email, PASSWORD), 'signed in');
  });

  it('read nothing from the first read on, through a session opened before they were disabled', async () => {
    const d = await device();
    server.server.ctx.database.writeAsServer([
      { path: `users/${d.uid}/private/contact`, data: { email: d.email, mobileNumber: '03001234567' } },
    ]);
    // The last column: refused on the hosted engine too, whose other collections judge reads by their own rules.
    const notices = query(collection(d.db, 'notifications'), where('userId', '==', d.uid));
    const reads: Array<[string, () => Promise<unknown>, boolean]> = [
      ['its own record', () => getDoc(doc(d.db, 'users', d.uid)), true],
      ['its own contact details', () => getDoc(doc(d.db, 'users', d.uid, 'private', 'contact')), true],
      ['another record', () => getDoc(doc(d.db, 'users', other.uid)), true],
      ['a list of players', () => getDocs(query(collection(d.db, 'users'), where('role', '==', 'player'))), true],
      ['a count', () => getCountFromServer(query(collection(d.db, 'users'), where('role', '==', 'player'))), true],
      ['its notices', () => getDocs(notices), false],
    ];
    for (const [name, read] of reads) await assert.doesNotReject(read(), name);
    // Not the own record: the hosted SDK may answer a read of a record it has just watched from its cache.
    assert.equal(await firstLiveAnswer(notices), 'data');

    setStatus(d.uid, 'disabled');
    for (const [name, read, hostedToo] of reads) {
      if (engine === 'local' || hostedToo) await assertDenied(read());
      else await assert.doesNotReject(read(), name);
    }
    // A record this device never read, so no SDK can answer its first snapshot from a cache.
    assert.equal(await firstLiveAnswer(doc(d.db, 'users', `${other.uid}-unread`)), 'denied');
    assert.equal(await firstLiveAnswer(notices), engine === 'local' ? 'denied' : 'data');
    // The hosted storage emulator cannot run here.
    if (engine === 'local') {
      await assert.rejects(getDownloadURL(ref(getStorage(d.app), `profile_pictures/${other.uid}`)), {
        code: 'storage/unauthorized',
      });
    }
  });

  it('cannot delete themselves, so their address cannot come back as a new account', async () => {
    const email = `comeback${++seq}@example.com`;
    const auth = freshAuth();
    const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
    server.server.ctx.database.writeAsServer([
      { path: `users/${user.uid}`, data: { uid: user.uid, role: 'player', status: 'disabled' } },
    ]);
    await assert.rejects(deleteUser(user), { code: 'auth/user-disabled' });
    await assert.rejects(createUserWithEmailAndPassword(freshAuth(), email, PASSWORD), {
      code: 'auth/email-already-in-use',
    });
    assert.equal(server.server.ctx.accounts.findByEmail(email)?.uid, user.uid);
  });
});

/*
 * Runs the auth client against a real test server started once for the whole suite, so each call
 * passes through the client's HTTP layer and the backend's account handling. Tests create their
 * own app handles and register them for the shared teardown, while accounts stay on the server
 * from one test to the next, which is why each test uses its own addresses. State listeners are
 * recorded as lists of uids, with null for signed out, so that a missing or extra event shows up
 * in the comparison.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { latestMailLink } from '../../server/accounts/testing';
import { deleteApp, initializeApp, type FirebaseApp } from '../app';
import {
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from '../auth';

/** A Map standing in for the device's async key-value store. */
function fakeAsyncStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, whereas the storage interface promises null.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/**
 * Keeps default app names unique. `initializeApp` returns the existing handle for a known name, so
 * a repeated name would share its signed-in user between tests.
 */
let appCount = 0;

describe('auth client', () => {
  let server: TestServer;
  const apps: FirebaseApp[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    // Apps that a test already deleted are in this list too; a second `deleteApp` finds nothing
    // left to clear. The clients are closed before the server stops.
    for (const app of apps) await deleteApp(app);
    await server.stop();
  });

  // Defaults are evaluated on each call, so `server.url` is read after `before` has set it, and
  // passing undefined as the name still takes the next number.
  function newApp(name = `app-${++appCount}`, backendUrl = server.url): FirebaseApp {
    const app = initializeApp({ backendUrl }, name);
    apps.push(app);
    return app;
  }

  /** Collects the users an auth state listener reports. */
  function record(auth: Auth) {
    const seen: Array<string | null> = [];
    const unsubscribe = onAuthStateChanged(auth, (user) => seen.push(user?.uid ?? null));
    return { seen, unsubscribe };
  }

  // A new listener gets its first report from a promise callback, after the stored state is read,
  // so it has seen nothing when `onAuthStateChanged` returns. This short timer lets those steps
  // finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test('sign-up signs in, persists, and a second auth over the same store starts signed in; sign-out clears both', async () => {
    const storage = fakeAsyncStorage();
    const persistence = getReactNativePersistence(storage);
    const first = initializeAuth(newApp('persist'), { persistence });
    const events = record(first);
    await settle();
    assert.deepEqual(events.seen, [null]);

    const { user } = await createUserWithEmailAndPassword(first, 'Persist@Example.pk', 'secret1');
    assert.equal(user.email, 'persist@example.pk');
    assert.equal(user.emailVerified, false);
    assert.equal(first.currentUser, user);
    // No settling is needed here: sign-up resolves only after `setCurrentUser` has stored the user
    // and called the listeners.
    assert.deepEqual(events.seen, [null, user.uid]);
    assert.equal(await first.app._tokenProvider!.getToken(), await user.getIdToken());

    // A restart: the app handle goes away and comes back over the same store.
    await deleteApp(first.app);
    // The storage key contains both the backend address and the app name, so the new handle must
    // repeat both to find the saved entry.
    const second = initializeAuth(newApp('persist'), { persistence });
    const restarted = record(second);
    await settle();
    // There is no leading null, because the listener waits for the restore before its first
    // report.
    assert.deepEqual(restarted.seen, [user.uid]);
    assert.equal(server.server.ctx.accounts.resolveCaller(await second.currentUser!.getIdToken())?.uid, user.uid);

    await signOut(second);
    assert.deepEqual(restarted.seen, [user.uid, null]);
    // Signing out removes the key instead of storing an empty state.
    assert.equal(storage.items.size, 0);
    // The restored user carried the same token as the first one, so ending that session also
    // invalidates the token held by `user`.
    assert.equal(server.server.ctx.accounts.resolveCaller(await user.getIdToken()), null);
  });

  test('browser persistence keeps the account in localStorage', async () => {
    const items = new Map<string, string>();
    // The persistence looks up the global on every access, so installing it at this point is early
    // enough.
    (globalThis as any).localStorage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    try {
      const auth = initializeAuth(newApp('web'), { persistence: browserLocalPersistence });
      const { user } = await createUserWithEmailAndPassword(auth, 'web@example.pk', 'secret1');
      await deleteApp(auth.app);
      const again = getAuth(newApp('web'));
      // `currentUser` stays null until the stored entry has been read.
      await again.authStateReady();
      assert.equal(again.currentUser?.uid, user.uid);
    } finally {
      // If this stayed behind, `getAuth` in the later tests would choose localStorage instead of
      // memory.
      delete (globalThis as any).localStorage;
    }
  });

  test('errors carry the hosted SDK codes', async () => {
    const auth = getAuth(newApp());
    await createUserWithEmailAndPassword(auth, 'taken@example.pk', 'secret1');
    const offline = getAuth(newApp(undefined, 'http://127.0.0.1:9'));
    // Each request is wrapped in a function so that it starts only when its turn comes. The order
    // in which failures reach the backend therefore follows the table.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        'bad address at sign-up',
        () => createUserWithEmailAndPassword(auth, 'not-an-email', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'address taken, other case',
        () => createUserWithEmailAndPassword(auth, 'TAKEN@example.pk', 'secret1'),
        'auth/email-already-in-use',
      ],
      [
        '5-character password',
        () => createUserWithEmailAndPassword(auth, 'weak@example.pk', '12345'),
        'auth/weak-password',
      ],
      [
        'bad address at sign-in',
        () => signInWithEmailAndPassword(auth, 'a b@example.pk', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'unknown account',
        () => signInWithEmailAndPassword(auth, 'nobody@example.pk', 'secret1'),
        'auth/invalid-credential',
      ],
      [
        'wrong password',
        () => signInWithEmailAndPassword(auth, 'taken@example.pk', 'secret2'),
        'auth/invalid-credential',
      ],
      ['empty password', () => signInWithEmailAndPassword(auth, 'taken@example.pk', ''), 'auth/missing-password'],
      ['reset for unknown account', () => sendPasswordResetEmail(auth, 'nobody@example.pk'), 'auth/user-not-found'],
      ['reset for bad address', () => sendPasswordResetEmail(auth, 'nobody'), 'auth/invalid-email'],
      [
        'backend unreachable',
        () => signInWithEmailAndPassword(offline, 'taken@example.pk', 'secret1'),
        'auth/network-request-failed',
      ],
    ];
    for (const [name, run, code] of cases) {
      await assert.rejects(run, (error: any) => {
        assert.equal(error.code, code, name);
        assert.equal(error.name, 'FirebaseError');
        return true;
      });
    }
    // The wrong-password case above was the first failure for this account; four more make five,
    // after which the backend pauses sign-ins and refuses even the right password.
    for (let i = 0; i < 4; i++) await signInWithEmailAndPassword(auth, 'taken@example.pk', 'nope-nope').catch(() => {});
    await assert.rejects(signInWithEmailAndPassword(auth, 'taken@example.pk', 'secret1'), (error: any) => {
      assert.equal(error.code, 'auth/too-many-requests');
      // The pause lasts 15 minutes, or 900 seconds. Requiring more than 840 leaves a minute for
      // the time spent since it began.
      assert.ok(error.customData.retryAfterSeconds > 14 * 60, 'the pause comes with its length');
      return true;
    });
    assert.equal(auth.currentUser?.email, 'taken@example.pk', 'a failed sign-in leaves the signed-in user alone');
  });

  test('emailVerified changes only on reload, and reload does not fire the state listener', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'later@example.pk', 'secret1');
    const events = record(auth);
    await sendEmailVerification(user);
    await fetch(await latestMailLink(server, 'later@example.pk', 'verifyEmail'));
    assert.equal(user.emailVerified, false);
    await reload(user);
    assert.equal(user.emailVerified, true);
    // `reload` updates the existing user object in place, so references the app already holds see
    // the new value.
    assert.equal(auth.currentUser, user);
    await settle();
    // One entry, from the listener's first report: `reload` saves the user without going through
    // `setCurrentUser`, which does the notifying.
    assert.deepEqual(events.seen, [user.uid]);
  });

  test('a session ended elsewhere signs the device out on reload', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'elsewhere@example.pk', 'secret1');
    await sendPasswordResetEmail(auth, 'elsewhere@example.pk');
    // The code is taken from the mailed link and posted with a new password, as submitting the
    // reset form would do.
    const link = new URL(await latestMailLink(server, 'elsewhere@example.pk', 'resetPassword'));
    await fetch(`${server.url}/__/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        mode: 'resetPassword',
        oobCode: link.searchParams.get('oobCode')!,
        newPassword: 'changed1',
      }).toString(),
    });
    await assert.rejects(reload(user), { code: 'auth/user-token-expired' });
    // The device is signed out before the error is rethrown, so the user is already null once the
    // rejection arrives.
    assert.equal(auth.currentUser, null);
    await signInWithEmailAndPassword(auth, 'elsewhere@example.pk', 'changed1');
  });

  test('deleteUser removes the account and signs out', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'gone@example.pk', 'secret1');
    await deleteUser(user);
    assert.equal(auth.currentUser, null);
    // A deleted account gives the same code as a wrong password.
    await assert.rejects(signInWithEmailAndPassword(auth, 'gone@example.pk', 'secret1'), {
      code: 'auth/invalid-credential',
    });
    // The address is free again.
    await createUserWithEmailAndPassword(auth, 'gone@example.pk', 'secret1');
  });

  test('signing in again as the same account refreshes the token without a state event', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'twice@example.pk', 'secret1');
    const events = record(auth);
    let tokenChanges = 0;
    // Registered after the sign-up, so only the second sign-in is counted.
    auth.app._tokenProvider!.onTokenChange(() => tokenChanges++);
    await settle();
    const again = await signInWithEmailAndPassword(auth, 'twice@example.pk', 'secret1');
    // Each sign-in builds a new user object, so the earlier one still holds its old token.
    assert.notEqual(await again.user.getIdToken(), await user.getIdToken());
    // Token listeners run before the uid comparison that ends `setCurrentUser` early for an
    // unchanged account, hence one token change but no second state event.
    assert.deepEqual(events.seen, [user.uid]);
    assert.equal(tokenChanges, 1);
  });
});

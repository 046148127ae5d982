import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp } from '../backend/client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import { collection, getDocs, getFirestore, query, where } from '../backend/client/firestore';
import { accountsOf } from '../backend/server/accounts';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';

const PASSWORD = 'secret-pass';

interface RecordedPush {
  to: string;
  title: string | null;
  body: string | null;
  sound: unknown;
  data: unknown;
}

async function pushesTo(baseUrl: string, token: string): Promise<RecordedPush[]> {
  const response = await fetch(`${baseUrl}/__dev/push/messages?to=${encodeURIComponent(token)}`);
  return ((await response.json()) as { messages: RecordedPush[] }).messages;
}

/** A user's notices, read through the SDK as that user. */
async function noticesOf(baseUrl: string, email: string, uid: string): Promise<Array<Record<string, unknown>>> {
  const app = initializeApp({ backendUrl: baseUrl }, `notices-${uid}`);
  try {
    await signInWithEmailAndPassword(initializeAuth(app, { persistence: inMemoryPersistence }), email, PASSWORD);
    const snapshot = await getDocs(query(collection(getFirestore(app), 'notifications'), where('userId', '==', uid)));
    return snapshot.docs.map((record) => record.data());
  } finally {
    await deleteApp(app);
  }
}

async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() - start > timeoutMs) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('notification service', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('writes a record for every recipient and pushes only to stored tokens', async () => {
    const accounts = accountsOf(e2e.server.server.ctx);
    const token = 'ExponentPushToken[admin-with-phone]';
    const withPhone = await accounts.create('admin.one@example.com', PASSWORD, { verified: true });
    const withoutPhone = await accounts.create('admin.two@example.com', PASSWORD, { verified: true });
    const player = await accounts.create('asker@example.com', PASSWORD, { verified: true });
    const base = { mobileNumber: '03001234567', city: 'Lahore', area: '', fullAddress: '', createdAt: new Date() };
    e2e.fixtures.write([
      {
        path: `users/${withPhone.uid}`,
        data: {
          ...base,
          uid: withPhone.uid,
          email: 'admin.one@example.com',
          name: 'A1',
          role: 'admin',
          status: 'active',
          pushToken: token,
        },
      },
      {
        path: `users/${withoutPhone.uid}`,
        data: {
          ...base,
          uid: withoutPhone.uid,
          email: 'admin.two@example.com',
          name: 'A2',
          role: 'admin',
          status: 'active',
        },
      },
      {
        path: `users/${player.uid}`,
        data: { ...base, uid: player.uid, email: 'asker@example.com', name: 'Bilal', role: 'player', status: 'active' },
      },
    ]);

    const { page } = await e2e.newPage();
    await page.goto('/login');
    await page.getByTestId('login-email-input').fill('asker@example.com');
    await page.getByTestId('login-password-input').fill(PASSWORD);
    await page.getByTestId('login-submit-button').click();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.goto('/home/contactUs');
    await page.getByTestId('contact-subject-input').fill('Lights off');
    await page.getByTestId('contact-message-input').fill('Court 2 had no lights at 9 PM.');
    await page.getByTestId('submit-ticket-button').click();
    assert.equal((await readAlert(page)).title, 'Request Sent');
    await pressAlertButton(page, 'OK');

    for (const [email, uid] of [
      ['admin.one@example.com', withPhone.uid],
      ['admin.two@example.com', withoutPhone.uid],
    ]) {
      const notices = await until(
        () => noticesOf(e2e.url, email, uid),
        (list) => list.length > 0,
      );
      assert.equal(notices.length, 1, email);
      const { createdAt, ...rest } = notices[0];
      assert.ok(createdAt, 'a server time is set');
      assert.deepEqual(rest, {
        userId: uid,
        title: 'New Support Ticket 📩',
        body: 'Bilal reported an issue: Lights off',
        type: 'support',
        read: false,
        data: { url: '/(admin)/dashboard/AdminSupportScreen' },
      });
    }

    const pushes = await until(
      () => pushesTo(e2e.url, token),
      (list) => list.length > 0,
    );
    assert.equal(pushes.length, 1);
    const all = (await (await fetch(`${e2e.url}/__dev/push/messages`)).json()) as { messages: RecordedPush[] };
    assert.deepEqual(
      all.messages.map((m) => m.to),
      [token],
      'the admin without a token gets no push',
    );
    assert.equal(pushes[0].title, 'New Support Ticket 📩');
    assert.equal(pushes[0].body, 'Bilal reported an issue: Lights off');
    assert.equal(pushes[0].sound, 'default');
    assert.deepEqual(pushes[0].data, { url: '/(admin)/dashboard/AdminSupportScreen' });
  });
});

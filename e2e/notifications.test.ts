/*
 * Sends a support ticket through the contact form in a browser and checks that each of two admins
 * gets one notification record, while a push goes only to the admin with a stored token. The
 * accounts are written first, then the asker signs in and submits. Results are read back on two
 * paths: records through the SDK as each admin, pushes from the dev push endpoint. Both are
 * polled, since the form's alert does not prove that delivery has finished.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm } from './session';

/**
 * Shared by all accounts here, so `noticesOf` can sign in again with the email alone.
 */
const PASSWORD = 'secret-pass';

/**
 * The fields the assertions read. The JSON is cast to this shape and not checked at run time.
 */
interface RecordedPush {
  to: string;
  title: string | null;
  body: string | null;
  sound: unknown;
  data: unknown;
}

async function pushesTo(baseUrl: string, token: string): Promise<RecordedPush[]> {
  // The token contains square brackets, so it is encoded before it goes into the query string.
  const response = await fetch(`${baseUrl}/__dev/push/messages?to=${encodeURIComponent(token)}`);
  return ((await response.json()) as { messages: RecordedPush[] }).messages;
}

/** A user's notices, read through the SDK as that user. */
async function noticesOf(baseUrl: string, email: string, uid: string): Promise<Array<Record<string, unknown>>> {
  return readAsAccount(baseUrl, { email, password: PASSWORD }, 'notifications', 'userId', uid);
}

/**
 * Returns the last value read when the time runs out instead of throwing, so the caller's own
 * assertion shows what was there. The clock is checked after a read, so there is at least one read
 * and a slow one can pass the limit. A read that rejects ends the wait.
 */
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
    // `e2e` is still undefined here if the start failed.
    await e2e?.stop();
  });

  it('writes a record for every recipient and pushes only to stored tokens', async () => {
    const token = 'ExponentPushToken[admin-with-phone]';
    const base = { mobileNumber: '03001234567', city: 'Lahore', area: '', fullAddress: '', createdAt: new Date() };
    const withPhone = await createAccountWithRecord(e2e, 'admin.one@example.com', PASSWORD, {
      ...base,
      name: 'A1',
      role: 'admin',
      status: 'active',
      pushToken: token,
    });
    // Has no `pushToken`: the record is still expected, the push is not.
    const withoutPhone = await createAccountWithRecord(e2e, 'admin.two@example.com', PASSWORD, {
      ...base,
      name: 'A2',
      role: 'admin',
      status: 'active',
    });
    const asker = await createAccountWithRecord(e2e, 'asker@example.com', PASSWORD, {
      ...base,
      name: 'Bilal',
      role: 'player',
      status: 'active',
    });

    const { page } = await e2e.newPage();
    await signInThroughForm(page, 'asker@example.com', PASSWORD);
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
      // The time cannot be predicted, so it is taken out; the strict comparison then fails on any
      // extra or missing field.
      const { createdAt, ...rest } = notices[0];
      assert.ok(createdAt, 'a server time is set');
      assert.deepEqual(rest, {
        userId: uid,
        senderId: asker.uid,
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
    // Asked without `to`, so a push to some other token would show up here too.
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

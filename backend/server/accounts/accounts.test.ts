/*
 * Tests sign-up, sign-in, sessions, mailed links and the dev mailbox by sending HTTP requests to a
 * running test server. Where the effect on a session matters, the token is also resolved directly
 * through the server's context. Mailed links are picked up from the test mailbox and opened or
 * posted to as a browser would. The first group shares one server, so its tests each use their own
 * email addresses; tests that need other settings start a server of their own and stop it in a
 * `finally` block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer';
import { SECRET_FILE } from './sessions';
import { createTestAccount, latestMailLink } from './testing';

/**
 * Does not check the status, so callers can assert on refusals as well. The answer is always
 * parsed as JSON, so this suits only routes that answer errors in JSON too.
 */
async function post(server: TestServer, route: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, data: (await response.json()) as any };
}

/**
 * Takes a full address and sends the fields in the encoding of an HTML form, because the action
 * page is posted to by a form and answers with HTML.
 */
async function postForm(url: string, fields: Record<string, string>) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

async function getPage(url: string) {
  const response = await fetch(url);
  return { status: response.status, html: await response.text() };
}

describe('accounts server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('the generated session secret is readable by its owner only and outlives a restart', async () => {
    const file = path.join(server.settings.dataDir, SECRET_FILE);
    // The mask strips the file type bits that `mode` also carries; 0o600 leaves read and write for
    // the owner and nothing for group or others.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const account = await createTestAccount(server, 'restart@example.pk');
    await server.restart();
    // The token was issued before the restart, so it resolves only if the same secret is loaded
    // again. The context is looked up afresh to ask the server that now runs.
    assert.equal(server.server.ctx.accounts.resolveCaller(account.token)?.uid, account.uid);
  });

  test('tokens are refused when tampered with, forged or signed out', async () => {
    const account = await createTestAccount(server, 'tokens@example.pk');
    // Taken off its object, so `resolveCaller` has to work without `this`.
    const resolve = server.server.ctx.accounts.resolveCaller;
    assert.deepEqual(resolve(account.token), { uid: account.uid, email: 'tokens@example.pk', emailVerified: true });
    const [v, id, mac] = account.token.split('.');
    // A mac's last character carries two spare bits; flipping them decodes to the same bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Flips the lowest bit of the last character's index, for example 'A' (0) to 'B' (1). A check
    // that compared only decoded bytes would accept this token.
    const spareBits = mac.slice(0, -1) + alphabet[alphabet.indexOf(mac[mac.length - 1]) ^ 1];
    // The entries with an added '=', space or '!' keep every character of the mac, so a lenient
    // base64 decoder could still read the right bytes from them. The token must match as text.
    const bads = [
      undefined,
      '',
      'garbage',
      `${v}.${id}.${mac.slice(1)}x`,
      `${v}.${id.slice(1)}x.${mac}`,
      `${v}.${id}.${mac}=`,
      `${v}.${id}.${mac} `,
      `${v}.${id}.${mac.slice(0, 20)}!${mac.slice(20)}`,
      `${v}.${id}.${spareBits}`,
    ];
    for (const bad of bads) {
      assert.equal(resolve(bad), null, String(bad));
    }
    assert.equal((await post(server, '/auth/v1/signOut', {}, account.token)).status, 200);
    // The mac is still correct at this point, so the refusal shows that signing out is recorded on
    // the server.
    assert.equal(resolve(account.token), null);
    assert.equal(
      (await fetch(`${server.url}/auth/v1/account`, { headers: { Authorization: `Bearer ${account.token}` } })).status,
      401,
    );
  });

  test('five failed sign-ins lock the account for that address, even for the right password', async () => {
    const account = await createTestAccount(server, 'throttle@example.pk', { password: 'right-pass' });
    // All five attempts, the fifth included, still get the ordinary credential error; only the
    // next request meets the lock.
    for (let i = 0; i < 5; i++) {
      const { data } = await post(server, '/auth/v1/signIn', { email: account.email, password: 'wrong-pass' });
      assert.equal(data.error.code, 'auth/invalid-credential');
    }
    // The address is written in capitals to show that changing its case does not get round the
    // count.
    const locked = await post(server, '/auth/v1/signIn', { email: 'THROTTLE@example.pk', password: 'right-pass' });
    assert.equal(locked.status, 429);
    assert.equal(locked.data.error.code, 'auth/too-many-requests');
    // The pause and its end are reported, so the form can say when to try again.
    const seconds = locked.data.error.retryAfterSeconds;
    // The pause is 15 minutes, 900 seconds. A range is accepted because some time has passed since
    // the lock began: anything above 840 and up to 900 will do.
    assert.ok(seconds > 14 * 60 && seconds <= 15 * 60, `retry after ${seconds} s`);
    assert.equal(locked.headers.get('retry-after'), String(seconds));
    // Other accounts are not affected.
    const other = await createTestAccount(server, 'unlocked@example.pk', { password: 'right-pass' });
    // This sign-in comes from the same machine as the failed ones, so the lock cannot rest on the
    // client's address alone.
    assert.equal((await post(server, '/auth/v1/signIn', { email: other.email, password: 'right-pass' })).status, 200);
  });

  test('verification: the link verifies once, the next request sees it, a used or expired link is refused', async () => {
    const { data: signUp } = await post(server, '/auth/v1/signUp', { email: 'Verify@Example.pk', password: 'secret1' });
    const ctx = server.server.ctx;
    assert.equal(ctx.accounts.resolveCaller(signUp.token)?.emailVerified, false);
    assert.equal((await post(server, '/auth/v1/sendVerification', {}, signUp.token)).status, 200);
    const link = await latestMailLink(server, 'verify@example.pk', 'verifyEmail');
    assert.ok(link.startsWith(`${server.url}/__/auth/action?mode=verifyEmail&oobCode=`));

    const first = await getPage(link);
    assert.equal(first.status, 200);
    assert.match(first.html, /Your email has been verified\. You can now sign in\./);
    // The same token as before now reports a verified email, with no new sign-in: the flag is
    // looked up on each call and not fixed when the token is issued.
    assert.equal(ctx.accounts.resolveCaller(signUp.token)?.emailVerified, true);

    const again = await getPage(link);
    assert.equal(again.status, 400);
    assert.match(again.html, /already been used/);

    // The first link is spent, and a used code gives a different message, so expiry needs a fresh
    // one.
    await post(server, '/auth/v1/sendVerification', {}, signUp.token);
    const second = await latestMailLink(server, 'verify@example.pk', 'verifyEmail');
    // There is no WHERE clause, so this expires every code on the shared server. Other tests are
    // unaffected because each requests its own code and uses it within the same test.
    ctx.sqlite.prepare('UPDATE auth_codes SET expires_at = ?').run(Date.now() - 1);
    assert.match((await getPage(second)).html, /has expired/);
    assert.match((await getPage(`${server.url}/__/auth/action?mode=verifyEmail&oobCode=x'<script>`)).html, /not valid/);
  });

  test('password reset: form, length check, new password works, old sessions end, link works once', async () => {
    const account = await createTestAccount(server, 'reset@example.pk', { password: 'old-pass' });
    assert.equal((await post(server, '/auth/v1/sendPasswordReset', { email: 'RESET@example.pk' })).status, 200);
    const link = await latestMailLink(server, account.email, 'resetPassword');
    // Opening a reset link only shows the form. Unlike the verification link, it does not use up
    // the code, which is posted below.
    const form = await getPage(link);
    assert.equal(form.status, 200);
    assert.match(form.html, /name="newPassword"/);

    const code = new URL(link).searchParams.get('oobCode')!;
    const action = `${server.url}/__/auth/action`;
    // Five characters, one below the minimum. The refusal must leave the code usable, since the
    // next request succeeds with the same one.
    const short = await postForm(action, { mode: 'resetPassword', oobCode: code, newPassword: '12345' });
    assert.equal(short.status, 400);
    assert.match(short.html, /at least 6 characters/);

    const done = await postForm(action, { mode: 'resetPassword', oobCode: code, newPassword: 'new-pass' });
    assert.equal(done.status, 200);
    assert.match(done.html, /Your password has been changed/);
    // The session from before the reset ends with the password change, although nobody signed it
    // out.
    assert.equal(server.server.ctx.accounts.resolveCaller(account.token), null);
    assert.equal(
      (await post(server, '/auth/v1/signIn', { email: account.email, password: 'old-pass' })).data.error.code,
      'auth/invalid-credential',
    );
    assert.equal((await post(server, '/auth/v1/signIn', { email: account.email, password: 'new-pass' })).status, 200);

    // The new password is long enough, so the 400 can only come from the spent code.
    const reused = await postForm(action, { mode: 'resetPassword', oobCode: code, newPassword: 'other-pass' });
    assert.equal(reused.status, 400);
    assert.match(reused.html, /already been used/);
  });

  test('an address that is not well-formed text is refused', async () => {
    for (const route of ['/auth/v1/signUp', '/auth/v1/signIn']) {
      const { status, data } = await post(server, route, { email: 'lone\ud800@example.pk', password: 'secret1' });
      assert.equal(status, 400);
      assert.equal(data.error.code, 'auth/invalid-email');
    }
  });

  test('mail sends per account are limited', async () => {
    const account = await createTestAccount(server, 'flood@example.pk');
    const codes: string[] = [];
    // Five sends are allowed and the sixth is refused. Creating the account must not count towards
    // the limit, or an earlier request would fail.
    for (let i = 0; i < 6; i++) {
      const { data } = await post(server, '/auth/v1/sendPasswordReset', { email: account.email });
      codes.push(data.error?.code ?? 'ok');
    }
    assert.deepEqual(codes, ['ok', 'ok', 'ok', 'ok', 'ok', 'auth/too-many-requests']);
  });
});

test('a SESSION_SECRET is used instead of a generated file, and a short one is refused', async () => {
  const server = await startTestServer({ sessionSecret: 'a-long-enough-secret-value' });
  try {
    assert.equal(fs.existsSync(path.join(server.settings.dataDir, SECRET_FILE)), false);
    const account = await createTestAccount(server, 'secret@example.pk');
    assert.equal(server.server.ctx.accounts.resolveCaller(account.token)?.uid, account.uid);
  } finally {
    await server.stop();
  }
  // Five characters against a minimum of 16. The start itself rejects, so there is no server to
  // stop here.
  await assert.rejects(startTestServer({ sessionSecret: 'short' }), /at least 16/);
});

describe('dev mailbox', () => {
  const cases: Array<{ name: string; overrides: { devMode?: boolean; host?: string } }> = [
    { name: 'dev mode off', overrides: { devMode: false } },
    // Any host other than the loopback names counts as reachable from outside.
    { name: 'host not a loopback name', overrides: { host: '127.0.0.2' } },
  ];
  // Each case changes one setting only, which shows that either is enough to switch the dev
  // endpoints off.
  for (const { name, overrides } of cases) {
    test(`is absent with ${name}, and mail without SMTP fails instead of vanishing`, async () => {
      const server = await startTestServer(overrides);
      try {
        assert.equal(server.server.ctx.devEndpoints, false);
        assert.equal((await fetch(`${server.url}/__dev/mailbox`)).status, 404);
        assert.equal((await fetch(`${server.url}/__dev/mailbox/messages?to=a@b.pk`)).status, 404);
        const account = await createTestAccount(server, 'nomail@example.pk', { verified: false });
        const { status, data } = await post(server, '/auth/v1/sendVerification', {}, account.token);
        // With no mailbox and no SMTP the mail has nowhere to go, and the caller must learn that
        // from an error.
        assert.equal(status, 503);
        assert.equal(data.error.code, 'auth/internal-error');
      } finally {
        await server.stop();
      }
    });
  }

  test('the HTML page lists mail with its link, escaped', async () => {
    const server = await startTestServer();
    try {
      const account = await createTestAccount(server, 'page@example.pk', { verified: false });
      await post(server, '/auth/v1/sendVerification', {}, account.token);
      const html = await (await fetch(`${server.url}/__dev/mailbox`)).text();
      const link = await latestMailLink(server, account.email, 'verifyEmail');
      // The link joins its parameters with '&', which the page writes as '&#38;', so a search for
      // the raw link would not match.
      assert.ok(html.includes(link.replace(/&/g, '&#38;')));
    } finally {
      await server.stop();
    }
  });
});

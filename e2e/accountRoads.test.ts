/*
 * Walks accounts through signup, mail verification, sign-in, refusal and logout in a browser, and
 * compares what the screens show with the server's accounts, records and mail. One server serves
 * the whole suite, and a running number keeps the generated addresses apart. Accounts come from
 * the signup form, the admin command, the SDK or a direct write to the server, depending on which
 * road a test is about. Saved browser storage is handed from one context to the next to stand for
 * a restarted browser or a device with a leftover session.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { deleteApp, initializeApp } from '../backend/client/app';
import {
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  reload,
  sendEmailVerification,
} from '../backend/client/auth';
import { createTestAccount } from '../backend/server/accounts/testing';
import { pressAlertButton, readAlert, startE2E, waitForMail, type E2E } from './harness';

const PASSWORD = 'court-pass-1';
const ROOT = path.resolve(__dirname, '..');

// The web stack keeps earlier screens mounted but hidden, so a testID can appear more than once.
function byId(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function login(page: Page, email: string, password = PASSWORD): Promise<void> {
  await byId(page, 'login-email-input').fill(email);
  await byId(page, 'login-password-input').fill(password);
  await byId(page, 'login-submit-button').click();
}

/** Waits for the element's text to become `expected`; fails with the last text seen. */
async function waitForText(locator: Locator, expected: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    // An element that is not in the page yet reads as empty text instead of throwing, so polling
    // simply goes on until it appears or the time runs out.
    seen = (await locator.count()) > 0 ? (await locator.first().innerText()).trim() : '';
    if (seen === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(seen, expected);
}

// Every label of the three tab bars; screens may hold tabs of their own.
const TAB_BAR_LABELS = new Set([
  'Home',
  'My Bookings',
  'Chat',
  'Dashboard',
  'My Arena',
  'Tournaments',
  'Earnings',
  'Approvals',
  'Payouts',
  'Transactions',
  'Profile',
]);

/** The labels of the visible tab bar's tabs, in order (a screen's own tabs are left out). */
async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab').filter({ visible: true });
  // Reading all texts at once does not wait for anything, so without this wait a page still
  // loading would give an empty list.
  await tabs.first().waitFor();
  // A tab's text is its icon's glyph, then its label on a line of its own.
  const labels = (await tabs.allInnerTexts()).map((text) => text.split('\n').pop()?.trim() ?? '');
  // Filtering by label keeps the bar's order, which the callers compare exactly, and drops tabs
  // that belong to a screen's own content.
  return labels.filter((label) => TAB_BAR_LABELS.has(label));
}

/** Runs the admin command against the test server's data folder, then restarts the server on it. */
async function runAdminCommand(e2e: E2E, args: string[]): Promise<string> {
  // The script runs in a process of its own under the same Node binary, with tsx loaded so that it
  // can execute TypeScript. DATA_DIR overrides the inherited environment and points it at the
  // folder the test server uses.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'admin.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: e2e.server.settings.dataDir },
  });
  // Both streams go into one string, so a failure message shows everything and the caller's check
  // for a printed password covers error output too.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // The close event comes after the output streams have ended, so the text is complete here. A
  // process killed by a signal gives null, which fails the check for 0 as well.
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  assert.equal(code, 0, output);
  // The command wrote through its own connection; a fresh start reads everything it stored.
  await e2e.server.restart();
  return output;
}

/** Records which of these testIDs were ever in the page, from the first paint on. */
async function watchTestIds(context: BrowserContext, ids: string[]): Promise<void> {
  // Given as text: the test runner's transpiler adds helpers to functions that the page lacks.
  await context.addInitScript({
    content: `
      window.seenTestIds = new Set();
      new MutationObserver(() => {
        for (const id of ${JSON.stringify(ids)}) {
          if (document.querySelector('[data-testid="' + id + '"]')) window.seenTestIds.add(id);
        }
      }).observe(document, { childList: true, subtree: true });
    `,
  });
}

/**
 * The ids are sorted so that the comparison does not depend on the order in which they appeared.
 * It works only on a page whose context went through watchTestIds before loading.
 */
async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { seenTestIds: Set<string> }).seenTestIds].sort());
}

describe('account roads', () => {
  let e2e: E2E;
  // Shared by the account helper and by tests that build addresses themselves. Raising it before
  // each use means no number is handed out twice: player.road1 may be followed by no.record2, then
  // player.road3.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If the start failed, e2e is still unset; the optional call keeps this hook from hiding the
    // first error behind a second one.
    await e2e?.stop();
  });

  // Creates a verified sign-in account first, because the record's path and uid field need the uid
  // it returns. Only the address is given back, as the password is the same for all of these
  // accounts.
  async function account(role: string, status = 'active'): Promise<string> {
    const email = `${role}.road${++seq}@example.com`;
    const created = await e2e.server.server.ctx.accounts.create(email, PASSWORD, { verified: true });
    e2e.fixtures.write([
      {
        path: `users/${created.uid}`,
        data: {
          uid: created.uid,
          email,
          name: 'Road Tester',
          role,
          status,
          mobileNumber: '03001234567',
          city: 'Lahore',
          area: 'Gulberg',
          fullAddress: 'Gulberg, Lahore, Punjab, Pakistan',
          createdAt: new Date(),
        },
      },
    ]);
    return email;
  }

  it('an admin made with the admin command signs in to the admin tab bar', async () => {
    const email = 'head.admin@example.com';
    const output = await runAdminCommand(e2e, [
      'create',
      '--email',
      email,
      '--password',
      PASSWORD,
      '--name',
      'Head Admin',
    ]);
    assert.ok(!output.includes(PASSWORD), 'the password is never printed');
    const created = e2e.server.server.ctx.accounts.findByEmail(email);
    assert.ok(created);
    const record = e2e.fixtures.read(`users/${created.uid}`);
    assert.deepEqual([record?.role, record?.status, record?.name], ['admin', 'active', 'Head Admin']);

    const { page } = await e2e.newPage();
    await page.goto('/login');
    await login(page, email);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    assert.deepEqual(await tabLabels(page), ['Dashboard', 'Approvals', 'Payouts', 'Transactions', 'Profile']);
  });

  it('signs an owner up with a city from the place search, verifies the mail and signs in to the owner tab bar', async () => {
    const email = 'rana.owner@example.com';
    const { page } = await e2e.newPage();
    await page.goto('/');
    await byId(page, 'get-started-button').click();
    await byId(page, 'signup-link').click();
    await byId(page, 'role-owner-button').click();

    // Choosing a place from the search takes the place of the browser's location. The suggestion's
    // three parts end up as area, city and full address in the record checked below.
    await byId(page, 'signup-place-search-input').fill('Lahore');
    await page.getByText('Lahore, Lahore, Pakistan', { exact: true }).click();
    assert.equal(await byId(page, 'located-home-text').innerText(), 'Lahore, Lahore');

    await byId(page, 'signup-name-input').fill('Rana Sports');
    // The rest of the form is filled in correctly, so the malformed address is the only reason for
    // refusal. The second submit changes this one field and relies on the others keeping their
    // values.
    await byId(page, 'signup-email-input').fill('rana.owner@@example');
    await byId(page, 'signup-mobile-input').fill('03211234567');
    await byId(page, 'signup-password-input').fill(PASSWORD);
    await byId(page, 'signup-confirm-password-input').fill(PASSWORD);
    await byId(page, 'signup-submit-button').click();
    await waitForText(byId(page, 'signup-error-text'), 'Invalid email address.');

    await byId(page, 'signup-email-input').fill(email);
    await byId(page, 'signup-submit-button').click();
    assert.equal((await readAlert(page)).title, 'Check Your Inbox');
    const created = e2e.server.server.ctx.accounts.findByEmail(email);
    assert.ok(created);
    const record = e2e.fixtures.read(`users/${created.uid}`);
    assert.deepEqual(
      [record?.role, record?.city, record?.area, record?.fullAddress],
      ['owner', 'Lahore', 'Lahore', 'Lahore, Lahore, Pakistan'],
    );

    const mail = await waitForMail(e2e.url, email, 'verifyEmail');
    // The mail's link opens on a separate page, which leaves the first page's alert in place for
    // its login button to be pressed afterwards.
    const { page: mailPage } = await e2e.newPage();
    await mailPage.goto(mail.link);
    await mailPage.getByText('Your email has been verified.').waitFor();

    await pressAlertButton(page, 'Go to Login');
    await byId(page, 'login-screen').waitFor();
    await login(page, email);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    assert.deepEqual(await tabLabels(page), ['Dashboard', 'My Arena', 'Tournaments', 'Earnings', 'Profile']);
  });

  it('gives each refused sign-in its own text and stays signed out', async () => {
    const disabled = await account('player', 'disabled');
    const noRecord = `no.record${++seq}@example.com`;
    await e2e.server.server.ctx.accounts.create(noRecord, PASSWORD, { verified: true });
    // Each entry holds address, password and expected text. The last one has a verified account
    // and the right password but no user record, so its refusal comes from the missing record and
    // not from the credentials.
    const cases: Array<[string, string, string]> = [
      [disabled, PASSWORD, 'Your account has been disabled by an admin.'],
      ['nobody.here@example.com', PASSWORD, 'Invalid email or password.'],
      ['not-an-address', PASSWORD, 'That email address is not valid.'],
      [noRecord, PASSWORD, 'Login failed. Please try again.'],
    ];
    const { page } = await e2e.newPage();
    await page.goto('/login');
    for (const [email, password, expected] of cases) {
      await login(page, email, password);
      await waitForText(byId(page, 'login-error-text'), expected);
      // The address goes along as the assertion message, so a failure tells which case left the
      // login page.
      assert.equal(new URL(page.url()).pathname, '/login', email);
    }
    // A refused account is signed out again: a fresh start shows the start page, not a home.
    await page.goto('/');
    await byId(page, 'get-started-button').waitFor();
  });

  it('after five wrong passwords says that sign-in is paused and until when', async () => {
    const email = await account('player', 'paused');
    const { page } = await e2e.newPage();
    await page.goto('/login');
    // The wrong attempts all produce the same error text, so the text cannot show that a new
    // attempt was answered. Waiting for the response does, and the wait is set up before the click
    // so that a quick answer is not missed.
    const attempt = async (password: string) => {
      const answered = page.waitForResponse((response) => response.url().endsWith('/auth/v1/signIn'));
      await login(page, email, password);
      await answered;
    };
    for (let count = 0; count < 5; count++) await attempt('wrong-password');
    await waitForText(byId(page, 'login-error-text'), 'Invalid email or password.');
    // The sixth attempt uses the correct password, which shows that the pause holds regardless of
    // what is typed.
    await attempt(PASSWORD);
    // Taken after the server has answered, so it can lie slightly later than the end time the page
    // shows.
    const until = new Date(Date.now() + 15 * 60 * 1000);
    // Formats a time on the twelve-hour clock. The remainder turns 15:05 into 3:05 PM, and a
    // remainder of 0 becomes 12, so 0:07 reads 12:07 AM and 12:07 reads 12:07 PM.
    const clock = (time: Date) =>
      `${time.getHours() % 12 || 12}:${String(time.getMinutes()).padStart(2, '0')} ${time.getHours() < 12 ? 'AM' : 'PM'}`;
    const line = byId(page, 'login-error-text');
    await line.getByText('Sign-in is paused', { exact: false }).waitFor();
    // The browser runs on Pakistan's clock, as this test's process may not: compare in that zone.
    const text = await line.innerText();
    // The zone's wall-clock text is parsed back as if it were local time, so the local getters
    // return Karachi's hours. For 10:20 UTC they give 15:20. The result is good for display only,
    // as it no longer marks the true instant.
    const karachi = new Date(until.toLocaleString('en-US', { timeZone: 'Asia/Karachi' }));
    // The minute may turn between the server's answer and the reading of the clock here. If the
    // page says 2:59 PM while this process already computes 3:00 PM, the second option still
    // matches.
    const options = [clock(karachi), clock(new Date(karachi.getTime() - 60_000))];
    assert.ok(
      options.some(
        (at) => text === `Sign-in is paused after too many failed attempts. Try again in 15 minutes, at ${at}.`,
      ),
      text,
    );
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('keeps a verified user signed in across a browser restart, and signed out after logout', async () => {
    const email = await account('player');
    const first = await e2e.newPage();
    await first.page.goto('/login');
    await login(first.page, email);
    await first.page.waitForURL((url) => url.pathname === '/home');
    // The stored state must be taken before the context closes. Loading it into a new context then
    // acts as the browser restart.
    const signedIn = await first.context.storageState();
    await first.context.close();

    const watched = ['app-loading', 'index-screen', 'login-screen'];
    const second = await e2e.newPage({ storageState: signedIn });
    // An init script runs only in documents loaded after it was added, so the watcher has to be in
    // place before the first navigation.
    await watchTestIds(second.context, watched);
    await second.page.goto('/');
    await second.page.waitForURL((url) => url.pathname === '/home');
    // The observer remembers ids even after their elements are gone, so a start or login screen
    // that flashed by for a moment would fail this check.
    assert.deepEqual(await seenTestIds(second.page), ['app-loading'], 'spinner, then straight home');
    assert.deepEqual(await tabLabels(second.page), ['Home', 'My Bookings', 'Chat', 'Profile']);

    await second.page.getByRole('tab', { name: /Profile/ }).click();
    await byId(second.page, 'logout-button').click();
    await second.page.waitForURL((url) => url.pathname === '/');
    const signedOut = await second.context.storageState();
    await second.context.close();

    const third = await e2e.newPage({ storageState: signedOut });
    // Asks for a page behind the login directly, so landing on the start page shows that the saved
    // state no longer carries a session.
    await third.page.goto('/home');
    await third.page.waitForURL((url) => url.pathname === '/');
    await byId(third.page, 'get-started-button').waitFor();
  });

  it("takes the device's push token off the account that was signed in before another signs in", async () => {
    const before = await createTestAccount(e2e.server, `left.behind${++seq}@example.com`, {
      password: PASSWORD,
      verified: false,
    });
    e2e.fixtures.write([
      {
        path: `users/${before.uid}`,
        data: {
          uid: before.uid,
          email: before.email,
          name: 'Left',
          role: 'player',
          status: 'active',
          pushToken: 'device-1',
        },
      },
    ]);
    const next = await account('player');

    // An unverified session stays in the device's store while the app shows the login.
    const probe = await e2e.newPage();
    // This sign-in exists only to produce a real stored session, whose storage key and shape are
    // then reused for the other account.
    await probe.page.goto('/login');
    await login(probe.page, next);
    await probe.page.waitForURL((url) => url.pathname === '/home');
    const { origins } = await probe.context.storageState();
    await probe.context.close();
    const entries = origins.flatMap((origin) => origin.localStorage.map((entry) => ({ origin: origin.origin, entry })));
    const session = entries.find(({ entry }) => entry.name.startsWith('courtvelmo:authUser:'));
    assert.ok(session, 'the signed-in state is kept in localStorage');
    const stored = JSON.parse(session.entry.value) as Record<string, unknown>;
    // Only the identity, the token and the verified flag are replaced; the other stored fields
    // stay as the app wrote them. With emailVerified false, the app shows the login instead of
    // going home.
    Object.assign(stored, { uid: before.uid, email: before.email, emailVerified: false, token: before.token });

    const { page } = await e2e.newPage({
      storageState: {
        cookies: [],
        origins: [
          { origin: session.origin, localStorage: [{ name: session.entry.name, value: JSON.stringify(stored) }] },
        ],
      },
    });
    await page.goto('/login');
    // The earlier account's session is still on the device at this point, so its token can be
    // taken off its record during the change of accounts.
    await login(page, next);
    await page.waitForURL((url) => url.pathname === '/home');
    assert.equal(e2e.fixtures.read(`users/${before.uid}`)?.pushToken, undefined);
  });

  it('opens, in the browser, the verification link of an account made through the SDK', async () => {
    const email = `sdk.made${++seq}@example.com`;
    const { page } = await e2e.newPage();
    await page.goto('/');
    await byId(page, 'get-started-button').waitFor();

    const app = initializeApp({ backendUrl: e2e.url }, 'harness-check');
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
      await sendEmailVerification(user);
      const mail = await waitForMail(e2e.url, email, 'verifyEmail');
      // The link has to lead to the test server itself, as the browser is about to open it
      // unchanged.
      assert.equal(new URL(mail.link).origin, e2e.url);

      const opened = await page.goto(mail.link);
      assert.equal(opened?.status(), 200);
      await page.getByRole('heading', { name: 'Email verified' }).waitFor();
      // The user object was fetched before the link was opened and still holds the old flag, so it
      // has to be refreshed from the server before the check.
      await reload(user);
      assert.equal(user.emailVerified, true);
    } finally {
      // Runs even when an assertion fails, so the named app does not outlive this test.
      await deleteApp(app);
    }
  });
});

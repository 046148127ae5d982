/*
 * Drives sign-up and sign-in through a browser page, then looks behind the page at the backend's
 * accounts, stored records and mailbox to confirm what a form stored or sent. One backend is
 * started for the whole suite and its data carries over between tests, so each test uses an email
 * address of its own. Small helpers find the visible elements by testID and fill the forms. Order
 * matters within a test: a mail can be awaited only after the action that triggers it, and a login
 * succeeds only once the mailed link has been opened.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestAccount } from '../backend/server/accounts/testing';
import { pressAlertButton, readAlert, readMailbox, startE2E, waitForMail, type E2E } from './harness';
import { submitLoginForm, writeUserRecord } from './session';

const PASSWORD = 'court-pass-1';

// The web stack keeps earlier screens mounted but hidden, so a testID can appear more than once.
function byId(page: Page, testID: string) {
  // Playwright actions fail when a locator matches several elements, so a hidden earlier screen
  // would break clicks and fills without this filter. It also means that a count of 0 says "not
  // visible", not "absent from the page".
  return page.getByTestId(testID).filter({ visible: true });
}

async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await byId(page, 'get-started-button').click();
  await byId(page, 'signup-link').click();
  await byId(page, 'signup-screen').waitFor();
}

/**
 * Can be called again on a form that is already filled, as the validation cases do: fill replaces
 * the old text of a field. The location is not part of it and has to be chosen separately.
 */
async function fillAccount(
  page: Page,
  fields: { name: string; email: string; mobile: string; password: string; confirm: string },
) {
  await byId(page, 'signup-name-input').fill(fields.name);
  await byId(page, 'signup-email-input').fill(fields.email);
  // pressSequentially adds to whatever the field holds, so the field is emptied first; otherwise a
  // second call would type behind the earlier number. Typing key by key lets the field's own
  // filtering act on each character as it does for a user.
  await byId(page, 'signup-mobile-input').fill('');
  await byId(page, 'signup-mobile-input').pressSequentially(fields.mobile);
  await byId(page, 'signup-password-input').fill(fields.password);
  await byId(page, 'signup-confirm-password-input').fill(fields.confirm);
}

async function errorLine(page: Page, testID: string): Promise<string> {
  return (await byId(page, testID).innerText()).trim();
}

describe('sign-up and sign-in', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  // If startE2E throws, e2e is still undefined when this hook runs; the optional call keeps a
  // second error from being added to the real one.
  after(async () => {
    await e2e?.stop();
  });

  it('signs a player up with the current location, verifies the mail and signs in to the player home', async () => {
    const email = 'ayesha.player@example.com';
    const { page } = await e2e.newPage();
    await openSignup(page);

    // The name field stands for the whole form here: it must not show until a role button has been
    // pressed.
    assert.equal(await byId(page, 'signup-name-input').count(), 0, 'the form waits for a role');
    await byId(page, 'role-player-button').click();
    // The mobile number is typed with a dash, a blank and 12 digits. Dropping the separators gives
    // 030012345678, and the limit of 11 digits leaves 03001234567.
    await fillAccount(page, {
      name: 'Ayesha Malik',
      email,
      mobile: '0300-123 45678',
      password: PASSWORD,
      confirm: PASSWORD,
    });
    assert.equal(await byId(page, 'signup-mobile-input').inputValue(), '03001234567', 'no dash, blank or 12th digit');

    // Everything but the location is filled in at this point, so the message can only be due to
    // the missing location.
    await byId(page, 'signup-submit-button').click();
    assert.equal(await errorLine(page, 'signup-error-text'), 'Please fill in all required fields and select location.');

    await byId(page, 'current-location-button').click();
    await byId(page, 'located-home-text').waitFor();
    assert.equal(await byId(page, 'located-home-text').innerText(), 'Gulberg, Lahore');
    assert.equal(await byId(page, 'signup-place-search-input').inputValue(), 'Gulberg, Lahore');

    await byId(page, 'signup-submit-button').click();
    const notice = await readAlert(page);
    assert.equal(notice.title, 'Check Your Inbox');
    assert.equal(
      notice.message,
      `We have sent a verification link to ${email}.\n\nPlease verify your email to activate your account.`,
    );

    // The uid is known only to the backend, and the paths of the stored records are built from it.
    const account = e2e.server.server.ctx.accounts.findByEmail(email);
    assert.ok(account, 'the account exists');
    const record = e2e.fixtures.read(`users/${account.uid}`);
    assert.equal(record?.role, 'player');
    assert.equal(record?.status, 'active');
    assert.equal(record?.mobileNumber, undefined, 'the number is kept beside the readable record');
    assert.deepEqual(e2e.fixtures.read(`users/${account.uid}/private/contact`), { email, mobileNumber: '03001234567' });
    assert.deepEqual(
      [record?.city, record?.area, record?.fullAddress],
      ['Lahore', 'Gulberg', 'Gulberg, Lahore, Punjab, Pakistan'],
    );
    // The place is at 31.5204, 74.3587; the stored position keeps two decimals.
    assert.deepEqual(record?.coordinates, { lat: 31.52, lng: 74.36 });

    // The password is right but the mail link has not been opened, so the refusal must name the
    // verification and not the credentials.
    await pressAlertButton(page, 'Go to Login');
    await byId(page, 'login-screen').waitFor();
    await submitLoginForm(page, email, PASSWORD);
    await page.getByText('Please verify your email before logging in.').waitFor();

    const mail = await waitForMail(e2e.url, email, 'verifyEmail');
    // The link is opened in a second page so that the first one stays on its login form for the
    // next attempts.
    const { page: mailPage } = await e2e.newPage();
    const opened = await mailPage.goto(mail.link);
    assert.equal(opened?.status(), 200);

    // Tried after the verification, so the wrong password is the only thing left that can stop the
    // login.
    await submitLoginForm(page, email, 'not-my-password');
    await page.getByText('Invalid email or password.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');

    await submitLoginForm(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/home');
  });

  it('takes the home from a place-search suggestion and checks the form in order', async () => {
    const { page } = await e2e.newPage();
    await openSignup(page);
    await byId(page, 'role-owner-button').click();

    await byId(page, 'signup-place-search-input').fill('D');
    // Gives a search time to show its list; an immediate count of 0 would prove nothing.
    await page.waitForTimeout(600);
    assert.equal(await byId(page, 'signup-place-search-list').count(), 0, 'one character does not search');
    await byId(page, 'signup-place-search-input').fill('DHA');
    await page.getByText('DHA, Lahore, Pakistan').click();
    assert.equal(await byId(page, 'located-home-text').innerText(), 'DHA, Lahore');
    assert.equal(await byId(page, 'signup-place-search-input').inputValue(), 'DHA, Lahore, Pakistan');

    // Three fields are wrong at once: the mobile number has 10 digits, the passwords differ, and
    // the password has only 5 characters. Each case below repairs a little more, so the message
    // shown reveals which check comes first: mobile number, then matching passwords, then length.
    // The second case has 11 digits but starts with 04, so the prefix is checked too.
    const fields = {
      name: 'Bilal Arena',
      email: 'bilal.owner@example.com',
      mobile: '0300123456',
      password: 'abcde',
      confirm: 'abcdf',
    };
    const cases: Array<[Partial<typeof fields>, string]> = [
      [{}, 'Invalid Mobile Number. Use format: 03001234567'],
      [{ mobile: '04001234567' }, 'Invalid Mobile Number. Use format: 03001234567'],
      [{ mobile: '03211234567' }, 'Passwords do not match.'],
      [{ mobile: '03211234567', confirm: 'abcde' }, 'Password should be at least 6 characters.'],
    ];
    for (const [change, expected] of cases) {
      await fillAccount(page, { ...fields, ...change });
      await byId(page, 'signup-submit-button').click();
      assert.equal(await errorLine(page, 'signup-error-text'), expected);
    }

    await fillAccount(page, { ...fields, mobile: '03211234567', password: PASSWORD, confirm: PASSWORD });
    await byId(page, 'signup-submit-button').click();
    assert.equal((await readAlert(page)).title, 'Check Your Inbox');
    const account = e2e.server.server.ctx.accounts.findByEmail(fields.email);
    const record = account ? e2e.fixtures.read(`users/${account.uid}`) : null;
    assert.deepEqual([record?.role, record?.city, record?.area], ['owner', 'Lahore', 'DHA']);
    assert.equal(typeof (record?.coordinates as { lat?: unknown } | undefined)?.lat, 'number');

    await pressAlertButton(page, 'Go to Login');
    // Signs up again with the address just registered, this time as a player: the other role does
    // not make the address free. The form is otherwise valid, so it gets as far as the duplicate
    // check.
    await byId(page, 'signup-link').click();
    await byId(page, 'role-player-button').click();
    await fillAccount(page, { ...fields, mobile: '03211234567', password: PASSWORD, confirm: PASSWORD });
    await byId(page, 'current-location-button').click();
    await byId(page, 'located-home-text').waitFor();
    await byId(page, 'signup-submit-button').click();
    await page.getByText('This email is already registered.').waitFor();
  });

  it('refuses an unverified sign-in and sends a fresh verification mail', async () => {
    const email = 'unverified.player@example.com';
    const account = await createTestAccount(e2e.server, email, { password: PASSWORD, verified: false });
    // The record is complete and active, which leaves the unverified address as the only reason to
    // refuse the login.
    writeUserRecord(e2e, { uid: account.uid, email }, { name: 'Late Reader', role: 'player', status: 'active' });
    // Counted before the login, so the check below holds whatever the mailbox contained at the
    // start.
    const before = (await readMailbox(e2e.url, email)).length;

    const { page } = await e2e.newPage();
    await page.goto('/login');
    await submitLoginForm(page, email, PASSWORD);
    await page.getByText('Please verify your email before logging in.').waitFor();
    // The mail is awaited before counting, since the message on the page does not prove that it
    // has arrived. The count then shows that exactly one was added.
    await waitForMail(e2e.url, email, 'verifyEmail');
    assert.equal((await readMailbox(e2e.url, email)).length, before + 1);
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('checks the login form before sending anything and sends reset mail on request', async () => {
    const email = 'forgetful.player@example.com';
    await createTestAccount(e2e.server, email, { password: PASSWORD });
    const { page } = await e2e.newPage();
    await page.goto('/login');

    // Only the password is filled in. The email field stays empty for the first press of the reset
    // link too, which is what brings up the "Email Required" alert.
    await byId(page, 'login-password-input').fill(PASSWORD);
    await byId(page, 'login-submit-button').click();
    assert.equal(await errorLine(page, 'login-error-text'), 'Please fill in both fields.');

    await byId(page, 'forgot-password-link').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Email Required',
      message: 'Please enter your email address in the box above to reset your password.',
    });
    await pressAlertButton(page, 'OK');

    await byId(page, 'login-email-input').fill(email);
    await byId(page, 'forgot-password-link').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Email Sent',
      message: 'Password reset link has been sent to your email. Check your inbox (and spam folder).',
    });
    await waitForMail(e2e.url, email, 'resetPassword');
  });
});

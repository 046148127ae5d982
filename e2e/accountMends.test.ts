/*
 * Drives the signup and login screens in a browser against one server started for the suite, then
 * checks the results in that server's mailbox, account store and records. The tests share the
 * server, so each keeps to its own email address and neither sees the other's mail or account.
 * Screen texts serve as the signal that a request has been answered, after which the server's
 * state can be read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readAlert, readMailbox, startE2E, waitForMail, type E2E } from './harness';
import { createAccountWithRecord, submitLoginForm } from './session';

const PASSWORD = 'secret-pass';

async function signUp(page: Page, name: string, email: string): Promise<void> {
  await page.goto('/signup');
  await page.getByTestId('role-player-button').click();
  await page.getByTestId('signup-name-input').fill(name);
  await page.getByTestId('signup-email-input').fill(email);
  await page.getByTestId('signup-mobile-input').fill('03001234567');
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-confirm-password-input').fill(PASSWORD);
  await page.getByTestId('current-location-button').click();
  // Submitting must wait until the location has been found, since it is filled in after the click.
  await page.getByTestId('located-home-text').waitFor();
  await page.getByTestId('signup-submit-button').click();
}

describe('account context: no dead ends', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('resends the verification mail on an unverified login at most once per ten minutes', async () => {
    const email = 'slow.reader@example.com';
    await createAccountWithRecord(
      e2e,
      email,
      PASSWORD,
      { name: 'Slow', role: 'player', status: 'active' },
      { verified: false },
    );
    const { page } = await e2e.newPage();
    await page.goto('/login');
    await submitLoginForm(page, email, PASSWORD);
    await page.getByText('Please verify your email before logging in.').waitFor();
    await waitForMail(e2e.url, email, 'verifyEmail');
    // Counted only once the first mail has arrived; otherwise a late first mail would look like a
    // second one.
    const afterFirst = (await readMailbox(e2e.url, email)).length;

    await page.reload();
    await submitLoginForm(page, email, PASSWORD);
    await page.getByText('Please verify your email before logging in.').waitFor();
    // A mail that must not come gives nothing to wait for, so this pause allows an unwanted one to
    // show up before the count.
    await page.waitForTimeout(1000);
    assert.equal((await readMailbox(e2e.url, email)).length, afterFirst, 'no second mail within ten minutes');
  });

  it('removes the new account when its record cannot be written, so the address can sign up again', async () => {
    const email = 'second.try@example.com';
    const { page } = await e2e.newPage();
    // The record rule bounds names; an overlong one makes the record write fail after the account exists.
    await signUp(page, 'N'.repeat(600), email);
    await page.getByText('Signup failed. Please try again.').waitFor();
    assert.equal(e2e.server.server.ctx.accounts.findByEmail(email), null, 'the half-made account is gone');

    // The same address is used again on a freshly loaded form, which works only if the failed
    // attempt left no account behind.
    await signUp(page, 'Nadia Khan', email);
    assert.equal((await readAlert(page)).title, 'Check Your Inbox');
    const account = e2e.server.server.ctx.accounts.findByEmail(email);
    assert.ok(account);
    assert.equal(e2e.fixtures.read(`users/${account.uid}`)?.name, 'Nadia Khan');
  });
});

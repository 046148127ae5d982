/*
 * Drives the profile screen in a browser for a player, an owner and an admin, and checks what the
 * user sees against what the backend holds. Each test creates its own account, signs in through
 * the form, waits for the role's first screen and then opens the Profile tab. Alerts are read
 * first and dismissed afterwards, and stored records are read only once an alert has reported the
 * outcome. The tests share one backend, started before them and stopped after them, so a counter
 * keeps their email addresses apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pressAlertButton, readAlert, startE2E, waitForMail, type E2E } from './harness';
import { createAccountWithRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
// A 1×1 PNG: enough for the storage's image check.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('profile screen', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // `e2e` is still undefined here if the start-up failed; the optional call keeps that first
    // error from being joined by a second one.
    await e2e?.stop();
  });

  async function account(role: 'player' | 'owner' | 'admin', name: string) {
    return createAccountWithRecord(e2e, `${role}${++seq}@example.com`, PASSWORD, {
      name,
      role,
      status: 'active',
      mobileNumber: '03001234567',
      createdAt: new Date(),
    });
  }

  // Needs a signed-in page whose tab bar is showing. Waiting for the email means the caller's next
  // step finds the profile drawn.
  async function openProfile(page: Page) {
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByTestId('profile-email').waitFor();
  }

  it('uploads a new photo that is still shown after a reload', async () => {
    const player = await account('player', 'Photo Player');
    const { page } = await e2e.newPage();
    await signInThroughForm(page, player.email, PASSWORD);
    await page.getByTestId('home-header').waitFor();
    await openProfile(page);
    assert.equal(await page.getByTestId('profile-role').innerText(), 'PLAYER');
    assert.equal(await page.getByTestId('profile-photo').count(), 0, 'no photo yet');

    // The upload is held back at the storage until a second tap has been tried.
    let releaseUpload = () => {};
    // A promise runs its executor at once, so `releaseUpload` already points at the real resolver
    // when the route below is set up. Until it is called, the upload request waits inside the
    // route handler.
    const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
    await page.route('**/storage/v1/uploads', async (route) => {
      await uploadHeld;
      await route.continue();
    });
    // The wait begins before the tap, and is awaited after it; begun later, it could miss an event
    // that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-button').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('profile-photo-uploading').waitFor();
    let reopened = false;
    // Registered after the first picker has been handled, so the flag can be set by nothing but a
    // further one.
    page.on('filechooser', () => (reopened = true));
    await page.getByTestId('profile-photo-button').click();
    // There is no event to wait for when nothing should happen, so the picker gets half a second
    // in which it could appear.
    await page.waitForTimeout(500);
    assert.equal(reopened, false, 'a tap during the upload opens no picker');
    // Must come before the alert is read: the success message follows an upload that is still
    // being held.
    releaseUpload();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Profile picture updated!' });
    await page.unroute('**/storage/v1/uploads');
    await pressAlertButton(page, 'OK');

    const stored = e2e.fixtures.read(`users/${player.uid}`)?.profileUrl;
    assert.equal(typeof stored, 'string');
    // Fetched from the test process rather than the page, so the address has to work without the
    // browser's session. The bytes must equal `PNG` exactly, which also rules out a re-encoded
    // picture.
    const picture = await fetch(stored as string);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);

    // "/profile" names the Profile tab of all three roles; a reload stays on the player's own.
    await page.reload();
    await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    // Comparing `src` with the stored address shows that the picture comes from the record and not
    // from a local preview of the chosen file.
    assert.equal(await page.getByTestId('profile-photo').locator('img').getAttribute('src'), stored);
  });

  it('refuses a blank name, saves a typed one as typed, and keeps it after a reload', async () => {
    const owner = await account('owner', 'Old Name');
    const { page } = await e2e.newPage();
    await signInThroughForm(page, owner.email, PASSWORD);
    await page.getByTestId('owner-dashboard-screen').waitFor();
    await openProfile(page);
    assert.equal(await page.getByTestId('match-schedule-card').count(), 0, 'owners have no schedule entry');

    await page.getByTestId('edit-name-button').click();
    // Three spaces rather than nothing: a check for an empty string alone would let this through.
    // The stored name must still be the old one after the refusal.
    await page.getByTestId('name-input').fill('   ');
    await page.getByTestId('save-name-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Name cannot be empty' });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.name, 'Old Name');

    // The outer spaces are deliberate input. Blankness is refused, but a name with letters is kept
    // untrimmed, in the record and on the screen.
    await page.getByTestId('name-input').fill(' Omar Farooq ');
    await page.getByTestId('save-name-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Name updated successfully!' });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.name, ' Omar Farooq ');

    await page.reload();
    await page.getByTestId('profile-email').filter({ visible: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    // `textContent` returns the raw text; `innerText` follows the rendering and could drop the
    // outer spaces this comparison depends on.
    assert.equal(await page.getByTestId('profile-name').filter({ visible: true }).textContent(), ' Omar Farooq ');
  });

  it('mails a reset link whose new password then signs in, and signs out at once', async () => {
    const admin = await account('admin', 'Admin Reset');
    const { page } = await e2e.newPage();
    await signInThroughForm(page, admin.email, PASSWORD);
    // Unlike the header or screen waits of the other tests, the URL tells here that the admin has
    // arrived.
    await page.waitForURL(/\/dashboard/);
    await openProfile(page);

    await page.getByTestId('reset-password-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Reset Password',
      message: `Send a password reset email to ${admin.email}?`,
    });
    await pressAlertButton(page, 'Send Email');
    assert.deepEqual(await readAlert(page), {
      title: 'Email Sent',
      message: 'Check your inbox to reset your password.',
    });
    await pressAlertButton(page, 'OK');

    const mail = await waitForMail(e2e.url, admin.email, 'resetPassword');
    // The link is opened on a second page, so the first one stays on the profile screen, ready for
    // the logout below.
    const { page: mailPage } = await e2e.newPage();
    await mailPage.goto(mail.link);
    await mailPage.locator('#newPassword').fill('brand-new-pass');
    await mailPage.getByRole('button', { name: 'Save' }).click();
    // The confirmation has to appear before the logout and new sign-in, or the login could be
    // tried while the old password still holds.
    await mailPage.getByText('Your password has been changed.').waitFor();

    await page.getByTestId('logout-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    await signInThroughForm(page, admin.email, 'brand-new-pass');
    await page.waitForURL(/\/dashboard/);
  });

  it("shows a refused reset mail in the backend's own words", async () => {
    const player = await account('player', 'No Mail');
    // The record names an address that has no account, so the backend refuses the mail.
    e2e.fixtures.write([{ path: `users/${player.uid}`, data: { email: 'nobody-here@example.com' }, merge: true }]);
    const { page } = await e2e.newPage();
    // Sign-in uses the address the account was created with. The merged write above changed just
    // the record's `email`, which is the one the reset goes by, so the login works and the mail is
    // refused.
    await signInThroughForm(page, player.email, PASSWORD);
    await page.getByTestId('home-header').waitFor();
    await openProfile(page);
    await page.getByTestId('reset-password-button').click();
    await pressAlertButton(page, 'Send Email');
    assert.deepEqual(await readAlert(page), {
      title: 'Error',
      message: 'There is no account with this email address. (auth/user-not-found).',
    });
  });
});

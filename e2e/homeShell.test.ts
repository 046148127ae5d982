/*
 * Drives the player's and the owner's screens in a browser against one end-to-end environment
 * shared by all the tests, checking both what the page shows and what the store holds. Each test
 * makes its own accounts, signs in through the form and then acts on the page, with notices seeded
 * straight through the fixtures. What reaches the page is awaited with locators, while writes made
 * behind it are polled for. Nothing here resets data between tests, so they stay apart by fresh
 * emails, user ids and notice ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { DocumentData } from '../backend/client/firestore';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, roleRecord, readAsAccount, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';

describe('player home shell, notification lists and information pages', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // `e2e` stays undefined when `startE2E` throws, and the optional call keeps the clean-up from
    // adding a TypeError of its own.
    await e2e?.stop();
  });

  /** A verified account with its `users` record. */
  async function account(role: 'player' | 'owner' | 'admin', name: string, extra: Record<string, unknown> = {}) {
    // `extra` is spread last, so it can replace the blank defaults as well as add fields such as
    // `arenaName`.
    return createAccountWithRecord(
      e2e,
      `${role}${++seq}@example.com`,
      PASSWORD,
      roleRecord(role, { name, area: '', fullAddress: '', ...extra }),
    );
  }

  async function signIn(page: Page, email: string, screen: string) {
    // The landing screen differs by role, so the caller names the test id that proves the sign-in
    // is through.
    await signInThroughForm(page, email, PASSWORD);
    await page.getByTestId(screen).waitFor();
  }

  /** Records of a collection matching userId, read through the SDK as that account. */
  async function readAs(email: string, path: string, field: string, value: string): Promise<DocumentData[]> {
    return readAsAccount(e2e.url, { email, password: PASSWORD }, path, field, value);
  }

  // The id ends up both in the record's path and in the row's test id (`notification-live1`), so
  // ids must be unique across the tests. `extra` comes last and overrides the defaults.
  function notice(userId: string, id: string, extra: Record<string, unknown> = {}) {
    return {
      path: `notifications/${id}`,
      data: {
        userId,
        title: `Notice ${id}`,
        body: 'Something happened',
        type: 'info',
        read: false,
        createdAt: new Date(),
        ...extra,
      },
    };
  }

  async function expectClosedByEscape(page: Page) {
    // Ten presses with up to a second's wait after each: a menu that never closes fails after
    // about ten seconds.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await page.keyboard.press('Escape');
      // Turns the wait into a yes or no: a timeout becomes false and leads to another press
      // instead of ending the test.
      const closed = await page
        .getByTestId('home-menu')
        .waitFor({ state: 'detached', timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (closed) return;
    }
    throw new Error('Escape did not close the menu');
  }

  async function openMenuEntry(page: Page, testID: string) {
    await page.getByTestId('menu-button').click();
    await page.getByText('PLAYER DASHBOARD').waitFor();
    await page.getByTestId(testID).click();
  }

  it('opens about, contact, terms and how it works, and files a ticket that every admin hears of', async () => {
    const player = await account('player', 'Hamza Ali');
    // Two admins, so that a notice sent only to the first one found would fail the loop below.
    const admins = [await account('admin', 'Admin One'), await account('admin', 'Admin Two')];
    const { page } = await e2e.newPage();
    await signIn(page, player.email, 'home-header');

    await page.getByTestId('menu-button').click();
    await page.getByText('Version 1.0.0').waitFor();
    // The modal listens for Escape from an effect after it shows: on a loaded machine the first
    // press can come before that, so press until the menu closes.
    await expectClosedByEscape(page);
    await page.getByTestId('menu-button').click();
    // The position counts from the backdrop's top left corner; without it Playwright would click
    // the middle.
    await page.getByTestId('menu-backdrop').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('home-menu').waitFor({ state: 'detached' });
    await page.getByTestId('home-header').waitFor();

    await openMenuEntry(page, 'menu-about-link');
    await page.getByText('Why Choose Us?').waitFor();
    await page.goBack();

    await openMenuEntry(page, 'menu-terms-link');
    await page.getByTestId('terms-screen').waitFor();
    await page.getByRole('heading', { name: 'Terms & Policy' }).waitFor();
    assert.equal(await page.getByTestId('policy-title').innerText(), 'Return & Refund Policy');
    await page.getByTestId('terms-tab-privacy').click();
    assert.equal(await page.getByTestId('policy-title').innerText(), 'Privacy Policy');
    await page.getByText('Have questions?').waitFor();
    await page.goBack();

    await openMenuEntry(page, 'menu-contact-link');
    await page.getByTestId('contact-us-screen').waitFor();
    assert.equal(await page.getByTestId('contact-name-input').inputValue(), 'Hamza Ali');
    assert.equal(await page.getByTestId('contact-email-input').inputValue(), player.email);
    // Three spaces are not an empty string, so the alert shows that a blank subject counts as
    // missing.
    await page.getByTestId('contact-subject-input').fill('   ');
    await page.getByTestId('contact-message-input').fill('The lights were off.');
    await page.getByTestId('submit-ticket-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Missing Fields', message: 'Please fill in all the details.' });
    await pressAlertButton(page, 'OK');

    // The message is not typed again: the form has to keep it after the refused attempt. The
    // spaces around the name test the trimming.
    await page.getByTestId('contact-name-input').fill('  Hamza  ');
    await page.getByTestId('contact-subject-input').fill('Booking Issue');
    await page.getByTestId('submit-ticket-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Request Sent',
      message: 'We have received your message. Our team will contact you shortly.',
    });
    await pressAlertButton(page, 'OK');
    await page.getByTestId('home-header').waitFor();

    const tickets = await readAs(admins[0].email, 'support_tickets', 'userId', player.uid);
    assert.equal(tickets.length, 1);
    assert.equal(tickets[0].name, 'Hamza');
    assert.equal(tickets[0].status, 'pending');
    assert.equal(tickets[0].read, false);
    for (const admin of admins) {
      let notices: DocumentData[] = [];
      // The notices may land after the success alert, so this looks up to 50 times, 100 ms apart,
      // and stops at the first non-empty answer.
      for (let i = 0; i < 50 && notices.length === 0; i++) {
        notices = await readAs(admin.email, 'notifications', 'userId', admin.uid);
        if (notices.length === 0) await page.waitForTimeout(100);
      }
      assert.equal(notices.length, 1, 'each admin gets one notice');
      // The body carries the name as typed: its two trailing spaces and the sentence's own make
      // three before "reported". The ticket above holds the trimmed name.
      assert.equal(notices[0].body, '  Hamza   reported an issue: Booking Issue');
      assert.equal(notices[0].type, 'support');
      assert.deepEqual(notices[0].data, { url: '/(admin)/dashboard/AdminSupportScreen' });
    }

    await page.goto('/home/howItWorks');
    await page.getByTestId('how-it-works-screen').waitFor();
    await page.getByText('Start Playing in 4 Steps').waitFor();
    await videoPlays(page, 'player-intro.mp4');
    await page.getByTestId('role-owner-button').click();
    await page.getByText('Grow Your Business in 4 Steps').waitFor();
    await videoPlays(page, 'owner-intro.mp4');
  });

  it('shows the unread dot live and clears it once the list has been opened', async () => {
    const player = await account('player', 'Dot Watcher');
    const { page } = await e2e.newPage();
    await signIn(page, player.email, 'home-header');
    await page.getByTestId('home-header').waitFor();
    // `count()` answers at once without waiting, so the header has to be on screen first.
    assert.equal(await page.getByTestId('unread-dot').count(), 0, 'no dot without unread notices');

    // Written while the home screen is already open, so the dot must appear without a reload.
    e2e.fixtures.write([notice(player.uid, 'live1', { type: 'booking' })]);
    await page.getByTestId('unread-dot').waitFor();

    await page.getByTestId('notifications-bell').click();
    await page.getByTestId('player-notifications-screen').waitFor();
    await page.getByTestId('notification-live1').waitFor();
    // Opening the list marks the record read, yet the row keeps the unread mark it was loaded
    // with.
    assert.equal(
      await page.getByTestId('notification-live1').getByTestId('notification-unread').count(),
      1,
      'shown as loaded',
    );
    // No row has been tapped yet: opening the list is enough to change the record.
    await waitFor(() => e2e.fixtures.read('notifications/live1')?.read === true, 'the notice is marked read');

    await page.getByTestId('back-button').click();
    await page.getByTestId('home-header').waitFor();
    await page.getByTestId('unread-dot').waitFor({ state: 'detached' });

    await page.getByTestId('notifications-bell').click();
    await page.getByTestId('notification-live1').click();
    // This notice has no url in its data, only the type 'booking', and the tap still leads to the
    // history page.
    await page.waitForURL(/\/history$/);
  });

  it("marks a backlog of more than 500 notices read on opening the player's list", async () => {
    const player = await account('player', 'Backlog');
    // 520 is just past 500, so marking only one round of 500 would leave twenty unread. The ids
    // run from b000 to b519.
    const backlog = Array.from({ length: 520 }, (_, i) => notice(player.uid, `b${String(i).padStart(3, '0')}`));
    // Set-up commits are bounded like the app's own.
    e2e.fixtures.write(backlog.slice(0, 400));
    e2e.fixtures.write(backlog.slice(400));
    const { page } = await e2e.newPage();
    await signIn(page, player.email, 'home-header');
    await page.getByTestId('unread-dot').waitFor();
    await page.getByTestId('notifications-bell').click();
    await page.getByTestId('player-notifications-screen').waitFor();
    // Samples the first, a middle and the last notice, so a round that stops short at either end
    // is noticed.
    await waitFor(
      () => ['b000', 'b259', 'b519'].every((id) => e2e.fixtures.read(`notifications/${id}`)?.read === true),
      'every notice of the backlog is marked read',
    );
    await page.getByTestId('back-button').click();
    await page.getByTestId('unread-dot').waitFor({ state: 'detached' });
  });

  it("updates the owner's list live and opens a notice's in-app path on tap", async () => {
    const owner = await account('owner', 'Omar', { arenaName: 'Green Field' });
    e2e.fixtures.write([notice(owner.uid, 'o1', { title: 'Plain notice', type: 'broadcast', data: {} })]);
    const { page } = await e2e.newPage();
    await signIn(page, owner.email, 'owner-dashboard-screen');
    await page.getByTestId('notifications-bell').click();
    await page.getByTestId('owner-notifications-screen').waitFor();
    await page.getByTestId('notification-o1').waitFor();

    await page.getByTestId('notification-o1').click();
    await waitFor(() => e2e.fixtures.read('notifications/o1')?.read === true, 'a tap marks the notice read');
    await page.getByTestId('notification-o1').getByTestId('notification-read').waitFor();
    // The address is read once, after the row shows as read, when the tap has had its effect.
    assert.ok(page.url().endsWith('/notifications'), 'a notice without a target stays on the list');

    e2e.fixtures.write([
      notice(owner.uid, 'o2', { title: 'Payout Received', type: 'success', data: { url: '/(owner)/transactions' } }),
    ]);
    await page.getByText('Payout Received').waitFor();
    await page.getByTestId('notification-o2').click();
    // Expo Router leaves group names in parentheses out of the address, so `/(owner)/transactions`
    // opens as `/transactions`.
    await page.waitForURL(/\/transactions$/);
    await waitFor(() => e2e.fixtures.read('notifications/o2')?.read === true, 'the opened notice is marked read');
  });
});

/** Waits until the page's one video plays the named object from storage. */
async function videoPlays(page: Page, object: string): Promise<void> {
  // The function runs inside the page and cannot see `object`, hence the argument. The trailing
  // `?` in the match expects the file name to end the path, with a query after it. `currentTime`
  // above zero shows that playback has moved, which `paused` alone does not.
  await page.waitForFunction((name) => {
    const videos = Array.from(document.querySelectorAll('video'));
    return (
      videos.length === 1 &&
      videos[0].currentSrc.includes(`/${name}?`) &&
      !videos[0].paused &&
      videos[0].currentTime > 0
    );
  }, object);
}

/**
 * Tries the check at once and then every 100 ms. The deadline is looked at only after a failed
 * try, and an exception from the check ends the wait immediately, so checks must tolerate a record
 * that is not there yet.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/*
 * Drives the admin screens in a browser and checks what an admin's decisions do to the stored
 * records, to the affected user's notices and to other open sessions. Tests seed accounts through
 * `account` and other records through `e2e.fixtures.write`, act through visible elements, then
 * compare both the screen and `e2e.fixtures.read`. One environment and one account counter serve
 * the whole suite, and no hook here clears records between tests. Order therefore matters: the
 * tests that wait for an empty approvals list come before those that leave a pending arena or
 * court behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm } from './session';

/**
 * Shared by all seeded accounts, so the form sign-ins and the reads made as an account need only
 * its email.
 */
const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
// A 1×1 PNG: enough for the storage's image check.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The web stack keeps earlier screens mounted but hidden, so a testID can appear more than once.
function byId(page: Page, testID: string): Locator {
  // Use this for clicks and waits. A bare `getByTestId` also matches screens that are mounted but
  // hidden, which suits only checks that something is absent altogether.
  return page.getByTestId(testID).filter({ visible: true });
}

/** Waits until the element's text is `expected`; fails with the last text seen. */
async function waitForText(locator: Locator, expected: string, timeoutMs = 10000): Promise<void> {
  // The deadline bounds the polling. Text is compared in full after trimming, so "1 Pending" does
  // not match "11 Pending".
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    // Counting first keeps `innerText` from blocking on an element that does not exist yet; an
    // absent element reads as an empty string and the loop goes on.
    seen = (await locator.count()) > 0 ? (await locator.first().innerText()).trim() : '';
    if (seen === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached only after the time is up. The assertion reports the expected text beside the last one
  // seen, which says more than a bare timeout.
  assert.equal(seen, expected);
}

describe('admin console', () => {
  let e2e: E2E;
  // Grows with each seeded account, so emails stay distinct across the tests that share this
  // environment.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // The `?.` covers a failed start: `e2e` is then still unset, and a second error from here
    // would only clutter the first.
    await e2e?.stop();
  });

  // Arguments are evaluated left to right, so the email's `++seq` runs before the name reads
  // `seq`: a first call for an owner gives admin-road1 and "owner 1". `extra` is spread last and
  // can override any default, such as the mobile number.
  const account = (role: string, status: string, extra: Record<string, unknown> = {}) =>
    createAccountWithRecord(e2e, `admin-road${++seq}@example.com`, PASSWORD, {
      name: `${role} ${seq}`,
      role,
      status,
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: '',
      createdAt: new Date(),
      ...extra,
    });

  /** A signed-in admin's page on the dashboard. */
  async function adminPage(): Promise<{ page: Page; uid: string }> {
    // A new admin is seeded on each call, so two calls give two separate admins with sessions of
    // their own. Waiting for the dashboard means the sign-in has finished before a test navigates
    // further.
    const admin = await account('admin', 'active');
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, admin.email, PASSWORD);
    await byId(page, 'admin-dashboard-screen').waitFor();
    return { page, uid: admin.uid };
  }

  /** The account's notices, read through the SDK as that account. */
  const noticesOf = (who: { uid: string; email: string }) =>
    readAsAccount(e2e.url, { email: who.email, password: PASSWORD }, 'notifications', 'userId', who.uid);

  it('sends an owner who types an admin address to the owner’s own dashboard', async () => {
    const owner = await account('owner', 'approved', { arenaName: 'Guarded Arena' });
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, owner.email, PASSWORD);
    await byId(page, 'owner-dashboard-screen').waitFor();
    // Covers addresses with and without the `(admin)` group, a nested screen and one with a
    // parameter, since each is a different way to type the same kind of route.
    for (const address of ['/(admin)/payouts', '/approvals', '/(admin)/dashboard/users', '/transactions/x']) {
      await page.goto(address);
      await byId(page, 'owner-dashboard-screen').waitFor();
      // Counts without the visibility filter on purpose: an admin screen that was mounted and
      // merely hidden must fail this too. The address is passed as the message, so a failure names
      // the route.
      assert.equal(await page.getByTestId('payouts-screen').count(), 0, address);
      assert.equal(await page.getByTestId('manage-users-screen').count(), 0, address);
    }
  });

  it('approves an arena and a court, and a rejection keeps its reason as typed', async () => {
    // Both the arena and its two courts start as pending, so each appears in its own segment of
    // the approvals list.
    const owner = await account('owner', 'pending', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    e2e.fixtures.write([
      {
        path: 'courts/courtA',
        data: { ownerId: owner.uid, courtName: 'Pitch A', sportType: 'Futsal', pricePerHour: 755, status: 'pending' },
      },
      {
        path: 'courts/courtB',
        data: { ownerId: owner.uid, courtName: 'Pitch B', sportType: 'Padel', pricePerHour: 900, status: 'pending' },
      },
    ]);
    // Stored in the arena's private record below and not in the public one, so finding it on the
    // review screen proves that the second record was read.
    const documentUrl = `${e2e.url}/300x300?text=Licence`;
    e2e.fixtures.write([
      { path: `users/${owner.uid}/private/arena`, data: { arenaDocumentUrl: documentUrl } },
      {
        path: 'courts/courtA/private/bank',
        data: { ownerId: owner.uid, ownerBankDetails: { bankName: 'HBL', accountNumber: '0123', jazzCash: '' } },
      },
    ]);
    const { page } = await adminPage();
    await page.getByRole('tab', { name: /Approvals/ }).click();
    await byId(page, `review-button-${owner.uid}`).click();
    await byId(page, 'approval-details-screen').waitFor();
    // The name appears only once the record has loaded, so the steps after it work on a filled
    // screen.
    await waitForText(byId(page, 'detail-name'), 'Green Field');
    // The confidential document comes from the arena's companion record.
    await page.waitForFunction(
      (url) => document.querySelector('[data-testid="legal-document"]')?.innerHTML.includes(url) ?? false,
      documentUrl.replace(/&/g, '&amp;'),
    );
    // The wait is set up before the click and awaited after it; a listener added after the click
    // could miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'reupload-image-button').click();
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
    assert.deepEqual(await readAlert(page), { title: 'Updated', message: 'Image replaced successfully.' });
    await pressAlertButton(page, 'OK');
    // The slashes of the storage path are percent-encoded inside the URL, hence `%2F` in the
    // pattern.
    assert.match(String(e2e.fixtures.read(`users/${owner.uid}`)?.arenaImageUrl), /arenas%2Fadmin_uploads%2F/);
    await byId(page, 'approve-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Approved!',
      message: 'Request processed successfully. Owner notified.',
    });
    await pressAlertButton(page, 'OK');
    // The review has returned to the list and the only pending arena is gone from it; the courts
    // are still waiting in the other segment.
    await byId(page, 'approvals-empty').waitFor();
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.status, 'approved');

    await byId(page, 'segment-courts').click();
    await byId(page, 'review-button-courtA').click();
    await waitForText(byId(page, 'detail-price'), 'Rs. 755 / hour');
    await waitForText(byId(page, 'detail-bank'), 'HBL');
    await waitForText(byId(page, 'detail-account'), '0123');
    // Courts go through the same review screen and button as arenas; only the segment they were
    // opened from differs.
    await byId(page, 'approve-button').click();
    await pressAlertButton(page, 'OK');
    await byId(page, 'review-button-courtB').click();
    await byId(page, 'reject-button').click();
    const input = byId(page, 'reject-reason-input');
    // Spaces alone do not count as a reason, so the confirm button must stay disabled.
    await input.fill('   ');
    assert.equal(await byId(page, 'confirm-rejection-button').isDisabled(), true);
    // Two leading spaces and one trailing space are typed deliberately: the same text is expected
    // when the sheet reopens and in the stored record, so trimming at either point would fail.
    await input.fill('  Blurry photo ');
    // Closing the sheet keeps the typed reason for the next time it opens.
    await byId(page, 'reject-sheet-close').click();
    await byId(page, 'reject-button').click();
    assert.equal(await byId(page, 'reject-reason-input').inputValue(), '  Blurry photo ');
    await byId(page, 'confirm-rejection-button').click();
    assert.equal((await readAlert(page)).title, 'Rejected');
    await pressAlertButton(page, 'OK');
    await byId(page, 'approvals-empty').waitFor();

    // Reads the stored records directly, as an emptied list alone does not show which decision was
    // saved for which court.
    assert.equal(e2e.fixtures.read('courts/courtA')?.status, 'approved');
    assert.deepEqual(
      [e2e.fixtures.read('courts/courtB')?.status, e2e.fixtures.read('courts/courtB')?.rejectionReason],
      ['rejected', '  Blurry photo '],
    );
    // Three decisions must give exactly three notices, and replacing the image must add none. Both
    // sides are sorted because the order in which the notices come back is not part of the check.
    const titles = (await noticesOf(owner)).map((notice) => notice.title);
    assert.deepEqual(titles.sort(), ['Arena Approved! 🏟️', 'Court Approved! ✅', 'Court Rejected ❌'].sort());
  });

  it('tells the owner a rejection’s reason, then lets the arena be decided again and go live', async () => {
    const owner = await account('owner', 'pending', { arenaName: 'Second Field', arenaAddress: 'Ferozepur Rd' });
    const { page } = await adminPage();
    await page.getByRole('tab', { name: /Approvals/ }).click();
    await byId(page, `review-button-${owner.uid}`).click();
    await byId(page, 'reject-button').click();
    await byId(page, 'reject-reason-input').fill('  Blurry photo ');
    await byId(page, 'confirm-rejection-button').click();
    await pressAlertButton(page, 'OK');
    await byId(page, 'approvals-empty').waitFor();

    // The owner gets a separate session, so the admin stays signed in on `page` for the second
    // decision.
    const ownerPage = (await e2e.newPage({ viewport: PHONE })).page;
    await signInThroughForm(ownerPage, owner.email, PASSWORD);
    await ownerPage.getByRole('tab', { name: /My Arena/ }).click();
    // Playwright collapses whitespace when matching text, so this shows that the quoted reason
    // reaches the owner; the exact spaces are covered by the stored value in the previous test.
    await byId(ownerPage, 'my-arena-screen').getByText('"  Blurry photo "').waitFor();

    // No longer pending, the arena can still be reviewed and approved.
    await page.goto(`/approvalDetails?id=${owner.uid}&type=arena`);
    // Opened by address because a rejected arena no longer appears in the pending list.
    await byId(page, 'approve-button').click();
    await pressAlertButton(page, 'OK');
    // Loads the owner's app again, so the status is read afresh instead of relying on what the
    // open screen already held.
    await ownerPage.reload();
    await ownerPage.getByRole('tab', { name: /My Arena/ }).click();
    await waitForText(byId(ownerPage, 'arena-status'), 'ARENA STATUS: APPROVED');
  });

  it('refuses a disabled account’s next sign-in and lets it in again once enabled', async () => {
    const player = await account('player', 'active');
    const { page } = await adminPage();
    await byId(page, 'menu-users').click();
    // The same button works in both directions: this press disables the active account, and the
    // later one enables it again.
    await byId(page, `user-card-${player.uid}-toggle`).click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'User disabled & notified.' });
    await pressAlertButton(page, 'OK');

    const playerPage = (await e2e.newPage({ viewport: PHONE })).page;
    // The password is correct, so the refusal comes from the account's status and not from its
    // credentials.
    await signInThroughForm(playerPage, player.email, PASSWORD);
    await playerPage.getByText('Your account has been disabled by an admin.').waitFor();

    await byId(page, `user-card-${player.uid}-toggle`).click();
    // Dismissing the success alert before the next sign-in keeps that sign-in from racing the
    // write that enables the account.
    await pressAlertButton(page, 'OK');
    // Signs in on the page that was refused earlier, which also shows that a refusal leaves the
    // form usable.
    await signInThroughForm(playerPage, player.email, PASSWORD);
    await playerPage.waitForURL((url) => url.pathname === '/home');
  });

  it('refuses to replace a picture with a file that only starts like a PNG, before uploading anything', async () => {
    const owner = await account('owner', 'pending', {
      arenaName: 'Fake Picture Arena',
      arenaImageUrl: `${e2e.url}/300x200?text=Arena`,
    });
    const { page } = await adminPage();
    // Filled by a listener attached before the page is opened, so no storage request can slip by.
    // The arena's present picture has an address outside `/storage/v1/`, so showing it does not
    // count.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/storage/v1/')) uploads.push(request.url());
    });
    await page.goto(`/approvalDetails?id=${owner.uid}&type=arena`);
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'reupload-image-button').click();
    // The eight bytes of a PNG's signature, then nothing a decoder can read.
    const fake = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
    // Name and MIME type both claim a PNG, and so do the first eight of its 72 bytes; only an
    // attempt to decode it can tell the difference.
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: fake });
    assert.deepEqual(await readAlert(page), {
      title: 'Cannot Use Image',
      message: 'That file is not a picture that can be shown. Please choose another.',
    });
    await pressAlertButton(page, 'OK');
    // Checked after the alert, when the refusal is complete: no request may have gone to storage,
    // not even one cleaned up afterwards.
    assert.deepEqual(uploads, []);
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.arenaImageUrl, `${e2e.url}/300x200?text=Arena`);
  });

  it("reads a player's or an admin's record as no arena request: not found, and no decision to take", async () => {
    const { page, uid } = await adminPage();
    const player = await account('player', 'active');
    // Both ids name existing `users` records, so "not found" here must come from the role and not
    // from a missing record.
    for (const id of [player.uid, uid]) {
      await page.goto(`/approvalDetails?id=${id}&type=arena`);
      assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Document not found.' });
      await pressAlertButton(page, 'OK');
      await byId(page, 'approvals-screen').waitFor();
      // The approve button must not be visible after the return to the list; the id in the message
      // tells which of the two records failed.
      assert.equal(await byId(page, 'approve-button').count(), 0, id);
    }
  });

  it('reads a review address that names no record as not found, with no dead end', async () => {
    const { page } = await adminPage();
    // The id decodes to "../users", which contains a slash and so cannot be a single record's id.
    // It must end in the ordinary "not found" alert, not in a crash or a blank screen.
    await page.goto('/approvalDetails?id=..%2Fusers&type=arena');
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Document not found.' });
    await pressAlertButton(page, 'OK');
    await byId(page, 'approvals-screen').waitFor();
    // Unlike the review address, these three stay on their own screen and say "not found." there,
    // without an alert. Each pairs a malformed id with the screen that should open.
    for (const [address, screen] of [
      ['/transactions/bad~id', 'arena-ledger-screen'],
      ['/transactions/court/bad~id', 'court-ledger-screen'],
      ['/dashboard/arenaCourts/bad~id', 'arena-courts-screen'],
    ]) {
      await page.goto(address);
      await byId(page, screen)
        .getByText(/not found\./)
        .waitFor();
      // The back button is looked for inside that same screen, so one belonging to another mounted
      // screen cannot satisfy the check.
      await byId(page, screen).getByTestId('back-button').waitFor();
    }
  });

  it('keeps the review header and back button when the read fails', async () => {
    const { page, uid } = await adminPage();
    // The court has to be pending so that it is listed while the admin may still read it.
    e2e.fixtures.write([
      { path: 'courts/unreadable1', data: { ownerId: 'someone', courtName: 'Pitch U', status: 'pending' } },
    ]);
    await page.getByRole('tab', { name: /Approvals/ }).click();
    await byId(page, 'segment-courts').click();
    // The list must have loaded before the admin loses access, otherwise there would be no button
    // to press and the failing read would never happen.
    await byId(page, 'review-button-unreadable1').waitFor();
    // A disabled admin may no longer read courts that are not approved.
    e2e.fixtures.write([{ path: `users/${uid}`, data: { status: 'disabled' }, merge: true }]);
    await byId(page, 'review-button-unreadable1').click();
    // A failed read has its own error state, apart from "not found", and must still offer a way
    // back to the approvals list.
    await byId(page, 'approval-details-error').waitFor();
    await byId(page, 'back-button').click();
    await byId(page, 'approvals-screen').waitFor();
  });

  it('releases a payout once: a second admin with the same list is told it was already released', async () => {
    const owner = await account('owner', 'approved', {
      arenaName: 'Green Field',
      payoutAccount: 'PK36SCBL0000001123456702',
    });
    e2e.fixtures.write([
      {
        path: 'bookings/payoutbooking1',
        data: {
          ownerId: owner.uid,
          playerId: 'p1',
          playerName: 'Sara',
          courtId: 'courtA',
          arenaName: 'Green Field',
          date: '2026-12-01',
          bookedHours: [18, 19],
          totalPrice: 1510,
          amountPaid: 1510,
          status: 'completed_pending_payout',
        },
      },
    ]);
    const first = await adminPage();
    const second = await adminPage();
    // Both lists are loaded before either admin acts. The second one then holds an outdated card,
    // which is the situation under test.
    for (const { page } of [first, second]) {
      await page.getByRole('tab', { name: /Payouts/ }).click();
      await byId(page, 'payout-card-payoutbooking1').waitFor();
    }
    const figures = await byId(first.page, 'payout-card-payoutbooking1').getByTestId('payout-figures').innerText();
    // Five percent of 1510 is 75.5, shown as 76, and the owner gets the remainder: 1510 - 76 =
    // 1434. The two parts add up to the total; rounding 1434.5 up separately would give 1435 and
    // one rupee too many.
    assert.match(figures, /Total Booking:\s*Rs\. 1510/);
    assert.match(figures, /Admin \(5%\):\s*Rs\. 76/);
    assert.match(figures, /Owner Payout \(95%\):\s*Rs\. 1434/);

    await byId(first.page, 'release-button-payoutbooking1').click();
    assert.deepEqual(await readAlert(first.page), {
      title: 'Success ✅',
      message: 'Payout of Rs. 1434 has been processed. The owner has been notified.',
    });
    await pressAlertButton(first.page, 'OK');
    await byId(first.page, 'payouts-empty').waitFor();
    // Compares the whole record, so this must be the first payout released in the suite; a release
    // in an earlier test would raise the total.
    assert.deepEqual(e2e.fixtures.read('admin_revenue/main'), { totalRevenue: 76 });

    // The second list still shows the card, so the refusal has to come from the booking's current
    // state and not from what this page displays.
    await byId(second.page, 'release-button-payoutbooking1').click();
    assert.deepEqual(await readAlert(second.page), { title: 'Error', message: 'This payout was already released.' });
    await pressAlertButton(second.page, 'OK');
    await byId(second.page, 'payouts-empty').waitFor();
    // Still 76: a second release that went through would have made it 152.
    assert.deepEqual(e2e.fixtures.read('admin_revenue/main'), { totalRevenue: 76 });
    // Filtered by title so that other kinds of notice do not matter. One body is expected, so a
    // repeated notice fails too; "6702" is the end of the payout account seeded above.
    const payoutNotices = (await noticesOf(owner)).filter((notice) => notice.title === 'Payout Released! 💰');
    assert.deepEqual(
      payoutNotices.map((notice) => notice.body),
      ['Rs. 1434 has been transferred to your account (...6702) for booking at Green Field.'],
    );
  });

  it('settles a played booking: the owner’s sweep hands it to the admin, whose release shows in the owner’s history', async () => {
    const owner = await account('owner', 'approved', { arenaName: 'Road Arena', arenaAddress: 'Mall Rd' });
    // The `en-CA` format gives the year-month-day form that bookings use, taken in Karachi time.
    // Going back two days puts hours 18 and 19 in the past at whatever time the test runs.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(
      Date.now() - 2 * 24 * 3600 * 1000,
    );
    e2e.fixtures.write([
      {
        path: 'courts/roadcourt',
        data: { ownerId: owner.uid, courtName: 'Road Pitch', pricePerHour: 755, status: 'approved' },
      },
      {
        path: 'bookings/roadbooking1',
        data: {
          playerId: 'p1',
          playerName: 'Sara',
          courtId: 'roadcourt',
          ownerId: owner.uid,
          arenaName: 'Road Arena',
          courtName: 'Road Pitch',
          date: day,
          bookedHours: [18, 19],
          slotCount: 2,
          totalPrice: 1510,
          amountPaid: 1510,
          status: 'upcoming',
          createdAt: new Date(),
        },
      },
    ]);
    // No button is pressed for the sweep: the owner signs in and reaches the dashboard, and the
    // booking's status is expected to change from that alone.
    const ownerPage = (await e2e.newPage({ viewport: PHONE })).page;
    await signInThroughForm(ownerPage, owner.email, PASSWORD);
    await byId(ownerPage, 'owner-dashboard-screen').waitFor();
    // Polls the stored booking because the change has no text on the screen to wait for. When time
    // runs out the loop simply ends, and the assertion below reports the status reached.
    const deadline = Date.now() + 10000;
    while (e2e.fixtures.read('bookings/roadbooking1')?.status !== 'completed_pending_payout' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(e2e.fixtures.read('bookings/roadbooking1')?.status, 'completed_pending_payout');

    const { page } = await adminPage();
    await page.getByRole('tab', { name: /Payouts/ }).click();
    await byId(page, 'release-button-roadbooking1').click();
    await pressAlertButton(page, 'OK');
    // The release moves the booking on from the state the sweep gave it, which completes upcoming,
    // pending payout, settled.
    assert.equal(e2e.fixtures.read('bookings/roadbooking1')?.status, 'completed_settled');

    await ownerPage.getByText('Earnings', { exact: true }).click();
    await ownerPage.getByText('History (1)').waitFor();
    // The same split as in the payout test, 1510 - 76 = 1434, but this screen groups the thousands
    // with a comma.
    await waitForText(byId(ownerPage, 'received-total'), 'Rs. 1,434');
  });

  it('moves a ticket between pending and resolved live on a second admin’s inbox', async () => {
    e2e.fixtures.write([
      {
        path: 'support_tickets/ticket1',
        data: {
          userId: 'guest',
          name: 'Ali',
          email: 'ali@example.pk',
          subject: 'Court closed',
          message: 'The gate was locked.',
          status: 'pending',
          read: false,
          createdAt: new Date(),
        },
      },
      // An older record without a creation time must not break the inbox.
      {
        path: 'support_tickets/ticket0',
        data: {
          userId: 'guest',
          name: 'Old',
          email: 'old@example.pk',
          subject: 'Old',
          message: 'x',
          status: 'resolved',
          read: false,
        },
      },
    ]);
    const first = await adminPage();
    const second = await adminPage();
    for (const { page } of [first, second]) {
      await byId(page, 'menu-support').click();
      // Two tickets are stored and one is resolved, so a count of 1 shows that only pending ones
      // are counted, and that the ticket without a creation time did not stop the list from
      // loading.
      await waitForText(byId(page, 'pending-count'), '1 Pending');
    }
    await byId(first.page, 'ticket-card-ticket1').click();
    await waitForText(byId(first.page, 'ticket-message'), 'The gate was locked.');
    await byId(first.page, 'ticket-status-button-ticket1').click();
    // The second admin's page is neither touched nor reloaded, so the new count can only arrive
    // through a live update.
    await waitForText(byId(second.page, 'pending-count'), '0 Pending');
    await waitForText(byId(first.page, 'ticket-status-button-ticket1'), 'Mark as Pending');
    // Neither opening the ticket nor resolving it may change `read`; status and read mark are
    // separate fields.
    assert.equal(e2e.fixtures.read('support_tickets/ticket1')?.read, false);
  });

  it('switches an account and an arena, alerts a failed write and writes once on a double tap', async () => {
    const player = await account('player', 'disabled');
    const owner = await account('owner', 'approved', { arenaName: 'Blue Court Arena', arenaAddress: 'Canal Rd' });
    e2e.fixtures.write([
      {
        path: 'courts/rejected1',
        data: {
          ownerId: owner.uid,
          courtName: 'Pitch R',
          pricePerHour: 700,
          status: 'rejected',
          rejectionReason: 'Dark',
        },
      },
    ]);
    const { page, uid } = await adminPage();
    await byId(page, 'menu-users').click();
    // If both taps took effect, the second would act on an account already being switched: it
    // could disable it again or send a second notice.
    await byId(page, `user-card-${player.uid}-toggle`).dblclick();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'User enabled & notified.' });
    await pressAlertButton(page, 'OK');
    await waitForText(byId(page, `user-card-${player.uid}-status`), 'ACTIVE');
    assert.equal(e2e.fixtures.read(`users/${player.uid}`)?.status, 'active');
    // One notice for two taps confirms a single run; the status alone could also look right after
    // a repeated write.
    assert.equal((await noticesOf(player)).length, 1);

    await byId(page, 'back-button').click();
    await byId(page, 'menu-arenas').click();
    await byId(page, `view-courts-${owner.uid}`).click();
    // The toggle treats a rejected court as switched off, so one press takes it straight to
    // approved without a review.
    await byId(page, 'court-card-rejected1-toggle').click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Court enabled & owner notified.' });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read('courts/rejected1')?.status, 'approved');

    await byId(page, 'back-button').click();
    const toggle = byId(page, `manage-arena-${owner.uid}-toggle`);
    // Disabling an arena asks first, so this click alone must write nothing.
    await toggle.click();
    assert.deepEqual(await readAlert(page), {
      title: 'Disable Arena?',
      message: "This will hide 'Blue Court Arena' from players.",
    });
    await pressAlertButton(page, 'Cancel');
    // Cancel leaves the record as it was; the notices compared further down confirm that nothing
    // was sent for it either.
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.status, 'approved');
    await toggle.click();
    await pressAlertButton(page, 'Disable');
    // Waits for the button's new label before pressing again. An earlier press could still hit the
    // old action and open the disable question once more.
    await waitForText(toggle, 'Enable Arena');
    await waitForText(byId(page, `manage-arena-${owner.uid}-status`), 'DISABLED');
    // Enabling needs no confirmation, so the label changes back without an alert to answer.
    await toggle.click();
    await waitForText(toggle, 'Disable Arena');
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.status, 'approved');
    // One notice each for the court, the disabling and the enabling, and none for the cancelled
    // attempt. The expected titles are written in sorted order because the actual ones are sorted
    // before comparing.
    assert.deepEqual((await noticesOf(owner)).map((notice) => notice.title).sort(), [
      'Arena Activated! ✅',
      'Arena Disabled 🛡️',
      'Court Online 🟢',
    ]);
    // This admin loses the right to write while the list is open.
    e2e.fixtures.write([{ path: `users/${uid}`, data: { status: 'disabled' }, merge: true }]);
    // The open list still offers the button and its question, so the failure appears only when the
    // write is refused. The user must then see an error, and the arena must keep its status.
    await byId(page, `manage-arena-${owner.uid}-toggle`).click();
    await pressAlertButton(page, 'Disable');
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Failed to disable arena.' });
    assert.equal(e2e.fixtures.read(`users/${owner.uid}`)?.status, 'approved');
  });

  it('shows an arena’s ledger and a court’s revenue with the commission on the sum', async () => {
    // The arena is rejected and must still appear in the ledger. The hyphenated number replaces
    // the default one from `account`, which lets the check on the call button tell them apart.
    const owner = await account('owner', 'rejected', {
      arenaName: 'Ledger Arena',
      arenaAddress: 'Mall Rd',
      mobileNumber: '0300-1234567',
    });
    // `amountPaid` follows `totalPrice`, so the expected sums hold whichever of the two a screen
    // adds up.
    const booking = (id: string, status: string, totalPrice: number) => ({
      path: `bookings/${id}`,
      data: {
        ownerId: owner.uid,
        courtId: 'ledgercourt',
        playerName: `Player ${id}`,
        date: '2026-12-01',
        status,
        totalPrice,
        amountPaid: totalPrice,
      },
    });
    e2e.fixtures.write([
      {
        path: 'courts/ledgercourt',
        data: {
          ownerId: owner.uid,
          courtName: 'Ledger Pitch',
          sportType: 'indoor futsal',
          pricePerHour: 10,
          status: 'approved',
        },
      },
      booking('ledgerbooking1', 'upcoming', 10),
      booking('ledgerbooking2', 'completed_settled', 10),
      booking('ledgerbooking3', 'cancelled_by_player', 500),
    ]);
    const { page } = await adminPage();
    await page.getByRole('tab', { name: /Transactions/ }).click();
    await byId(page, `ledger-arena-${owner.uid}`).click();
    assert.match(await byId(page, 'call-owner').innerText(), /0300-1234567/);
    await byId(page, 'ledger-court-ledgercourt').click();
    // Upcoming and settled bookings count, 10 + 10 = 20; the cancelled 500 must stay out, or this
    // would read 520.
    await waitForText(byId(page, 'ledger-revenue'), 'Rs. 20');
    // Five percent of the sum 20 is 1. Taken per booking it would be 0.5 each, and rounding both
    // up before adding would give 2.
    await waitForText(byId(page, 'ledger-commission'), 'Rs. 1');
    await waitForText(byId(page, 'ledger-count'), '2 RECORDS FOUND');
    await byId(page, 'ledger-tab-cancelled').click();
    // The cancelled booking is left out of the revenue but remains available in its own tab. The
    // label keeps its plural wording even for one record.
    await waitForText(byId(page, 'ledger-count'), '1 RECORDS FOUND');
    await byId(page, 'ledger-booking-ledgerbooking3').click();
    // The sheet must show the id of the booking that was pressed, which ties the opened details to
    // the right row.
    assert.match(await byId(page, 'transaction-sheet').innerText(), /ledgerbooking3/);
  });
});

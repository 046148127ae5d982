/**
 * A load that fails says so in place, with Retry, instead of drawing what an empty answer would:
 * the admin's ledger ("No Arenas Found", "Rs. 0") and users list ("No users found."), the player's
 * court page (a blank screen, also for a court that does not exist), match schedule ("no matches") and the team registration's entry fee
 * ("Loading entry fee..." for ever).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, roleRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
const DAY_MS = 24 * 3600 * 1000;

describe('failed loads that look like data', () => {
  let e2e: E2E;
  // Also ends the ids of the courts and the tournament below, read right after their owner's
  // account is made, so they stay unique across tests.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  // Keeps to elements on show, since a screen left mounted behind the current one can hold the
  // same test id.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  // The name is the role and the number, such as "owner 3", which the users list test looks for
  // with /owner \d+/.
  async function account(role: string, fields: Record<string, unknown> = {}) {
    seq += 1;
    return createAccountWithRecord(
      e2e,
      `${role}-load${seq}@example.com`,
      PASSWORD,
      roleRecord(role, { name: `${role} ${seq}`, area: '', fullAddress: '', ...fields }),
    );
  }

  // Each call gets a fresh browser context, so an admin and a player can be signed in within one
  // test. It returns once the role's own home path is reached, before any reads are made to fail.
  async function signIn(email: string, home: string): Promise<Page> {
    const { page } = await e2e.newPage();
    await signInThroughForm(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === home);
    return page;
  }

  /** Makes every database read fail but the signed-in account's own record (`users/{uid}`). */
  async function failReads(page: Page, uid: string, endpoints = /\/db\/v1\/(get|query)$/) {
    // The request body names the record, so a read that mentions the account's own record goes
    // through and the session holds. Any other matching request is aborted as a network failure,
    // not answered with an error.
    await page.route(endpoints, (route) =>
      route.request().postData()?.includes(`users/${uid}`) ? route.continue() : route.abort('failed'),
    );
  }

  /** Opens `path` while reads fail, checks the error and what it hides, then lets reads through and retries. */
  async function failThenRetry(page: Page, uid: string, path: string, error: string, hidden: RegExp, shown: RegExp) {
    // Has to come before `goto`, or the page's first reads could succeed and no error would show.
    await failReads(page, uid);
    await page.goto(path);
    await visible(page, error).waitFor();
    // Counting does not wait, so it is done after the error is on screen; earlier, a page still
    // loading would pass.
    assert.equal(await page.getByText(hidden).filter({ visible: true }).count(), 0, `${path} shows ${hidden}`);
    // Must name the same pattern that `failReads` used by default, and run before the click, or
    // the retry would be aborted as well.
    await page.unroute(/\/db\/v1\/(get|query)$/);
    await visible(page, `${error}-retry-button`).click();
    // `first()` is needed because the pattern may match several elements, and waiting on more than
    // one is an error.
    await page.getByText(shown).filter({ visible: true }).first().waitFor();
    assert.equal(await visible(page, error).count(), 0, path);
  }

  it("the admin's ledger: arenas, an arena and a court show the error with Retry, then the figures", async () => {
    const owner = await account('owner', { arenaName: 'Ledger Arena' });
    const courtId = `ledgerCourt${seq}`;
    // One court with two bookings of 3020 each that await payout, so the court's ledger has a
    // total that cannot be mistaken for an empty one.
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: {
          ownerId: owner.uid,
          courtName: 'Court A',
          sportType: 'Football',
          pricePerHour: 3020,
          status: 'approved',
        },
      },
      ...[1, 2].map((n) => ({
        path: `bookings/${courtId}_b${n}`,
        data: {
          courtId,
          ownerId: owner.uid,
          playerId: 'somePlayer',
          playerName: 'Sara',
          date: '2026-12-01',
          slots: ['18'],
          totalPrice: 3020,
          status: 'completed_pending_payout',
          createdAt: new Date(),
        },
      })),
    ]);
    const admin = await account('admin');
    const page = await signIn(admin.email, '/dashboard');
    await failThenRetry(page, admin.uid, '/transactions', 'ledger-arenas-error', /No Arenas Found/, /Ledger Arena/);
    // "Courts (0)" or "not found" would pass the failure off as an arena without courts or one
    // that does not exist.
    await failThenRetry(
      page,
      admin.uid,
      `/transactions/${owner.uid}`,
      'arena-ledger-error',
      /Courts \(0\)|not found/,
      /Court A/,
    );
    // After the retry the total is 2 × 3020 = 6,040. While the load fails, neither a zero sum nor
    // a record count may show.
    await failThenRetry(
      page,
      admin.uid,
      `/transactions/court/${courtId}`,
      'court-ledger-error',
      /Rs\. 0|RECORDS FOUND/,
      /Rs\. 6,040/,
    );
  });

  it("the admin's users list and a player's court page show the error with Retry, then the data", async () => {
    const owner = await account('owner', { arenaName: 'Retry Arena' });
    const courtId = `retryCourt${seq}`;
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: {
          ownerId: owner.uid,
          courtName: 'Court Retry',
          sportType: 'Futsal',
          pricePerHour: 2500,
          status: 'approved',
        },
      },
    ]);
    const admin = await account('admin');
    const adminPage = await signIn(admin.email, '/dashboard');
    // Searches for any owner's name, since the list also holds accounts made by other tests in
    // this suite.
    await failThenRetry(adminPage, admin.uid, '/dashboard/users', 'users-error', /No users found/, /owner \d+/);
    const player = await account('player');
    const playerPage = await signIn(player.email, '/home');
    // The same pattern serves as hidden and as shown: the court's name must be absent while reads
    // fail and present after the retry.
    await failThenRetry(playerPage, player.uid, `/home/${courtId}`, 'court-detail-error', /Court Retry/, /Court Retry/);
  });

  it('a court that does not exist says so under its alert, with a way home', async () => {
    const player = await account('player');
    const page = await signIn(player.email, '/home');
    // An id that cannot name a record (a missing one reads as refused: "This court is disabled.").
    await page.goto('/home/no~such~court');
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Court not found.' });
    await pressAlertButton(page, 'OK');
    // The message has to be on the page itself too, so that closing the alert does not leave a
    // blank screen.
    await visible(page, 'court-not-found').getByText('Court not found.').waitFor();
    await visible(page, 'court-not-found-back-button').click();
    await page.waitForURL((url) => url.pathname === '/home');
  });

  it('the player\'s match schedule shows the error with Retry and no "no matches" text behind it', async () => {
    const player = await account('player');
    const page = await signIn(player.email, '/home');
    // This player has no matches, so the same sentence is wrong during the failure and right after
    // the retry: an empty answer may be shown only once it has really arrived.
    await failThenRetry(
      page,
      player.uid,
      '/schedule/matchschedule',
      'match-schedule-error',
      /no matches scheduled/,
      /You have no matches scheduled\./,
    );
  });

  it('the team registration says the entry fee cannot be loaded, with Retry, then takes the fee', async () => {
    const owner = await account('owner', { arenaName: 'Cup Arena' });
    const tournamentId = `feeCup${seq}`;
    // Starts in 20 days with the deadline 5 days earlier, so registration stays open for another
    // 15 days whenever the test runs.
    const start = Date.now() + 20 * DAY_MS;
    e2e.fixtures.write([
      {
        path: `tournaments/${tournamentId}`,
        data: {
          tournamentName: 'Fee Cup',
          gameType: 'futsal',
          teamSize: '5v5',
          format: 'knockout',
          entryFee: 1500,
          prizeMoney: 20000,
          teamLimit: 8,
          rules: '',
          startDate: new Date(start),
          endDate: new Date(start),
          registrationDeadline: new Date(start - 5 * DAY_MS),
          ownerId: owner.uid,
          arenaId: owner.uid,
          arenaName: 'Cup Arena',
          status: 'registration_open',
          registeredTeamCount: 0,
          createdAt: new Date(),
        },
      },
    ]);
    const player = await account('player');
    const page = await signIn(player.email, '/home');
    // Narrower than the default: single-record reads fail while queries still get their answers.
    // The `unroute` below has to repeat this pattern.
    await failReads(page, player.uid, /\/db\/v1\/get$/);
    await page.goto(`/home/teamRegistration/${tournamentId}`);
    await visible(page, 'fee-load-error').getByText('The entry fee cannot be loaded.').waitFor();
    const pay = visible(page, 'pay-register-button');
    // Without a known fee there is no amount to charge, so the button must stay disabled until the
    // retry brings the 1500 from the record.
    assert.equal(await pay.isDisabled(), true);
    // The error has to replace the loading text, not stand beside it.
    assert.equal(await page.getByText('Loading entry fee...').filter({ visible: true }).count(), 0);
    await page.unroute(/\/db\/v1\/get$/);
    await visible(page, 'fee-retry-button').click();
    await pay.getByText('Pay Rs. 1500 & Register').waitFor();
    assert.equal(await pay.isDisabled(), false);
    assert.equal(await visible(page, 'fee-load-error').count(), 0);
  });
});

/*
 * Checks the landing page for a visitor and for a signed-in player. The tests share one backend
 * and depend on their order: the zero counters are read first, before the second test writes
 * courts, bookings and users. The last test adds an account and follows the redirect to the home
 * page and the about view that does without it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestAccount } from '../backend/server/accounts/testing';
import { startE2E, type E2E } from './harness';
import { signInThroughForm, writeUserRecord } from './session';

const PASSWORD = 'court-pass-1';

// The web stack keeps earlier screens mounted but hidden, so a testID can appear more than once.
function byId(page: Page, testID: string) {
  // Without the filter, a click or text read would fail on a second, hidden match, since
  // Playwright's locators are strict.
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Returns the texts in the order courts, bookings, players. They are read as they stand, so
 * callers first wait for a counter to appear.
 */
async function counters(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const id of ['courts', 'bookings', 'players']) {
    values.push((await byId(page, `stat-${id}-value`).innerText()).trim());
  }
  return values;
}

describe('landing page', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('shows a visitor zero counters on an empty backend', async () => {
    const { page } = await e2e.newPage();
    await page.goto('/');
    await byId(page, 'stat-players-value').waitFor();
    assert.deepEqual(await counters(page), ['0', '0', '0']);
  });

  it('shows a visitor the counts, the audience switch and the way in', async () => {
    const day = '2026-01-10';
    // Expected counters are 3, 2 and 2: courts count whatever their status, the cancelled booking
    // counts too, and so does the disabled player, while the owner `o1` is left out of the
    // players.
    e2e.fixtures.write([
      { path: 'courts/c1', data: { ownerId: 'o1', courtName: 'One', status: 'approved' } },
      { path: 'courts/c2', data: { ownerId: 'o1', courtName: 'Two', status: 'pending' } },
      { path: 'courts/c3', data: { ownerId: 'o1', courtName: 'Three', status: 'rejected' } },
      { path: 'bookings/b1', data: { playerId: 'p1', courtId: 'c1', date: day, status: 'upcoming' } },
      { path: 'bookings/b2', data: { playerId: 'p1', courtId: 'c1', date: day, status: 'cancelled_by_player' } },
      { path: 'users/p1', data: { uid: 'p1', role: 'player', status: 'active' } },
      { path: 'users/p2', data: { uid: 'p2', role: 'player', status: 'disabled' } },
      { path: 'users/o1', data: { uid: 'o1', role: 'owner', status: 'approved' } },
    ]);
    const { page } = await e2e.newPage();
    await page.goto('/');
    await byId(page, 'stat-players-value').waitFor();
    assert.deepEqual(await counters(page), ['3', '2', '2']);
    assert.equal(await page.getByText('COURTS', { exact: true }).count(), 1);

    assert.equal(await byId(page, 'landing-back-button').count(), 0);
    assert.equal(await byId(page, 'back-to-home-button').count(), 0);

    // Five cards for players, six for owners. `count()` does not wait, so after each switch a text
    // of the chosen audience is awaited first.
    assert.equal(await byId(page, 'feature-card').count(), 5);
    await byId(page, 'audience-owner-button').click();
    await page.getByText('Fast Payouts').waitFor();
    assert.equal(await byId(page, 'feature-card').count(), 6);
    await byId(page, 'audience-player-button').click();
    await page.getByText('Secure Payments').waitFor();
    assert.equal(await byId(page, 'feature-card').count(), 5);

    await byId(page, 'get-started-button').click();
    await byId(page, 'login-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('sends a signed-in player home, and on the about view offers the way back home', async () => {
    const email = 'landing.player@example.com';
    const account = await createTestAccount(e2e.server, email, { password: PASSWORD });
    // Needs the uid from `createTestAccount`, so the account has to exist before its record is
    // written.
    writeUserRecord(e2e, { uid: account.uid, email }, { name: 'Hamza', role: 'player', status: 'active' });
    const { page } = await e2e.newPage();
    await signInThroughForm(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/home');

    // A fresh load of the root address in the same browser context, so the kept session alone must
    // bring the player back to `/home`.
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/home');

    // The `view=about` query keeps a signed-in player on this page. The buttons are the reverse of
    // a visitor's: both ways back are there and the get-started button is gone.
    await page.goto('/?view=about');
    await byId(page, 'back-to-home-button').waitFor();
    assert.equal(await byId(page, 'landing-back-button').count(), 1);
    assert.equal(await byId(page, 'get-started-button').count(), 0);
    await byId(page, 'back-to-home-button').click();
    await page.waitForURL((url) => url.pathname === '/home');
  });
});

/*
 * Checks that the app sends visitors away from screens their role may not open. One test types
 * owner and admin addresses as a signed-in player, the other opens a player screen with nobody
 * signed in. The second also watches requests, console errors and the page's elements during the
 * redirect, so a guard that acts too late is noticed even if the final address is right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import { createAccountWithRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';

describe('role guard of the root layout', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  async function signedInPlayerPage(): Promise<Page> {
    const { email } = await createAccountWithRecord(e2e, `guard${++seq}@example.com`, PASSWORD, {
      name: 'Sara',
      role: 'player',
      status: 'active',
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: '',
      createdAt: new Date(),
    });
    const { page } = await e2e.newPage();
    await signInThroughForm(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/home');
    return page;
  }

  it('sends a signed-in player who types an owner or admin address back to the player home', async () => {
    const page = await signedInPlayerPage();
    // The group in parentheses is spelled out because owner and admin both have a /dashboard;
    // nested screens are included as well as top ones.
    for (const address of [
      '/(owner)/dashboard',
      '/(owner)/myCourt/addCourt',
      '/(admin)/payouts',
      '/(admin)/dashboard/users',
    ]) {
      await page.goto(address);
      await page.waitForURL((url) => url.pathname === '/home');
      assert.equal(new URL(page.url()).pathname, '/home', address);
    }
  });

  it('sends a signed-out visitor in a role group to the start page, but leaves how-it-works open', async () => {
    const { page } = await e2e.newPage();
    // The screens of the group start nothing before the guard has let the visitor in.
    const refused: string[] = [];
    // Both listeners are attached before the page is opened, so that nothing from the first load
    // is missed. They fill one list, which must stay empty.
    page.on('response', (response) => {
      if (response.url().includes('/db/v1/') && response.status() >= 400) refused.push(response.url());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text());
    });
    // Notes whether the player home was ever drawn, however briefly.
    await page.addInitScript(() => {
      // Runs before the app's own scripts in each document that loads. An observer also catches a
      // screen that is drawn and removed again, which a look at the final page would miss.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="player-home-screen"]')) {
          (window as { homeWasShown?: boolean }).homeWasShown = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/(player)/home');
    await page.waitForURL((url) => url.pathname === '/');
    // Waits for the network to go quiet first, so that a late refused request still reaches the
    // list.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(refused, []);
    // The flag lives on the window and is lost with the next full load, so it is read before the
    // following goto.
    assert.equal(await page.evaluate(() => (window as { homeWasShown?: boolean }).homeWasShown ?? false), false);
    await page.goto('/home/howItWorks');
    // A redirect that should not happen gives nothing to wait for, so one second is allowed for it
    // to show up.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/home/howItWorks');
  });
});

/**
 * No page is wider than a 390 px phone screen: backgrounds cover the screen without widening it,
 * so nothing scrolls sideways and an alert is never cut off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, roleRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
/**
 * Both the viewport of the opened pages and the limit in the width checks come from this object,
 * so the two can't drift apart.
 */
const PHONE = { width: 390, height: 844 };

describe('page width on a phone', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  /** Widest the page draws, in CSS pixels. */
  const pageWidth = (page: Page) =>
    page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

  // Visits the paths one after another on the same page. The `ready` callback runs before the
  // network wait, so a caller can insist on a certain screen; measuring a half-drawn page could
  // pass although the finished one is too wide.
  async function checkPages(page: Page, paths: string[], ready: (path: string) => Promise<void>) {
    for (const path of paths) {
      await page.goto(path);
      await ready(path);
      await page.waitForLoadState('networkidle');
      assert.ok((await pageWidth(page)) <= PHONE.width, `${path} is ${await pageWidth(page)} px wide`);
    }
  }

  it('signed out: start page, login, sign-up and how-it-works, and an alert on the login form', async () => {
    const { page } = await e2e.newPage({ viewport: PHONE });
    const screens: Record<string, string> = {
      '/login': 'login-screen',
      '/signup': 'signup-screen',
    };
    // Two of the four paths have an entry in `screens`; for `/` and `/home/howItWorks` the
    // callback returns at once and the network wait alone decides when to measure.
    await checkPages(page, ['/', '/login', '/signup', '/home/howItWorks'], async (path) => {
      if (screens[path]) await page.getByTestId(screens[path]).waitFor();
    });

    await page.goto('/login');
    await page.getByTestId('forgot-password-link').click();
    await readAlert(page);
    assert.ok((await pageWidth(page)) <= PHONE.width);
    // An element can hang off the screen without adding to the scroll width, so the alert's own
    // edges are checked too: x = 20 with width 350 ends at 370, within 390. `boundingBox` gives
    // null for an element that isn't visible, which fails the assertion.
    const box = await page.getByTestId('app-alert').boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE.width, 'the alert fits on the screen');
  });

  for (const [role, paths] of [
    ['player', ['/home', '/history', '/profile', '/notifications', '/home/allOwners']],
    ['owner', ['/dashboard', '/myCourt', '/transactions', '/profile']],
  ] as const) {
    it(`signed in as ${role === 'player' ? 'a player' : 'an owner'}: every tab`, async () => {
      const email = `${role}${++seq}@example.com`;
      await createAccountWithRecord(
        e2e,
        email,
        PASSWORD,
        roleRecord(role, {
          name: 'Sara',
          ...(role === 'owner' && {
            arenaName: 'Green Field',
            arenaAddress: 'Main Blvd, Lahore',
            location: { latitude: 31.5, longitude: 74.3 },
          }),
        }),
      );
      const { page } = await e2e.newPage({ viewport: PHONE });
      await signInThroughForm(page, email, PASSWORD);
      // Leaving `/login` shows that sign-in went through; a `goto` before that could cut it short.
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      // `as const` makes `paths` a readonly tuple, while `checkPages` takes a mutable array, hence
      // the copy.
      await checkPages(page, [...paths], async () => {
        await page.waitForTimeout(300);
      });
    });
  }
});

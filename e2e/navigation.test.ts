/**
 * Reloads, addresses typed by hand and back buttons on the web build: every role stays on the page
 * it reloaded, a nested screen opened by its address keeps its tab's root under it, and an unknown
 * address gets a plain "not found" page with a way home.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';

/**
 * The keys are the roles `signIn` accepts, and `as const` keeps them and their values as literal
 * types. A role added here needs a home in `HOMES` too, or the lookup there no longer compiles.
 */
const RECORDS = {
  player: { name: 'Sara', role: 'player', status: 'active' },
  owner: {
    name: 'Omar',
    role: 'owner',
    status: 'approved',
    arenaName: 'Green Field',
    arenaAddress: 'Main Blvd, Lahore',
    location: { latitude: 31.5, longitude: 74.3 },
  },
  admin: { name: 'Ayesha', role: 'admin', status: 'active' },
} as const;

/**
 * Owner and admin share one address, so the path does not tell which dashboard is open; the tests
 * look for the screen's test id as well.
 */
const HOMES = { player: '/home', owner: '/dashboard', admin: '/dashboard' } as const;

describe('reloads and back buttons on the web build', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  /** A signed-in page of a new account of that role, on the role's home, and the account's uid. */
  async function signIn(role: keyof typeof RECORDS): Promise<{ page: Page; uid: string }> {
    const email = `${role}${++seq}@example.com`;
    const { uid } = await createAccountWithRecord(e2e, email, PASSWORD, {
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: '',
      createdAt: new Date(),
      ...RECORDS[role],
    });
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, email, PASSWORD);
    // Waits for the role's exact home rather than for any page other than the login, so a redirect
    // to the wrong place fails here.
    await page.waitForURL((url) => url.pathname === HOMES[role]);
    return { page, uid };
  }
  const signedIn = async (role: keyof typeof RECORDS) => (await signIn(role)).page;

  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  it('a reload keeps every role on the page it was on, where role groups share the address', async () => {
    // `/transactions` is listed for owner and admin, and `/notifications` for owner and player,
    // with a different screen expected each time. A reload that picked the wrong role's screen
    // would keep the right address, so both are checked.
    const cases = [
      ['owner', '/transactions', 'owner-transactions-screen'],
      ['owner', '/profile', 'profile-screen'],
      ['owner', '/notifications', 'owner-notifications-screen'],
      ['player', '/profile', 'profile-screen'],
      ['player', '/notifications', 'player-notifications-screen'],
      ['admin', '/transactions', 'ledger-arenas-screen'],
      ['admin', '/profile', 'profile-screen'],
    ] as const;
    // One signed-in page per role, made at its first case and used again: seven cases need three
    // sign-ins.
    const pages = new Map<string, Page>();
    for (const [role, path, screen] of cases) {
      if (!pages.has(role)) pages.set(role, await signedIn(role));
      const page = pages.get(role)!;
      await page.goto(path);
      await visible(page, screen).waitFor();
      await page.reload();
      await visible(page, screen).waitFor();
      // A wrong redirect may come only after the right screen has shown for a moment. Without this
      // pause the checks below could pass before it happens.
      await page.waitForTimeout(500);
      assert.equal(new URL(page.url()).pathname, path, `${role} reloading ${path}`);
      // Exactly one visible copy: the reload must not stack a second one on top.
      assert.equal(await visible(page, screen).count(), 1, `${role} reloading ${path}`);
    }
  });

  it('a nested screen opened by its address keeps its tab root under it, after another tab too', async () => {
    // The order within a case is role, address, nested screen, another tab, its own tab, the root
    // screen and the root's path; the loop below unpacks them by position. The ledger case uses an
    // id that has no record, and its screen must open all the same.
    const cases = [
      [
        'admin',
        '/dashboard/courts',
        'manage-courts-screen',
        /Approvals/,
        /Dashboard/,
        'admin-dashboard-screen',
        '/dashboard',
      ],
      [
        'admin',
        '/transactions/nope',
        'arena-ledger-screen',
        /Payouts/,
        /Transactions/,
        'ledger-arenas-screen',
        '/transactions',
      ],
      ['owner', '/myCourt/addCourt', 'add-court-screen', /Earnings/, /My Arena/, 'my-arena-screen', '/myCourt'],
      [
        'owner',
        '/tournaments/create',
        'create-tournament-screen',
        /Profile/,
        /Tournaments/,
        'owner-tournaments-screen',
        '/tournaments',
      ],
      ['player', '/home/allOwners', 'all-owners-screen', /My Bookings/, /Home/, 'player-home-screen', '/home'],
    ] as const;
    for (const [role, address, nested, otherTab, ownTab, root, rootPath] of cases) {
      // A new account and page for each case, so no history from the case before can make the back
      // button work.
      const page = await signedIn(role);
      // Loads the app directly at the nested address, so nobody has passed through the tab's root
      // on the way. The root has to be put underneath for the back button to reach it.
      await page.goto(address);
      await visible(page, nested).waitFor();
      await page.getByRole('tab', { name: otherTab }).click();
      // Returning to the tab must show the nested screen again, not reset the tab to its root.
      await page.getByRole('tab', { name: ownTab }).click();
      await visible(page, nested).waitFor();
      // Looked up inside the nested screen, since another screen still in the page may have a back
      // button with the same id.
      await visible(page, nested).getByTestId('back-button').first().click();
      await visible(page, root).waitFor();
      // The address must follow the screen: back from `/home/allOwners` ends at `/home`.
      assert.equal(new URL(page.url()).pathname, rootPath, `back from ${address}`);
    }
  });

  it('the tournament edit screen with a bad or locked id goes back to the tournament list', async () => {
    // Needs the uid as well as the page, because the tournament has to belong to this owner.
    const { page, uid } = await signIn('owner');
    const day = Date.now() + 30 * 24 * 3600 * 1000;
    // All the dates lie ahead (the deadline 29 days, the start and end 30), so a passed date
    // cannot be why editing is refused. `seq` does not change again in this test, so the id below
    // matches.
    e2e.fixtures.write([
      {
        path: `tournaments/locked${seq}`,
        data: {
          tournamentName: 'Winter Cup',
          gameType: 'futsal',
          teamSize: '5v5',
          format: 'knockout',
          entryFee: 1000,
          prizeMoney: 20000,
          teamLimit: 8,
          rules: '',
          startDate: new Date(day),
          endDate: new Date(day),
          registrationDeadline: new Date(day - 24 * 3600 * 1000),
          ownerId: uid,
          arenaId: uid,
          arenaName: 'Green Field',
          status: 'live',
          registeredTeamCount: 2,
          createdAt: new Date(),
        },
      },
    ]);
    for (const [id, message] of [
      ['nope', 'Tournament not found.'],
      [`locked${seq}`, 'This tournament can no longer be edited.'],
    ]) {
      // Both rounds start from the dashboard, so landing on the tournament list cannot come from
      // simply going back to the page before.
      await page.goto('/dashboard');
      await visible(page, 'owner-dashboard-screen').waitFor();
      await page.goto(`/tournaments/edit/${id}`);
      assert.equal((await readAlert(page)).message, message);
      await pressAlertButton(page, 'OK');
      await visible(page, 'owner-tournaments-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/tournaments', id);
    }
  });

  it('an unknown address shows a plain "not found" page with a way home, and no list of routes', async () => {
    // This page is signed out; the way home is tried again further down with a signed-in player.
    const { page } = await e2e.newPage();
    for (const address of ['/no/such/page', '/_sitemap']) {
      await page.goto(address);
      await visible(page, 'not-found-screen').waitFor();
      await page.getByText('Page not found', { exact: true }).waitFor();
      // `count()` does not wait, so this comes after the page's own text has shown.
      assert.equal(await page.getByText('Sitemap').count(), 0, address);
      assert.equal(await page.locator('a[href="/_sitemap"]').count(), 0, address);
    }
    // Without an account, home is the index screen; for the player below, the same button must
    // lead to `/home`.
    await visible(page, 'not-found-home-button').click();
    await visible(page, 'index-screen').waitFor();

    const player = await signedIn('player');
    await player.goto('/bookings/everything');
    await visible(player, 'not-found-home-button').click();
    await player.waitForURL((url) => url.pathname === '/home');
    await visible(player, 'player-home-screen').waitFor();
  });
});

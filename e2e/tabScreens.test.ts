/**
 * Every screen under the floating tab bar, at 390×844 with lists long enough to reach the bar and
 * scrolled to its end: its last element, and every button, sits above the bar, and nothing runs
 * off the screen or is cut off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import { assertLayoutSound, scrollToEnd, tabBarBox } from './layout';
import { createAccountWithRecord, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
const DAY_MS = 24 * 3600 * 1000;
const ROWS = 10;

// One server and one seeded data set serve the cases below, which only read through the screens,
// so the records written in the setup hold for the whole suite.
describe('screens under the tab bar', () => {
  let e2e: E2E;
  let player: SessionAccount;
  let owner: SessionAccount;

  before(async () => {
    e2e = await startE2E();
    const common = { mobileNumber: '03001234567', city: 'Lahore', createdAt: new Date() };
    player = await createAccountWithRecord(e2e, 'tabs-player@example.com', PASSWORD, {
      ...common,
      name: 'Sara',
      role: 'player',
      status: 'active',
      area: 'Gulberg',
    });
    owner = await createAccountWithRecord(e2e, 'tabs-owner@example.com', PASSWORD, {
      ...common,
      name: 'Omar',
      role: 'owner',
      status: 'approved',
      arenaName: 'Velmo Arena',
      arenaAddress: 'Main Blvd, Lahore',
      location: { latitude: 31.5, longitude: 74.3 },
    });
    // The en-CA format gives the day as YYYY-MM-DD, and the Asia/Karachi zone makes it the same
    // day whatever zone the test machine runs in.
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(Date.now() + DAY_MS);
    // Builds a cup that differs only in its deadline: three days ahead when open, one day past
    // when closed. The status stays registration_open either way, so the date alone sets the two
    // kinds apart. The rules text is repeated 30 times to make the details screen long enough to
    // scroll.
    const tournament = (open: boolean) => ({
      tournamentName: 'Winter Cup',
      gameType: 'futsal',
      teamSize: '5v5',
      format: 'knockout',
      entryFee: 500,
      prizeMoney: 20000,
      teamLimit: 8,
      rules: 'Play fair. '.repeat(30),
      startDate: new Date(Date.now() + 5 * DAY_MS),
      endDate: new Date(Date.now() + 6 * DAY_MS),
      registrationDeadline: new Date(Date.now() + (open ? 3 : -1) * DAY_MS),
      ownerId: owner.uid,
      arenaId: owner.uid,
      arenaName: 'Velmo Arena',
      status: 'registration_open',
      registeredTeamCount: 0,
      createdAt: new Date(),
    });
    // Each index yields four records, so ten rows flatten to 40 in one write. Bookings take the
    // hours 8 to 17, one per court. Even cups are open and odd ones closed, which is why the cases
    // below use cup0 and cup1.
    e2e.fixtures.write(
      Array.from({ length: ROWS }, (_, i) => [
        {
          path: `courts/court${i}`,
          data: {
            ownerId: owner.uid,
            courtName: `Court ${i}`,
            sportType: 'Football',
            pricePerHour: 1500,
            status: 'approved',
            address: 'Main Blvd, Lahore',
            createdAt: new Date(),
          },
        },
        {
          path: `users/arena${i}`,
          data: { uid: `arena${i}`, ...common, name: `Owner ${i}`, role: 'owner', status: 'approved' },
        },
        {
          path: `bookings/booking${i}`,
          data: {
            playerId: player.uid,
            playerName: 'Sara',
            courtId: `court${i}`,
            ownerId: owner.uid,
            arenaName: 'Velmo Arena',
            courtName: `Court ${i}`,
            date: tomorrow,
            bookedHours: [8 + i],
            timeDisplayRange: `${8 + i}:00`,
            slotCount: 1,
            totalPrice: 1500,
            amountPaid: 1500,
            status: 'upcoming',
            createdAt: new Date(),
          },
        },
        { path: `tournaments/cup${i}`, data: tournament(i % 2 === 0) },
      ]).flat(),
    );
  });
  after(async () => {
    // The optional call covers a start that failed: e2e is then still undefined, and the hook must
    // not add an error of its own.
    await e2e?.stop();
  });

  // Returns a page once it has left /login. The form helper does not wait after its press, so a
  // caller that navigated at once could cut the sign-in short.
  async function signedIn(account: SessionAccount): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, account.email, PASSWORD);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return page;
  }

  // Visits the paths in turn on one signed-in page. The tab bar is asserted first, because a path
  // that lost its bar would leave the layout check with nothing to measure against. The path goes
  // into the messages to tell which screen failed.
  async function checkScreens(page: Page, paths: string[]) {
    for (const path of paths) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      assert.ok(await tabBarBox(page), `${path} shows the tab bar`);
      await assertLayoutSound(page, path);
    }
  }

  it("the player's tournament details: Register sits above the tab bar, as does the last line of a closed one", async () => {
    const page = await signedIn(player);
    await page.goto('/home/tournamentDetails/cup0');
    const register = page.getByTestId('register-team-button').filter({ visible: true });
    await register.waitFor();
    // Bounding boxes are relative to the viewport, so the page is scrolled before the button and
    // the bar are measured.
    await scrollToEnd(page);
    const button = (await register.boundingBox())!;
    const bar = (await tabBarBox(page))!;
    // Touching is allowed: a button at y 700 with height 48 ends at 748 and passes with a bar
    // starting at 748, but fails at 747.
    assert.ok(
      button.y + button.height <= bar.top,
      `Register ends at ${button.y + button.height}, the bar starts at ${bar.top}`,
    );
    await checkScreens(page, ['/home/tournamentDetails/cup0', '/home/tournamentDetails/cup1']);
  });

  it("every tabbed screen of the player's, scrolled to its end", async () => {
    const page = await signedIn(player);
    await checkScreens(page, [
      '/home',
      '/home/tournaments',
      '/home/allOwners',
      `/home/ownerDetails/${owner.uid}`,
      '/home/court0',
      '/home/nearby-players?arenaLat=31.5&arenaLng=74.3&arenaName=Velmo%20Arena',
      '/home/teamRegistration/cup0',
      '/home/contactUs',
      '/home/terms',
      '/history',
      '/chat',
      '/profile',
      '/schedule/matchschedule',
    ]);
    await page.goto('/history');
    // The bookings are dated tomorrow, so they are looked for under Future. Court 9 belongs to the
    // last seeded row; waiting for it means the list has loaded before the layout is checked
    // again.
    await page.getByText('Future', { exact: true }).click();
    await page.getByText('Court 9').filter({ visible: true }).first().waitFor();
    await assertLayoutSound(page, 'the future bookings');
  });

  it("every tabbed screen of the owner's, scrolled to its end", async () => {
    const page = await signedIn(owner);
    await checkScreens(page, [
      '/dashboard',
      '/myCourt',
      '/tournaments',
      '/tournaments/details/cup0',
      '/tournaments/create',
      '/transactions',
      '/profile',
    ]);
  });
});

/*
 * Drives the player's side of arena search in a real browser, against one backend whose records
 * are written once and then shared by the tests. The set-up fills a table from short keys such as
 * "dha" to record ids, and the tests use it to build test ids and URLs and to turn the cards on
 * screen back into keys. Each test opens its own page and signs in as the same player, so filters
 * and searches do not carry over between tests. Lists load in their own time, so the helpers poll
 * until the expected cards appear. Waits on these pages also run the harness's layout checks, so a
 * layout fault can fail a step here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { LAHORE, pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, roleRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
/** One degree of latitude on the app's sphere, in km. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Moving due north changes the latitude alone, so the distance back to Lahore is the given number
 * of km: 3.2 / 111.19 is about 0.0288 degrees. The harness places the browser at LAHORE, so these
 * are the distances the cards have to show.
 */
const northOfLahore = (km: number) => ({ latitude: LAHORE.latitude + km / KM_PER_DEGREE, longitude: LAHORE.longitude });

describe('arena discovery: home, all arenas, filter sheet and arena page', () => {
  let e2e: E2E;
  let seq = 0;
  let playerEmail = '';
  // Holds arena keys (mapped to the owner's uid) and court keys (mapped to the court's record id)
  // side by side, so a key must be unique across both.
  const ids: Record<string, string> = {};

  // `extra` is spread last, so a caller can replace the blank area and address as well as add
  // fields.
  async function account(role: 'player' | 'owner', name: string, extra: Record<string, unknown> = {}) {
    return createAccountWithRecord(
      e2e,
      `${role}${++seq}@example.com`,
      PASSWORD,
      roleRecord(role, { name, area: '', fullAddress: '', ...extra }),
    );
  }

  // An arena is its owner's account: the uid kept here is the id in `arena-card-…` and in the
  // arena page's URL. Await this before calling `court` for the same arena, which reads the uid
  // straight away.
  async function arena(key: string, arenaName: string, extra: Record<string, unknown>) {
    ids[key] = (await account('owner', `${arenaName} Owner`, { arenaName, ...extra })).uid;
  }

  // Builds one write and notes the court's id, but stores nothing; `before` passes the whole batch
  // to `fixtures.write`. With an `ownerKey` that has no arena yet, `ownerId` would be undefined.
  function court(key: string, ownerKey: string, sportType: string, pricePerHour: number, status = 'approved') {
    ids[key] = `court-${key}`;
    return {
      path: `courts/${ids[key]}`,
      data: {
        ownerId: ids[ownerKey],
        courtName: `${sportType} Court`,
        sportType,
        pricePerHour,
        address: 'Phase 5, DHA, Lahore',
        status,
        createdAt: new Date(),
      },
    };
  }

  before(async () => {
    e2e = await startE2E();
    playerEmail = (await account('player', 'Ayesha Malik')).email;
    // Three arenas lie within 10 km, at 3.2, 0.85 and 6 km. They are created out of distance
    // order, so creation order cannot pass for nearest first.
    await arena('dha', 'DHA Sports Complex', { arenaAddress: 'Phase 5, DHA, Lahore', location: northOfLahore(3.2) });
    await arena('gulberg', 'Gulberg Padel Club', {
      arenaAddress: 'Main Boulevard, Gulberg',
      location: northOfLahore(0.85),
    });
    await arena('johar', 'Johar Town Courts', { arenaAddress: 'Block G1, Johar Town', location: northOfLahore(6) });
    // Has no `location` and gets no courts, which covers a list without a distance for it, the
    // empty court section and the players link.
    await arena('unpinned', 'Model Town Greens', { arenaAddress: 'Model Town, Lahore' });
    // Four arenas in Karachi, far beyond 10 km, bring the approved total to 8, more than the 6
    // cards the home shows.
    for (const n of [1, 2, 3, 4]) {
      await arena(`far${n}`, `Karachi Arena ${n}`, {
        arenaAddress: 'Clifton, Karachi',
        location: { latitude: 24.86, longitude: 67.0 },
      });
    }
    // These two are nearer than any approved arena (0.5 and 0.4 km against 0.85), so a list that
    // let them in would show them at the top.
    await arena('pending', 'Pending Arena', { status: 'pending', location: northOfLahore(0.5) });
    await arena('disabled', 'Disabled Arena', { status: 'disabled', location: northOfLahore(0.4) });
    // The batch mixes in courts that must not count: cheap ones that are pending or disabled, and
    // approved ones whose arena is. Gulberg's "football" is in lower case, so the sport filter has
    // to match it whatever the case.
    e2e.fixtures.write([
      court('dhaFootball', 'dha', 'Football', 3500),
      court('dhaCricket', 'dha', 'Cricket', 3000),
      court('dhaPadel', 'dha', 'Padel', 800, 'pending'),
      court('dhaTennis', 'dha', 'Tennis', 500, 'disabled'),
      court('gulbergFootball', 'gulberg', 'football', 2500),
      court('gulbergPadel', 'gulberg', 'Padel', 4000),
      court('joharBadminton', 'johar', 'Badminton', 1200),
      court('disabledFootball', 'disabled', 'Football', 100),
      court('pendingFootball', 'pending', 'Football', 100),
    ]);
  });

  after(async () => {
    // If `startE2E` throws, `e2e` is still unset; the `?.` keeps this hook from adding a second
    // error on top of the real one.
    await e2e?.stop();
  });

  // Waits for the first card because `cardOrder` reads what is on the page at that moment and
  // would return an empty list before the load.
  async function signIn(page: Page) {
    await signInThroughForm(page, playerEmail, PASSWORD);
    await page.getByTestId('player-home-screen').locator('[data-testid^="arena-card-"]').first().waitFor();
  }

  /** The arena ids of the cards in a list, top to bottom. */
  async function cardOrder(list: Locator): Promise<string[]> {
    const testIds = await list
      .locator('[data-testid^="arena-card-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    // The name inside a card has the test id `arena-card-name`, which the prefix selector also
    // catches, so it is dropped before the prefix is cut off.
    return testIds.filter((id) => id !== 'arena-card-name').map((id) => id.replace('arena-card-', ''));
  }

  // Turns a uid back into its key so that failures read "dha" and not an id. An unknown uid is
  // returned unchanged and still shows up in the comparison.
  const keyOf = (uid: string) => Object.keys(ids).find((key) => ids[key] === uid) ?? uid;

  /** Waits until the list shows these arenas; in this order only when `isOrdered` (the loaded order is the backend's). */
  async function waitForOrder(list: Locator, expected: string[], isOrdered = true) {
    const deadline = Date.now() + 10000;
    let seen: string[] = [];
    // Both lists go through the same step: as they are when order matters, or as sorted copies
    // when only membership does.
    const settle = (keys: string[]) => (isOrdered ? keys : [...keys].sort());
    expected = settle(expected);
    while (Date.now() < deadline) {
      seen = settle((await cardOrder(list)).map(keyOf));
      if (JSON.stringify(seen) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Reached only when ten seconds pass without a match, so the failure shows the last list seen
    // beside the expected one.
    assert.deepEqual(seen, expected);
  }

  const distanceOf = (list: Locator, key: string) =>
    list.getByTestId(`distance-label-${ids[key]}`).getByTestId('distance-text').innerText();

  // Opens the sheet, lets `choose` set its fields and applies them. Waiting for the sheet to leave
  // the page means that what the caller reads next comes from the list behind it. The visible
  // filter matters because a click fails when several buttons match.
  async function applyFilters(page: Page, choose: (sheet: Locator) => Promise<void>) {
    await page.getByTestId('filter-button').filter({ visible: true }).click();
    const sheet = page.getByTestId('filter-modal');
    await sheet.waitFor();
    await choose(sheet);
    await sheet.getByTestId('apply-filters-button').click();
    await sheet.waitFor({ state: 'detached' });
  }

  it('lists the nearest approved arenas first with their distances, within 10 km', async () => {
    const { page } = await e2e.newPage();
    await signIn(page);
    const home = page.getByTestId('player-home-screen');
    assert.equal(await home.getByTestId('list-heading').innerText(), 'Popular Arenas');
    await home.getByTestId('hero-section').waitFor();
    // 6 of the 8 approved arenas; the all-arenas screen is where the rest can be reached.
    assert.equal((await cardOrder(home)).length, 6, 'the home shows at most 6 arenas');

    await applyFilters(page, async (sheet) => {
      assert.match(await sheet.getByTestId('location-button').innerText(), /Use My Current Location/);
      await sheet.getByTestId('location-button').click();
      await sheet.getByText('Location Found (Nearest First)').waitFor();
      await sheet.getByText('Arenas will be sorted by distance.').waitFor();
    });

    // 0.85, 3.2 and 6 km, in that order. The Karachi arenas are out of range and Model Town Greens
    // has no point to measure from, so neither appears.
    await waitForOrder(home, ['gulberg', 'dha', 'johar']);
    // Under one kilometre the label is in metres (0.85 km gives "850 m"); above that it has one
    // decimal, so 6 km reads "6.0 km".
    assert.equal(await distanceOf(home, 'gulberg'), '850 m');
    assert.equal(await distanceOf(home, 'dha'), '3.2 km');
    assert.equal(await distanceOf(home, 'johar'), '6.0 km');
    assert.equal(await home.getByTestId('list-heading').innerText(), 'Top Results');
    assert.equal(await home.getByTestId('hero-section').count(), 0);
    // The location counts as one active filter in the badge.
    assert.equal(await home.getByTestId('filter-badge').innerText(), '1');
    await home.getByTestId('location-chip').getByText('Within 10 km').waitFor();

    await home.getByTestId('clear-filters-button').click();
    await home.getByTestId('hero-section').waitFor();
    assert.equal(await home.locator('[data-testid^="distance-label-"]').count(), 0);
    // Opening the sheet again shows that clearing also reset the location inside it: the button is
    // back to its first label.
    await page.getByTestId('filter-button').filter({ visible: true }).click();
    await page.getByTestId('filter-modal').getByText('Use My Current Location').waitFor();
  });

  it('searches by normalised name and address and narrows by sport and price', async () => {
    const { page } = await e2e.newPage();
    await signIn(page);
    const home = page.getByTestId('player-home-screen');
    const search = home.getByTestId('search-input');

    // The match ignores case and spaces: "sportsCOMPLEX" finds "Sports Complex" and "phase5" finds
    // "Phase 5". Every court here has the address "Phase 5, DHA, Lahore", so getting DHA alone
    // also shows that court addresses are not searched.
    for (const text of ['dha', 'DHA sportsCOMPLEX', '  phase5 ']) {
      await search.fill(text);
      await waitForOrder(home, ['dha']);
    }
    await search.fill('no such arena');
    await home.getByText('No arenas found').waitFor();
    await home.getByText('Try changing filters or search keywords.').waitFor();
    await home.getByTestId('clear-all-button').click();
    assert.equal(await search.inputValue(), '');
    await home.getByTestId('hero-section').waitFor();

    // Pending and disabled arenas (and their courts) never count, even for a cheap football court.
    await applyFilters(page, (sheet) => sheet.getByTestId('sport-option-Football').click());
    // No location is set, so the order is the backend's and only membership is checked.
    await waitForOrder(home, ['dha', 'gulberg'], false);
    await applyFilters(page, (sheet) => sheet.getByTestId('max-price-input').fill('2500'));
    // The limit is inclusive: Gulberg's football court costs exactly 2500 and stays, while DHA's
    // at 3500 drops out.
    await waitForOrder(home, ['gulberg']);
    assert.equal(await home.getByTestId('filter-badge').innerText(), '2');
    assert.equal(await home.getByTestId('sport-chip').innerText(), 'Football');
    assert.equal(await home.getByTestId('price-chip').innerText(), 'Price ≤ 2500');

    // A limit that no approved court meets: the disabled 500 and the pending 800 courts do not count.
    await applyFilters(page, async (sheet) => {
      // The sheet opens with the filters in force, so a change starts from the earlier choice.
      assert.equal(await sheet.getByTestId('max-price-input').inputValue(), '2500');
      // Lifting the sport leaves the price alone to decide. The cheapest approved court of an
      // approved arena costs 1200, so 900 has to give an empty list.
      await sheet.getByTestId('sport-option-All').click();
      await sheet.getByTestId('max-price-input').fill('900');
    });
    await home.getByText('No arenas found').waitFor();

    // A price of "0" is no limit: no badge, and the banner is back.
    await applyFilters(page, (sheet) => sheet.getByTestId('max-price-input').fill('0'));
    await home.getByTestId('hero-section').waitFor();
    assert.equal(await home.getByTestId('filter-badge').count(), 0);
  });

  it('keeps working without distances when the location permission is refused', async () => {
    // These options replace the harness's defaults, so the empty list takes away the geolocation
    // permission it normally grants.
    const { page } = await e2e.newPage({ permissions: [] });
    await signIn(page);
    const home = page.getByTestId('player-home-screen');
    await page.getByTestId('filter-button').filter({ visible: true }).click();
    const sheet = page.getByTestId('filter-modal');
    await sheet.getByTestId('location-button').click();
    assert.equal((await readAlert(page)).title, 'Permission to access location was denied');
    await pressAlertButton(page, 'OK');
    // After the refusal the sheet is still open and its button is ready again, so the other
    // filters can be used without a location.
    await sheet.getByText('Use My Current Location').waitFor();
    await sheet.getByTestId('sport-option-Badminton').click();
    await sheet.getByTestId('apply-filters-button').click();
    await waitForOrder(home, ['johar']);
    assert.equal(await home.locator('[data-testid^="distance-label-"]').count(), 0);
  });

  it('goes from a card to the arena page, a court and its payment sheet, and back home', async () => {
    const { page } = await e2e.newPage();
    await signIn(page);
    const home = page.getByTestId('player-home-screen');

    await home.getByTestId('see-all-button').click();
    const all = page.getByTestId('all-owners-screen');
    await all.getByText('All Arenas').waitFor();
    // `waitForAll` runs first and returns the loaded order; the outer call then checks that the
    // list still shows it.
    await waitForOrder(all, await waitForAll(all));
    await all.getByTestId('search-input').fill('gulberg');
    await waitForOrder(all, ['gulberg']);
    await all.getByTestId('back-button').click();
    await home.getByTestId('search-input').waitFor();
    // The text typed on the all-arenas screen must not carry over to the home's own search.
    assert.equal(await home.getByTestId('search-input').inputValue(), '');

    // The home shows 6 of the 8 arenas; the search brings this one into the list.
    await home.getByTestId('search-input').fill('dha');
    await home.getByTestId(`arena-card-${ids.dha}`).click();
    const arenaPage = page.getByTestId('owner-details-screen');
    await arenaPage.getByTestId('arena-name').filter({ hasText: 'DHA Sports Complex' }).waitFor();
    await arenaPage.getByText('Available Courts').waitFor();
    await arenaPage.getByTestId('arena-map').locator('[data-testid="arena-map-marker"]').waitFor();
    const courtCards = await arenaPage
      .locator('[data-testid^="court-card-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // DHA has four courts, but Padel is pending and Tennis disabled, so two are listed. Both sides
    // are sorted because the order is not under test.
    assert.deepEqual(courtCards.sort(), [`court-card-${ids.dhaCricket}`, `court-card-${ids.dhaFootball}`].sort());
    assert.equal(
      await arenaPage.getByTestId(`court-card-${ids.dhaFootball}`).getByTestId('court-price').innerText(),
      'Rs. 3500/hr',
    );

    await arenaPage.getByTestId(`court-card-${ids.dhaFootball}`).click();
    await page.waitForURL(new RegExp(`/home/${ids.dhaFootball}$`));
    await page.getByTestId('slot-picker').filter({ visible: true }).waitFor();
    // The en-CA format gives YYYY-MM-DD, as in the chip's test id. The date is taken in the
    // browser's time zone: at 20:00 UTC on 1 December it is already the 2nd in Karachi, so
    // tomorrow is the 3rd. Tomorrow's slots lie ahead whatever hour the run starts.
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(Date.now() + 86400000);
    await page.getByTestId(`date-chip-${tomorrow}`).filter({ visible: true }).click();
    await page.getByTestId('slot-12').filter({ visible: true }).click();
    await page.getByTestId('book-now-button').filter({ visible: true }).click();
    await page.getByTestId('payment-modal').waitFor();
    await page.getByTestId('payment-close-button').click();
    await page.getByTestId('payment-modal').waitFor({ state: 'detached' });

    await page.goBack();
    await arenaPage.getByTestId('back-button').click();
    await home.getByTestId(`arena-card-${ids.dha}`).waitFor();
    await page.waitForURL(/\/home$/);
  });

  it('opens the players link with the arena point, and frames a court given in the link', async () => {
    const { page } = await e2e.newPage();
    await signIn(page);
    await page.goto(`/home/ownerDetails/${ids.unpinned}`);
    const arenaPage = page.getByTestId('owner-details-screen');
    await arenaPage.getByText('No Courts Available').waitFor();
    await arenaPage.getByTestId('find-players-button').click();
    await page.waitForURL(/nearby-players/);
    const url = new URL(page.url());
    // The arena has no stored location, yet the link carries a point: the same coordinates as
    // LAHORE.
    assert.equal(url.searchParams.get('arenaLat'), '31.5204');
    assert.equal(url.searchParams.get('arenaLng'), '74.3587');
    assert.equal(url.searchParams.get('arenaName'), 'Model Town Greens');

    await page.goto(`/home/ownerDetails/${ids.dha}?courtId=${ids.dhaCricket}`);
    const framed = page.getByTestId('owner-details-screen').getByTestId('highlighted-court');
    await framed.getByTestId(`court-card-${ids.dhaCricket}`).waitFor();
    await page.goto(`/home/ownerDetails/${ids.dha}?courtId=${ids.dhaPadel}`);
    // The Padel court is pending and so not listed. Waiting for another court's card first makes
    // the zero count below mean "loaded, nothing framed" and not "still loading".
    await page.getByTestId('owner-details-screen').getByTestId(`court-card-${ids.dhaFootball}`).waitFor();
    assert.equal(await page.getByTestId('highlighted-court').count(), 0);

    await page.goto('/home/ownerDetails/nobody-here');
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Arena not found.' });
    await pressAlertButton(page, 'OK');
    await page.getByText('Arena data not available.').waitFor();
  });

  it('"Get Directions" opens a page that shows the arena point and links out to directions', async () => {
    const { page } = await e2e.newPage();
    await signIn(page);
    await page.goto(`/home/ownerDetails/${ids.dha}`);
    // Started before the click and awaited after it; a listener added later could miss the new
    // page.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('owner-details-screen').getByTestId('get-directions-button').click();
    const mapsPage = await popup;
    await mapsPage.waitForLoadState();
    // Reads the stored point instead of working it out again, so the text on the page is compared
    // with the exact same numbers.
    const { latitude, longitude } = e2e.fixtures.read(`users/${ids.dha}`)?.location as Record<string, number>;
    const opened = new URL(mapsPage.url());
    assert.equal(opened.origin + opened.pathname, `${e2e.url}/maps`);
    assert.equal(await mapsPage.locator('#point').innerText(), `${latitude}, ${longitude}`);
    assert.equal(
      await mapsPage.locator('#directions-link').getAttribute('href'),
      `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`,
    );
    await mapsPage.close();
  });

  /** Every approved arena, in the order the all-arenas list shows them once loaded. */
  async function waitForAll(list: Locator): Promise<string[]> {
    const approved = ['dha', 'gulberg', 'johar', 'unpinned', 'far1', 'far2', 'far3', 'far4'];
    const deadline = Date.now() + 10000;
    let seen: string[] = [];
    while (Date.now() < deadline) {
      seen = (await cardOrder(list)).map(keyOf);
      // Stops on the count alone; the assertion below then checks which arenas they are.
      if (seen.length === approved.length) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Sorts copies, so `seen` keeps the screen's order for the caller.
    assert.deepEqual([...seen].sort(), [...approved].sort());
    return seen;
  }
});

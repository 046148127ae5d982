/*
 * Drives the owner's side of the app in a browser: applying with an arena, adding, editing and
 * deleting courts, and closing hours of a day. All tests share one running backend, and each makes
 * its own accounts through `account`, whose counter keeps emails and court ids apart. A test acts
 * through the page and checks the outcome both there and in the stored records, which
 * `e2e.fixtures` reads and writes directly. Where another account has to act without a screen,
 * `sdkAs` opens an SDK handle with that account's rights, and the test closes it in a `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { deleteApp, initializeApp } from '../backend/client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import { collection, doc, getDocs, getFirestore, query, setDoc, updateDoc, where } from '../backend/client/firestore';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
/**
 * Adding whole multiples of this moves a Karachi date by exactly that many days, because the zone
 * has no daylight saving shift.
 */
const DAY_MS = 24 * 3600 * 1000;
// A 1×1 PNG: enough for the storage's image check.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The "YYYY-MM-DD" day of an instant in Karachi, the browser's zone in these tests. */
function karachiDay(instant: number): string {
  // The en-CA locale gives the year first with dashes. The zone is fixed so that the result does
  // not depend on the machine: 20:00 UTC on 1 March is 01:00 on 2 March in Karachi and gives the
  // day "03-02" of that year, as the browser's date chips do.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Karachi',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

describe('the owner arena, courts and closed hours', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  /** An account with its `users` record, written as the server. */
  async function account(name: string, role: string, status: string, extra: Record<string, unknown> = {}) {
    // `extra` is spread last and so replaces defaults: the rejected arena test passes its own
    // `fullAddress` this way.
    return createAccountWithRecord(e2e, `${name}${++seq}@example.com`, PASSWORD, {
      name,
      role,
      status,
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: 'Signup place, Lahore',
      createdAt: new Date(),
      ...extra,
    });
  }

  async function signIn(email: string): Promise<Page> {
    const { page } = await e2e.newPage();
    await signInThroughForm(page, email, PASSWORD);
    // Leaving /login is the whole condition, because the first screen depends on the role: a
    // player lands on /home, an owner on the dashboard. Callers then go to the path they need.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return page;
  }

  /** Clicks what opens the picker and hands it the PNG. */
  async function choosePicture(page: Page, testID: string) {
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that opens at once and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(testID).click();
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
  }

  /** A database handle signed in as that account, and its closer. */
  async function sdkAs(email: string) {
    // The app name contains the email, so two handles open at the same time, as in the last test,
    // have different names.
    const app = initializeApp({ backendUrl: e2e.url }, `owner-arena-${email}`);
    // The sign-in is awaited before the handle is returned, so the caller's first read or write
    // already goes out as this account.
    await signInWithEmailAndPassword(initializeAuth(app, { persistence: inMemoryPersistence }), email, PASSWORD);
    return { db: getFirestore(app), close: () => deleteApp(app) };
  }

  it('an owner applies, adds, edits and closes hours that a player sees closed live', async () => {
    const admin = await account('admin', 'admin', 'active');
    const owner = await account('owner', 'owner', 'active');
    const player = await account('player', 'player', 'active');
    // The owner's record has no arena fields yet, which is why My Arena is expected to open on the
    // application form.
    const page = await signIn(owner.email);
    await page.goto('/myCourt');
    await page.getByTestId('arena-form').waitFor();

    // Nothing is uploaded or written without a point, a cover and a document.
    await page.getByTestId('arena-name-input').fill('Spartan Turf');
    await page.getByTestId('arena-submit-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Missing Info',
      message: 'Please fill all fields and upload images.',
    });
    await pressAlertButton(page, 'OK');

    await page.getByTestId('open-map-button').click();
    await page.getByTestId('map-picker').waitFor();
    await page.getByTestId('map-search-input').fill('Gulberg');
    await page.getByTestId('map-search-suggestion-0').click();
    const line = page.getByTestId('map-address-line');
    // An empty line and both placeholder texts count as not ready, so the address read next is one
    // the picker has resolved.
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="map-address-line"]')?.textContent ?? '';
        return text !== '' && !['Move map to select location', 'Locating...'].includes(text);
      },
      undefined,
      { timeout: 10000 },
    );
    // The exact wording depends on what the picker resolves, so it is read here and carried
    // through the test: the form field, the owner's record, the add-court screen and the court
    // record must all repeat it.
    const address = await line.innerText();
    assert.match(address, /Lahore/);
    await page.getByTestId('confirm-location-button').click();
    assert.equal(await page.getByTestId('arena-address-input').inputValue(), address);

    await choosePicture(page, 'arena-cover-picker');
    await choosePicture(page, 'arena-document-picker');
    // Shows that the form has taken the document in. A submit before that could run into the
    // missing-info alert again.
    await page.getByText('Doc Selected ✅').waitFor();
    await page.getByTestId('arena-submit-button').click();
    // `innerText` waits for the element to appear but does not retry on its text, so the first
    // status shown must already be PENDING. The record is read after this point, once the page has
    // moved on from the form.
    assert.equal(await page.getByTestId('arena-status').innerText(), 'ARENA STATUS: PENDING');
    await page.getByTestId('no-courts').waitFor();

    const stored = e2e.fixtures.read(`users/${owner.uid}`)!;
    assert.equal(stored.status, 'pending');
    assert.equal(stored.arenaName, 'Spartan Turf');
    assert.equal(stored.fullAddress, address);
    // The strict comparison tells null from undefined: the submit has to write the field as null,
    // not leave it out.
    assert.equal(stored.rejectionReason, null);
    const location = stored.location as { latitude: number; longitude: number };
    // Checks the area, not the exact point: within 0.2 degrees each way, a latitude of 31.51
    // passes and 31.75 fails.
    assert.ok(Math.abs(location.latitude - 31.5) < 0.2 && Math.abs(location.longitude - 74.35) < 0.2);
    // The path may stand in the URL with plain or encoded slashes, so both forms match. What
    // follows `thumbnail_` is left open.
    assert.match(String(stored.arenaImageUrl), new RegExp(`arenas(/|%2F)${owner.uid}(/|%2F)thumbnail_`));
    // The proof document is kept beside the readable record, where only the owner and admins read it.
    assert.equal(stored.arenaDocumentUrl, undefined);
    const documentUrl = e2e.fixtures.read(`users/${owner.uid}/private/arena`)?.arenaDocumentUrl;
    assert.match(String(documentUrl), new RegExp(`arenas(/|%2F)${owner.uid}(/|%2F)document_`));

    const adminDb = await sdkAs(admin.email);
    try {
      // A function and not a value: each call runs the query anew, which the polling below and the
      // later check for the court notice both need.
      const notices = async () =>
        (await getDocs(query(collection(adminDb.db, 'notifications'), where('userId', '==', admin.uid)))).docs.map(
          (record) => record.data(),
        );
      let arenaNotice: Record<string, unknown> | undefined;
      // The notice may arrive after the page shows PENDING. Up to 50 reads with 100 ms between
      // them give it about five seconds plus the time of the reads; if it never comes,
      // `arenaNotice` stays undefined and the next assertion fails on the missing body.
      for (let tries = 0; tries < 50 && !arenaNotice; tries++) {
        arenaNotice = (await notices()).find((notice) => notice.title === 'New Arena Request 🏟️');
        if (!arenaNotice) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(
        arenaNotice?.body,
        `Owner ${owner.email} registered a new arena: Spartan Turf. Please review for approval.`,
      );
      assert.equal(arenaNotice?.link, '/(admin)/approvals');

      // The admin approves; the owner adds a court.
      await updateDoc(doc(adminDb.db, 'users', owner.uid), { status: 'approved', rejectionReason: null });
      // The reload makes the owner's page load the record again, so this step does not depend on a
      // live update of the status.
      await page.reload();
      assert.equal(await page.getByTestId('arena-status').innerText(), 'ARENA STATUS: APPROVED');
      await page.getByTestId('add-court-button').click();
      await page.getByTestId('add-court-screen').waitFor();
      await page.getByTestId('court-linked-address').getByText(address).waitFor();
      // The spaces around the name must be gone from the stored record, which is compared with
      // 'Center Pitch A' below.
      await page.getByTestId('court-name-input').fill('  Center Pitch A ');
      // Zero is the edge of the range: the form has to refuse it and stay open with the other
      // fields filled, since only the rate is entered again.
      await page.getByTestId('court-rate-input').fill('0');
      await page.getByTestId('court-bank-input').fill('HBL');
      await page.getByTestId('court-account-input').fill('PK00HBL0123');
      await page.getByTestId('sport-chip-football').click();
      await choosePicture(page, 'court-photo-picker');
      await page.getByTestId('submit-court-button').click();
      assert.deepEqual(await readAlert(page), {
        title: 'Invalid Rate',
        message: 'Please enter an hourly rate above 0.',
      });
      await pressAlertButton(page, 'OK');
      // Typed as text and stored as a number: '2500.50' becomes 2500.5 in the record, and the edit
      // form later shows '2500.5'.
      await page.getByTestId('court-rate-input').fill('2500.50');
      // A double tap files one court.
      await page.getByTestId('submit-court-button').dblclick();
      assert.deepEqual(await readAlert(page), { title: 'Success!', message: 'Court submitted for Admin Approval.' });
      await pressAlertButton(page, 'OK');
      await page.getByTestId('my-arena-screen').waitFor();
      const card = page.locator('[data-testid^="owner-court-card-"]');
      // `count()` does not wait, so the first card has to be there before the cards are counted.
      await card.first().waitFor();
      assert.equal(await card.count(), 1);
      assert.equal(await page.getByTestId('court-count').innerText(), '1 Found');
      // The test does not choose the court's id, so it is cut from the card's test id:
      // 'owner-court-card-abc' gives 'abc'. The record paths and page addresses below are built
      // from it.
      const courtId = (await card.first().getAttribute('data-testid'))!.replace('owner-court-card-', '');
      assert.equal(await card.getByTestId('court-status-pill').innerText(), 'PENDING');
      const court = e2e.fixtures.read(`courts/${courtId}`)!;
      assert.deepEqual(
        [court.courtName, court.pricePerHour, court.sportType, court.status, court.address],
        ['Center Pitch A', 2500.5, 'Football', 'pending', address],
      );
      // Bank details must not be on the court record itself. They are kept in a record beneath it,
      // where the wallet that was never filled in is stored as an empty string.
      assert.equal(court.ownerBankDetails, undefined);
      assert.deepEqual(e2e.fixtures.read(`courts/${courtId}/private/bank`), {
        ownerId: owner.uid,
        ownerBankDetails: { bankName: 'HBL', accountNumber: 'PK00HBL0123', jazzCash: '' },
      });
      // Read once without polling, unlike the arena notice, so it must be stored by the time the
      // new card is on the screen.
      assert.ok((await notices()).some((notice) => notice.title === 'New Court Added 🆕'));

      // Approved, then edited: back to pending.
      await updateDoc(doc(adminDb.db, 'courts', courtId), { status: 'approved', rejectionReason: null });
      await page.reload();
      await card.getByTestId('court-status-pill').getByText('APPROVED').waitFor();
      await card.getByTestId('edit-court-button').click();
      await page.getByTestId('edit-court-screen').waitFor();
      assert.equal(await page.getByTestId('edit-court-rate-input').inputValue(), '2500.5');
      // The bank fields come from the separate private record, so this shows that the edit screen
      // loads both records.
      assert.equal(await page.getByTestId('edit-court-bank-input').inputValue(), 'HBL');
      assert.equal(await page.getByTestId('edit-court-account-input').inputValue(), 'PK00HBL0123');
      await page.getByTestId('edit-court-wallet-input').fill('03001112223');
      await page.getByTestId('edit-court-name-input').fill('Pitch B');
      await page.getByTestId('save-court-button').click();
      assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Court updated! Sent for approval.' });
      await pressAlertButton(page, 'OK');
      // Waiting for the new pill also waits for the list to refresh, before the stored records are
      // read.
      await card.getByTestId('court-status-pill').getByText('PENDING').waitFor();
      assert.equal(e2e.fixtures.read(`courts/${courtId}`)?.courtName, 'Pitch B');
      const bank = e2e.fixtures.read(`courts/${courtId}/private/bank`)?.ownerBankDetails as { jazzCash?: string };
      assert.equal(bank.jazzCash, '03001112223');
      // The slots button is disabled while the court is pending, so the court is approved once
      // more before its hours can be closed.
      assert.equal(await card.getByTestId('manage-slots-button').getAttribute('aria-disabled'), 'true');

      // Approved again: the owner closes 10 and 11 AM tomorrow while a player watches the day.
      await updateDoc(doc(adminDb.db, 'courts', courtId), { status: 'approved', rejectionReason: null });
      // Tomorrow keeps hours 10 and 11 in the future whatever the time of the run.
      const day = karachiDay(Date.now() + DAY_MS);
      const playerPage = await signIn(player.email);
      await playerPage.goto(`/home/${courtId}`);
      await playerPage.getByTestId(`date-chip-${day}`).click();
      // The free hour has to be seen first. Without this, 'Closed' further down could come from
      // the page's first load and would not prove a live change.
      await playerPage.getByTestId('slot-10').getByText('Day').waitFor();

      await page.reload();
      await card.getByTestId('manage-slots-button').click();
      await page.getByTestId('maintenance-screen').waitFor();
      await page.getByTestId(`maintenance-date-chip-${day}`).click();
      // Waits until the day's hours are loaded, so the taps act on a known state.
      await page.getByTestId('maintenance-slot-10-label').getByText('Open').waitFor();
      assert.equal(await page.getByTestId('save-slots-button').innerText(), 'Tap Slots to Change');
      // A tap only marks the hour: the label turns to 'BLOCK?' and the change is written by the
      // save button, for all marked hours together.
      await page.getByTestId('maintenance-slot-10').click();
      await page.getByTestId('maintenance-slot-11').click();
      assert.equal(await page.getByTestId('maintenance-slot-10-label').innerText(), 'BLOCK?');
      await page.getByTestId('save-slots-button').click();
      await page.getByTestId('maintenance-slot-11-label').getByText('Blocked').waitFor();

      // The player's page has not been reloaded since it showed the hour as free, so the change
      // must have reached it on its own.
      await playerPage.getByTestId('slot-10').getByText('Closed').waitFor();
      await playerPage.getByTestId('slot-11').getByText('Closed').waitFor();
      const slots = e2e.fixtures.read(`court_slots/${courtId}_${day}`);
      // The map holds only the closed hours, keyed by hour as text; an hour that stays open has no
      // entry.
      assert.deepEqual(slots?.slots, { '10': 'unavailable', '11': 'unavailable' });
      assert.equal(slots?.ownerId, owner.uid);
    } finally {
      // Runs after a failed assertion too, so the handle does not outlive the test.
      await adminDb.close();
    }
  });

  it('keeps a booked hour as it is when the owner marked it while it was free', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const courtId = `court-kept-${seq}`;
    const day = karachiDay(Date.now() + 2 * DAY_MS);
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court A', pricePerHour: 1000, status: 'approved' },
      },
    ]);
    const page = await signIn(owner.email);
    await page.goto(`/myCourt/maintenance?courtId=${courtId}`);
    await page.getByTestId(`maintenance-date-chip-${day}`).click();
    // Both hours are marked while the screen has them as free. Nothing is written yet, which
    // leaves room for the booking below to come in between.
    await page.getByTestId('maintenance-slot-18').click();
    await page.getByTestId('maintenance-slot-19').click();
    // A player books 18 after the owner's screen loaded the day.
    e2e.fixtures.write([
      {
        path: `court_slots/${courtId}_${day}`,
        data: { courtId, date: day, ownerId: owner.uid, slots: { '18': 'p1' } },
      },
    ]);
    await page.getByTestId('save-slots-button').click();
    // The label changes only once the save has met the stored booking, so the wait also covers the
    // write.
    await page.getByTestId('maintenance-slot-18-label').getByText('Booked').waitFor();
    // The save has to merge with what is stored at that moment: the screen asked to close 18 and
    // 19, the record had 18 as 'p1', so 18 keeps 'p1' and only 19 becomes 'unavailable'. Writing
    // the screen's own view of the day would wipe out the booking.
    assert.deepEqual(e2e.fixtures.read(`court_slots/${courtId}_${day}`)?.slots, { '18': 'p1', '19': 'unavailable' });
  });

  it('the map picker reads "Locating..." while dragged, and a tap or drag on the map hides the suggestions', async () => {
    const owner = await account('owner', 'owner', 'active');
    const page = await signIn(owner.email);
    await page.goto('/myCourt');
    await page.getByTestId('open-map-button').click();
    await page.getByTestId('map-picker').waitFor();
    const line = page.getByTestId('map-address-line');
    const confirm = page.getByTestId('confirm-location-button');
    // The picker slides in: measure the map once it is in place.
    await page.waitForFunction(
      () => Math.abs(document.querySelector('[data-testid="map-picker-map"]')?.getBoundingClientRect().top ?? 1) < 1,
    );
    // The wait above counts a missing map as 1 pixel off, which fails its `< 1` test, so the map
    // is on the page by now.
    const box = (await page.getByTestId('map-picker-map').boundingBox())!;
    // Clear of the search above and the sheet below; the pin takes no touches.
    const x = box.x + box.width / 2;
    // For a map 400 wide and 800 high at the origin, the point is (200, 440), slightly below the
    // middle.
    const y = box.y + box.height * 0.55;

    const input = page.getByTestId('map-search-input');
    const list = page.getByTestId('map-search-list');
    await input.fill('Gulberg');
    await list.waitFor();
    await page.mouse.click(x, y);
    await list.waitFor({ state: 'detached' });
    // The tap must also take the focus away from the field, so that the click below focuses it
    // anew.
    assert.equal(await input.evaluate((element) => element === document.activeElement), false);

    // Nothing is typed again: clicking the field alone has to bring the list back.
    await input.click();
    await list.waitFor();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button stays down and the move is split into six steps, so the map sees a drag in
    // progress. The checks that follow run before `mouse.up()` and so describe the picker during
    // the drag.
    await page.mouse.move(x + 60, y + 40, { steps: 6 });
    await list.waitFor({ state: 'detached' });
    assert.equal(await line.innerText(), 'Locating...');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="map-address-line"]')?.textContent !== 'Locating...',
      undefined,
      { timeout: 10000 },
    );
    // Compared with 'true' only, because an enabled button may have the attribute as 'false' or
    // not at all.
    assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
  });

  it('the maintenance strip ends in a More chip; its calendar closes on the backdrop and marks only today', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const courtId = `court-calendar-${seq}`;
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court A', pricePerHour: 1000, status: 'approved' },
      },
    ]);
    const today = karachiDay(Date.now());
    const tomorrow = karachiDay(Date.now() + DAY_MS);
    // Thirteen days after today, the 14th day when today is counted: on 1 March the last chip is
    // 14 March.
    const lastChip = karachiDay(Date.now() + 13 * DAY_MS);
    const page = await signIn(owner.email);
    await page.goto(`/myCourt/maintenance?courtId=${courtId}`);
    const more = page.getByTestId('maintenance-more-dates-button');
    await more.waitFor();
    // Looks at the element directly before the button, so both a strip of another length and
    // anything placed between the last chip and More would fail.
    assert.equal(
      await more.evaluate(
        (element, id) => element.previousElementSibling?.getAttribute('data-testid') === id,
        `maintenance-date-chip-${lastChip}`,
      ),
      true,
    );

    const sheet = page.getByTestId('maintenance-date-calendar-sheet');
    await more.click();
    await sheet.waitFor();
    // A click goes to the middle of an element by default, where the sheet can cover the backdrop.
    // The point (10, 10) is close to its top left corner.
    await page.getByTestId('maintenance-date-calendar-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });

    /** The colours drawn in a calendar day: its own and its descendants' text and background colours. */
    const coloursOf = (day: string) =>
      page.getByTestId(`maintenance-date-calendar.day_${day}`).evaluate((element) =>
        [element, ...Array.from(element.querySelectorAll('*'))].flatMap((node) => {
          // Computed styles give colours in `rgb()` form however the app wrote them. Descendants
          // are included because the mark may be drawn on an element inside the day.
          const style = getComputedStyle(node);
          return [style.color, style.backgroundColor];
        }),
      );
    // Written exactly as the browser reports opaque colours, since they are compared as strings.
    const ACCENT = 'rgb(245, 158, 11)';
    const PRIMARY = 'rgb(21, 128, 61)';
    await more.click();
    await sheet.waitFor();
    const todayColours = await coloursOf(today);
    assert.ok(todayColours.includes(ACCENT));
    assert.ok(!todayColours.includes(PRIMARY));
    await page.getByTestId('maintenance-date-calendar-close').click();
    await sheet.waitFor({ state: 'detached' });

    // Tomorrow is now the chosen day, yet its calendar cell must not carry the primary colour
    // either: the calendar marks today and leaves the choice unmarked.
    await page.getByTestId(`maintenance-date-chip-${tomorrow}`).click();
    await more.click();
    await sheet.waitFor();
    assert.ok(!(await coloursOf(tomorrow)).includes(PRIMARY));
    // Picking a day closes the sheet by itself, even when that day is already chosen.
    await page.getByTestId(`maintenance-date-calendar.day_${tomorrow}`).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it("maintenance shows the chosen day's hours even when an earlier day's load answers last", async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const courtId = `court-late-${seq}`;
    const first = karachiDay(Date.now() + DAY_MS);
    const second = karachiDay(Date.now() + 2 * DAY_MS);
    // Only the first day has a record, with 09 closed. The second day has none, so its 09 must
    // read Open, and the two days can be told apart by this one label.
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court L', pricePerHour: 1000, status: 'approved' },
      },
      {
        path: `court_slots/${courtId}_${first}`,
        data: { courtId, date: first, ownerId: owner.uid, slots: { '09': 'unavailable' } },
      },
    ]);
    const page = await signIn(owner.email);
    await page.goto(`/myCourt/maintenance?courtId=${courtId}`);
    // The screen's opening load finishes before the route is set, so it is not held up by it.
    await page.getByTestId('maintenance-slot-09').waitFor();

    // The first day's load is held back until the second day's has answered.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route('**/db/v1/get', async (route) => {
      // Only a request whose body names the first day's record waits; the others pass straight on.
      // That makes the answers arrive in the opposite order to the clicks.
      if (route.request().postData()?.includes(`${courtId}_${first}`)) await firstHeld;
      await route.continue();
    });
    await page.getByTestId(`maintenance-date-chip-${first}`).click();
    await page.getByTestId(`maintenance-date-chip-${second}`).click();
    const label = page.getByTestId('maintenance-slot-09-label');
    await label.getByText('Open', { exact: true }).waitFor();
    releaseFirst();
    // A label that stays the same gives nothing to wait for, so a fixed pause gives the late
    // answer time to arrive and do its damage if it can.
    await page.waitForTimeout(1000);
    // `innerText` returns the text as drawn, with any CSS capitals, while `getByText` matched the
    // text in the page, so 'Open' and 'OPEN' are the same label. Had the first day's late answer
    // won, 09 would be shown as blocked.
    assert.equal(await label.innerText(), 'OPEN');
    await page.unroute('**/db/v1/get');
  });

  it('a rejected arena comes back prefilled with the reason and is resubmitted without new uploads', async () => {
    // Both URLs are compared only as text. The test picks no file, so the resubmit must keep these
    // exact values.
    const cover = 'http://127.0.0.1:1/arenas/x/thumbnail_1';
    const documentUrl = 'http://127.0.0.1:1/arenas/x/document_1';
    const owner = await account('owner', 'owner', 'rejected', {
      arenaName: 'Old Name',
      arenaAddress: 'Main Blvd, Lahore',
      fullAddress: 'Main Blvd, Gulberg, Lahore',
      location: { latitude: 31.51, longitude: 74.34 },
      arenaImageUrl: cover,
      rejectionReason: 'Blurry document',
    });
    // The document's URL is in the private record, so the form has to read that as well to know
    // that a document already exists.
    e2e.fixtures.write([{ path: `users/${owner.uid}/private/arena`, data: { arenaDocumentUrl: documentUrl } }]);
    const page = await signIn(owner.email);
    await page.goto('/myCourt');
    await page.getByText('Fix & Resubmit').waitFor();
    await page.getByTestId('arena-rejection-box').getByText('"Blurry document"').waitFor();
    assert.equal(await page.getByTestId('arena-name-input').inputValue(), 'Old Name');
    await page.getByTestId('arena-name-input').fill('New Name');
    await page.getByText('Resubmit Application').click();
    assert.equal(await page.getByTestId('arena-status').innerText(), 'ARENA STATUS: PENDING');
    const stored = e2e.fixtures.read(`users/${owner.uid}`)!;
    // One submit has to change the name and status, clear the reason to null and leave the cover
    // alone.
    assert.deepEqual(
      [stored.arenaName, stored.status, stored.rejectionReason, stored.arenaImageUrl],
      ['New Name', 'pending', null, cover],
    );
    assert.equal(e2e.fixtures.read(`users/${owner.uid}/private/arena`)?.arenaDocumentUrl, documentUrl);
    // The record holds a short `arenaAddress` and this longer address. The longer one must survive
    // a resubmit in which the map was not opened.
    assert.equal(stored.fullAddress, 'Main Blvd, Gulberg, Lahore');
  });

  it('refuses a court photo over 5 MB and keeps the former one', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const page = await signIn(owner.email);
    await page.goto('/myCourt/addCourt');
    // An accepted photo comes first: the change button used next appears with it, and it is the
    // photo that must be kept.
    await choosePicture(page, 'court-photo-picker');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('court-photo-change-button').click();
    // 5 MB is 5 × 1024 × 1024 = 5242880 bytes, so this file is one byte over the limit. The zeros
    // come after the PNG's own bytes, so the file still begins as an image and differs from the
    // small one only in size.
    const large = Buffer.concat([PNG, Buffer.alloc(5242881 - PNG.length)]);
    await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: large });
    assert.deepEqual(await readAlert(page), {
      title: 'File Too Large',
      message: 'Please upload an image smaller than 5MB.',
    });
    await pressAlertButton(page, 'OK');
    // The change button belongs to a form that has a photo, so finding it still there shows that
    // the refusal did not empty the field.
    await page.getByTestId('court-photo-change-button').waitFor();
  });

  it('a failed first load of My Arena offers a retry, never the empty arena form', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const page = await signIn(owner.email);
    // The dashboard is loaded before requests are cut off, and My Arena is then opened by a click
    // inside the app, so the failure falls on that screen's load and not on the start of the app.
    await page.getByTestId('owner-dashboard-screen').waitFor();
    await page.route('**/db/v1/get', (route) => route.abort());
    await page.getByText('My Arena', { exact: true }).click();
    await page.getByTestId('my-arena-error').waitFor();
    // `count()` does not wait, so it is asked only after the error is on the screen. An empty form
    // here would invite an approved owner to apply again over the existing arena.
    assert.equal(await page.getByTestId('arena-form').count(), 0);
    // The block is lifted before the retry, which must then recover without a page reload.
    await page.unroute('**/db/v1/get');
    await page.getByTestId('my-arena-retry-button').click();
    assert.equal(await page.getByTestId('arena-status').innerText(), 'ARENA STATUS: APPROVED');
  });

  it('a failed load of the court edit screen offers Retry or close, never a savable empty form', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const courtId = `court-edit-${seq}`;
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court A', sportType: 'Padel', pricePerHour: 1800, status: 'approved' },
      },
    ]);
    const page = await signIn(owner.email);
    await page.getByText('My Arena', { exact: true }).click();
    const card = page.getByTestId(`owner-court-card-${courtId}`);
    // The court list has to be loaded before the route is set, or the card would never appear.
    await card.waitFor();
    // Only the edit screen's own load fails.
    await page.route('**/db/v1/get', (route) => route.abort());
    await card.getByTestId('edit-court-button').click();
    await page.getByTestId('edit-court-error').waitFor();
    // Neither the fields nor the save button may exist after a failed load, because saving blank
    // fields would overwrite the court.
    assert.equal(await page.getByTestId('save-court-button').count(), 0);
    assert.equal(await page.getByTestId('edit-court-name-input').count(), 0);

    await page.unroute('**/db/v1/get');
    await page.getByTestId('edit-court-error-retry-button').click();
    await page.getByTestId('edit-court-screen').waitFor();
    assert.equal(await page.getByTestId('edit-court-name-input').inputValue(), 'Court A');
    assert.equal(await page.getByTestId('edit-court-rate-input').inputValue(), '1800');
    // Read from the store: the failed load and the retry must not have changed the court.
    assert.equal(e2e.fixtures.read(`courts/${courtId}`)?.sportType, 'Padel');
  });

  it('deletes a court after the confirm; its bookings stay upcoming', async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd' });
    const courtId = `court-delete-${seq}`;
    const bookingId = `booking-delete-${seq}`;
    const day = karachiDay(Date.now() + 2 * DAY_MS);
    // The court, its bank record and a booking are written together, so the test can tell which of
    // the three the delete removes.
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court D', sportType: 'Futsal', pricePerHour: 1200, status: 'approved' },
      },
      {
        path: `courts/${courtId}/private/bank`,
        data: { ownerId: owner.uid, ownerBankDetails: { bankName: 'HBL', accountNumber: 'PK00', jazzCash: '0300' } },
      },
      {
        path: `bookings/${bookingId}`,
        data: {
          playerId: 'some-player',
          ownerId: owner.uid,
          courtId,
          courtName: 'Court D',
          date: day,
          bookedHours: [18],
          totalPrice: 1200,
          amountPaid: 1200,
          status: 'upcoming',
          createdAt: new Date(),
        },
      },
    ]);
    const page = await signIn(owner.email);
    await page.goto(`/myCourt/edit?courtId=${courtId}`);
    await page.getByTestId('edit-court-screen').waitFor();
    await page.getByTestId('delete-court-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Delete Court?', message: 'This action cannot be undone.' });
    await pressAlertButton(page, 'Cancel');
    // `read` gives null for a record that does not exist, which the checks after the delete rely
    // on.
    assert.notEqual(e2e.fixtures.read(`courts/${courtId}`), null, 'cancel keeps the court');

    await page.getByTestId('delete-court-button').click();
    await pressAlertButton(page, 'Delete');
    // The second alert follows the removal, so the records can be read right after it without
    // polling.
    assert.deepEqual(await readAlert(page), { title: 'Deleted', message: 'Court has been removed.' });
    assert.equal(e2e.fixtures.read(`courts/${courtId}`), null);
    // The bank record has a path of its own, so its removal is checked apart from the court's.
    assert.equal(e2e.fixtures.read(`courts/${courtId}/private/bank`), null);
    assert.equal(e2e.fixtures.read(`bookings/${bookingId}`)?.status, 'upcoming');
  });

  it("refuses another owner's court on the maintenance and edit screens and sends a player home", async () => {
    const owner = await account('owner', 'owner', 'approved', { arenaName: 'A' });
    const other = await account('other', 'owner', 'approved', { arenaName: 'B' });
    const player = await account('player', 'player', 'active');
    const courtId = `court-guard-${seq}`;
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: { ownerId: owner.uid, courtName: 'Court A', pricePerHour: 1000, status: 'approved' },
      },
    ]);

    // One page serves three visits. Each `goto` loads the app afresh, so an alert left open by the
    // visit before does not have to be dismissed.
    const otherPage = await signIn(other.email);
    await otherPage.goto(`/myCourt/maintenance?courtId=${courtId}`);
    assert.deepEqual(await readAlert(otherPage), { title: 'Access Denied', message: 'You do not own this court.' });
    await otherPage.goto(`/myCourt/edit?courtId=${courtId}`);
    assert.deepEqual(await readAlert(otherPage), { title: 'Access Denied', message: 'You do not own this court.' });
    // An id that cannot name a record is a court that does not exist, not an empty form.
    await otherPage.goto('/myCourt/edit?courtId=no.such.court');
    assert.deepEqual(await readAlert(otherPage), { title: 'Error', message: 'Court not found.' });

    const playerPage = await signIn(player.email);
    await playerPage.goto(`/myCourt/maintenance?courtId=${courtId}`);
    // A player is sent to /home without an alert being expected, because the role alone rules the
    // screen out, whoever owns the court.
    await playerPage.waitForURL((url) => url.pathname === '/home');

    // Hostile clients: an owner approving its own court, another owner closing its hours.
    const day = karachiDay(Date.now() + DAY_MS);
    const ownerDb = await sdkAs(owner.email);
    const otherDb = await sdkAs(other.email);
    try {
      // The court is already approved, so the only real change is the name. It must still be
      // refused: an owner's edit may not keep or set 'approved', as the save in the first test
      // goes back to 'pending'.
      await assert.rejects(updateDoc(doc(ownerDb.db, 'courts', courtId), { status: 'approved', courtName: 'X' }), {
        code: 'permission-denied',
      });
      // The same rule for the arena: a new name sent along with the status 'approved' is refused,
      // although the record already has that status.
      await assert.rejects(updateDoc(doc(ownerDb.db, 'users', owner.uid), { status: 'approved', arenaName: 'A2' }), {
        code: 'permission-denied',
      });
      // The data names the real owner, so the refusal has to rest on who is signed in and not on
      // the `ownerId` that was sent.
      await assert.rejects(
        setDoc(doc(otherDb.db, 'court_slots', `${courtId}_${day}`), {
          courtId,
          date: day,
          ownerId: owner.uid,
          slots: { '09': 'unavailable' },
        }),
        { code: 'permission-denied' },
      );
      // A refused write must leave nothing behind; the day had no record before, so it still has
      // none.
      assert.equal(e2e.fixtures.read(`court_slots/${courtId}_${day}`), null);
    } finally {
      await ownerDb.close();
      await otherDb.close();
    }
  });
});

/**
 * The player's booking road in the browser: pick hours on the court page, hold them, pay, see the
 * booking in My Bookings, lose a race for an hour, take over a hold that ran out, and cancel with
 * the 4-hour window. Each test seeds its own court.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { formatMonthYear } from '../utils/dates';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm } from './session';

/**
 * Shared by every account created here, so the form login and readAsAccount can use it for any
 * player.
 */
const PASSWORD = 'secret-pass';
const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The "YYYY-MM-DD" day and whole hour of an instant on Pakistan's clock (UTC+5, no DST). */
function karachi(instant: number): { day: string; hour: number } {
  // Moves the instant five hours on and then reads it with the UTC getters, so the time zone of
  // the machine running the tests plays no part. For example, Monday 20:30 UTC becomes Tuesday
  // 01:30, which gives Tuesday's day and hour 1.
  const shifted = new Date(instant + 5 * HOUR_MS);
  return { day: shifted.toISOString().slice(0, 10), hour: shifted.getUTCHours() };
}

/** The instant of a whole hour of a day on Pakistan's clock. */
function karachiInstant(day: string, hour: number): number {
  // Date.UTC counts months from 0, hence m - 1. Subtracting five hours undoes the shift made in
  // karachi: hour 1 of a Tuesday is Monday 20:00 UTC.
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d, hour) - 5 * HOUR_MS;
}

describe('booking road', () => {
  let e2e: E2E;
  // Goes up with each scenario and becomes part of the court ids and email addresses, because all
  // tests share one backend and would otherwise collide.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  // The tag goes into the email address and also picks the name: 'player' gives Sara, anything
  // else Ali. The booking checks rely on Sara.
  async function makePlayer(n: number, tag: string): Promise<{ uid: string; email: string }> {
    return createAccountWithRecord(e2e, `${tag}${n}@example.com`, PASSWORD, {
      name: tag === 'player' ? 'Sara' : 'Ali',
      role: 'player',
      status: 'active',
      mobileNumber: '03007654321',
      city: 'Lahore',
      createdAt: new Date(),
    });
  }

  /** An approved arena with one court at 1500.1 rupees an hour, and two players. */
  async function scenario() {
    const n = ++seq;
    // The owner's account is made directly on the backend, already verified, because no test signs
    // in as the owner. The uid it returns ties the user record and the court together.
    const owner = await e2e.server.server.ctx.accounts.create(`owner${n}@example.com`, PASSWORD, { verified: true });
    const courtId = `court${n}`;
    // The price has a fraction on purpose of the checks further down: three hours come to 4500.3
    // and two to 3000.2, so totals that lose the decimals would fail.
    e2e.fixtures.write([
      {
        path: `users/${owner.uid}`,
        data: {
          uid: owner.uid,
          name: 'Omar',
          role: 'owner',
          status: 'approved',
          arenaName: 'Green Field',
          arenaAddress: 'Main Blvd, Lahore',
          location: { latitude: 31.5, longitude: 74.3 },
        },
      },
      {
        path: `courts/${courtId}`,
        data: {
          ownerId: owner.uid,
          courtName: 'Court A',
          sportType: 'Football',
          pricePerHour: 1500.1,
          status: 'approved',
        },
      },
    ]);
    return { courtId, owner: owner.uid, player: await makePlayer(n, 'player'), rival: await makePlayer(n, 'rival') };
  }

  // Waits until the page has left the login screen; a goto issued earlier could interrupt a
  // sign-in that is still under way.
  async function signedInPage(email: string): Promise<Page> {
    const { page } = await e2e.newPage();
    await signInThroughForm(page, email, PASSWORD);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return page;
  }

  /** Opens the court page on a day and waits for its hours. */
  async function openCourt(page: Page, courtId: string, day: string) {
    // The day must be one of the date chips on the strip; the callers stay within three days of
    // today. Waiting for the midnight tile makes sure that the grid is drawn before a caller taps
    // an hour or reads a label.
    await page.goto(`/home/${courtId}`);
    await page.getByTestId('court-name').waitFor();
    await page.getByTestId(`date-chip-${day}`).click();
    await page.getByTestId('slot-00').waitFor();
  }

  // Worked out at the call, on Pakistan's clock. Its hour 1 is at least an hour away even just
  // before midnight, so the hours the tests pick on it are still open for booking.
  const tomorrow = () => karachi(Date.now() + DAY_MS).day;
  // Reads the stored document and not the page. The document id joins court and day, and a day
  // without a document gives an empty object, so a comparison fails with a readable difference
  // instead of throwing.
  const slotsOf = (courtId: string, day: string) =>
    (e2e.fixtures.read(`court_slots/${courtId}_${day}`)?.slots ?? {}) as Record<string, string>;

  it('holds, pays after the fixed wait and lists the booking in My Bookings', async () => {
    const s = await scenario();
    const day = tomorrow();
    const page = await signedInPage(s.player.email);
    await openCourt(page, s.courtId, day);
    assert.equal(await page.getByTestId('court-arena-name').innerText(), 'Green Field');

    // Tapped out of order on purpose of the check below, which expects the payment sheet to list
    // the hours sorted.
    for (const hour of ['19', '18', '20']) await page.getByTestId(`slot-${hour}`).click();
    assert.match(await page.getByTestId('booking-bar-amount').innerText(), /^Rs\. 4500\.3$/);
    await page.getByTestId('book-now-button').click();
    await page.getByTestId('payment-modal').waitFor();
    assert.equal(await page.getByTestId('payment-slots').innerText(), '6:00 PM, 7:00 PM, 8:00 PM');
    // The hold is stored as soon as the payment sheet opens, before any payment. At this stage the
    // slot value is a plain marker; who holds the hour is kept apart, under holds.
    assert.deepEqual(slotsOf(s.courtId, day), {
      '18': 'pending_payment',
      '19': 'pending_payment',
      '20': 'pending_payment',
    });

    // Started before the click, so the measured time covers the whole payment step. Only the lower
    // bound is checked, as a slow machine may take longer.
    const started = Date.now();
    await page.getByTestId('confirm-booking-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Booking confirmed successfully!' });
    assert.ok(Date.now() - started >= 1500, 'the payment step waits 1500 ms');
    await pressAlertButton(page, 'OK');

    // Confirming replaces the marker with the player's uid, which is what makes an hour booked and
    // not merely held.
    const slots = slotsOf(s.courtId, day);
    assert.deepEqual(slots, { '18': s.player.uid, '19': s.player.uid, '20': s.player.uid });
    assert.equal(e2e.fixtures.read(`court_slots/${s.courtId}_${day}`)?.ownerId, s.owner);
    await page.getByTestId('slot-18').getByText('Booked').waitFor();

    // The record the app's own confirm wrote.
    const [booking] = await readAsAccount(
      e2e.url,
      { email: s.player.email, password: PASSWORD },
      'bookings',
      'playerId',
      s.player.uid,
    );
    // One booking covers all three hours. The booking keeps them as numbers, while the slot
    // document uses two-digit string keys such as '18'.
    assert.deepEqual(booking.bookedHours, [18, 19, 20]);
    assert.equal(booking.slotCount, 3);
    assert.equal(booking.totalPrice, 4500.3);
    assert.equal(booking.amountPaid, 4500.3);
    assert.equal(booking.playerName, 'Sara');
    assert.equal(booking.ownerId, s.owner);
    assert.equal(booking.status, 'upcoming');
    // The court names no address, so the arena's stands in.
    assert.equal(booking.address, 'Main Blvd, Lahore');
    assert.equal(booking.startAt.toMillis(), karachiInstant(day, 18));
    // The end is the close of the last hour, not its start: hours 18, 19 and 20 end at 21:00.
    assert.equal(booking.endAt.toMillis(), karachiInstant(day, 21));

    await page.goto('/history');
    await page.getByTestId('tab-future').click();
    // The booking id is not known here, so the card is found by its prefix. The player is new in
    // this scenario and has just this one booking.
    const card = page.locator('[data-testid^="booking-card-"]').first();
    await card.waitFor();
    assert.equal(await card.getByTestId('booking-time').innerText(), '6:00 PM, 7:00 PM, 8:00 PM');
    assert.equal(await card.getByTestId('booking-amount').innerText(), 'Rs. 4500.3');
    assert.equal(await card.getByTestId('booking-badge').innerText(), 'Confirmed');
  });

  // Covers a phone clock that is wrong in either direction: one running ahead could make a hold
  // last too long, one running behind could make it end before it began.
  for (const [name, offset] of [
    ['an hour ahead of', HOUR_MS],
    ['an hour behind', -HOUR_MS],
  ] as const) {
    it(`books with the phone's clock ${name} the server's`, async () => {
      const s = await scenario();
      // Two days ahead, so that hour 10 lies well in the future by either clock, even close to
      // midnight.
      const day = karachi(Date.now() + 2 * DAY_MS).day;
      const { page } = await e2e.newPage();
      // Installed before the sign-in, so the app runs on the wrong time from its first load.
      // Unlike the fixed time used in setTime, this clock goes on ticking.
      await page.clock.install({ time: Date.now() + offset });
      await signInThroughForm(page, s.player.email, PASSWORD);
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      await openCourt(page, s.courtId, day);
      await page.getByTestId('slot-10').click();
      await page.getByTestId('book-now-button').click();
      await page.getByTestId('payment-modal').waitFor();
      const hold = (e2e.fixtures.read(`court_slots/${s.courtId}_${day}`)?.holds as Record<string, any>)['10'];
      // The stored timestamp counts in seconds, while Date.now() counts in milliseconds.
      const holdEnd = hold.expiresAt.seconds * 1000;
      // Ten minutes on the server's clock, whatever the phone's says.
      assert.ok(
        Math.abs(holdEnd - (Date.now() + 10 * 60_000)) < 60_000,
        `hold ends ${holdEnd - Date.now()} ms from now`,
      );
      await page.getByTestId('confirm-booking-button').click();
      assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Booking confirmed successfully!' });
      assert.equal(slotsOf(s.courtId, day)['10'], s.player.uid);
    });
  }

  // Both zones are behind Pakistan, so for part of each day the phone's calendar still shows the
  // day before.
  for (const timezoneId of ['Asia/Dubai', 'America/Los_Angeles']) {
    it(`books an hour of the arena's day from a phone set to ${timezoneId}`, async () => {
      const s = await scenario();
      const now = karachi(Date.now());
      const day = karachi(Date.now() + DAY_MS).day;
      const { page } = await e2e.newPage({ timezoneId });
      await signInThroughForm(page, s.player.email, PASSWORD);
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      await page.goto(`/home/${s.courtId}`);
      // The strip starts at the arena's today, whatever day the phone's own calendar shows.
      await page.getByTestId(`date-chip-${now.day}`).waitFor();
      await page.getByTestId(`date-chip-${day}`).click();
      // An hour that exposes a mix-up of zones: 1:00 AM in Pakistan is midnight in Dubai and
      // around midday of the previous day in Los Angeles. The instants checked at the end must
      // still be those of Pakistan's hour 1.
      await page.getByTestId('slot-01').click();
      await page.getByTestId('book-now-button').click();
      await page.getByTestId('payment-modal').waitFor();
      assert.equal(await page.getByTestId('payment-slots').innerText(), '1:00 AM');
      await page.getByTestId('confirm-booking-button').click();
      assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Booking confirmed successfully!' });
      await pressAlertButton(page, 'OK');
      assert.equal(slotsOf(s.courtId, day)['01'], s.player.uid);
      const [booking] = await readAsAccount(
        e2e.url,
        { email: s.player.email, password: PASSWORD },
        'bookings',
        'playerId',
        s.player.uid,
      );
      assert.equal(booking.startAt.toMillis(), karachiInstant(day, 1));
      assert.equal(booking.endAt.toMillis(), karachiInstant(day, 2));
    });
  }

  it('chooses any later day in the month calendar, never a past one', async () => {
    const s = await scenario();
    const today = karachi(Date.now()).day;
    const yesterday = karachi(Date.now() - DAY_MS).day;
    // Forty days is longer than any month, so the target lies in a later month and the calendar
    // has to be paged forward at least once.
    const target = karachi(Date.now() + 40 * DAY_MS).day;
    const page = await signedInPage(s.player.email);
    await openCourt(page, s.courtId, tomorrow());
    await page.getByTestId('slot-18').click();

    await page.getByTestId('see-more-dates-button').click();
    await page.getByTestId('date-calendar-sheet').waitFor();
    // On the first of a month, yesterday belongs to a page of the calendar that is not open, so
    // this check is skipped then.
    if (yesterday.slice(0, 7) === today.slice(0, 7)) {
      // Forced, because Playwright would otherwise wait for a disabled day to become enabled until
      // it timed out. Choosing a valid day closes the sheet, so a sheet that is still open shows
      // that the tap had no effect.
      await page.getByTestId(`date-calendar.day_${yesterday}`).click({ force: true });
      assert.equal(await page.getByTestId('date-calendar-sheet').isVisible(), true);
    }
    // The number of month pages between the two days, also across a new year: from December to
    // January it is 12 + 1 - 12 = 1. From 25 January, forty days reach into March, which takes two
    // presses.
    const months =
      (Number(target.slice(0, 4)) - Number(today.slice(0, 4))) * 12 +
      Number(target.slice(5, 7)) -
      Number(today.slice(5, 7));
    for (let step = 0; step < months; step++) await page.getByTestId('date-calendar.header.rightArrow').click();
    await page.getByTestId(`date-calendar.day_${target}`).click();
    await page.getByTestId('date-calendar-sheet').waitFor({ state: 'detached' });

    assert.equal(await page.getByTestId('slot-picker-month').innerText(), formatMonthYear(target));
    // Hour 18 was picked for tomorrow before the jump. On the new day its tile reads "Night", the
    // label of a free evening hour, and the bar shows the price of a single hour. The target is
    // beyond the strip, so no chip may be marked as selected.
    await page.getByTestId('slot-18').getByText('Night').waitFor();
    assert.equal(await page.locator('[data-testid^="date-chip-"][aria-selected="true"]').count(), 0);
    assert.match(await page.getByTestId('booking-bar-amount').innerText(), /^Rs\. 1500\.1$/);
  });

  it('turns away a court that is missing or not approved', async () => {
    const s = await scenario();
    // Differs from the approved court of the scenario mainly in its status, and has the same
    // owner, so it is the pending status that turns the player away.
    e2e.fixtures.write([
      {
        path: `courts/${s.courtId}-pending`,
        data: { ownerId: s.owner, courtName: 'Court P', pricePerHour: 900, status: 'pending' },
      },
    ]);
    const page = await signedInPage(s.player.email);
    await page.goto(`/home/${s.courtId}-pending`);
    assert.deepEqual(await readAlert(page), { title: 'Not Available', message: 'This court is disabled.' });
    await pressAlertButton(page, 'OK');
    // The backend refuses a player's read of a court it would not show, whether pending or missing.
    await page.goto('/home/no-such-court');
    assert.deepEqual(await readAlert(page), { title: 'Not Available', message: 'This court is disabled.' });
    // The alert alone is not enough: no court details may be drawn behind it either.
    assert.equal(await page.getByTestId('court-name').count(), 0);
  });

  it('refuses a tap on an hour that came within 10 minutes of its start after the grid was drawn', async () => {
    const s = await scenario();
    const day = karachi(Date.now() + 3 * DAY_MS).day;
    const page = await signedInPage(s.player.email);
    // Set after the sign-in and before the court page loads, so the grid is drawn at 17:45. Hour
    // 18 is then 15 minutes away and still free, while hour 17 has begun and reads "Past".
    await setTime(page, karachiInstant(day, 17) + 45 * 60_000);
    await openCourt(page, s.courtId, day);
    await page.getByTestId('slot-18').getByText('Night').waitFor();
    assert.equal(await page.getByTestId('slot-17').getByText('Past').count(), 1);

    // One millisecond after 17:50 leaves just under 10 minutes to the start. The page is not
    // reloaded, so the tile still looks free and the refusal has to come from a check made at the
    // tap.
    await setTime(page, karachiInstant(day, 17) + 50 * 60_000 + 1);
    await page.getByTestId('slot-18').click();
    assert.deepEqual(await readAlert(page), { title: 'Slot Expired', message: 'This slot is no longer available.' });
    await pressAlertButton(page, 'OK');
    assert.equal(await page.getByTestId('slot-18').getByText('Selected').count(), 0);
  });

  it('lets only one of two players hold the same hour', async () => {
    const s = await scenario();
    const day = tomorrow();
    const first = await signedInPage(s.player.email);
    const second = await signedInPage(s.rival.email);
    await openCourt(first, s.courtId, day);
    await openCourt(second, s.courtId, day);
    // Picking an hour stores nothing yet, so both players can have it selected at the same time.
    // The race is decided by the Book Now button.
    await first.getByTestId('slot-18').click();
    await second.getByTestId('slot-18').click();

    await first.getByTestId('book-now-button').click();
    // The first player's sheet must be open, and the hold with it, before the second one presses
    // the button; otherwise either could win and the test would be unstable.
    await first.getByTestId('payment-modal').waitFor();
    await second.getByTestId('book-now-button').click();
    assert.deepEqual(await readAlert(second), { title: 'Slot Unavailable', message: 'Slot 6:00 PM is already taken!' });
    await pressAlertButton(second, 'OK');
    // The refused player's page shows the other hold without being reloaded.
    await second.getByTestId('slot-18').getByText('Holding...').waitFor();

    await first.getByTestId('confirm-booking-button').click();
    assert.equal((await readAlert(first)).title, 'Success');
    // The refused attempt left the first player's hold intact, so it could still be turned into a
    // booking.
    assert.equal(slotsOf(s.courtId, day)['18'], s.player.uid);
  });

  it('frees a hold left behind once its time has passed, and closing the sheet releases one’s own', async () => {
    const s = await scenario();
    const day = tomorrow();
    // Both hours carry the same marker and the same holder. Only the end of the hold differs: hour
    // 20 ran out a minute ago, hour 21 has five minutes left.
    e2e.fixtures.write([
      {
        path: `court_slots/${s.courtId}_${day}`,
        data: {
          courtId: s.courtId,
          date: day,
          slots: { '20': 'pending_payment', '21': 'pending_payment' },
          holds: {
            '20': { playerId: s.rival.uid, expiresAt: new Date(Date.now() - 60_000) },
            '21': { playerId: s.rival.uid, expiresAt: new Date(Date.now() + 5 * 60_000) },
          },
        },
      },
    ]);
    const page = await signedInPage(s.player.email);
    await openCourt(page, s.courtId, day);
    // Waited for first, as it proves that the stored day has reached the page. Before that, hour
    // 20 could read "Night" merely because no holds were known.
    await page.getByTestId('slot-21').getByText('Holding...').waitFor();
    await page.getByTestId('slot-20').getByText('Night').waitFor();

    await page.getByTestId('slot-20').click();
    await page.getByTestId('book-now-button').click();
    await page.getByTestId('payment-modal').waitFor();
    const holds = e2e.fixtures.read(`court_slots/${s.courtId}_${day}`)?.holds as Record<string, { playerId: string }>;
    // Taking over the expired hold writes the new player's id over the rival's.
    assert.equal(holds['20'].playerId, s.player.uid);

    await page.getByTestId('payment-close-button').click();
    await page.getByTestId('payment-modal').waitFor({ state: 'detached' });
    // Closing the sheet gives back only the player's own hour; the rival's running hold on hour 21
    // is untouched.
    assert.deepEqual(slotsOf(s.courtId, day), { '20': 'available', '21': 'pending_payment' });
  });

  /** A booking of the player's, with its hours holding the player's id. */
  function seedBooking(s: Awaited<ReturnType<typeof scenario>>, day: string, hours: number[]) {
    // The hours must not be empty, since the first one is part of the id. They should be
    // ascending, so that the id and the displayed times begin with the start of the booking.
    const id = `booking-${s.courtId}-${hours[0]}`;
    // Writes the two halves that belong together: the booking and the slots carrying the player's
    // uid. The record has no startAt or endAt, so its start can come only from date and
    // bookedHours. The display text turns hour 0 into 12:00 AM, 12 into 12:00 PM and 18 into 6:00
    // PM. The slot document is merged, so other hours already stored for that day stay.
    e2e.fixtures.write([
      {
        path: `bookings/${id}`,
        data: {
          playerId: s.player.uid,
          playerName: 'Sara',
          courtId: s.courtId,
          ownerId: s.owner,
          arenaName: 'Green Field',
          courtName: 'Court A',
          date: day,
          bookedHours: hours,
          timeDisplayRange: hours.map((h) => `${h % 12 || 12}:00 ${h < 12 ? 'AM' : 'PM'}`).join(', '),
          slotCount: hours.length,
          totalPrice: 1500.1 * hours.length,
          amountPaid: 1500.1 * hours.length,
          playerRefundAccount: 'Online Payment (Gateway)',
          status: 'upcoming',
          createdAt: new Date(),
        },
      },
      {
        path: `court_slots/${s.courtId}_${day}`,
        data: {
          courtId: s.courtId,
          date: day,
          ownerId: s.owner,
          slots: Object.fromEntries(hours.map((h) => [String(h).padStart(2, '0'), s.player.uid])),
        },
        merge: true,
      },
    ]);
    return id;
  }

  /** Opens My Bookings on the tab of `day` (judged on Pakistan's clock at `now`). */
  /**
   * Stops the page's clock at `ms`, and the backend's clock as the page reads it (the app judges
   * past hours and the cancellation window by it) at the same instant: time passes for both.
   */
  const pageTimes = new WeakMap<Page, number>();
  async function setTime(page: Page, ms: number) {
    // The route is set up once per page. Its handler looks the time up at each request, so a later
    // call only has to change the map entry. The server process itself keeps running on real time;
    // only the answer the page receives is replaced.
    if (!pageTimes.has(page)) {
      await page.route('**/clock/v1/now', (route) => route.fulfill({ json: { now: pageTimes.get(page) } }));
    }
    pageTimes.set(page, ms);
    // Only the date is frozen; timers in the page go on running, so delays in the app still come
    // to an end.
    await page.clock.setFixedTime(ms);
  }

  // The now passed in has to match the clock of the page, as it decides which tab is opened. A
  // booking at 02:00 seen 4 hours and 1 minute earlier, at 21:59, is on the next day and so under
  // the future tab.
  async function openCard(page: Page, id: string, day: string, now = Date.now()) {
    await page.goto('/history');
    await page.getByTestId('history-screen').waitFor();
    await page.getByTestId(day === karachi(now).day ? 'tab-present' : 'tab-future').click();
    const card = page.getByTestId(`booking-card-${id}`);
    await card.waitFor();
    return card;
  }

  it('cancels a booking at least 4 hours ahead and frees its hours', async () => {
    const s = await scenario();
    // Two days ahead is well outside the 4-hour window at whatever time the test runs.
    const day = karachi(Date.now() + 2 * DAY_MS).day;
    const id = seedBooking(s, day, [9, 10]);
    // Another player watches the court's day while the booking is cancelled.
    const watcher = await signedInPage(s.rival.email);
    await openCourt(watcher, s.courtId, day);
    // Seeing "Booked" first makes the later "Day" label a real change on this page and not its
    // initial state.
    await watcher.getByTestId('slot-09').getByText('Booked').waitFor();
    const page = await signedInPage(s.player.email);
    const card = await openCard(page, id, day);
    await card.getByTestId('cancel-booking-button').click();
    const confirmation = await readAlert(page);
    assert.equal(confirmation.title, 'Confirm Cancellation');
    // The refund is 2 × 1500.1 = 3000.2. The refund account is shortened to its last four
    // characters, so "Online Payment (Gateway)" ends up as "...way)".
    assert.equal(confirmation.message, 'Are you sure? This will cancel 2 slot(s).\n\nRefund: Rs. 3000.2\nTo: ...way)');
    await pressAlertButton(page, 'Yes, Cancel');
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Booking Cancelled. Refund initiated.' });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read(`bookings/${id}`)?.status, 'cancelled_by_player');
    assert.deepEqual(slotsOf(s.courtId, day), { '09': 'available', '10': 'available' });
    // The same card is read again without loading the page anew, so the list must have been
    // updated after the cancellation.
    assert.equal(await card.getByTestId('booking-badge').innerText(), 'Cancelled');
    assert.equal(await card.getByTestId('refund-note').innerText(), 'Refund initiated to ...way)');
    // The freed hours show as free on the other player's open page at once (live).
    await watcher.getByTestId('slot-09').getByText('Day').waitFor();
    await watcher.getByTestId('slot-10').getByText('Day').waitFor();
  });

  it('refuses cancelling a booking the owner cancelled after the list was loaded, and frees no hour', async () => {
    const s = await scenario();
    const day = karachi(Date.now() + 2 * DAY_MS).day;
    const id = seedBooking(s, day, [9, 10]);
    const page = await signedInPage(s.player.email);
    const card = await openCard(page, id, day);
    // The button proves that the list was loaded while the booking was still upcoming. The owner's
    // cancellation must come after that, or the page would not hold an outdated card.
    await card.getByTestId('cancel-booking-button').waitFor();

    // Meanwhile the owner cancels it (its hours closed) and another player books one of the hours again.
    e2e.fixtures.write([
      { path: `bookings/${id}`, data: { status: 'cancelled_by_owner' }, merge: true },
      {
        path: `court_slots/${s.courtId}_${day}`,
        data: { slots: { '09': 'unavailable', '10': s.rival.uid } },
        merge: true,
      },
    ]);
    await card.getByTestId('cancel-booking-button').click();
    await pressAlertButton(page, 'Yes, Cancel');
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Network error. Could not cancel.' });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read(`bookings/${id}`)?.status, 'cancelled_by_owner');
    // The important part of the refusal: freeing the hours of the outdated card would reopen the
    // hour the owner closed and wipe out the rival's new booking.
    assert.deepEqual(slotsOf(s.courtId, day), { '09': 'unavailable', '10': s.rival.uid });
    // The list is loaded again, so the card shows the owner's cancellation instead of the button.
    await card.locator('[data-testid="booking-badge"]', { hasText: 'Cancelled' }).waitFor();
    assert.equal(await card.getByTestId('cancel-booking-button').count(), 0);
  });

  it('refuses a cancellation under 4 hours, also when the window closes while the list is open', async () => {
    const s = await scenario();
    // Rounding down to the whole hour puts the start between 5 and 6 hours away. By real time the
    // window therefore stays open during the test, and a refusal can come only from the time set
    // on the page.
    const start = Date.now() + 6 * HOUR_MS;
    const { day, hour } = karachi(start);
    const startMillis = karachiInstant(day, hour);
    const id = seedBooking(s, day, [hour]);
    const page = await signedInPage(s.player.email);

    // Loaded with the start 4 hours and 1 minute away: the card offers the cancellation.
    await setTime(page, startMillis - 4 * HOUR_MS - 60_000);
    const card = await openCard(page, id, day, startMillis - 4 * HOUR_MS - 60_000);
    await card.getByTestId('cancel-booking-button').waitFor();

    // "Yes, Cancel" is pressed 2 minutes later, when less than 4 hours are left.
    await card.getByTestId('cancel-booking-button').click();
    // The confirmation is already open when the time moves on. With a start at 20:00, the list is
    // loaded at 15:59 and the button pressed at 16:01, so the window has to be checked again at
    // the press, not only when the card is drawn.
    await setTime(page, startMillis - 4 * HOUR_MS + 60_000);
    await pressAlertButton(page, 'Yes, Cancel');
    assert.deepEqual(await readAlert(page), {
      title: 'Error',
      message: 'Too late to cancel: a booking can be cancelled until 4 hours before it starts.',
    });
    await pressAlertButton(page, 'OK');
    assert.equal(e2e.fixtures.read(`bookings/${id}`)?.status, 'upcoming');
    // Slot keys have two digits, so hour 9 is looked up as '09'. The hour must still belong to the
    // player after the refusal.
    assert.equal(slotsOf(s.courtId, day)[String(hour).padStart(2, '0')], s.player.uid);

    // Drawn again after the refusal, the card shows the note instead of the button.
    await card.getByTestId('cannot-cancel-note').waitFor();
    assert.equal(await card.getByTestId('cancel-booking-button').count(), 0);
  });
});

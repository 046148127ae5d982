/*
 * Drives the owner's dashboard and earnings in a browser: which tab a booking falls in, when it is
 * swept to completed, how the owner cancels one, and the unread count on the bell. Each test calls
 * `scenario` for a fresh owner, player, court and signed-in page, writes documents straight into
 * the store with `e2e.fixtures`, and then checks the screen and, where it matters, the stored
 * record. The arena keeps Pakistan time while some tests move the browser's clock or zone, so the
 * helpers at the top work out days and instants for a named zone. All tests share one server, so
 * ids carry the scenario's number or its court's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { wallClockMillis } from '../backend/server/rules/calendar';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm } from './session';

const PASSWORD = 'secret-pass';
const DAY_MS = 24 * 3600 * 1000;

/** The "YYYY-MM-DD" day of an instant in a time zone. */
function dayIn(timeZone: string, instant: number): string {
  // The Canadian locale writes the year first, with dashes. As an example, 20:00 UTC on the 1st is
  // 01:00 on the 2nd in Asia/Karachi, so that zone gives the 2nd.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}

/** The day and whole hour of an instant on a time zone's wall clock. */
function hourIn(timeZone: string, instant: number): { day: string; hour: number } {
  // The `h23` cycle writes midnight as 00 and not 24, so the number stays between 0 and 23.
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' }).format(instant),
  );
  // Day and hour come from the same instant, so they agree even around midnight.
  return { day: dayIn(timeZone, instant), hour };
}

/** The instant of a wall-clock time on a day in a time zone (hour 24 is the next midnight). */
function wallClock(timeZone: string, day: string, hour: number, minute = 0): number {
  // The hour is converted by the server rules' own calendar function, so the test and the server
  // agree on when a booking ends.
  return wallClockMillis(day, hour, timeZone) + minute * 60 * 1000;
}

describe('owner dashboard and earnings', () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  /** An owner with an approved arena and one court, a player, and the owner's signed-in page. */
  async function scenario(options: { timezoneId?: string; clock?: number } = {}) {
    // Copied once, so all ids of a scenario share one number whatever happens to `seq` later.
    const n = ++seq;
    const owner = await createAccountWithRecord(e2e, `owner${n}@example.com`, PASSWORD, {
      name: 'Omar',
      role: 'owner',
      status: 'approved',
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: '',
      arenaName: 'Green Field',
      arenaAddress: 'Main Blvd, Lahore',
      createdAt: new Date(),
    });
    const player = await createAccountWithRecord(e2e, `player${n}@example.com`, PASSWORD, {
      name: 'Sara',
      role: 'player',
      status: 'active',
      mobileNumber: '03007654321',
      city: 'Lahore',
      area: '',
      fullAddress: '',
      createdAt: new Date(),
    });
    const courtId = `court${n}`;
    // At 1505 an hour, two hours cost 3010, and 5% of that is not a whole rupee, which brings the
    // rounding into play. `booking` multiplies the same 1505, so the two have to change together.
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: {
          ownerId: owner.uid,
          courtName: 'Court A',
          sportType: 'Football',
          pricePerHour: 1505,
          status: 'approved',
        },
      },
    ]);
    const { page } = await e2e.newPage(options.timezoneId ? { timezoneId: options.timezoneId } : {});
    // Installed before the sign-in opens the app, so the app runs on this time from its first
    // script. Only the browser's clock moves; the server and the test itself stay on real time.
    if (options.clock !== undefined) await page.clock.install({ time: options.clock });
    await signIn(page, `owner${n}@example.com`);
    await page.getByTestId('owner-dashboard-screen').waitFor();
    return { owner: owner.uid, player: player.uid, playerEmail: `player${n}@example.com`, courtId, page };
  }

  /** The player's notices, read through the SDK as the player. */
  async function noticesOf(email: string, uid: string): Promise<Array<Record<string, unknown>>> {
    return readAsAccount(e2e.url, { email, password: PASSWORD }, 'notifications', 'userId', uid);
  }

  /** Signs in through the login screen and waits to be sent home. */
  async function signIn(page: Page, email: string) {
    await signInThroughForm(page, email, PASSWORD);
    // Leaving the login is the sign that the session exists. The player's page goes to another
    // address right after this, which would otherwise interrupt the sign-in.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  }

  // A fully paid, upcoming booking whose amounts follow from its hours: `[7, 8]` gives 2 slots and
  // a price of 3010. There is no `endAt` unless `extra` adds one, and since `extra` is spread last
  // it can replace any field.
  function booking(s: { owner: string; player: string; courtId: string }, date: string, hours: number[], extra = {}) {
    return {
      playerId: s.player,
      playerName: 'Sara',
      courtId: s.courtId,
      ownerId: s.owner,
      arenaName: 'Green Field',
      courtName: 'Court A',
      address: 'Main Blvd, Lahore',
      date,
      bookedHours: hours,
      slotCount: hours.length,
      totalPrice: 1505 * hours.length,
      amountPaid: 1505 * hours.length,
      pendingBalance: 0,
      paymentStatus: 'paid_full',
      playerRefundAccount: 'Online Payment (Gateway)',
      status: 'upcoming',
      createdAt: new Date(),
      ...extra,
    };
  }

  async function openTab(page: Page, tab: 'past' | 'present' | 'future') {
    await page.getByTestId(`tab-${tab}`).click();
  }

  it("sweeps a booking once it has ended on the server's clock, with the phone an hour ahead, and earns 95%", async () => {
    const zone = 'Asia/Karachi';
    const phoneAhead = 3600 * 1000;
    const s = await scenario({ clock: Date.now() + phoneAhead });
    // The arena's yesterday, taken from real time and not from the browser's shifted clock.
    const yesterday = dayIn(zone, Date.now() - 24 * 3600 * 1000);
    const id = `late-${s.courtId}`;
    // If it is really 14:20, this is hour 14, which ends at 15:00. The phone then reads 15:20 and
    // takes the hour as over, while the server does not.
    const running = hourIn(zone, Date.now());
    const runningId = `running-${s.courtId}`;
    // Hour 24 of yesterday is today's midnight, so the first booking has ended at whatever time of
    // day the test runs.
    e2e.fixtures.write([
      {
        path: `bookings/${id}`,
        data: booking(s, yesterday, [22, 23], { endAt: new Date(wallClock(zone, yesterday, 24)) }),
      },
      // The hour running now has ended by the phone's clock, not by the server's: it is not swept.
      {
        path: `bookings/${runningId}`,
        data: booking(s, running.day, [running.hour], {
          endAt: new Date(wallClock(zone, running.day, running.hour + 1)),
        }),
      },
    ]);

    // The dashboard was already open when the bookings were written, so it is loaded again to
    // start with them in the store.
    await s.page.reload();
    await openTab(s.page, 'past');
    const card = s.page.getByTestId(`booking-card-${id}`);
    await card.getByText('Completed').waitFor();
    await card.getByText('Money in Escrow / Settled').waitFor();
    // A completed booking must no longer offer to be cancelled.
    assert.equal(await card.getByTestId('cancel-booking-button').count(), 0);
    assert.equal(e2e.fixtures.read(`bookings/${id}`)?.status, 'completed_pending_payout');
    // Read after the other card shows Completed, so the sweep has already been at work and has
    // left this one alone.
    assert.equal(e2e.fixtures.read(`bookings/${runningId}`)?.status, 'upcoming');

    // Gross 3010: commission 150.5 rounds up to 151, share 2859.
    await s.page.getByText('Earnings', { exact: true }).click();
    await s.page.getByTestId('owner-transactions-screen').waitFor();
    // One and not two: the running booking is still upcoming, so it has earned nothing yet.
    await s.page.getByText('Pending (1)').waitFor();
    await s.page.getByText('History (0)').waitFor();
    const earning = s.page.getByTestId(`transaction-card-${id}`);
    // The card writes the share without a thousands separator and the total below writes it with
    // one, so the two expected texts differ for the same amount.
    assert.equal(await earning.getByTestId('transaction-share').innerText(), 'Rs. 2859');
    await earning.getByText('Pending from Admin', { exact: false }).waitFor();
    assert.equal(await s.page.getByTestId('pending-total').innerText(), 'Rs. 2,859');
    assert.equal(await s.page.getByTestId('received-total').innerText(), 'Rs. 0');
  });

  it('a refused completion leaves that booking in its tab and shows the rest; a phone ahead sweeps no running hour', async () => {
    // Tokyo runs 4 hours ahead of Pakistan: an hour that has ended on the phone's own clock has not at the arena.
    const zone = 'Asia/Tokyo';
    // Only the zone is moved here. The browser's instant is correct, but its wall clock reads four
    // hours later than the arena's.
    const s = await scenario({ timezoneId: zone });
    const today = dayIn('Asia/Karachi', Date.now());
    const hourNow = Number(
      new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Karachi', hour: '2-digit', hourCycle: 'h23' }).format(
        Date.now(),
      ),
    );
    const aheadId = `ahead-${s.courtId}`;
    const refusedId = `refused-${s.courtId}`;
    const dueId = `due-${s.courtId}`;
    const laterId = `later-${s.courtId}`;
    const longName = 'Muhammad Abdullah Khan Niazi of Model Town Lahore';
    const twoDaysAgo = dayIn('Asia/Karachi', Date.now() - 2 * DAY_MS);
    // With 14 on the arena's clock the booking is for 15, while the phone already reads 18 and
    // would call it over. At 23 the minimum keeps the hour at 23, because 24 does not exist; that
    // hour is running and has not ended either. The bookings from two days ago are over in both
    // zones.
    e2e.fixtures.write([
      {
        path: `bookings/${aheadId}`,
        data: booking(s, today, [Math.min(hourNow + 1, 23)], { playerName: longName }),
      },
      // Ended, but its hours repeat one, so the rules cannot read them and refuse the completion.
      { path: `bookings/${refusedId}`, data: booking(s, twoDaysAgo, [8, 8]) },
      { path: `bookings/${dueId}`, data: booking(s, twoDaysAgo, [9]) },
      { path: `bookings/${laterId}`, data: booking(s, dayIn('Asia/Karachi', Date.now() + 2 * DAY_MS), [9]) },
    ]);
    await s.page.reload();

    await openTab(s.page, 'past');
    // Both old bookings are due. This one must be completed even though the other is refused, so
    // one refusal may not stop the sweep.
    await s.page.getByTestId(`booking-card-${dueId}`).getByText('Completed').waitFor();
    assert.equal(e2e.fixtures.read(`bookings/${dueId}`)?.status, 'completed_pending_payout');
    // The refused booking stays under its date in the past tab but keeps its upcoming label, as
    // its stored status did not change.
    await s.page.getByTestId(`booking-card-${refusedId}`).getByText('Paid / Upcoming').waitFor();
    assert.equal(e2e.fixtures.read(`bookings/${refusedId}`)?.status, 'upcoming');

    // Today is the arena's day, whatever the phone's calendar says.
    await openTab(s.page, 'present');
    const ahead = s.page.getByTestId(`booking-card-${aheadId}`);
    await ahead.getByText('Paid / Upcoming').waitFor();
    assert.equal(e2e.fixtures.read(`bookings/${aheadId}`)?.status, 'upcoming');
    // A long name ends clear of the status pill.
    const name = await ahead.getByTestId('booking-player-name').boundingBox();
    const pill = await ahead.getByTestId('booking-status').boundingBox();
    // Asks for a gap of at least 8 px: with the pill at 300, the name must end by 292. A missing
    // box is null and fails too.
    assert.ok(
      name && pill && name.x + name.width <= pill.x - 8,
      `name ends at ${name && name.x + name.width}, pill at ${pill?.x}`,
    );

    await openTab(s.page, 'future');
    await s.page.getByTestId(`booking-card-${laterId}`).getByText('Paid / Upcoming').waitFor();
  });

  it('the owner cancels a 7-8 booking: hours closed, player told; a stale cancel is refused', async () => {
    // Two days ahead, so neither booking can end and be swept during the test.
    const day = dayIn('Asia/Karachi', Date.now() + 2 * DAY_MS);
    const s = await scenario();
    const id = `cancel-${s.courtId}`;
    const staleId = `stale-${s.courtId}`;
    // The document holding a court's hours for one day is named after the court and the day.
    const slotsPath = `court_slots/${s.courtId}_${day}`;
    // The slots must agree with the bookings: hours are numbers in a booking but two-digit strings
    // here, so `[7, 8]` matches `07` and `08`. Hour 10 belongs to the second booking.
    e2e.fixtures.write([
      { path: `bookings/${id}`, data: booking(s, day, [7, 8]) },
      { path: `bookings/${staleId}`, data: booking(s, day, [10]) },
      {
        path: slotsPath,
        data: {
          courtId: s.courtId,
          date: day,
          ownerId: s.owner,
          slots: { '07': s.player, '08': s.player, '10': s.player },
        },
      },
    ]);
    await s.page.reload();
    await openTab(s.page, 'future');
    const card = s.page.getByTestId(`booking-card-${id}`);
    // Searched within this card, since the other booking on the same day has a cancel button as
    // well.
    await card.getByTestId('cancel-booking-button').click();
    assert.deepEqual(await readAlert(s.page), {
      title: 'Cancel Booking?',
      message: 'This will cancel the booking and refund the player.',
    });
    await pressAlertButton(s.page, 'Yes, Cancel');
    // The question and the result use the same alert elements. Waiting for this exact title makes
    // sure the message read next is the result and not the question still closing.
    await s.page.getByTestId('app-alert-title').getByText('Cancelled', { exact: true }).waitFor();
    assert.equal(await s.page.getByTestId('app-alert-message').innerText(), 'Booking has been cancelled.');
    await pressAlertButton(s.page, 'OK');
    await card.getByText('Refund has been initiated to the player.').waitFor();

    const cancelled = e2e.fixtures.read(`bookings/${id}`);
    assert.equal(cancelled?.status, 'cancelled_by_owner');
    assert.equal(cancelled?.cancellationReason, 'Owner Decision');
    const slots = e2e.fixtures.read(slotsPath)?.slots as Record<string, string>;
    // The hours are closed, not given back for booking; hour 10, from the other booking, must stay
    // as it was.
    assert.equal(slots['07'], 'unavailable');
    assert.equal(slots['08'], 'unavailable');
    assert.equal(slots['10'], s.player);

    const notices = await noticesOf(s.playerEmail, s.player);
    // One notice for the booking, not one for each of its two hours.
    assert.equal(notices.length, 1);
    assert.equal(notices[0].title, 'Booking Cancelled ⚠️');
    assert.equal(notices[0].body, 'Your booking at Green Field was cancelled by the owner.');
    assert.equal(notices[0].type, 'alert');
    assert.deepEqual(notices[0].data, { url: '/(player)/history' });

    const { page: playerPage } = await e2e.newPage();
    await signIn(playerPage, s.playerEmail);
    await playerPage.goto('/history');
    await playerPage.getByTestId('history-screen').waitFor();
    // A cancelled booking stays under its date, so the player finds it in the future tab with a
    // badge.
    await playerPage.getByTestId('tab-future').click();
    assert.equal(
      await playerPage.getByTestId(`booking-card-${id}`).getByTestId('booking-badge').innerText(),
      'Cancelled',
    );

    // Meanwhile the player cancels the 10:00 booking and another player books that hour.
    e2e.fixtures.write([
      { path: `bookings/${staleId}`, data: { status: 'cancelled_by_player' }, merge: true },
      { path: slotsPath, data: { slots: { '10': 'someone-else' } }, merge: true },
    ]);
    await s.page.getByTestId(`booking-card-${staleId}`).getByTestId('cancel-booking-button').click();
    await pressAlertButton(s.page, 'Yes, Cancel');
    assert.deepEqual(await readAlert(s.page), {
      title: 'Cannot Cancel',
      message: 'This booking was already cancelled or completed.',
    });
    assert.equal(e2e.fixtures.read(`bookings/${staleId}`)?.status, 'cancelled_by_player');
    // Had the cancel gone through, this hour would now read `unavailable` and the new player would
    // have lost it.
    assert.equal((e2e.fixtures.read(slotsPath)?.slots as Record<string, string>)['10'], 'someone-else');
  });

  it('the bell shows the live count of unread notices', async () => {
    const s = await scenario();
    // With nothing unread the badge is absent; it does not show a zero.
    assert.equal(await s.page.getByTestId('unread-badge').count(), 0);
    const notice = (i: number, read: boolean) => ({
      path: `notifications/n${i}-${s.owner}`,
      data: { userId: s.owner, title: 'Hi', body: 'x', type: 'info', read, createdAt: new Date(), data: {} },
    });
    // Twelve unread and one read: a count that ignored the `read` flag would show 13.
    e2e.fixtures.write([...Array.from({ length: 12 }, (_, i) => notice(i, false)), notice(12, true)]);
    await s.page.getByTestId('unread-badge').getByText('12', { exact: true }).waitFor();
    // Index 13 is not yet taken, so this adds a notice instead of replacing one. The page is not
    // reloaded, so the badge has to move from 12 to 13 by itself.
    e2e.fixtures.write([notice(13, false)]);
    await s.page.getByTestId('unread-badge').getByText('13', { exact: true }).waitFor();
    await s.page.getByTestId('notifications-bell').click();
    await s.page.waitForURL((url) => url.pathname.endsWith('/notifications'));
  });

  it("files bookings under the arena's day when the browser is far west of Pakistan", async () => {
    const zone = 'America/Los_Angeles';
    // 20:00 in Los Angeles is already the next morning in Pakistan: that is the arena's today.
    // Days ahead, so the bookings have not ended on the server's clock either.
    const phoneDay = dayIn(zone, Date.now() + 3 * DAY_MS);
    // Los Angeles is 12 or 13 hours behind Pakistan depending on daylight saving, so 20:00 there
    // is 08:00 or 09:00 on the next day at the arena.
    const clock = wallClock(zone, phoneDay, 20);
    const arenaDay = dayIn('Asia/Karachi', clock);
    // Guards the setup: if both zones were on the same day, the checks below would prove nothing.
    assert.notEqual(arenaDay, phoneDay);
    const s = await scenario({ timezoneId: zone, clock });
    const phoneDayId = `phone-day-${s.courtId}`;
    const arenaDayId = `arena-day-${s.courtId}`;
    const nextId = `next-${s.courtId}`;
    // At the arena's time the first booking was yesterday evening, the second is this evening and
    // the third is tomorrow. By the phone's calendar the first would wrongly count as today.
    e2e.fixtures.write([
      { path: `bookings/${phoneDayId}`, data: booking(s, phoneDay, [22]) },
      { path: `bookings/${arenaDayId}`, data: booking(s, arenaDay, [21]) },
      { path: `bookings/${nextId}`, data: booking(s, dayIn('Asia/Karachi', clock + DAY_MS), [9]) },
    ]);
    await s.page.reload();
    // No tab is opened first: the present tab is the one the dashboard shows after loading.
    const present = s.page.getByTestId(`booking-card-${arenaDayId}`);
    await present.getByText('Paid / Upcoming').waitFor();
    // Just the arena's today is counted, and the label keeps its plural even for one.
    assert.equal(await s.page.getByTestId('booking-count').innerText(), '1 Bookings');
    assert.equal(await s.page.getByTestId(`booking-card-${phoneDayId}`).count(), 0);
    await openTab(s.page, 'past');
    // Past by the browser's clock, but that clock runs days ahead of the server's. The booking
    // therefore moves to the past tab without being completed.
    await s.page.getByTestId(`booking-card-${phoneDayId}`).getByText('Paid / Upcoming').waitFor();
    await openTab(s.page, 'future');
    await s.page.getByTestId(`booking-card-${nextId}`).waitFor();
    assert.equal(e2e.fixtures.read(`bookings/${phoneDayId}`)?.status, 'upcoming');
  });
});

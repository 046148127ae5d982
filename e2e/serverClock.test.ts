/**
 * One clock: a phone whose clock runs hours behind or ahead sees the registration deadline, the
 * 4-hour cancellation window and a court's past hours as the backend judges them, and a write the
 * backend refuses for being late or early is said in words.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, roleRecord, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
/**
 * Times in these tests are epoch milliseconds; an hour is 3,600,000 of them.
 */
const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

describe("the backend's clock on a phone whose clock is off", () => {
  let e2e: E2E;
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  async function account(role: 'player' | 'owner'): Promise<SessionAccount> {
    return createAccountWithRecord(
      e2e,
      `clock-${role}${++seq}@example.com`,
      PASSWORD,
      roleRecord(role, {
        name: role === 'owner' ? 'Omar' : 'Sara',
        ...(role === 'owner' ? { arenaName: 'Velmo Arena' } : {}),
      }),
    );
  }

  /**
   * Signs in on a page whose clock is `skewMs` off the backend's. While `clock.blocked` is true the
   * backend's clock cannot be read (as when it does not answer), so the app falls back on the phone's.
   */
  async function skewedPage(who: SessionAccount, skewMs: number) {
    const { page } = await e2e.newPage({ viewport: PHONE });
    // Installed before the first navigation, so the app never sees the true time. The test
    // process's own `Date.now()` stands for the backend's time: at 12:00 there, a skew of -3 hours
    // starts the page at 09:00.
    await page.clock.install({ time: Date.now() + skewMs });
    // An object rather than a plain boolean, because the route handler and the caller must see the
    // same value: a test flips `clock.blocked` later and the next clock request obeys it.
    const clock = { blocked: false };
    await page.route('**/clock/v1/now', (route) => (clock.blocked ? route.abort() : route.continue()));
    await signInThroughForm(page, who.email, PASSWORD);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return { page, clock };
  }

  /** Lets the backend's clock answer again once the page sends its next write (after the screen judged). */
  function unblockAtNextWrite(page: Page, clock: { blocked: boolean }) {
    // Call this once the screen has been drawn with the clock blocked and before the tap that
    // sends the write. Requests to the clock itself are passed over, since they would otherwise
    // lift the block too early. The listener stays on, but further writes merely set the flag to
    // false again.
    page.on('request', (request) => {
      if (request.method() === 'POST' && !request.url().includes('/clock/')) clock.blocked = false;
    });
  }

  // A locator that matches several elements can't be waited for or tapped, so hidden copies of the
  // same test ID are filtered out.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  // `deadline` is in epoch milliseconds. `teams` sets both the counter on the tournament and the
  // number of paid registrations written beside it, so the two agree; with 0 the spread adds no
  // registrations. Play starts three days ahead, well after the deadlines used here.
  function writeTournament(id: string, owner: SessionAccount, deadline: number, teams = 0) {
    e2e.fixtures.write([
      {
        path: `tournaments/${id}`,
        data: {
          tournamentName: 'Clock Cup',
          gameType: 'futsal',
          teamSize: '5v5',
          format: 'knockout',
          entryFee: 500,
          prizeMoney: 20000,
          teamLimit: 8,
          rules: '',
          startDate: new Date(Date.now() + 3 * DAY_MS),
          endDate: new Date(Date.now() + 4 * DAY_MS),
          registrationDeadline: new Date(deadline),
          ownerId: owner.uid,
          arenaId: owner.uid,
          arenaName: 'Velmo Arena',
          status: 'registration_open',
          registeredTeamCount: teams,
          createdAt: new Date(),
        },
      },
      ...Array.from({ length: teams }, (_, i) => ({
        path: `tournamentRegistrations/${id}-team${i}`,
        data: {
          tournamentId: id,
          ownerId: owner.uid,
          teamName: `Team ${i}`,
          captainName: 'C',
          captainPhone: '03001234567',
          playerId: `p${i}`,
          status: 'paid',
          amountPaid: 500,
          registeredAt: new Date(),
        },
      })),
    ]);
  }

  it('a phone running behind sees registration closed, and a refused registration says so', async () => {
    const owner = await account('owner');
    const player = await account('player');
    // The deadline passed an hour ago for the backend but is two hours away for the phone: at
    // 12:00 it was 11:00, and the phone shows 09:00.
    writeTournament('late-cup', owner, Date.now() - HOUR_MS);
    const { page, clock } = await skewedPage(player, -3 * HOUR_MS);

    await page.goto('/home/tournamentDetails/late-cup');
    await visible(page, 'registration-closed-banner').waitFor();
    // `count()` doesn't wait, so it proves something only after the banner has shown that the
    // screen is drawn.
    assert.equal(await page.getByTestId('register-team-button').count(), 0);

    // The backend's clock does not answer: the phone's own finds registration open.
    clock.blocked = true;
    // A full load starts the app afresh, so it has to ask for the backend's clock again and now
    // fails to get it.
    await page.goto('/home/tournamentDetails/late-cup');
    await visible(page, 'register-team-button').click();
    await visible(page, 'team-name-input').fill('Late Comers');
    await visible(page, 'entry-fee-amount').getByText('Rs. 500').waitFor();
    unblockAtNextWrite(page, clock);
    await visible(page, 'pay-register-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Registration Failed',
      message: 'Registration is closed for this tournament: its deadline has passed.',
    });
    // The counter was written as 0, so any other value would mean the refused registration had
    // left a trace.
    assert.equal(e2e.fixtures.read('tournaments/late-cup')?.registeredTeamCount, 0);
  });

  it('a phone running ahead offers no schedule before the deadline, and an early one is refused in words', async () => {
    const owner = await account('owner');
    // The mirror image of the late case: the deadline is an hour away for the backend and two
    // hours past for the phone, which is three hours ahead.
    writeTournament('early-cup', owner, Date.now() + HOUR_MS, 2);
    const { page, clock } = await skewedPage(owner, 3 * HOUR_MS);

    await page.goto('/tournaments/details/early-cup');
    await visible(page, 'registration-open-panel').waitFor();
    assert.equal(await page.getByTestId('generate-schedule-button').count(), 0);

    clock.blocked = true;
    await page.goto('/tournaments/details/early-cup');
    await visible(page, 'generate-schedule-button').waitFor();
    unblockAtNextWrite(page, clock);
    await visible(page, 'generate-schedule-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Error',
      message: 'Registration is still open: the schedule can be generated once its deadline has passed.',
    });
    assert.equal(e2e.fixtures.read('tournaments/early-cup')?.status, 'registration_open');
  });

  it('a phone running behind cannot cancel within 4 hours of the start, and a refused cancel says so', async () => {
    const owner = await account('owner');
    const player = await account('player');
    // Starts 2 to 3 hours from now by the backend's clock: 5 to 6 hours by the phone's.
    const start = Math.floor((Date.now() + 3 * HOUR_MS) / HOUR_MS) * HOUR_MS;
    // At 10:40 UTC, adding three hours and rounding down gives a 13:00 start, 2 h 20 min away, or
    // 5 h 20 min for the phone. Formatted for Karachi, five hours ahead of UTC, that is hour `18`.
    // The `en-CA` locale writes the date as year-month-day, followed by a comma and the hour, so
    // the split yields both parts; `h23` makes midnight `00` instead of `24`.
    const [day, hour] = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Karachi',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    })
      .format(start)
      .split(', ');
    e2e.fixtures.write([
      {
        path: 'courts/clock-court',
        data: { ownerId: owner.uid, courtName: 'Court A', pricePerHour: 1000, status: 'approved' },
      },
      {
        path: 'bookings/clock-booking',
        data: {
          playerId: player.uid,
          playerName: 'Sara',
          courtId: 'clock-court',
          ownerId: owner.uid,
          arenaName: 'Velmo Arena',
          courtName: 'Court A',
          date: day,
          bookedHours: [Number(hour)],
          timeDisplayRange: `${hour}:00`,
          slotCount: 1,
          totalPrice: 1000,
          amountPaid: 1000,
          status: 'upcoming',
          createdAt: new Date(),
        },
      },
    ]);
    const { page, clock } = await skewedPage(player, -3 * HOUR_MS);

    // Loads the history anew on each call, so the app judges the booking with whichever clock it
    // can reach then. The card may be on either tab, so each gets up to three seconds; the
    // two-handler `then` turns a timeout into false and the loop moves on.
    const findCard = async () => {
      await page.goto('/history');
      for (const tab of ['Present', 'Future']) {
        await page.getByText(tab, { exact: true }).filter({ visible: true }).click();
        const card = visible(page, 'booking-card-clock-booking');
        if (
          await card.waitFor({ timeout: 3000 }).then(
            () => true,
            () => false,
          )
        )
          return card;
      }
      throw new Error('the booking is on no tab');
    };
    let card = await findCard();
    await card.getByTestId('cannot-cancel-note').waitFor();
    assert.equal(await card.getByTestId('cancel-booking-button').count(), 0);

    clock.blocked = true;
    // Found again because the reload replaced the screen; this time the phone's clock puts the
    // start more than four hours away and the button is offered.
    card = await findCard();
    await card.getByTestId('cancel-booking-button').click();
    // Armed between the two taps: the first one only brings up the question, and the write follows
    // the confirmation.
    unblockAtNextWrite(page, clock);
    await pressAlertButton(page, 'Yes, Cancel');
    assert.deepEqual(await readAlert(page), {
      title: 'Error',
      message: 'Too late to cancel: a booking can be cancelled until 4 hours before it starts.',
    });
    assert.equal(e2e.fixtures.read('bookings/clock-booking')?.status, 'upcoming');
  });

  it("a phone running behind shows the court's hours gone by on the backend's clock as past", async () => {
    const owner = await account('owner');
    const player = await account('player');
    e2e.fixtures.write([
      {
        path: 'courts/past-court',
        data: { ownerId: owner.uid, courtName: 'Court P', pricePerHour: 1000, status: 'approved' },
      },
    ]);
    // The backend's clock, as the page reads it, at five past an hour of the arena's day with room
    // for two more hours; the phone three hours behind it, still on the same day.
    const arenaNow = new Date(Date.now() + 5 * HOUR_MS);
    // `arenaNow` is shifted by five hours, so its UTC fields read as the arena's wall clock. The
    // lower bound 3 keeps a phone three hours behind on the same day: 01:20 becomes hour 3, with
    // the phone at 00:05. The upper bound 21 leaves room for the later slot: 23:10 becomes 21, and
    // `slot-23` still exists within the day.
    const hour = Math.min(Math.max(arenaNow.getUTCHours(), 3), 21);
    // The date and hour are the arena's, so the `+05:00` offset is needed to turn them back into
    // the right instant. ISO hours take two digits, hence the padding of 3 to `03`.
    const backendNow = Date.parse(
      `${arenaNow.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:05:00+05:00`,
    );
    // `skewedPage` adds the current time to the skew, so it is subtracted here; the page's clock
    // then starts at `backendNow` minus three hours.
    const { page } = await skewedPage(player, backendNow - 3 * HOUR_MS - Date.now());
    // Playwright tries the route added last first, so this fixed answer overrides the one set in
    // `skewedPage`. The following `goto` loads the app under it.
    await page.route('**/clock/v1/now', (route) => route.fulfill({ json: { now: backendNow } }));
    await page.goto('/home/past-court');
    await visible(page, `slot-${hour}`).getByText('Past').waitFor();
    // The slot two hours on is still ahead for the backend, so it carries its usual label: hour 15
    // gives slot 17 and `Day`, hour 16 gives slot 18 and `Night`. This shows that not every slot
    // is simply marked as past.
    await visible(page, `slot-${hour + 2}`)
      .getByText(hour + 2 >= 6 && hour + 2 < 18 ? 'Day' : 'Night')
      .waitFor();
  });
});

/**
 * A screen whose live query ends with an error says so, with Retry, instead of showing rows that
 * no longer change; Retry listens again and brings the screen back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import { createAccountWithRecord, signInThroughForm, type SessionAccount } from './session';

/**
 * Used both to create the account and to fill the login form, so the two have to stay the same
 * value.
 */
const PASSWORD = 'secret-pass';
/**
 * Sets the page's viewport and is also the limit that the Retry button's box is measured against.
 */
const PHONE = { width: 390, height: 844 };

describe('screens with a live query', () => {
  let e2e: E2E;
  // Goes up by one for each account and ends up in its e-mail. Two tests also read it for a court
  // or tournament id, because all the tests here write to one server.
  let seq = 0;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  async function account(role: string, status: string, extra: Record<string, unknown> = {}): Promise<SessionAccount> {
    return createAccountWithRecord(e2e, `live-error${++seq}@example.com`, PASSWORD, {
      name: `${role} ${seq}`,
      role,
      status,
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: 'Gulberg',
      fullAddress: '',
      createdAt: new Date(),
      ...extra,
    });
  }

  /** Signs in on a phone-sized page whose first live query matching `fails` is answered with an error. */
  async function pageFailingOnce(who: SessionAccount, home: string, fails: (sub: string) => boolean): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    // One flag for the whole page, kept in the test process, so it survives `goto` and new
    // sockets. The failure is spent on the first match: a predicate that also matched an earlier
    // screen's query would leave the tested screen without an error.
    let failNext = true;
    // The route must be in place before sign-in, since Playwright intercepts only sockets opened
    // after it is set.
    await page.routeWebSocket(/\/db\/v1\/listen/, (socket) => {
      const server = socket.connectToServer();
      // Setting this handler stops the automatic forwarding from page to server, so other messages
      // have to be passed on by hand. Answers from the server still reach the page by themselves.
      socket.onMessage((raw) => {
        const message = JSON.parse(String(raw)) as { t?: string; id?: number };
        if (failNext && message.t === 'sub' && fails(String(raw))) {
          failNext = false;
          // The answer carries the id of the refused `sub`, which is how the client can tell which
          // query failed. The server itself does not see that message.
          socket.send(JSON.stringify({ t: 'error', id: message.id, code: 'permission-denied', message: 'refused' }));
          return;
        }
        server.send(raw);
      });
    });
    await signInThroughForm(page, who.email, PASSWORD);
    await page.getByTestId(home).waitFor();
    return page;
  }

  // Drops elements that are in the page but hidden, so a second, hidden copy of a test id does not
  // make the locator ambiguous.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  /** The error with Retry shows in place of the rows, fits the screen, and Retry brings `content` back. */
  async function failsThenRecovers(page: Page, error: string, content: string) {
    // Has to come first: `count()` does not wait, so the check below would also pass on a screen
    // that is still loading.
    await visible(page, error).waitFor();
    assert.equal(await page.getByTestId(content).filter({ visible: true }).count(), 0, `${content} hidden`);
    const retry = visible(page, `${error}-retry-button`);
    const box = (await retry.boundingBox())!;
    // With a width of 390, a button at x 300 that is 100 wide ends at 400 and fails.
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height, 'Retry on screen');
    await retry.click();
    await visible(page, content).waitFor();
    // Not filtered by visibility, unlike the check before Retry: the error must have left the
    // page, not just be hidden.
    assert.equal(await page.getByTestId(error).count(), 0);
  }

  it("the admin's support inbox", async () => {
    const admin = await account('admin', 'active');
    const page = await pageFailingOnce(admin, 'admin-dashboard-screen', (sub) => sub.includes('support_tickets'));
    await page.goto('/dashboard/AdminSupportScreen');
    await visible(page, 'support-error').waitFor();
    assert.equal(await page.getByTestId('pending-count').count(), 0, 'no stale pending count');
    await failsThenRecovers(page, 'support-error', 'tickets-empty');
    await visible(page, 'pending-count').waitFor();
  });

  it("a player's messages list", async () => {
    const player = await account('player', 'active');
    // The quotes are part of the match, so a longer name that merely contains chats does not use
    // up the failure.
    const page = await pageFailingOnce(player, 'player-home-screen', (sub) => sub.includes('"chats"'));
    await page.goto('/chat');
    // The account has no chats, so the recovered screen is the empty state. That state must also
    // stay hidden during the error, or a failure would read as an empty list.
    await failsThenRecovers(page, 'recent-chats-error', 'recent-chats-empty');
  });

  it("an owner's notifications", async () => {
    const owner = await account('owner', 'approved', { arenaName: 'Green Field' });
    // The list's own query, not the dashboard's unread count.
    const page = await pageFailingOnce(owner, 'owner-dashboard-screen', (sub) =>
      /"notifications".*createdAt/.test(sub),
    );
    await visible(page, 'notifications-bell').click();
    await failsThenRecovers(page, 'notifications-error', 'notifications-empty');
  });

  it("a court's day", async () => {
    const owner = await account('owner', 'approved', { arenaName: 'Green Field', arenaAddress: 'Main Blvd, Lahore' });
    // Read right after the owner is created; the player's account below raises `seq` again, but
    // this id is already fixed.
    const courtId = `live-error-court${seq}`;
    e2e.fixtures.write([
      {
        path: `courts/${courtId}`,
        data: {
          ownerId: owner.uid,
          courtName: 'Court A',
          sportType: 'Football',
          pricePerHour: 1500,
          status: 'approved',
        },
      },
    ]);
    const player = await account('player', 'active');
    const page = await pageFailingOnce(player, 'player-home-screen', (sub) => sub.includes('court_slots'));
    await page.goto(`/home/${courtId}`);
    // No `court_slots` document is written, so after Retry the query finds nothing for the day and
    // the hours must still be drawn.
    await failsThenRecovers(page, 'slots-error', 'slot-23');
  });

  it("an owner's tournament page", async () => {
    const owner = await account('owner', 'approved', { arenaName: 'Green Field' });
    const tournamentId = `live-error-cup${seq}`;
    // Whole days from now: registration closes on day 5, play starts on day 10 and ends on day 11,
    // so the open status fits the dates.
    const day = (offset: number) => new Date(Date.now() + offset * 24 * 3600 * 1000);
    e2e.fixtures.write([
      {
        path: `tournaments/${tournamentId}`,
        data: {
          tournamentName: 'Spring Cup',
          gameType: 'futsal',
          teamSize: '5v5',
          format: 'knockout',
          entryFee: 2000,
          prizeMoney: 20000,
          teamLimit: 8,
          rules: '',
          startDate: day(10),
          endDate: day(11),
          registrationDeadline: day(5),
          ownerId: owner.uid,
          arenaId: owner.uid,
          arenaName: 'Green Field',
          status: 'registration_open',
          registeredTeamCount: 0,
          createdAt: new Date(),
        },
      },
    ]);
    const page = await pageFailingOnce(owner, 'owner-dashboard-screen', (sub) =>
      sub.includes('tournamentRegistrations'),
    );
    await page.goto(`/tournaments/details/${tournamentId}`);
    // The tournament itself can be read and only its registrations are refused, yet the edit
    // button must go too until Retry succeeds.
    await failsThenRecovers(page, 'manage-tournament-error', 'edit-tournament-button');
  });
});

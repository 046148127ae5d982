/*
 * Plays tournaments through the browser against one started server, with owners and players each
 * signed in on a page of their own. One case follows a knockout from its creation to its winner,
 * another covers the refusals on screen and at the backend, and the last measures the spacing of
 * two screens. Accounts are made by the helpers at the top, and some steps bypass the screens: the
 * SDK signed in as an account, which the access rules judge, or fixture writes made as the server,
 * which move a deadline into the past. The steps within a case depend on their order, since each
 * builds on the records the earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { deleteApp, initializeApp } from '../backend/client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import { Timestamp, addDoc, collection, doc, getFirestore, serverTimestamp } from '../backend/client/firestore';
import { registerTeam } from '../services/tournamentWrites';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
const DAY_MS = 24 * 3600 * 1000;

describe('tournaments', () => {
  let e2e: E2E;
  // Shared by account addresses and SDK app names, so neither repeats across the cases, which use
  // the same server.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  async function account(name: string, role: string, status: string): Promise<SessionAccount> {
    return createAccountWithRecord(e2e, `${name.toLowerCase()}${++seq}@example.com`, PASSWORD, {
      name,
      role,
      status,
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: '',
      fullAddress: 'Gulberg, Lahore',
      createdAt: new Date(),
      ...(role === 'owner' ? { arenaName: 'Velmo Arena' } : {}),
    });
  }

  async function signIn(email: string): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, email, PASSWORD);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return page;
  }

  // Narrows a test id to what is on display, since earlier screens stay mounted but hidden and
  // would match as well.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
  // Reads the notifications as their receiver, so the access rules apply to the read. Each call
  // signs in afresh and sees the records as they are at that moment.
  const notices = (who: SessionAccount) =>
    readAsAccount(e2e.url, { email: who.email, password: PASSWORD }, 'notifications', 'userId', who.uid);

  /** Runs `work` with the SDK signed in as that account. */
  async function asAccount<T>(
    who: SessionAccount,
    work: (db: ReturnType<typeof getFirestore>) => Promise<T>,
  ): Promise<T> {
    const app = initializeApp({ backendUrl: e2e.url }, `tournament-e2e-${++seq}`);
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      await signInWithEmailAndPassword(auth, who.email, PASSWORD);
      // The await is needed: returning the bare promise would run the finally block, and delete
      // the app, while the work was still using its database.
      return await work(getFirestore(app));
    } finally {
      await deleteApp(app);
    }
  }

  it('an owner runs a knockout of five teams to its winner while players register, follow the bracket and their schedule', async () => {
    const owner = await account('Omar', 'owner', 'approved');
    // Promise.all keeps the order of the names, so players[0] is Ali. The loop that registers the
    // teams and the lookup of the winner both count on this order.
    const players = await Promise.all(
      ['Ali', 'Bilal', 'Chand', 'Danish', 'Ehsan'].map((name) => account(name, 'player', 'active')),
    );

    const ownerPage = await signIn(owner.email);
    await ownerPage.goto('/tournaments');
    await visible(ownerPage, 'create-tournament-button').click();
    await visible(ownerPage, 'tournament-name-input').fill('Winter Cup');
    // A fee with a fraction must be refused. The alert leaves the form filled, so only the fee is
    // corrected before the next save.
    await visible(ownerPage, 'entry-fee-input').fill('12.5');
    await visible(ownerPage, 'prize-input').fill('20000');
    await visible(ownerPage, 'save-tournament-button').click();
    assert.equal((await readAlert(ownerPage)).title, 'Invalid Amount');
    await pressAlertButton(ownerPage, 'OK');
    await visible(ownerPage, 'entry-fee-input').fill('500');
    // The browser's date picker offers no day before today.
    const karachiDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(ms);
    await visible(ownerPage, 'deadline-date-input').click();
    const dayInput = ownerPage.getByTestId('date-picker-input');
    // A date input takes its limits as YYYY-MM-DD, the form en-CA produces, so the two strings can
    // be compared directly.
    assert.equal(await dayInput.getAttribute('min'), karachiDay(Date.now()));
    const inThreeDays = karachiDay(Date.now() + 3 * DAY_MS);
    await dayInput.fill(inThreeDays);
    await ownerPage.getByTestId('date-picker-confirm').click();
    const [year, month, day] = inThreeDays.split('-').map(Number);
    // Built from its parts, the date is local midnight and prints as the same day. Parsing the
    // string instead would mean midnight UTC, which prints as the day before in zones west of it.
    // Months count from 0, hence the minus one.
    const shown = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await visible(ownerPage, 'deadline-date-input').filter({ hasText: shown }).waitFor();
    await visible(ownerPage, 'teamLimit-dropdown').click();
    await ownerPage.getByTestId('teamLimit-dropdown-8').click();
    await visible(ownerPage, 'save-tournament-button').click();
    assert.deepEqual(await readAlert(ownerPage), { title: 'Success!', message: 'Your tournament is now live.' });
    await pressAlertButton(ownerPage, 'OK');
    const card = visible(ownerPage, 'tournament-card-teams');
    await card.waitFor();
    assert.equal(await card.innerText(), '0 / 8 Teams');
    // The prefix also matches the tournament-card-teams label, so the id comes out right only
    // while the card itself stands first in document order.
    const cardId = await ownerPage
      .locator('[data-testid^="tournament-card-"]')
      .filter({ visible: true })
      .first()
      .getAttribute('data-testid');
    const tournamentId = cardId!.replace('tournament-card-', '');
    for (const player of players) {
      const broadcast = await notices(player);
      assert.ok(broadcast.some((n) => n.title === 'New Tournament Alert! 🏆' && n.link === '/home/tournaments'));
    }

    await visible(ownerPage, `tournament-card-${tournamentId}`).click();
    await visible(ownerPage, 'registration-open-panel').waitFor();

    // Players register one after another, because each round expects an exact count: after index 2
    // both pages must show 3. The owner's page is not reloaded in between, so its count has to
    // follow the registrations live.
    for (const [index, player] of players.entries()) {
      const page = await signIn(player.email);
      await page.goto('/home/tournaments');
      await visible(page, `player-tournament-card-${tournamentId}`).click();
      await visible(page, 'countdown-timer').waitFor();
      await visible(page, 'register-team-button').click();
      await visible(page, 'team-name-input').fill(`Team ${index + 1}`);
      await visible(page, 'pay-register-button').filter({ hasText: 'Pay Rs. 500 & Register' }).click();
      assert.equal((await readAlert(page)).title, 'Payment Successful! 🎉');
      await pressAlertButton(page, 'OK');
      await visible(page, 'detail-teams-joined')
        .filter({ hasText: String(index + 1) })
        .waitFor();
      await visible(ownerPage, 'registered-team-count')
        .filter({ hasText: String(index + 1) })
        .waitFor();
      // Closes this player's browser context only; the owner's page lives in another and stays
      // open for the next round.
      await page.context().close();
    }
    const ownerNotices = await notices(owner);
    // An exact count, so a missing notice fails here and so does a doubled one.
    assert.equal(ownerNotices.filter((n) => n.title === 'New Team Registered 🏏').length, 5);

    // The deadline passes.
    e2e.fixtures.write([
      { path: `tournaments/${tournamentId}`, data: { registrationDeadline: new Date(Date.now() - 1000) }, merge: true },
    ]);
    // The owner's page has been open since before the deadline moved. The click waits for the
    // button, which gives the page time to take in the change without a reload.
    await visible(ownerPage, 'generate-schedule-button').click();
    assert.equal((await readAlert(ownerPage)).title, 'Schedule Generated!');
    await pressAlertButton(ownerPage, 'OK');
    // Five teams in a bracket of eight leave three places empty, so three first-round matches are
    // finished without being played and only R1-M4 needs a score.
    for (const m of [1, 2, 3])
      await visible(ownerPage, `match-card-R1-M${m}`).filter({ hasText: 'FINISHED' }).waitFor();
    const text = async (testID: string) => visible(ownerPage, testID).innerText();
    assert.match(await text('match-card-R2-M2'), /Winner \(R1-M4\)/);
    // The pattern spans line breaks and fixes the order of the two sides: the winner of R2-M1
    // comes before that of R2-M2.
    assert.match(await text('match-card-R3-M1'), /Winner \(R2-M1\)[\s\S]*Winner \(R2-M2\)/);
    // Both sides of R2-M1 come from matches already finished, so it can be scored before R1-M4 is
    // played.
    assert.match(await text('match-card-R2-M1'), /Update Result/);

    const saveResult = async (testID: string, a: string, b: string) => {
      await visible(ownerPage, testID).getByTestId('update-result-button').click();
      await visible(ownerPage, 'score-a-input').fill(a);
      await visible(ownerPage, 'score-b-input').fill(b);
      await visible(ownerPage, 'save-result-button').click();
    };
    // A draw has no winner to send on, so 3-3 is refused. The score window is still open behind
    // the alert and is closed by hand before the next attempt.
    await saveResult('match-card-R1-M4', '3', '3');
    assert.equal((await readAlert(ownerPage)).title, 'Draws Not Allowed');
    await pressAlertButton(ownerPage, 'OK');
    await visible(ownerPage, 'close-score-modal').click();
    await saveResult('match-card-R1-M4', '3', '1');
    // R2-M2 offers its button once the winner of R1-M4 has moved up, so this wait proves the
    // advance reached the screen.
    await visible(ownerPage, 'match-card-R2-M2').getByTestId('update-result-button').waitFor();
    await saveResult('match-card-R2-M1', '2', '0');
    await visible(ownerPage, 'match-card-R2-M1').filter({ hasText: 'FINISHED' }).waitFor();
    await saveResult('match-card-R2-M2', '1', '4');
    await visible(ownerPage, 'match-card-R3-M1').getByTestId('update-result-button').waitFor();
    // The final's text is read before its score is saved and split into lines, so the check below
    // compares whole team names and not parts of them.
    const finalists = (await text('match-card-R3-M1')).split('\n');
    await saveResult('match-card-R3-M1', '5', '4');
    const finished = await readAlert(ownerPage);
    assert.equal(finished.title, 'Tournament Finished!');
    const winner = finished.message.replace('Winner: ', '');
    assert.ok(finalists.includes(winner));
    await pressAlertButton(ownerPage, 'OK');
    await ownerPage.getByText('Completed', { exact: true }).filter({ visible: true }).waitFor();
    // Counting does not wait, so it comes after the Completed label has appeared; a finished
    // tournament must offer no further score entry.
    assert.equal(await visible(ownerPage, 'update-result-button').count(), 0);

    // A player follows the bracket and their own schedule.
    const winnerIndex = Number(winner.replace('Team ', '')) - 1;
    // Teams were named by position, so Team 4 gives index 3, which is Danish. This way the account
    // that signs in is the one whose team won.
    const playerPage = await signIn(players[winnerIndex].email);
    await playerPage.goto(`/home/tournamentDetails/${tournamentId}`);
    await visible(playerPage, 'winner-banner').filter({ hasText: winner }).waitFor();
    await visible(playerPage, 'tournament-bracket').waitFor();
    await playerPage.getByRole('tab', { name: /Profile/ }).click();
    await visible(playerPage, 'match-schedule-card').click();
    await visible(playerPage, 'match-schedule-screen').getByText('Winter Cup').waitFor();
    // The winner has played at least the semi-final and the final, whichever side of the bracket
    // the team came from.
    assert.ok((await visible(playerPage, 'schedule-match-mine').count()) >= 2);
    const ended = await notices(players[winnerIndex]);
    assert.ok(ended.some((n) => n.title === 'Schedule Live! 🗓️'));
    assert.ok(ended.some((n) => n.title === 'Tournament Ended 🏆'));
  });

  it('refuses a group-stage bracket and keeps a pending owner out, on screen and at the backend', async () => {
    const owner = await account('Ghazi', 'owner', 'approved');
    // The tournament is added through the SDK as its owner, so the access rules must accept an
    // approved owner's record. It gives a group-stage tournament for the schedule button to
    // refuse.
    const tournamentId = await asAccount(owner, async (db) => {
      const ref = await addDoc(collection(db, 'tournaments'), {
        tournamentName: 'Group Cup',
        gameType: 'futsal',
        entryFee: 0,
        prizeMoney: 0,
        teamSize: '5v5',
        format: 'groupstage',
        teamLimit: null,
        rules: '',
        startDate: Timestamp.fromMillis(Date.now() + DAY_MS),
        endDate: Timestamp.fromMillis(Date.now() + 2 * DAY_MS),
        registrationDeadline: Timestamp.fromMillis(Date.now() + DAY_MS),
        ownerId: owner.uid,
        arenaName: 'Velmo Arena',
        arenaId: owner.uid,
        status: 'registration_open',
        registeredTeamCount: 0,
        createdAt: serverTimestamp(),
      });
      return ref.id;
    });
    for (const name of ['Hina', 'Iqra']) {
      const player = await account(name, 'player', 'active');
      // Calling doc on a collection only makes up a fresh id and writes nothing; registerTeam
      // receives that id for the registration. The amount is 0 to match the free entry.
      await asAccount(player, (db) =>
        registerTeam(db, tournamentId, doc(collection(db, 'tournamentRegistrations')).id, {
          teamName: name,
          captainName: name,
          captainPhone: '03001234567',
          playerId: player.uid,
          amountPaid: 0,
        }),
      );
    }
    // Both teams register while the deadline is still a day ahead; only then is it moved one
    // second into the past. The merge leaves the tournament's other fields as they were.
    e2e.fixtures.write([
      { path: `tournaments/${tournamentId}`, data: { registrationDeadline: new Date(Date.now() - 1000) }, merge: true },
    ]);
    const ownerPage = await signIn(owner.email);
    await ownerPage.goto(`/tournaments/details/${tournamentId}`);
    await visible(ownerPage, 'active-teams-lock').waitFor();
    await visible(ownerPage, 'generate-schedule-button').click();
    assert.deepEqual(await readAlert(ownerPage), {
      title: 'Not Supported',
      message: 'Only Knockout format is supported right now.',
    });

    // The owner pinned no arena location; a registration screen whose fee cannot be read cannot pay.
    const visitor = await account('Kamran', 'player', 'active');
    const visitorPage = await signIn(visitor.email);
    await visitorPage.goto(`/home/tournamentDetails/${tournamentId}`);
    await visible(visitorPage, 'get-direction-button').click();
    assert.deepEqual(await readAlert(visitorPage), {
      title: 'Location Not Found',
      message: "The arena owner hasn't set a pinned location.",
    });
    await pressAlertButton(visitorPage, 'OK');
    await visitorPage.goto('/home/teamRegistration/noSuchTournament');
    await visible(visitorPage, 'fee-load-error').waitFor();
    // The disabled state is read once, without waiting for it, so the error message has to be on
    // the screen first.
    assert.equal(await visible(visitorPage, 'pay-register-button').isDisabled(), true);

    // Another owner's tournament reads as missing on the manage and edit screens.
    const stranger = await account('Laila', 'owner', 'approved');
    const strangerPage = await signIn(stranger.email);
    // The manage and edit screens must give the same answer, so a stranger cannot tell an existing
    // tournament from a missing one. The alert is dismissed before the next path is opened.
    for (const path of [`/tournaments/details/${tournamentId}`, `/tournaments/edit/${tournamentId}`]) {
      await strangerPage.goto(path);
      assert.deepEqual(await readAlert(strangerPage), { title: 'Error', message: 'Tournament not found.' });
      await pressAlertButton(strangerPage, 'OK');
    }

    const pending = await account('Jamil', 'owner', 'pending');
    const pendingPage = await signIn(pending.email);
    await pendingPage.goto('/tournaments');
    await visible(pendingPage, 'tournaments-access-restricted').getByText('Access Restricted').waitFor();
    // The restricted notice is awaited first; on a page still loading, a count of zero would prove
    // nothing.
    assert.equal(await visible(pendingPage, 'create-tournament-button').count(), 0);
    await pendingPage.goto('/tournaments/create');
    await visible(pendingPage, 'tournaments-access-restricted').waitFor();
    // The screens only hide the button, so the same account also tries the write directly. An
    // error with another code, such as a failed sign-in, does not satisfy the check.
    await assert.rejects(
      asAccount(pending, (db) =>
        addDoc(collection(db, 'tournaments'), { ownerId: pending.uid, status: 'registration_open' }),
      ),
      (error: { code?: string }) => error.code === 'permission-denied',
    );
  });

  it('the events spinner has its label right under it, and the restricted create screen keeps its lock clear of the header', async () => {
    const player = await account('Nadia', 'player', 'active');
    const playerPage = await signIn(player.email);
    // The list's load is held back so that its spinner stays on the screen.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before a
    // request can be intercepted.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the queries whose body mentions tournaments and lets the others through, so
    // the rest of the page loads normally. The route must be set before the page is opened, or the
    // first query could slip past.
    await playerPage.route('**/db/v1/query', async (route) => {
      if (route.request().postData()?.includes('tournaments')) await held;
      await route.continue();
    });
    await playerPage.goto('/home/tournaments');
    const label = playerPage.getByText('Loading Events...').filter({ visible: true });
    await label.waitFor();
    const spinner = await playerPage.getByRole('progressbar').filter({ visible: true }).first().boundingBox();
    const text = await label.boundingBox();
    assert.ok(spinner && text);
    // Measures from the spinner's lower edge to the label's top: a spinner at y 300 with height 36
    // and a label at 344 give 8. A negative gap means they overlap; 0 and 24 both still pass.
    const gap = text.y - (spinner.y + spinner.height);
    assert.ok(gap >= 0 && gap <= 24, `the label is ${gap} px below its spinner`);
    // Lets the held queries go, and the label must then disappear, which shows that the spinner
    // was tied to that load.
    release();
    await label.waitFor({ state: 'hidden' });

    const pending = await account('Pervaiz', 'owner', 'pending');
    const ownerPage = await signIn(pending.email);
    await ownerPage.goto('/tournaments/create');
    const restricted = visible(ownerPage, 'tournaments-access-restricted');
    await restricted.getByText('Access Restricted').waitFor();
    const back = await visible(ownerPage, 'back-button').boundingBox();
    // Takes the first direct child of the restricted area, because the area itself may begin
    // higher up than what it shows.
    const lock = await restricted.locator(':scope > *').first().boundingBox();
    assert.ok(back && lock);
    // With a back button ending at 90, the lock has to start at 122 or lower down the screen.
    assert.ok(
      lock.y - (back.y + back.height) >= 32,
      `the lock is ${lock.y - (back.y + back.height)} px below the header`,
    );
  });
});

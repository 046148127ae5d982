/**
 * Long and missing texts at 390×844: team names and e-mails of one unbroken word stay inside their
 * boxes (match cards, the score sheet, the player's bracket and schedule, the review's detail rows,
 * the support ticket card), missing fields read as a dash or "Price not set", an amount over the
 * limit names it, and a record that is not an arena request reads as not found.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pressAlertButton, readAlert, startE2E, type E2E } from './harness';
import { assertLayoutSound } from './layout';
import { createAccountWithRecord, roleRecord, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
const DAY_MS = 24 * 3600 * 1000;
// As long as the registration form takes (60), without a space.
const LONG_TEAM_A = 'TheUnstoppableLahoreQalandarsFutsalSquadOfGulbergPhaseThree1';
/**
 * 59 characters, also without a space, so a card showing both teams has nowhere to wrap on either
 * side.
 */
const LONG_TEAM_B = 'KarachiKingsOfTheNightLeagueChampionsTwoThousandTwentySix22';
const LONG_EMAIL = 'muhammad.abdullah.rehman.khan.official.bookings@verylongdomainname-lahore.com.pk';

describe('long and missing texts on a phone', () => {
  let e2e: E2E;
  // Shared by accounts and tournaments, each of which raises it, so no two of them get the same
  // number.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  // `extra` is spread after the name, so a test can replace what it needs, such as the status or
  // the e-mail kept in the record. The address used to sign in stays the generated one.
  async function account(role: string, extra: Record<string, unknown> = {}): Promise<SessionAccount> {
    seq += 1;
    return createAccountWithRecord(
      e2e,
      `long-${role}${seq}@example.com`,
      PASSWORD,
      roleRecord(role, { name: `${role} ${seq}`, ...extra }),
    );
  }

  async function signedIn(who: SessionAccount): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, who.email, PASSWORD);
    // Callers go to another address straight away; doing that while the login was still under way
    // could cut it off.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    return page;
  }

  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  /** A live knockout of two long-named teams (one the player's), its final still to play. */
  function writeLiveFinal(owner: SessionAccount, player: SessionAccount, extra: Record<string, unknown> = {}) {
    // The tournament, its two registrations and the match all build their ids from this one.
    const id = `live${++seq}`;
    // A team's id is the id of its registration document, and the match stores the same id. That
    // link is what ties the match to a player.
    const teamA = { id: `${id}-a`, name: LONG_TEAM_A };
    const teamB = { id: `${id}-b`, name: LONG_TEAM_B };
    // The first registration (index 0) belongs to the player and the second to a made-up uid. With
    // `totalRounds` at 1 and no feeder matches, round 1 match 1 is the final. `extra` comes last
    // in the tournament's data, so it can blank out fields set above it.
    e2e.fixtures.write([
      {
        path: `tournaments/${id}`,
        data: {
          tournamentName: 'Long Names Cup',
          gameType: 'futsal',
          teamSize: '5v5',
          format: 'knockout',
          entryFee: 500,
          prizeMoney: 20000,
          teamLimit: 8,
          rules: '',
          startDate: new Date(Date.now() - DAY_MS),
          endDate: new Date(Date.now() + DAY_MS),
          registrationDeadline: new Date(Date.now() - 2 * DAY_MS),
          ownerId: owner.uid,
          arenaId: owner.uid,
          arenaName: 'Velmo Arena',
          status: 'live',
          totalRounds: 1,
          registeredTeamCount: 2,
          createdAt: new Date(),
          ...extra,
        },
      },
      ...[teamA, teamB].map((team, index) => ({
        path: `tournamentRegistrations/${team.id}`,
        data: {
          tournamentId: id,
          ownerId: owner.uid,
          teamName: team.name,
          captainName: 'Captain',
          captainPhone: '03001234567',
          playerId: index === 0 ? player.uid : `other-${id}`,
          status: 'paid',
          amountPaid: 500,
          registeredAt: new Date(),
        },
      })),
      {
        path: `tournamentMatches/${id}-final`,
        data: {
          tournamentId: id,
          ownerId: owner.uid,
          round: 1,
          matchNumber: 1,
          status: 'upcoming',
          teamA,
          teamB,
          scoreA: 0,
          scoreB: 0,
          winner: null,
          feederMatchA: null,
          feederMatchB: null,
        },
      },
    ]);
    return id;
  }

  it('long team names stay inside the match cards, the score sheet, the bracket and the schedule', async () => {
    const owner = await account('owner', { arenaName: 'Velmo Arena' });
    const player = await account('player');
    const id = writeLiveFinal(owner, player);

    const ownerPage = await signedIn(owner);
    await ownerPage.goto(`/tournaments/details/${id}`);
    // The layout is measured once the card is there; before that, the check would look at a page
    // without the long names.
    await visible(ownerPage, 'match-card-R1-M1').waitFor();
    await assertLayoutSound(ownerPage, "the owner's match cards");
    await visible(ownerPage, 'update-result-button').click();
    // A score of 3 to 1 makes team A the projected winner, which puts the 60-character name on the
    // sheet once more. The result is not saved, so the match is still to be played when the player
    // opens it below.
    await visible(ownerPage, 'score-a-input').fill('3');
    await visible(ownerPage, 'score-b-input').fill('1');
    await visible(ownerPage, 'projected-winner').getByText(LONG_TEAM_A).waitFor();
    // For the sheet the check is narrowed to width and clipped text.
    await assertLayoutSound(ownerPage, 'the score sheet', { checks: ['width', 'clippedText'] });

    const playerPage = await signedIn(player);
    await playerPage.goto(`/home/tournamentDetails/${id}`);
    await visible(playerPage, 'player-match-R1-M1').waitFor();
    await assertLayoutSound(playerPage, "the player's bracket");
    await playerPage.goto('/schedule/matchschedule');
    // This card depends on the player's uid in the first registration written by `writeLiveFinal`.
    await visible(playerPage, 'schedule-match-mine').waitFor();
    await assertLayoutSound(playerPage, "the player's schedule");
  });

  it('a tournament without game, format or type shows dashes, not blanks', async () => {
    const owner = await account('owner', { arenaName: 'Velmo Arena' });
    const player = await account('player');
    // Covers two kinds of missing value: empty strings for game and format, and null for the team
    // size.
    const id = writeLiveFinal(owner, player, { gameType: '', teamSize: null, format: '' });
    const page = await signedIn(player);
    await page.goto(`/home/tournamentDetails/${id}`);
    for (const detail of ['detail-game', 'detail-format', 'detail-type']) {
      // Compares the whole text, so a blank, the word null or a dash with leftovers around it
      // would fail.
      assert.equal(await visible(page, detail).innerText(), '—', detail);
    }
  });

  it("a long e-mail stays inside the review's rows and the ticket card; a court without a price says so", async () => {
    const admin = await account('admin');
    // The long address goes into the owner's record, which the review reads. This owner does not
    // sign in here, so the login address does not matter.
    const owner = await account('owner', {
      status: 'pending',
      arenaName: 'Velmo Arena',
      arenaAddress: 'Main Boulevard, Gulberg III, Lahore',
      email: LONG_EMAIL,
    });
    // The court has no `pricePerHour` at all, rather than a price of zero. Both ids are fixed
    // strings, so a second test using them on this server would overwrite these documents.
    e2e.fixtures.write([
      { path: 'courts/unpriced', data: { ownerId: owner.uid, courtName: 'Court U', status: 'pending' } },
      {
        path: 'support_tickets/long-ticket',
        data: {
          userId: 'guest',
          name: 'Abdullah',
          email: LONG_EMAIL,
          subject: 'Refund for the booking of last Friday evening at the arena',
          message: 'Please refund.',
          status: 'pending',
          read: false,
          createdAt: new Date(),
        },
      },
    ]);
    const page = await signedIn(admin);
    await page.goto(`/approvalDetails?id=${owner.uid}&type=arena`);
    // Also proves that the address is present in full before its row is measured.
    await visible(page, 'detail-owner-email').getByText(LONG_EMAIL).waitFor();
    await assertLayoutSound(page, 'the arena review');
    const label = (await visible(page, 'approval-details-screen').getByText('Owner Email:').boundingBox())!;
    // The long value shares the row with its label and could squeeze it; below 110 px the label
    // counts as squeezed.
    assert.ok(label.width >= 110, `the label keeps its width: ${label.width} px`);

    // The same review screen, now opened for a court by the `type` in the address.
    await page.goto('/approvalDetails?id=unpriced&type=court');
    assert.equal(await visible(page, 'detail-price').innerText(), 'Price not set');

    await page.goto('/dashboard');
    // The inbox is reached through the dashboard's menu, so that way in is covered as well.
    await visible(page, 'menu-support').click();
    await visible(page, 'ticket-card-long-ticket').waitFor();
    await assertLayoutSound(page, 'the support inbox');
  });

  it('the review of a record that is not an arena request reads as not found', async () => {
    const admin = await account('admin');
    // The record has an arena name but the role of a player, so a name alone must not be enough to
    // open it as an arena request.
    const player = await account('player', { arenaName: 'Not An Arena' });
    const page = await signedIn(admin);
    await page.goto(`/approvalDetails?id=${player.uid}&type=arena`);
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Document not found.' });
    // Besides the alert, no detail row of the player's record may appear behind it.
    assert.equal(await page.getByTestId('detail-owner-email').count(), 0);
  });

  it('a prize above Rs. 10,000,000 is refused with the limit named', async () => {
    const owner = await account('owner', { arenaName: 'Velmo Arena' });
    const page = await signedIn(owner);
    await page.goto('/tournaments/create');
    await visible(page, 'tournament-name-input').fill('Big Cup');
    await visible(page, 'entry-fee-input').fill('500');
    // 25,000,000 is over the limit while the entry fee of 500 is well under it, so the prize alone
    // causes the refusal. The rest of the form stays as it opened, and this alert must still be
    // the one that shows.
    await visible(page, 'prize-input').fill('25000000');
    await visible(page, 'save-tournament-button').click();
    assert.deepEqual(await readAlert(page), {
      title: 'Invalid Amount',
      message: 'Entry fee and prize pool can be at most Rs. 10,000,000.',
    });
    await pressAlertButton(page, 'OK');
  });
});

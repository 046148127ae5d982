/*
 * Drives the player chat end to end through browser pages: tests create accounts, sign in through
 * the form, act on screen by test ID, then compare what the pages show with the documents, notices
 * and pushes left behind. One environment is started before the tests and shared by them, and
 * nothing here clears its data in between, so a running counter keeps the account emails distinct.
 * Some state is written straight through the fixtures, as the server would, and pages that are
 * already open are expected to pick it up live. Other tests break the network on purpose, by
 * aborting a commit or answering a subscription with an error, to check how the screens recover.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { getChatId } from '../utils/chat';
import { toLocalDay } from '../utils/dates';
import { getDistanceFromLatLonInKm } from '../utils/distance';
import { LAHORE, readAlert, startE2E, type E2E } from './harness';
import { createAccountWithRecord, readAsAccount, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };

/**
 * The shape is only asserted by a cast on the fetched JSON, not checked at run time.
 */
interface RecordedPush {
  to: string;
  body: string | null;
  data: Record<string, unknown>;
}

/**
 * Polls about every 200 ms and returns the last value read, even when the time runs out. A timeout
 * therefore does not throw: the caller's assertion fails instead and shows the value that was
 * actually there. The deadline is looked at after a read, so there is at least one read.
 */
async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() - start > timeoutMs) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('player chat', () => {
  let e2e: E2E;
  // Players and owners draw from this one counter, so no two accounts in the suite share an email.
  let seq = 0;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If the start failed, e2e is still undefined; the optional call keeps that first error from
    // being joined by a second one here.
    await e2e?.stop();
  });

  // The extra fields are spread last, so they override the defaults: { city: 'Multan' } replaces
  // Lahore, while { pushToken } adds a field.
  async function player(name: string, extra: Record<string, unknown> = {}): Promise<SessionAccount> {
    return createAccountWithRecord(e2e, `chat-player${++seq}@example.com`, PASSWORD, {
      name,
      role: 'player',
      status: 'active',
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: 'Gulberg',
      fullAddress: '',
      createdAt: new Date(),
      ...extra,
    });
  }

  // Waiting for the home screen matters because callers go straight on to page.goto, which would
  // cut off a sign-in still in progress. Tests keep pages of different players open together, so
  // they rely on e2e.newPage keeping sessions apart.
  async function signedInPage(account: SessionAccount): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, account.email, PASSWORD);
    await page.getByTestId('player-home-screen').waitFor();
    return page;
  }

  // A screen left mounted beneath the current one can carry the same test ID. Playwright refuses
  // to act on a locator that matches several elements, so hidden ones are filtered out.
  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  // A string given to getByText matches as a case-insensitive substring, so several elements may
  // qualify; first() keeps the wait from failing on that.
  const seeText = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first().waitFor();

  // Returns once the click is done, not when the message is stored. Callers wait for the text or
  // the alert themselves.
  async function sendText(page: Page, text: string) {
    await visible(page, 'chat-input').fill(text);
    await visible(page, 'send-button').click();
  }

  /** A pending challenge by `from` in the chat, written as the server, starting tomorrow at 18:00. */
  function writeChallenge(chatId: string, from: SessionAccount, name: string): string {
    // The same id names the message document, fills its _id, and later appears in the accept
    // button's test ID and in the path of the match document.
    const id = `match_${Date.now()}_${from.uid}`;
    const start = new Date();
    // setDate rolls over at the end of a month: on 31 January, day 32 becomes 1 February.
    start.setDate(start.getDate() + 1);
    start.setHours(18, 0, 0, 0);
    e2e.fixtures.write([
      {
        path: `chats/${chatId}/messages/${id}`,
        data: {
          _id: id,
          createdAt: new Date(),
          user: { _id: from.uid, name },
          text: 'Match Challenge',
          messageType: 'match_request',
          status: 'pending',
          matchDetails: {
            arenaName: 'Punjab Arena',
            arenaAddress: '',
            courtName: 'Court 1',
            matchDate: start.toISOString(),
          },
          acceptedBy: null,
          acceptedByName: null,
        },
      },
    ]);
    return id;
  }

  it('two players find each other, chat live both ways, and a challenge is sent and accepted', async () => {
    const alice = await player('Alice Raza');
    // The push token is what the recorded pushes are looked up by further down.
    const bilal = await player('Bilal Ahmed', { pushToken: 'ExponentPushToken[bilal]' });
    const old = await player('Old Friend');
    const owner = await createAccountWithRecord(e2e, `chat-owner${++seq}@example.com`, PASSWORD, {
      name: 'Owner',
      role: 'owner',
      status: 'approved',
      arenaName: 'Punjab Arena',
      arenaAddress: 'Mall Road, Lahore',
      city: 'Lahore',
      createdAt: new Date(),
    });
    const chatId = getChatId(alice.uid, bilal.uid);
    const oldChat = getChatId(alice.uid, old.uid);
    // Both writes of the old chat carry these same members, so the second one changes only
    // lastMessage.
    const oldUsers = {
      users: [old.uid, alice.uid],
      usersData: [
        { id: old.uid, name: 'Old Friend' },
        { id: alice.uid, name: 'Alice Raza' },
      ],
    };
    // The old chat's last message is dated 3,600,000 ms, one hour, in the past, so the room opened
    // during the test must sort above it.
    e2e.fixtures.write([
      {
        path: 'courts/court-1',
        data: { ownerId: owner.uid, courtName: 'Court 1', status: 'approved', pricePerHour: 2000 },
      },
      {
        path: `chats/${oldChat}`,
        data: { lastMessage: { text: 'See you', createdAt: new Date(Date.now() - 3600_000) }, ...oldUsers },
      },
    ]);

    const a = await signedInPage(alice);
    await a.goto('/chat');
    await visible(a, `chat-row-${oldChat}`).waitFor();
    await visible(a, 'new-chat-button').click();
    // Typed in lower case, while the stored name is "Bilal Ahmed": the search has to ignore case.
    await visible(a, 'player-search-input').fill('bilal');
    await visible(a, `player-card-${bilal.uid}`).click();
    await visible(a, 'chat-room-name').getByText('Bilal Ahmed').waitFor();
    await sendText(a, 'Salam Bilal');
    await seeText(a, 'Salam Bilal');

    const b = await signedInPage(bilal);
    await b.goto('/chat');
    await visible(b, `chat-row-${chatId}`).getByText('Salam Bilal').waitFor();
    await visible(b, `chat-row-${chatId}`).click();
    await seeText(b, 'Salam Bilal');
    await sendText(b, 'Walaikum salam');
    // Alice's page has not been reloaded since she wrote, so the reply can only reach it live.
    await seeText(a, 'Walaikum salam');

    // The message may show on screen before its push is recorded, hence the polling.
    const pushes = await until(
      async () => {
        // The token contains square brackets, which have to be encoded inside a query string.
        const response = await fetch(
          `${e2e.url}/__dev/push/messages?to=${encodeURIComponent('ExponentPushToken[bilal]')}`,
        );
        return ((await response.json()) as { messages: RecordedPush[] }).messages;
      },
      (list) => list.length > 0,
    );
    assert.equal(pushes[0].body, 'Salam Bilal');
    // A strict deep comparison: an additional key in the push data would fail it as surely as a
    // missing one.
    assert.deepEqual(pushes[0].data, { url: `/(player)/chat/${chatId}`, chatId, type: 'chat', senderId: alice.uid });

    // The challenge: an approved arena, its court, tomorrow, 6 PM.
    await visible(a, 'challenge-button').click();
    await visible(a, 'challenge-arena').click();
    await visible(a, `challenge-arena-option-${owner.uid}`).click();
    await visible(a, 'challenge-court').click();
    await visible(a, 'challenge-court-option-court-1').click();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await visible(a, `challenge-day-chip-${toLocalDay(tomorrow)}`).click();
    await visible(a, 'challenge-hour-18').click();
    await visible(a, 'send-challenge-button').click();
    await seeText(a, 'Waiting for response...');

    // The click needs exactly one visible match, so this chat must hold a single open challenge at
    // this point.
    await b.getByText('Accept Challenge').filter({ visible: true }).click();
    assert.deepEqual(await readAlert(b), { title: 'Match Locked! 🔒', message: 'The challenger has been told.' });
    await seeText(a, 'MATCH BOOKED!');
    await seeText(b, 'MATCH BOOKED!');

    // Read with Alice's own credentials, so the notice must not only exist but also be readable by
    // the player it is meant for.
    const notices = await readAsAccount(
      e2e.url,
      { email: alice.email, password: PASSWORD },
      'notifications',
      'userId',
      alice.uid,
    );
    const accepted = notices.find((notice) => notice.title === 'Match Accepted! 🤝');
    assert.equal(accepted?.data?.url, `/(player)/chat/${chatId}`);

    // The challenge was sent through the screen, so its id has to be taken from the page. The
    // ancestor axis counts outwards, making [1] the nearest enclosing card, and the prefix
    // challenge-match_ passes over IDs such as challenge-button. Slicing off "challenge-" turns
    // challenge-match_5_x into match_5_x, which is also the id of the match document.
    const messageId = (await b
      .getByText('MATCH BOOKED!')
      .locator('xpath=ancestor::*[starts-with(@data-testid, "challenge-match_")][1]')
      .getAttribute('data-testid'))!.slice('challenge-'.length);
    const match = e2e.fixtures.read(`matches/${messageId}`);
    assert.equal(match?.challengerId, alice.uid);
    assert.equal(match?.acceptorId, bilal.uid);
    assert.equal(match?.courtName, 'Court 1');

    // Recent chats: both rooms, newest first; a new message moves a room to the top while the list is open.
    // Back from the room to the finder it was opened from, then back to the list.
    await visible(a, 'back-button').click();
    await visible(a, 'new-chat-screen').waitFor();
    await visible(a, 'back-button').click();
    // A function rather than a fixed list, so that each poll reads the rows afresh. evaluateAll
    // returns them in document order, which the assertions take as the order of the list.
    const rowIds = async () =>
      a
        .locator('[data-testid^="chat-row-"]')
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The poll waits only for two rows to be there; their order is left for the assertion to
    // judge.
    assert.deepEqual(await until(rowIds, (ids) => ids.length === 2), [`chat-row-${chatId}`, `chat-row-${oldChat}`]);
    // Written while Alice's list is open and without a reload, so the rows can swap only through a
    // live update.
    e2e.fixtures.write([
      { path: `chats/${oldChat}`, data: { lastMessage: { text: 'Still on?', createdAt: new Date() }, ...oldUsers } },
    ]);
    assert.deepEqual(await until(rowIds, (ids) => ids[0] === `chat-row-${oldChat}`), [
      `chat-row-${oldChat}`,
      `chat-row-${chatId}`,
    ]);
  });

  it('of two acceptances at once, one locks the match and the other finds it taken', async () => {
    const challenger = await player('Sana Malik');
    const receiver = await player('Umar Farooq');
    const chatId = getChatId(challenger.uid, receiver.uid);
    const messageId = writeChallenge(chatId, challenger, 'Sana Malik');
    // Both pages belong to the same receiver, like one player on two devices, so the expected
    // acceptorId is the same whichever page wins.
    const pages = [await signedInPage(receiver), await signedInPage(receiver)];
    for (const page of pages) {
      // Opened by address alone, as a notice opens it: the other player comes from the chat id.
      await page.goto(`/chat/${chatId}`);
      await visible(page, 'chat-room-name').getByText('Sana Malik').waitFor();
      // Both buttons must be on screen before either is pressed; otherwise the second page could
      // load a challenge that is already accepted and there would be no race.
      await visible(page, `accept-challenge-${messageId}`).waitFor();
    }
    // Mouse clicks at the buttons' places go out together, without waiting for each other's answer.
    const boxes = await Promise.all(pages.map((page) => visible(page, `accept-challenge-${messageId}`).boundingBox()));
    await Promise.all(pages.map((page, index) => page.mouse.click(boxes[index]!.x + 10, boxes[index]!.y + 10)));
    // Either page may win, so the alerts are sorted before comparing: "Failed" comes before
    // "Match".
    const alerts = (await Promise.all(pages.map(readAlert))).map((alert) => `${alert.title}: ${alert.message}`).sort();
    assert.deepEqual(alerts, ['Failed: Match no longer available.', 'Match Locked! 🔒: The challenger has been told.']);
    for (const page of pages) await seeText(page, 'MATCH BOOKED!');
    assert.equal(e2e.fixtures.read(`matches/${messageId}`)?.acceptorId, receiver.uid);
  });

  it("shows a third player's visit to another pair's chat as not found", async () => {
    const first = await player('Hina');
    const second = await player('Zain');
    const third = await player('Nosy');
    const chatId = getChatId(first.uid, second.uid);
    // Puts a real message in the chat, so that its absence on the third player's page means
    // something.
    writeChallenge(chatId, first, 'Hina');
    const page = await signedInPage(third);
    // The room asks the backend nothing about a chat that is not the player's.
    const asked: string[] = [];
    // The listeners are attached before the visit, so requests made during the page load count
    // too. Ordinary requests are searched by body, live queries by the frames sent over the
    // socket.
    page.on('request', (request) => {
      if (request.postData()?.includes(chatId)) asked.push(request.url());
    });
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        if (String(frame.payload).includes(chatId)) asked.push('live query');
      }),
    );
    await page.goto(`/chat/${chatId}`);
    await visible(page, 'chat-not-found').getByText('Chat not found').waitFor();
    // Something that must not happen cannot be waited for, so a late request gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Match Challenge').count(), 0);
    assert.deepEqual(asked, []);
  });

  it('shows a chat whose other id is an owner or no account as not found, and stores nothing', async () => {
    const visitor = await player('Sana');
    const owner = await createAccountWithRecord(e2e, `chat-owner${++seq}@example.com`, PASSWORD, {
      name: 'Arena Owner',
      role: 'owner',
      status: 'approved',
    });
    const page = await signedInPage(visitor);
    // Two different cases: an account that exists but has the wrong role, and an id with no
    // account behind it.
    for (const other of [owner.uid, 'noSuchPlayer']) {
      const chatId = getChatId(visitor.uid, other);
      await page.goto(`/chat/${chatId}`);
      await visible(page, 'chat-not-found').getByText('Chat not found').waitFor();
      assert.equal(await visible(page, 'chat-input').count(), 0);
      // Opening the address must not create the chat document as a side effect.
      assert.equal(e2e.fixtures.read(`chats/${chatId}`), null);
    }
  });

  it('sends no blank text, and a failed send tells the sender and keeps the typed text', async () => {
    const sender = await player('Kamran');
    const receiver = await player('Laila');
    const chatId = getChatId(sender.uid, receiver.uid);
    const page = await signedInPage(sender);
    await page.goto(`/chat/${chatId}`);
    // Nothing is asserted right after the blank send; the stored list at the end of the test shows
    // that it left no message.
    await sendText(page, '   ');
    await sendText(page, 'First');
    await seeText(page, 'First');
    // The next commit never reaches the backend.
    await page.route('**/db/v1/commit', (route) => route.abort('failed'), { times: 1 });
    await sendText(page, 'Are you free tonight?');
    const alert = await readAlert(page);
    assert.equal(alert.title, 'Message Not Sent');
    assert.equal(await visible(page, 'chat-input').inputValue(), 'Are you free tonight?');
    // Reads the chat as the receiver, so the check covers what the other player can get. A list of
    // exactly "First" rules out both the blank message and the failed one.
    const stored = await readAsAccount(
      e2e.url,
      { email: receiver.email, password: PASSWORD },
      `chats/${chatId}/messages`,
      'messageType',
      'text',
    );
    assert.deepEqual(
      stored.map((message) => message.text),
      ['First'],
    );
  });

  it('ends the spinner with an error and a retry when the live messages fail', async () => {
    const first = await player('Asad');
    const second = await player('Mehwish');
    const chatId = getChatId(first.uid, second.uid);
    const page = await signedInPage(first);
    // The first subscription to the room's messages is answered with a failure; the retry goes through.
    let failNext = true;
    // Has to be in place before the visit, since only sockets opened afterwards are routed.
    await page.routeWebSocket(/\/db\/v1\/listen/, (socket) => {
      // Once onMessage is set on the page's side, its messages are no longer passed on by
      // themselves, hence server.send below. Replies from the server still reach the page without
      // a handler.
      const server = socket.connectToServer();
      socket.onMessage((raw) => {
        const message = JSON.parse(String(raw)) as { t?: string; id?: number };
        if (failNext && message.t === 'sub' && String(raw).includes('messages')) {
          failNext = false;
          // The error repeats the subscription's id so the client can match it to its request. The
          // request itself is not forwarded, and with failNext now false the retry passes through.
          socket.send(JSON.stringify({ t: 'error', id: message.id, code: 'unavailable', message: 'down' }));
          return;
        }
        server.send(raw);
      });
    });
    await page.goto(`/chat/${chatId}`);
    await visible(page, 'chat-room-error').waitFor();
    await visible(page, 'chat-room-error-retry-button').click();
    await visible(page, 'chat-input').waitFor();
  });

  it('finds the players of the own city by area, and offers to clear an area with nobody in it', async () => {
    // No other test here puts a player in Multan, so accounts left by the others cannot turn up in
    // this list.
    const me = await player('Finder', { city: 'Multan', area: 'Cantt' });
    // The stored area ends in a space, yet it must be found under the option area-option-DHA.
    const dha = await player('Dha Player', { city: 'Multan', area: 'DHA ' });
    const gulgasht = await player('Gulgasht Player', { city: 'Multan', area: 'Gulgasht' });
    // Shares the area but not the city, so the player would appear if the city were ignored.
    const elsewhere = await player('Karachi Player', { city: 'Karachi', area: 'DHA' });
    // Opened without signedInPage because this page must be granted no permissions; the finder
    // then has no position and falls back on the city.
    const { page } = await e2e.newPage({ viewport: PHONE, permissions: [] });
    await signInThroughForm(page, me.email, PASSWORD);
    await page.getByTestId('player-home-screen').waitFor();
    await page.goto('/chat/new');
    await visible(page, `player-card-${dha.uid}`).waitFor();
    assert.equal(await visible(page, 'player-filter-strip').innerText(), 'All players in Multan');
    await visible(page, `player-card-${gulgasht.uid}`).waitFor();
    // Counts hidden elements as well, and only after the Multan players have appeared, so an
    // unloaded list cannot pass.
    assert.equal(await page.getByTestId(`player-card-${elsewhere.uid}`).count(), 0);
    assert.equal(await page.getByText('GPS Active').count(), 0);

    await visible(page, 'area-filter-button').click();
    await visible(page, 'area-option-DHA').click();
    assert.equal(await visible(page, 'player-filter-strip').innerText(), 'Filtered: DHA');
    assert.equal(await page.getByTestId(`player-card-${gulgasht.uid}`).filter({ visible: true }).count(), 0);
    await visible(page, `player-card-${dha.uid}`).waitFor();

    // Cantt is the finder's own area and nobody else's in Multan; the finder is not listed to
    // themselves, so the result is empty.
    await visible(page, 'area-filter-button').click();
    await visible(page, 'area-option-Cantt').click();
    await seeText(page, 'No players found');
    await visible(page, 'clear-area-filter').click();
    await visible(page, `player-card-${gulgasht.uid}`).waitFor();
    assert.equal(await visible(page, 'player-filter-strip').innerText(), 'All players in Multan');
  });

  it('lists players near an arena by distance from it', async () => {
    const me = await player('Me', { coordinates: { lat: LAHORE.latitude, lng: LAHORE.longitude } });
    // 0.005° of latitude is a little over half a kilometre, which gives a label in metres; 0.03°
    // is already more than 3 km, which gives one in kilometres.
    const near = { lat: LAHORE.latitude + 0.005, lng: LAHORE.longitude };
    const far = { lat: LAHORE.latitude + 0.03, lng: LAHORE.longitude + 0.01 };
    // Created before the nearer player, so creation order would give the wrong list. The city is
    // Karachi, yet the player must appear, because only the position counts here.
    const farPlayer = await player('Far Player', { coordinates: far, city: 'Karachi' });
    const nearPlayer = await player('Near Player', { coordinates: near });
    const lost = await player('No Position', { coordinates: null });
    const page = await signedInPage(me);
    await page.goto(
      `/home/nearby-players?arenaLat=${LAHORE.latitude}&arenaLng=${LAHORE.longitude}&arenaName=Punjab%20Arena`,
    );
    await visible(page, `nearby-player-${farPlayer.uid}`).waitFor();
    const ids = await page
      .locator('[data-testid^="nearby-player-"]')
      .filter({ visible: true })
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    // The exact list also proves that the searching player, who stands at the arena, is left out.
    assert.deepEqual(ids, [`nearby-player-${nearPlayer.uid}`, `nearby-player-${farPlayer.uid}`]);
    // Under a kilometre the label is in whole metres with no space, so 0.5561 km reads "556m";
    // beyond that it has one decimal and a space before "km".
    const metres = Math.round(getDistanceFromLatLonInKm(LAHORE.latitude, LAHORE.longitude, near.lat, near.lng) * 1000);
    const km = getDistanceFromLatLonInKm(LAHORE.latitude, LAHORE.longitude, far.lat, far.lng).toFixed(1);
    assert.equal(await visible(page, `nearby-distance-${nearPlayer.uid}`).innerText(), `${metres}m from Arena`);
    assert.equal(await visible(page, `nearby-distance-${farPlayer.uid}`).innerText(), `${km} km from Arena`);
    assert.equal(await page.getByTestId(`nearby-player-${lost.uid}`).count(), 0);
    await seeText(page, 'Punjab Arena');
  });
});

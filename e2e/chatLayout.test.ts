/**
 * The chat screens as a person meets them on a 390×844 phone: bubbles that wrap, a composer that
 * stays on the screen, back buttons that lead to the messages list, and lists that ask storage
 * for no picture a player never stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { getChatId } from '../utils/chat';
import { startE2E, type E2E } from './harness';
import { assertLayoutSound } from './layout';
import { createAccountWithRecord, signInThroughForm, type SessionAccount } from './session';

const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
/**
 * Too long for one line at 390 px, so a bubble holding it has to wrap.
 */
const SHORT_LONG = 'Salam! Are we still on for the futsal match at Punjab Arena tomorrow evening around six?';
// A 1×1 PNG.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * 42 characters repeated 48 times, 2,016 in all: a bubble taller than the screen.
 */
const VERY_LONG = 'Bring the spare bibs and the pump please. '.repeat(48);

describe('chat screens on a phone', () => {
  let e2e: E2E;
  let seq = 0;
  // Filled by player() and read by writeChat(), keyed by uid. An account made any other way would
  // be written into a chat with an undefined name.
  const names = new Map<string, string>();

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  async function player(name: string, extra: Record<string, unknown> = {}): Promise<SessionAccount> {
    const account = await createAccountWithRecord(e2e, `chat-layout${++seq}@example.com`, PASSWORD, {
      name,
      role: 'player',
      status: 'active',
      mobileNumber: '03001234567',
      city: 'Lahore',
      area: 'Gulberg',
      createdAt: new Date(),
      ...extra,
    });
    names.set(account.uid, name);
    return account;
  }

  async function signedInPage(account: SessionAccount): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: PHONE });
    await signInThroughForm(page, account.email, PASSWORD);
    await page.getByTestId('player-home-screen').waitFor();
    return page;
  }

  const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

  /** A chat of the two players holding these texts, oldest first, each said by the one named. */
  function writeChat(a: SessionAccount, b: SessionAccount, said: Array<[SessionAccount, string]>): string {
    const chatId = getChatId(a.uid, b.uid);
    // Messages are one second apart starting a minute ago, so index 0 is 60 s old and index 2 is
    // 58 s old, which keeps the order given by the caller.
    const start = Date.now() - 60_000;
    // The list of texts must not be empty, since the last one becomes the chat's preview. Message
    // ids restart at m0 for each call, so a second call for the same pair would write to the same
    // paths.
    e2e.fixtures.write([
      {
        path: `chats/${chatId}`,
        data: {
          users: [a.uid, b.uid],
          usersData: [
            { id: a.uid, name: names.get(a.uid) },
            { id: b.uid, name: names.get(b.uid) },
          ],
          lastMessage: { text: said[said.length - 1][1], createdAt: new Date() },
        },
      },
      ...said.map(([who, text], index) => ({
        path: `chats/${chatId}/messages/m${index}`,
        data: {
          _id: `m${index}`,
          createdAt: new Date(start + index * 1000),
          user: { _id: who.uid, name: names.get(who.uid) },
          text,
        },
      })),
    ]);
    return chatId;
  }

  it('wraps long messages inside the screen on both sides, with a side margin', async () => {
    const alice = await player('Alice Raza');
    const bilal = await player('Bilal Ahmed');
    // The same text is said once by each player, so that both the received and the sent side are
    // measured.
    const chatId = writeChat(alice, bilal, [
      [bilal, SHORT_LONG],
      [alice, SHORT_LONG],
      [bilal, VERY_LONG],
    ]);
    const page = await signedInPage(alice);
    await page.goto(`/chat/${chatId}`);
    const texts = page.getByText(SHORT_LONG).filter({ visible: true });
    // nth counts from zero: this waits for the second copy, so both bubbles are there before they
    // are measured.
    await texts.nth(1).waitFor();
    for (const index of [0, 1]) {
      const box = (await texts.nth(index).boundingBox())!;
      // The text must lie between x = 8 and x = 382 on the 390 px screen.
      assert.ok(box.x >= 8 && box.x + box.width <= PHONE.width - 8, `bubble text at ${box.x}–${box.x + box.width}`);
      assert.ok(box.height > 30, 'the text runs over more than one line');
    }
    await assertLayoutSound(page, 'the chat room');
  });

  it('grows the composer a few lines, then scrolls inside it; Send stays on the screen; it shrinks after a send', async () => {
    const alice = await player('Alice Raza');
    const bilal = await player('Bilal Ahmed');
    const chatId = writeChat(alice, bilal, [[bilal, 'Hi']]);
    const page = await signedInPage(alice);
    await page.goto(`/chat/${chatId}`);
    const input = visible(page, 'chat-input');
    await input.waitFor();
    // Measured before anything is typed; both the growth and the later shrinking are judged
    // against it.
    const emptyHeight = (await input.boundingBox())!.height;

    // 11 characters repeated 140 times, 1,540 in all, far more than the composer may show at once.
    await input.fill('Team list: '.repeat(140));
    // The field takes its new height after the text is set, so it gets a moment to settle before
    // being measured.
    await page.waitForTimeout(300);
    const tall = (await input.boundingBox())!;
    assert.ok(tall.height > emptyHeight + 20, 'the composer grows with its text');
    assert.ok(tall.height <= 140, `the composer is ${tall.height} px high`);
    // scrollHeight covers the whole text and clientHeight only the part in view; a clear gap
    // between them means the rest is reached by scrolling.
    assert.ok(
      await input.evaluate((field) => field.scrollHeight > field.clientHeight + 20),
      'the rest of the text scrolls inside the composer',
    );
    const send = (await visible(page, 'send-button').boundingBox())!;
    // Checks the vertical span against the 844 px screen, since a composer growing without limit
    // would push the button off it.
    assert.ok(send.y >= 0 && send.y + send.height <= PHONE.height, `Send spans ${send.y}–${send.y + send.height}`);
    await assertLayoutSound(page, 'the chat room with a long draft', { checks: ['width'] });

    await visible(page, 'send-button').click();
    // Matches the start of the sent text, which shows that the message went out before the empty
    // composer is checked.
    await page.getByText('Team list: Team list:').filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await input.inputValue(), '');
    // Allows 2 px of difference, so that rounding does not fail the test.
    assert.ok(Math.abs((await input.boundingBox())!.height - emptyHeight) <= 2, 'the composer is one line high again');
  });

  it('back from a room opened by its address, and from "Chat not found", goes to the messages list', async () => {
    const alice = await player('Alice Raza');
    const bilal = await player('Bilal Ahmed');
    const chatId = writeChat(alice, bilal, [[bilal, 'See you at six']]);
    const page = await signedInPage(alice);
    // A room reached by address has no earlier chat screen beneath it, so its back button needs a
    // destination of its own. The second path is not a valid chat id and shows the not-found
    // screen, which has a separate button.
    for (const [path, button] of [
      [`/chat/${chatId}`, 'back-button'],
      ['/chat/not-a-chat', 'chat-not-found-back'],
    ]) {
      await page.goto(path);
      await visible(page, button).click();
      // The address is read only once the list is visible; before that it could still be the
      // room's.
      await visible(page, 'recent-chats-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/chat', `back from ${path}`);
    }
  });

  it('the arena finder heads its list with "Players Near" above the arena name', async () => {
    const alice = await player('Alice Raza');
    const page = await signedInPage(alice);
    await page.goto('/home/nearby-players?arenaLat=31.52&arenaLng=74.35&arenaName=Velmo%20Arena');
    const header = visible(page, 'nearby-players-screen');
    // With exact, the whole text has to match, so a longer line that merely contains these words
    // is not picked up.
    const caption = (await header.getByText('Players Near', { exact: true }).boundingBox())!;
    const title = (await header.getByText('Velmo Arena', { exact: true }).boundingBox())!;
    // The caption's bottom edge may overlap the title's top by 1 px, to allow for fractional
    // positions.
    assert.ok(caption.y + caption.height <= title.y + 1, 'the caption sits above the arena name');
    await assertLayoutSound(page, 'the arena finder');
  });

  it('the finders, recent chats and a room show stored pictures and ask storage for none', async () => {
    const alice = await player('Alice Raza', { coordinates: { lat: 31.52, lng: 74.358 } });
    // The picture is stored as a data URI in the record itself, so showing it needs no request to
    // storage.
    const pictured = await player('Bilal Ahmed', {
      coordinates: { lat: 31.521, lng: 74.359 },
      profileUrl: PICTURE,
    });
    const plain = await player('Chand Bibi', { coordinates: { lat: 31.522, lng: 74.36 } });
    writeChat(alice, pictured, [[pictured, 'Hello']]);
    const plainChat = writeChat(alice, plain, [[plain, 'Hi there']]);
    const page = await signedInPage(alice);
    const asked: string[] = [];
    // Attached after sign-in and kept through the visits below, so one list gathers the requests
    // of all four screens.
    page.on('request', (request) => {
      if (request.url().includes('profile_pictures')) asked.push(request.url());
    });
    const pictureOf = (testID: string) => visible(page, testID).locator('img');

    await page.goto('/chat');
    await visible(page, `chat-row-${plainChat}`).waitFor();
    // Picture requests may start after the row appears; leaving the page earlier could miss them.
    await page.waitForLoadState('networkidle');
    await page.goto('/home/nearby-players?arenaLat=31.52&arenaLng=74.35&arenaName=Velmo');
    await visible(page, `nearby-player-${plain.uid}`).waitFor();
    // One player with a picture and one without, on the same list: the first card must hold an
    // image and the second none, so the picture is not missing for both.
    assert.equal(await pictureOf(`nearby-player-${pictured.uid}`).count(), 1, 'the stored picture shows');
    assert.equal(await pictureOf(`nearby-player-${plain.uid}`).count(), 0, 'the initial stands in');
    await page.goto('/chat/new');
    await visible(page, `player-card-${plain.uid}`).waitFor();
    await page.goto(`/chat/${plainChat}`);
    await visible(page, 'chat-room-name').getByText('Chand Bibi').waitFor();
    // The last screen also has to go quiet before the list of requests is judged.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(asked, []);
  });
});

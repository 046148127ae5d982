/*
 * Exercises the chat, message and match rules end to end: five signed-in devices talk to one test
 * server, and the tests check which commits it takes and which it denies. `send` and `accept`
 * build the writes from the app's own builders, and a refused case usually changes one detail of
 * such a write. The server, the devices, `chatId` and the id counter are shared by the whole
 * suite, so messages stored by one test are still there in the next. That makes the order of the
 * tests matter, above all for the first, which counts the messages in the room.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '../../client/firestore';
import {
  buildChatUpdate,
  buildMatch,
  buildMessage,
  CHALLENGE_LAST_TEXT,
  getChatId,
  messageIdOf,
  type ChatSender,
} from '../../../utils/chat';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, signedInDevice, type Device } from './rulesTestKit';

const HOUR = 3600 * 1000;
/**
 * Starts at the present time and grows by one per id, so two ids made within the same millisecond
 * still differ. The digits also satisfy the message rule, which wants a whole number without a
 * leading zero between `match_` and the sender's uid.
 */
let clock = Date.now();
const nextId = (uid: string) => messageIdOf(++clock, uid);

describe('chats, messages and matches rules', () => {
  let server: TestServer;
  let alice: Device;
  let bilal: Device;
  let third: Device;
  let owner: Device;
  let admin: Device;
  let chatId: string;
  const senderOf = (device: Device, name: string): ChatSender => ({ uid: device.uid, name, email: device.email });

  // Loose on purpose, so that a tweak can add, drop or retype fields the builders would otherwise
  // fix.
  type Record_ = Record<string, unknown>;
  /** Changes a hostile twin makes to the room's send. */
  interface Tweak {
    chat?: (update: Record_) => Record_;
    message?: (message: Record_) => Record_;
    /**
     * Leaving this or `withMessage` undefined means the write is included; an explicit `false`
     * drops it from the batch.
     */
    withChat?: boolean;
    withMessage?: boolean;
    /**
     * Chat id to write under in place of Alice and Bilal's room, needed when `to` is somebody
     * else.
     */
    room?: string;
  }

  /** The room's send: chat update and message in one batch; `tweak` makes its hostile twins. */
  function send(
    from: Device,
    to: { uid: string },
    content: Parameters<typeof buildMessage>[2],
    id = nextId(from.uid),
    tweak: Tweak = {},
  ) {
    const room = tweak.room ?? chatId;
    const sender = senderOf(from, from === alice ? 'Alice' : 'Bilal');
    // Must equal what the chat rule derives from the message: a text's own text, or the fixed line
    // for a challenge. Any other value gets the whole batch refused.
    const last = content.kind === 'text' ? content.text : CHALLENGE_LAST_TEXT;
    const update = buildChatUpdate(
      sender,
      { id: to.uid, name: 'Other' },
      { messageId: id, text: last },
      serverTimestamp(),
    );
    const message = buildMessage(id, sender, content, serverTimestamp());
    // Both documents have to land in one commit. The chat rule looks up the message as it stands
    // after the commit, and the message rule requires the chat's path among the paths written, so
    // two separate writes would both be denied.
    const batch = writeBatch(from.db);
    if (tweak.withChat !== false) {
      batch.set(doc(from.db, 'chats', room), tweak.chat ? tweak.chat(update) : update, { merge: true });
    }
    if (tweak.withMessage !== false) {
      batch.set(doc(from.db, 'chats', room, 'messages', id), tweak.message ? tweak.message(message) : message);
    }
    // Resolves to the message id, which callers use to accept, overwrite or read back that
    // message.
    return batch.commit().then(() => id);
  }

  // `startsIn` is in milliseconds from now: the default puts the match a day ahead, while `-HOUR`
  // puts it an hour in the past, too late to be accepted.
  const challenge = (startsIn = 24 * HOUR) => ({
    kind: 'challenge' as const,
    challenge: {
      arenaName: 'Punjab Arena',
      arenaAddress: 'Gulberg, Lahore',
      courtName: 'Court 1',
      matchDate: new Date(Date.now() + startsIn),
    },
  });

  /** The room's acceptance: message update and match in one transaction. */
  function accept(by: Device, messageId: string, options: { withMatch?: boolean; status?: string } = {}) {
    // The read, the message update and the match go through one transaction, because each rule
    // checks the other document in the same commit. For a player outside the room, the read rule
    // already refuses the `get`.
    return runTransaction(by.db, async (tx) => {
      const ref = doc(by.db, 'chats', chatId, 'messages', messageId);
      const snap = await tx.get(ref);
      const name = by === alice ? 'Alice' : 'Bilal';
      // These are the three fields an acceptance may change; a change to any other field makes the
      // message rule refuse it.
      tx.update(ref, { status: options.status ?? 'accepted', acceptedBy: by.uid, acceptedByName: name });
      if (options.withMatch !== false) {
        const message = snap.data()!;
        // The match takes the message's id as its own, which is how the match rule finds the
        // challenge it belongs to.
        tx.set(
          doc(by.db, 'matches', messageId),
          buildMatch(chatId, messageId, message, { uid: by.uid, name }, serverTimestamp()),
        );
      }
    });
  }

  before(async () => {
    server = await startTestServer();
    // The chat rule reads `role` from the stored account and wants `player` on both sides, so the
    // owner and admin below serve as partners nobody may chat with.
    const record = { role: 'player', status: 'active' };
    alice = await signedInDevice(server, 'chat-alice@example.pk', { record: { ...record, name: 'Alice' } });
    bilal = await signedInDevice(server, 'chat-bilal@example.pk', { record: { ...record, name: 'Bilal' } });
    third = await signedInDevice(server, 'chat-third@example.pk', { record: { ...record, name: 'Third' } });
    owner = await signedInDevice(server, 'chat-owner@example.pk', {
      record: { name: 'Owner', role: 'owner', status: 'approved' },
    });
    admin = await signedInDevice(server, 'chat-admin@example.pk', {
      record: { name: 'Admin', role: 'admin', status: 'active' },
    });
    // Can be set only once both devices are signed in, since the id is made of their uids.
    chatId = getChatId(alice.uid, bilal.uid);
  });
  after(async () => {
    await closeDevices([alice.app, bilal.app, third.app, owner.app, admin.app]);
    await server.stop();
  });

  // Has to run first: it expects exactly two messages in the room, and later tests add more to it.
  it('lets both players send, read the room, and list their chats by `users`', async () => {
    await send(alice, bilal, { kind: 'text', text: 'Salam!' });
    await send(bilal, alice, { kind: 'text', text: 'Walaikum salam' });
    for (const device of [alice, bilal]) {
      const messages = await getDocs(
        query(collection(device.db, 'chats', chatId, 'messages'), orderBy('createdAt', 'desc')),
      );
      assert.equal(messages.size, 2);
      // The filter on the caller's own uid is what lets this list through; the same query with
      // another player's uid is refused in the next test.
      const chats = await getDocs(
        query(
          collection(device.db, 'chats'),
          where('users', 'array-contains', device.uid),
          orderBy('lastMessage.createdAt', 'desc'),
        ),
      );
      assert.deepEqual(
        chats.docs.map((chat) => chat.id),
        [chatId],
      );
    }
    assert.equal((await getDoc(doc(alice.db, 'chats', chatId))).data()!.lastMessage.text, 'Walaikum salam');
  });

  it('refuses a third player and malformed chat ids', async () => {
    const ownChat = getChatId(third.uid, alice.uid);
    // Sorted and then reversed, so uids `a` and `b` give `b_a`. The rules accept ascending pairs
    // alone, so even Alice, who is named in it, cannot read it.
    const reversed = [alice.uid, bilal.uid].sort().reverse().join('_');
    const refusals: Array<[string, () => Promise<unknown>]> = [
      ['reading the chat', () => getDoc(doc(third.db, 'chats', chatId))],
      ['reading its messages', () => getDocs(collection(third.db, 'chats', chatId, 'messages'))],
      ['reading one message', () => getDoc(doc(third.db, 'chats', chatId, 'messages', 'match_1_x'))],
      [
        'posting into it',
        () =>
          setDoc(
            doc(third.db, 'chats', chatId),
            buildChatUpdate(
              senderOf(third, 'T'),
              { id: bilal.uid, name: 'B' },
              { messageId: `match_1_${third.uid}`, text: 'hi' },
              serverTimestamp(),
            ),
            { merge: true },
          ),
      ],
      [
        'writing a message into it',
        () => {
          // The id properly names its sender, so the denial comes from the caller not being one of
          // the room's two players.
          const id = nextId(third.uid);
          return setDoc(
            doc(third.db, 'chats', chatId, 'messages', id),
            buildMessage(id, senderOf(third, 'T'), { kind: 'text', text: 'hi' }, serverTimestamp()),
          );
        },
      ],
      [
        'listing chats by another player',
        () => getDocs(query(collection(third.db, 'chats'), where('users', 'array-contains', alice.uid))),
      ],
      ['reading an unordered chat id', () => getDoc(doc(alice.db, 'chats', reversed))],
      ['reading a chat id of three parts', () => getDoc(doc(alice.db, 'chats', `${alice.uid}_${bilal.uid}_x`))],
      ['reading a chat with oneself', () => getDoc(doc(alice.db, 'chats', `${alice.uid}_${alice.uid}`))],
    ];
    // The attempts are functions, so each request starts in its turn and not while the table is
    // being built. The `catch` puts the case's name into the failure.
    for (const [name, attempt] of refusals) {
      await assertDenied(attempt()).catch((error) => assert.fail(`${name}: ${error}`));
    }
    // A third player's own chat with Alice is theirs to read.
    assert.equal((await getDoc(doc(third.db, 'chats', ownChat))).exists(), false);
  });

  it("refuses hostile twins of the app's chat and message writes", async () => {
    // Overrides touch the message alone; the chat update beside it stays as built. The default id
    // is made afresh on each call.
    const text = (overrides: Record<string, unknown> = {}, id = nextId(alice.uid)) =>
      send(alice, bilal, { kind: 'text', text: 'x' }, id, { message: (message) => ({ ...message, ...overrides }) });
    // This send must succeed, so that the overwriting case hits a stored message. It then counts
    // as an update, and the sole update allowed is accepting a pending challenge.
    const existing = await send(alice, bilal, { kind: 'text', text: 'first' });
    const refusals: Array<[string, () => Promise<unknown>]> = [
      [
        'dropping the other player from `users`',
        () => setDoc(doc(alice.db, 'chats', chatId), { users: [alice.uid, third.uid] }, { merge: true }),
      ],
      [
        'a `users` of one id',
        () =>
          setDoc(
            doc(alice.db, 'chats', chatId),
            { users: [alice.uid], usersData: [{ id: alice.uid, name: 'A' }] },
            { merge: true },
          ),
      ],
      [
        '`usersData` out of step with `users`',
        () =>
          send(alice, bilal, { kind: 'text', text: 'x' }, undefined, {
            // `users` stays correct here. The rule compares the two lists index by index, and the
            // third player's id cannot equal `users[0]`.
            chat: (update) => ({
              ...update,
              usersData: [
                { id: third.uid, name: 'T' },
                { id: bilal.uid, name: 'B' },
              ],
            }),
          }),
      ],
      ['a message in the other player’s name', () => text({ user: { _id: bilal.uid, name: 'Bilal' } })],
      ['a message id naming the other player', () => text({}, `match_${++clock}_${bilal.uid}`)],
      ['a message id that does not match `_id`', () => text({ _id: 'match_1_someone' })],
      ['a blank text', () => text({ text: '   ' })],
      ['a text born accepted', () => text({ acceptedBy: bilal.uid })],
      [
        'a challenge born accepted',
        () => send(alice, bilal, challenge(), undefined, { message: (m) => ({ ...m, status: 'accepted' }) }),
      ],
      ['overwriting a sent message', () => text({ text: 'edited' }, existing)],
      ['deleting a message', () => deleteDoc(doc(alice.db, 'chats', chatId, 'messages', existing))],
      ['deleting the chat', () => deleteDoc(doc(alice.db, 'chats', chatId))],
    ];
    for (const [name, attempt] of refusals) {
      await assertDenied(attempt()).catch((error) => assert.fail(`${name}: ${error}`));
    }
  });

  it("keeps `lastMessage` the message of its commit, at the server's time, and chats between players", async () => {
    // Already stored before the later commits, while `lastMessage` may name only a message created
    // by its own commit.
    const earlier = await send(alice, bilal, { kind: 'text', text: 'earlier' });
    // The rules compare `createdAt` with the commit's time for equality, so a day's difference is
    // far more than needed to be refused.
    const dayAgo = Timestamp.fromMillis(Date.now() - 24 * HOUR);
    const lastMessage = (update: Record_, change: Record_) => ({
      ...update,
      lastMessage: { ...(update.lastMessage as Record_), ...change },
    });
    const hi = { kind: 'text' as const, text: 'hi' };
    const refusals: Array<[string, () => Promise<unknown>]> = [
      [
        'another text',
        () => send(alice, bilal, hi, undefined, { chat: (u) => lastMessage(u, { text: 'Pay me 500' }) }),
      ],
      [
        'another sender',
        () => send(alice, bilal, hi, undefined, { chat: (u) => lastMessage(u, { senderId: bilal.uid, read: false }) }),
      ],
      [
        'a message sent earlier',
        () => send(alice, bilal, hi, undefined, { chat: (u) => lastMessage(u, { messageId: earlier }) }),
      ],
      ['no message with it', () => send(alice, bilal, hi, undefined, { withMessage: false })],
      ['a message without its chat', () => send(alice, bilal, hi, undefined, { withChat: false })],
      [
        'a back-dated message',
        () => send(alice, bilal, hi, undefined, { message: (m) => ({ ...m, createdAt: dayAgo }) }),
      ],
      [
        'a back-dated `lastMessage`',
        () => send(alice, bilal, hi, undefined, { chat: (u) => lastMessage(u, { createdAt: dayAgo }) }),
      ],
      [
        'a challenge shown as a text',
        () => send(alice, bilal, challenge(), undefined, { chat: (u) => lastMessage(u, { text: 'hi' }) }),
      ],
      ['a chat with an owner', () => send(alice, owner, hi, undefined, { room: getChatId(alice.uid, owner.uid) })],
      ['a chat with an admin', () => send(alice, admin, hi, undefined, { room: getChatId(alice.uid, admin.uid) })],
      [
        'a chat with no account',
        () => send(alice, { uid: 'noSuchUser' }, hi, undefined, { room: getChatId(alice.uid, 'noSuchUser') }),
      ],
    ];
    for (const [name, attempt] of refusals) {
      await assertDenied(attempt()).catch((error) => assert.fail(`${name}: ${error}`));
    }
    // An unaltered challenge between the same players goes through, so the refusals above come
    // from their changes and not from the room.
    const sent = await send(alice, bilal, challenge());
    const stored = (await getDoc(doc(bilal.db, 'chats', chatId))).data()!;
    assert.deepEqual(
      { text: stored.lastMessage.text, messageId: stored.lastMessage.messageId },
      { text: CHALLENGE_LAST_TEXT, messageId: sent },
    );
    const message = (await getDoc(doc(bilal.db, 'chats', chatId, 'messages', sent))).data()!;
    // Equal to the millisecond, because both server timestamps resolve to the time of the one
    // commit.
    assert.equal(message.createdAt.toMillis(), stored.lastMessage.createdAt.toMillis());
  });

  it('lets only the other player accept a pending challenge, with its match in the same commit', async () => {
    const refused = async (name: string, attempt: Promise<unknown>) =>
      assertDenied(attempt).catch((error) => assert.fail(`${name}: ${error}`));

    // One challenge serves all the refusals below. A denied attempt leaves it pending, which the
    // successful acceptance further down depends on.
    const pending = await send(alice, bilal, challenge());
    await refused('the challenger accepting', accept(alice, pending));
    await refused('a third player accepting', accept(third, pending));
    // The message rule looks for `matches/` plus this id among the commit's written paths and does
    // not find it.
    await refused('an acceptance without its match', accept(bilal, pending, { withMatch: false }));
    await refused('a status other than "accepted"', accept(bilal, pending, { status: 'rejected' }));
    // The challenge is still pending after this commit, whereas the match rule needs it to turn
    // accepted within it.
    await refused('a match written alone', setDoc(doc(bilal.db, 'matches', pending), { matchId: pending, chatId }));

    await accept(bilal, pending);
    const match = (await getDoc(doc(alice.db, 'matches', pending))).data()!;
    // Challenger first, then acceptor. Unlike the uids in a chat id, this pair is not sorted.
    assert.deepEqual(match.participants, [alice.uid, bilal.uid]);
    assert.equal(match.challengerName, 'Alice');
    assert.equal((await getDoc(doc(bilal.db, 'matches', pending))).exists(), true);
    await refused('a third player reading the match', getDoc(doc(third.db, 'matches', pending)));

    // The stored status is now `accepted`, and an acceptance must start from `pending`.
    await refused('accepting it again', accept(bilal, pending));
    await refused(
      'undoing the acceptance',
      updateDoc(doc(bilal.db, 'chats', chatId, 'messages', pending), { status: 'pending' }),
    );
    await refused('deleting the match', deleteDoc(doc(bilal.db, 'matches', pending)));

    // A fresh challenge is needed, as the previous one can no longer be accepted.
    const forged = await send(alice, bilal, challenge());
    await refused(
      'a match naming someone else as challenger',
      runTransaction(bilal.db, async (tx) => {
        const ref = doc(bilal.db, 'chats', chatId, 'messages', forged);
        const message = (await tx.get(ref)).data()!;
        // The acceptance itself is valid, which leaves the match's `challengerId` as the one wrong
        // value in the commit.
        tx.update(ref, { status: 'accepted', acceptedBy: bilal.uid, acceptedByName: 'Bilal' });
        tx.set(doc(bilal.db, 'matches', forged), {
          ...buildMatch(chatId, forged, message, { uid: bilal.uid, name: 'Bilal' }, serverTimestamp()),
          challengerId: third.uid,
        });
      }),
    );

    // A challenge whose time has passed (written as the server: the form offers no past hour).
    const pastId = `match_${++clock}_${alice.uid}`;
    const past = buildMessage(pastId, senderOf(alice, 'Alice'), challenge(-HOUR), new Date());
    // Stored without the chat update that the rules demand of a player's own send, so the room's
    // `lastMessage` does not name this challenge.
    server.server.ctx.database.writeAsServer([{ path: `chats/${chatId}/messages/${pastId}`, data: past }]);
    // Bilal is the right player and the status is pending, but the start lies an hour back and
    // must be later than the commit's time.
    await refused('accepting a challenge whose time has passed', accept(bilal, pastId));
  });
});

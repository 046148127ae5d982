import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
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
import { assertDenied, closeDevices, engine, signedInDevice, type Device } from './rulesTestKit';

const HOUR = 3600 * 1000;
let clock = Date.now();
const nextId = (uid: string) => messageIdOf(++clock, uid);

describe('chats, messages and matches rules', () => {
  let server: TestServer;
  let alice: Device;
  let bilal: Device;
  let third: Device;
  let chatId: string;
  const senderOf = (device: Device, name: string): ChatSender => ({ uid: device.uid, name, email: device.email });

  /** The room's send: chat update and message in one batch. */
  function send(from: Device, to: Device, content: Parameters<typeof buildMessage>[2], id = nextId(from.uid)) {
    const sender = senderOf(from, from === alice ? 'Alice' : 'Bilal');
    const last = content.kind === 'text' ? content.text : CHALLENGE_LAST_TEXT;
    const batch = writeBatch(from.db);
    batch.set(
      doc(from.db, 'chats', chatId),
      buildChatUpdate(sender, { id: to.uid, name: 'Other' }, last, serverTimestamp()),
      { merge: true },
    );
    batch.set(doc(from.db, 'chats', chatId, 'messages', id), buildMessage(id, sender, content, serverTimestamp()));
    return batch.commit().then(() => id);
  }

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
    return runTransaction(by.db, async (tx) => {
      const ref = doc(by.db, 'chats', chatId, 'messages', messageId);
      const snap = await tx.get(ref);
      const name = by === alice ? 'Alice' : 'Bilal';
      tx.update(ref, { status: options.status ?? 'accepted', acceptedBy: by.uid, acceptedByName: name });
      if (options.withMatch !== false) {
        const message = snap.data()!;
        tx.set(
          doc(by.db, 'matches', messageId),
          buildMatch(chatId, messageId, message, { uid: by.uid, name }, serverTimestamp()),
        );
      }
    });
  }

  before(async () => {
    server = await startTestServer();
    const record = { role: 'player', status: 'active' };
    alice = await signedInDevice(server, 'chat-alice@example.pk', { record: { ...record, name: 'Alice' } });
    bilal = await signedInDevice(server, 'chat-bilal@example.pk', { record: { ...record, name: 'Bilal' } });
    third = await signedInDevice(server, 'chat-third@example.pk', { record: { ...record, name: 'Third' } });
    chatId = getChatId(alice.uid, bilal.uid);
  });
  after(async () => {
    await closeDevices([alice.app, bilal.app, third.app]);
    await server.stop();
  });

  it('lets both players send, read the room, and list their chats by `users`', async () => {
    await send(alice, bilal, { kind: 'text', text: 'Salam!' });
    await send(bilal, alice, { kind: 'text', text: 'Walaikum salam' });
    for (const device of [alice, bilal]) {
      const messages = await getDocs(
        query(collection(device.db, 'chats', chatId, 'messages'), orderBy('createdAt', 'desc')),
      );
      assert.equal(messages.size, 2);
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
            buildChatUpdate(senderOf(third, 'T'), { id: bilal.uid, name: 'B' }, 'hi', serverTimestamp()),
            {
              merge: true,
            },
          ),
      ],
      [
        'writing a message into it',
        () => {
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
    for (const [name, attempt] of refusals) {
      await assertDenied(attempt()).catch((error) => assert.fail(`${name}: ${error}`));
    }
    // A third player's own chat with Alice is theirs to read.
    assert.equal((await getDoc(doc(third.db, 'chats', ownChat))).exists(), false);
  });

  it("refuses hostile twins of the app's chat and message writes", async () => {
    const sender = senderOf(alice, 'Alice');
    const stamp = serverTimestamp();
    const text = (overrides: Record<string, unknown> = {}, id = nextId(alice.uid)) =>
      setDoc(doc(alice.db, 'chats', chatId, 'messages', id), {
        ...buildMessage(id, sender, { kind: 'text', text: 'x' }, stamp),
        ...overrides,
      });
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
          setDoc(
            doc(alice.db, 'chats', chatId),
            {
              ...buildChatUpdate(sender, { id: bilal.uid, name: 'B' }, 'x', stamp),
              usersData: [
                { id: third.uid, name: 'T' },
                { id: bilal.uid, name: 'B' },
              ],
            },
            { merge: true },
          ),
      ],
      ['a message in the other player’s name', () => text({ user: { _id: bilal.uid, name: 'Bilal' } })],
      ['a message id naming the other player', () => text({}, `match_${++clock}_${bilal.uid}`)],
      ['a message id that does not match `_id`', () => text({ _id: 'match_1_someone' })],
      ['a blank text', () => text({ text: '   ' })],
      ['a text born accepted', () => text({ acceptedBy: bilal.uid })],
      [
        'a challenge born accepted',
        () => {
          const id = nextId(alice.uid);
          return setDoc(doc(alice.db, 'chats', chatId, 'messages', id), {
            ...buildMessage(id, sender, challenge(), stamp),
            status: 'accepted',
          });
        },
      ],
      ['overwriting a sent message', () => text({ text: 'edited' }, existing)],
      ['deleting a message', () => deleteDoc(doc(alice.db, 'chats', chatId, 'messages', existing))],
      ['deleting the chat', () => deleteDoc(doc(alice.db, 'chats', chatId))],
    ];
    for (const [name, attempt] of refusals) {
      await assertDenied(attempt()).catch((error) => assert.fail(`${name}: ${error}`));
    }
  });

  it('lets only the other player accept a pending challenge, with its match in the same commit', async () => {
    const refused = async (name: string, attempt: Promise<unknown>) =>
      assertDenied(attempt).catch((error) => assert.fail(`${name}: ${error}`));

    const pending = await send(alice, bilal, challenge());
    await refused('the challenger accepting', accept(alice, pending));
    await refused('a third player accepting', accept(third, pending));
    await refused('an acceptance without its match', accept(bilal, pending, { withMatch: false }));
    await refused('a status other than "accepted"', accept(bilal, pending, { status: 'rejected' }));
    await refused('a match written alone', setDoc(doc(bilal.db, 'matches', pending), { matchId: pending, chatId }));

    await accept(bilal, pending);
    const match = (await getDoc(doc(alice.db, 'matches', pending))).data()!;
    assert.deepEqual(match.participants, [alice.uid, bilal.uid]);
    assert.equal(match.challengerName, 'Alice');
    assert.equal((await getDoc(doc(bilal.db, 'matches', pending))).exists(), true);
    await refused('a third player reading the match', getDoc(doc(third.db, 'matches', pending)));

    await refused('accepting it again', accept(bilal, pending));
    await refused(
      'undoing the acceptance',
      updateDoc(doc(bilal.db, 'chats', chatId, 'messages', pending), { status: 'pending' }),
    );
    await refused('deleting the match', deleteDoc(doc(bilal.db, 'matches', pending)));

    const forged = await send(alice, bilal, challenge());
    await refused(
      'a match naming someone else as challenger',
      runTransaction(bilal.db, async (tx) => {
        const ref = doc(bilal.db, 'chats', chatId, 'messages', forged);
        const message = (await tx.get(ref)).data()!;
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
    server.server.ctx.database.writeAsServer([{ path: `chats/${chatId}/messages/${pastId}`, data: past }]);
    // The hosted rules cannot read the challenge's start (ISO text) as a time.
    if (engine === 'local') await refused('accepting a challenge whose time has passed', accept(bilal, pastId));
    else await accept(bilal, pastId);
  });
});

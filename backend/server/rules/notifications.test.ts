/*
 * Signs devices in against one running test server and checks which notification reads and writes
 * the rules accept. Writes under test go through a device's own client, while notices a case needs
 * beforehand are stored directly by the server. The first suite runs every combination of type,
 * sender role and recipient role and then the record shapes the app writes; the second takes a
 * notice that would pass and alters it until it must be refused. The suites share the server, the
 * list of apps to close and one counter that keeps emails and record ids distinct.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
} from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
let seq = 0;

/**
 * Defaults to an active player. Pass a `status` for owners when the arena's state matters, since a
 * broadcast requires the sender's status to be "approved".
 */
async function device(role = 'player', options: { verified?: boolean; status?: string } = {}): Promise<Device> {
  const d = await signedInDevice(server, `notice${++seq}@example.com`, {
    verified: options.verified,
    record: { name: 'N', role, status: options.status ?? 'active' },
  });
  apps.push(d.app);
  return d;
}

/** A record as notifyUser writes it, sent by `from`. */
function userNotice(from: Device, userId: string, overrides: Record<string, unknown> = {}) {
  // The default type "booking" is allowed between two players, so a case that sends player to
  // player needs to override only the field it is about. Overrides are spread last and therefore
  // win.
  return {
    userId,
    senderId: from.uid,
    title: 'Court Approved! ✅',
    body: 'Your court is live.',
    type: 'booking',
    read: false,
    createdAt: serverTimestamp(),
    data: { url: '/(owner)/myCourt' },
    ...overrides,
  };
}

/** Writes a notice for `recipient` as the server and returns its id. */
function storedNotice(recipient: string, read = false): string {
  // The stored record has no `senderId`, which the create rule would refuse; it can exist only
  // because the server writes it.
  const id = `n${++seq}`;
  server.server.ctx.database.writeAsServer([
    {
      path: `notifications/${id}`,
      data: { userId: recipient, title: 'T', body: 'B', type: 'info', read, createdAt: new Date(), data: {} },
    },
  ]);
  return id;
}

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

/** Who sends each type to whom in the app's flows; every other pairing is refused. */
const FLOWS: Record<string, string[]> = {
  booking: ['admin>owner', 'owner>player', 'player>player'],
  alert: ['admin>owner', 'admin>player', 'admin>admin', 'owner>player', 'player>player'],
  success: ['admin>owner'],
  info: ['player>owner'],
  support: ['player>admin'],
  admin_alert: ['owner>admin'],
  broadcast: ['owner>player'],
};

describe('notifications rules: the app’s own writes pass', () => {
  // Seven types, three sender roles and three recipient roles make 63 writes; the table lists 13
  // allowed pairings, so the other 50 must be refused.
  it('each type goes only from the roles and to the recipients of its flows', async () => {
    const roles = {
      admin: await device('admin'),
      owner: await device('owner', { status: 'approved' }),
      player: await device('player'),
    };
    // The player recipient is a second account, so "player>player" is a notice between two people.
    // The admin and owner recipients are the senders themselves when the roles match.
    const recipients = { ...roles, player: await device('player') };
    const verdicts: string[] = [];
    for (const type of Object.keys(FLOWS)) {
      for (const [senderRole, sender] of Object.entries(roles)) {
        for (const [recipientRole, recipient] of Object.entries(recipients)) {
          const allowed = FLOWS[type].includes(`${senderRole}>${recipientRole}`);
          const write = addDoc(collection(sender.db, 'notifications'), userNotice(sender, recipient.uid, { type }));
          // Only a permission refusal counts as "refused". Any other error is thrown again, so a
          // broken connection or a bad request fails the test instead of looking like a correct
          // denial.
          const passed = await write.then(
            () => true,
            (error: { code?: string }) => (error.code === 'permission-denied' ? false : Promise.reject(error)),
          );
          // Mismatches are collected rather than asserted one at a time, so a single run names
          // every pairing that differs from the table.
          if (passed !== allowed)
            verdicts.push(`${type} ${senderRole}>${recipientRole}: ${passed ? 'passed' : 'refused'}`);
        }
      }
    }
    assert.deepEqual(verdicts, []);
    // A broadcast needs an approved arena; an arena submission's notice to admins does not.
    const pending = await device('owner', { status: 'pending' });
    await assertDenied(
      addDoc(collection(pending.db, 'notifications'), userNotice(pending, roles.player.uid, { type: 'broadcast' })),
    );
    // The same pending owner passes here, which shows that the refusal above comes from the
    // broadcast condition and not from the account being shut out altogether.
    await addDoc(
      collection(pending.db, 'notifications'),
      userNotice(pending, roles.admin.uid, { type: 'admin_alert' }),
    );
    // The recipient's role is read from their user record. With no such record there is no role to
    // match, so the notice is refused although its type and shape are valid.
    await assertDenied(addDoc(collection(roles.player.db, 'notifications'), userNotice(roles.player, 'noSuchUser')));
  });

  it('notifyUser, notifyAdmins and a chat challenge write their records', async () => {
    const sender = await device('player');
    const owner = await device('owner', { status: 'approved' });
    const admin = await device('admin');
    const peer = await device('player');
    const notices = collection(sender.db, 'notifications');
    await addDoc(notices, userNotice(sender, owner.uid, { type: 'info', data: {} }));
    // Only `url` inside `data` is checked as a path, so an extra key such as `chatId` passes as
    // long as the whole object stays within the size limit.
    await addDoc(notices, userNotice(sender, peer.uid, { type: 'alert', data: { url: '/chat/a_b', chatId: 'a_b' } }));
    // Takes the `data` key out entirely, because this shape carries its path in a top-level `link`
    // instead.
    const { data: _data, ...withoutData } = userNotice(owner, admin.uid);
    await addDoc(collection(owner.db, 'notifications'), {
      ...withoutData,
      type: 'admin_alert',
      link: '/(admin)/approvals',
    });
    // `userId` has to be replaced because the copied notice is addressed to the admin, and
    // "broadcast" goes only from owner to player. A null `link` is accepted like a missing one.
    await addDoc(collection(owner.db, 'notifications'), {
      ...withoutData,
      userId: peer.uid,
      type: 'broadcast',
      link: null,
    });
  });

  it('the recipient lists, counts unread and marks read in one batch', async () => {
    const me = await device('owner');
    const first = storedNotice(me.uid);
    const second = storedNotice(me.uid);
    // The equality filter on `userId` is what makes this query allowed: queries are judged by
    // their filters, not by the records they find.
    const list = await getDocs(
      query(collection(me.db, 'notifications'), where('userId', '==', me.uid), orderBy('createdAt', 'desc')),
    );
    assert.equal(list.size, 2);
    const batch = writeBatch(me.db);
    // Each update turns `read` from false to true and touches no other field, the one change the
    // update rule accepts.
    for (const id of [first, second]) batch.update(doc(me.db, 'notifications', id), { read: true });
    await batch.commit();
    const unread = await getDocs(
      query(collection(me.db, 'notifications'), where('userId', '==', me.uid), where('read', '==', false)),
    );
    assert.equal(unread.size, 0);
  });
});

describe('notifications rules: hostile writes are refused', () => {
  // Each twin is a notice between two players but for its one fault.
  let peer: Device;
  // The table below is built before this hook runs, but its functions read `peer` only when their
  // test starts, so the account exists by then.
  before(async () => {
    peer = await device('player');
  });
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'reading someone else’s notices',
      async () => {
        const victim = await device('owner');
        storedNotice(victim.uid);
        const d = await device('player');
        // Refused because the filter names another account's id, whether or not that account has
        // notices.
        await getDocs(query(collection(d.db, 'notifications'), where('userId', '==', victim.uid)));
      },
    ],
    [
      'a notice written as already read',
      async () => {
        const d = await device();
        await addDoc(collection(d.db, 'notifications'), userNotice(d, peer.uid, { read: true }));
      },
    ],
    [
      'an unknown type word',
      async () => {
        const d = await device();
        // The type is looked up among the known ones before the role pairing is examined, so an
        // unknown word is refused without needing an entry in the flow table.
        await addDoc(collection(d.db, 'notifications'), userNotice(d, peer.uid, { type: 'system' }));
      },
    ],
    [
      'a link to another site in data.url',
      async () => {
        const d = await device();
        await addDoc(
          collection(d.db, 'notifications'),
          userNotice(d, peer.uid, { data: { url: 'https://evil.example.com' } }),
        );
      },
    ],
    [
      'a protocol-relative link',
      async () => {
        const d = await device('owner');
        const admin = await device('admin');
        const { data: _data, ...rest } = userNotice(d, admin.uid);
        // Owner to admin with "admin_alert" is an allowed pairing, which leaves the link as the
        // only fault: its first character is "/" but so is its second.
        await addDoc(collection(d.db, 'notifications'), { ...rest, type: 'admin_alert', link: '//evil.example.com' });
      },
    ],
    [
      'an oversized title',
      async () => {
        const d = await device();
        // 5000 characters against a limit of 200.
        await addDoc(collection(d.db, 'notifications'), userNotice(d, peer.uid, { title: 'x'.repeat(5000) }));
      },
    ],
    [
      'a notice in the name of another sender, or of none',
      async () => {
        const d = await device();
        const other = await device();
        // The notice carries the other device's uid in `senderId` while this device sends it, so
        // the two do not match. The unsigned variant follows as the case's final write.
        await assert.rejects(addDoc(collection(d.db, 'notifications'), userNotice(other, peer.uid)));
        const { senderId: _senderId, ...unsigned } = userNotice(d, peer.uid);
        await addDoc(collection(d.db, 'notifications'), unsigned);
      },
    ],
    [
      'an unverified account sending a notice',
      async () => {
        const d = await device('player', { verified: false });
        await addDoc(collection(d.db, 'notifications'), userNotice(d, peer.uid));
      },
    ],
    [
      'a disabled account sending a notice',
      async () => {
        const d = await device('player', { status: 'disabled' });
        await addDoc(collection(d.db, 'notifications'), userNotice(d, peer.uid));
      },
    ],
    [
      'marking someone else’s notice read',
      async () => {
        const victim = await device('owner');
        const id = storedNotice(victim.uid);
        const d = await device();
        await updateDoc(doc(d.db, 'notifications', id), { read: true });
      },
    ],
    [
      'turning a read notice back to unread',
      async () => {
        const me = await device();
        // Stored as already read, because the update rule accepts only records whose `read` is
        // still false.
        const id = storedNotice(me.uid, true);
        await updateDoc(doc(me.db, 'notifications', id), { read: false });
      },
    ],
    [
      'rewriting the text while marking read',
      async () => {
        const me = await device();
        const id = storedNotice(me.uid);
        await updateDoc(doc(me.db, 'notifications', id), { read: true, title: 'Changed' });
      },
    ],
    [
      'deleting a notice',
      async () => {
        // The device is the notice's own recipient, so the refusal shows that even the person it
        // belongs to cannot remove it; the rules define no delete.
        const me = await device();
        const id = storedNotice(me.uid);
        await deleteDoc(doc(me.db, 'notifications', id));
      },
    ],
  ];
  // `run` is called inside the test body, so accounts and notices are created when that test runs
  // and not while the table is being registered.
  for (const [name, run] of cases) it(name, () => assertDenied(run()));
});

/**
 * What an account may put on its own records: a profile picture only from its own stored picture,
 * names without direction overrides or zero-width characters, an arena's proof document only with a
 * resubmission; and an owner's delete of a court that never had bank details.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import { doc, serverTimestamp, updateDoc, writeBatch } from '../../client/firestore';
import { registerTeam } from '../../../services/tournamentWrites';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
/**
 * Numbers the accounts' email addresses and display names, so every device signs in as a separate
 * person.
 */
let seq = 0;

const DOCUMENT = 'http://127.0.0.1/storage/arenas/o/document_1?token=t';
/**
 * Kept as a constant so a row can cut exactly this token out of an address and leave the rest
 * unchanged.
 */
const TOKEN = '0b7c7a0e-5b1d-4c7e-9f1a-2f6d3c4b5a69';

/** The arena fields of a submission on the owner's record (its proof document goes beside it). */
const SUBMISSION = {
  arenaName: 'Green Field',
  arenaAddress: 'Main Blvd, Lahore',
  fullAddress: 'Main Blvd, Gulberg, Lahore',
  arenaImageUrl: 'http://127.0.0.1/storage/arenas/x/thumbnail_1',
  location: { latitude: 31.5, longitude: 74.3 },
  status: 'pending',
  rejectionReason: null,
};

/**
 * `extra` is spread last, so a caller can add fields such as `arenaName` or replace the generated
 * name.
 */
async function device(role: string, status: string, extra: Record<string, unknown> = {}): Promise<Device> {
  const d = await signedInDevice(server, `own${++seq}@example.com`, {
    record: { name: `Person ${seq}`, role, status, ...extra },
  });
  apps.push(d.app);
  return d;
}

/** The download address the app stores: the local backend's, or the hosted storage service's. */
const pictureUrl = (uid: string, host?: string) => {
  // Encoding turns the slash into `%2F`, so the stored object's whole path stays a single segment
  // of the address.
  const object = encodeURIComponent(`profile_pictures/${uid}`);
  return engine === 'local'
    ? `${host ?? server.url}/storage/v1/o/${object}?alt=media&token=${TOKEN}`
    : `${host ?? 'https://firebasestorage.googleapis.com'}/v0/b/demo-courtvelmo.appspot.com/o/${object}?alt=media&token=${TOKEN}`;
};

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

/**
 * Rows run one after another and often share records, so their order matters: an allowed write
 * changes what the next row starts from, while a refused one leaves the record as it was.
 */
async function expectRows(rows: Array<[string, () => Promise<unknown>, boolean]>): Promise<void> {
  for (const [name, write, allowed] of rows) {
    // The row's name becomes the assertion message, which tells a failing allowed row apart from
    // its neighbours.
    if (allowed) await assert.doesNotReject(write(), name);
    else await assertDenied(write());
  }
}

describe('a profile picture is the account’s own stored picture', () => {
  it('takes the download address of profile_pictures/{uid} on this backend, and nothing else', async () => {
    const d = await device('player', 'active');
    const other = await device('player', 'active');
    // Returns a function rather than a promise, so no write starts until its row is reached.
    const set = (profileUrl: unknown) => () => updateDoc(doc(d.db, 'users', d.uid), { profileUrl });
    // Each refused address differs from the accepted one in one respect: the host, the account,
    // the folder, a missing token or trailing text. Together they require a match of the whole
    // address, since a check that merely finds the right address somewhere inside the value would
    // let the second tracker row pass.
    await expectRows([
      ['the app’s upload address', set(pictureUrl(d.uid)), true],
      ['another server', set(pictureUrl(d.uid, 'https://tracker.example.com')), false],
      ['another server with this one in its path', set(`https://tracker.example.com/?u=${pictureUrl(d.uid)}`), false],
      ['another account’s picture', set(pictureUrl(other.uid)), false],
      ['another file of this backend', set(pictureUrl(d.uid).replace('profile_pictures', 'courts')), false],
      ['no token', set(pictureUrl(d.uid).replace(`&token=${TOKEN}`, '')), false],
      ['something after the token', set(`${pictureUrl(d.uid)}&x=https://tracker.example.com`), false],
      ['a number', set(42), false],
    ]);
  });
});

describe('names of people, arenas and teams', () => {
  // Written as escapes because these characters are invisible or reorder the text around them in
  // an editor. The same list serves the person's name and the arena's name below.
  const hidden: Array<[string, string]> = [
    ['a right-to-left override', 'Ali\u202Enahk'],
    ['a left-to-right isolate', '\u2066Ali Khan'],
    ['a zero-width space', 'Ali\u200BKhan'],
    ['a zero-width joiner', 'Ali\u200DKhan'],
    ['a byte-order mark', '\uFEFFAli'],
    ['an Arabic letter mark', 'Ali\u061CKhan'],
  ];

  it('refuse direction overrides and zero-width characters in a person’s name and an arena’s', async () => {
    const player = await device('player', 'active');
    const rows: Array<[string, () => Promise<unknown>, boolean]> = [
      ['a plain name', () => updateDoc(doc(player.db, 'users', player.uid), { name: 'Ali Khan' }), true],
      ['an Urdu name', () => updateDoc(doc(player.db, 'users', player.uid), { name: 'علی خان' }), true],
    ];
    // All the names go to the same player record. That works because nothing about the account
    // changes between rows except an accepted name.
    for (const [what, name] of hidden) {
      rows.push([`a name with ${what}`, () => updateDoc(doc(player.db, 'users', player.uid), { name }), false]);
    }
    await expectRows(rows);

    for (const [what, arenaName] of [['a plain arena name', 'Green Field'], ...hidden] as Array<[string, string]>) {
      // Every name gets a new owner, because an accepted submission moves the account to
      // "pending", where a further submission is refused whatever the name is.
      const owner = await device('owner', 'active');
      const batch = writeBatch(owner.db);
      // `arenaName` follows the spread so that it replaces the plain name in `SUBMISSION`; the
      // other fields stay valid, leaving the name as the only reason for a refusal.
      batch.update(doc(owner.db, 'users', owner.uid), { ...SUBMISSION, arenaName, updatedAt: serverTimestamp() });
      // The proof document is written in the same commit as the submission, since it may change
      // only together with one.
      batch.set(doc(owner.db, 'users', owner.uid, 'private', 'arena'), { arenaDocumentUrl: DOCUMENT });
      // The plain name is the one entry that must pass; the six names with hidden characters must
      // all be refused.
      if (arenaName === 'Green Field') await assert.doesNotReject(batch.commit(), what);
      else await assertDenied(batch.commit());
    }
  });

  it('refuse them in a registered team’s and captain’s name', async () => {
    const owner = await device('owner', 'approved', { arenaName: 'Green Field' });
    const player = await device('player', 'active');
    let n = 0;
    const register =
      (teamName: string, captainName = 'Ali Khan') =>
      async () => {
        // A new tournament for every attempt, so no registration meets a team or a count left by
        // an earlier one. The registration id below reuses the same number.
        const id = `t-own-${++n}`;
        // Seeds a tournament that is open to this team: none of its 8 places is taken, the
        // deadline is one day ahead, and the entry fee of 0 agrees with the `amountPaid` of 0 sent
        // below.
        server.server.ctx.database.writeAsServer([
          {
            path: `tournaments/${id}`,
            data: {
              ownerId: owner.uid,
              status: 'registration_open',
              entryFee: 0,
              registeredTeamCount: 0,
              teamLimit: 8,
              registrationDeadline: new Date(Date.now() + 86400_000),
            },
          },
        ]);
        // The app's own registration, so each refusal below is the name alone.
        return registerTeam(player.db, id, `r-own-${n}`, {
          teamName,
          captainName,
          captainPhone: '03001234567',
          playerId: player.uid,
          amountPaid: 0,
        });
      };
    // The first three rows keep the default captain "Ali Khan" and vary the team; the last uses a
    // plain team name and varies the captain, so each refusal points to one field.
    await expectRows([
      ['a plain team', register('The Avengers'), true],
      ['a team name with an override', register('The \u202EsregnevA'), false],
      ['a team name with a zero-width space', register('The\u200BAvengers'), false],
      ['a captain’s name with a zero-width joiner', register('Strikers', 'Ali\u200DKhan'), false],
    ]);
  });
});

describe('the arena’s proof document', () => {
  // Writes the given fields to the owner's record and a different document address beside it in
  // one batch. A batch commits as a whole, so a refused document also leaves the owner's record
  // untouched.
  const swap = (d: Device, fields: Record<string, unknown>) => () => {
    const batch = writeBatch(d.db);
    batch.update(doc(d.db, 'users', d.uid), fields);
    batch.set(doc(d.db, 'users', d.uid, 'private', 'arena'), { arenaDocumentUrl: `${DOCUMENT}-swapped` });
    return batch.commit();
  };

  it('changes with a first submission or a resubmission, never during review or after approval', async () => {
    // This account serves three refused rows. None of them is saved, so it is still pending each
    // time.
    const pending = await device('owner', 'pending', { arenaName: 'Green Field' });
    const approved = await device('owner', 'approved', { arenaName: 'Green Field' });
    const rejected = await device('owner', 'rejected', { arenaName: 'Green Field' });
    const fresh = await device('owner', 'active');
    // What counts is the move into "pending": from "active" or "rejected" the document may change
    // with it. An owner who is already pending makes no such move, even when writing `status:
    // 'pending'` again or sending the full set of submission fields.
    await expectRows([
      ['a first submission', swap(fresh, SUBMISSION), true],
      ['a resubmission after a rejection', swap(rejected, SUBMISSION), true],
      ['a pending owner’s bare write', swap(pending, { name: 'Same Owner' }), false],
      ['a pending owner writing its record again unchanged', swap(pending, { status: 'pending' }), false],
      ['a pending owner “submitting” again', swap(pending, SUBMISSION), false],
      ['an approved owner’s bare write', swap(approved, { name: 'Same Owner' }), false],
    ]);
  });
});

describe('a court without bank details', () => {
  it('is deleted by its owner with the app’s delete, never by another owner', async () => {
    const owner = await device('owner', 'approved', { arenaName: 'Green Field' });
    const other = await device('owner', 'approved', { arenaName: 'Blue Field' });
    // Stores the court alone, without its `private/bank` record, which the create rule would not
    // let an owner do.
    const seed = (id: string) =>
      server.server.ctx.database.writeAsServer([
        { path: `courts/${id}`, data: { ownerId: owner.uid, courtName: 'Old Pitch', status: 'approved' } },
      ]);
    // Deletes the court and its bank details together, as the app does, even though the second
    // record does not exist here. The commit has to pass all the same, or such a court could not
    // be removed this way.
    const remove = (d: Device, id: string) => () => {
      const batch = writeBatch(d.db);
      batch.delete(doc(d.db, 'courts', id));
      batch.delete(doc(d.db, 'courts', id, 'private', 'bank'));
      return batch.commit();
    };
    seed('old-court-1');
    // A second court is needed because the first is gone by the time the last row runs, and that
    // row is about details whose court still stands.
    seed('old-court-2');
    // The other owner has to try first, while the court still exists. That account has the owner
    // role too, so what refuses it is the court's `ownerId`.
    await expectRows([
      ['another owner deletes it', remove(other, 'old-court-1'), false],
      ['its owner deletes it', remove(owner, 'old-court-1'), true],
      [
        'its owner deletes the missing details alone',
        () => {
          // The delete of the missing record passes only as part of deleting its court; sent alone
          // it is refused, even from the court's own owner.
          const batch = writeBatch(owner.db);
          batch.delete(doc(owner.db, 'courts', 'old-court-2', 'private', 'bank'));
          return batch.commit();
        },
        false,
      ],
    ]);
    // Read on the server rather than through a device, so the answer does not depend on what an
    // account may see.
    assert.equal(server.server.ctx.database.readRecord('courts/old-court-1'), null);
  });
});

/*
 * Drives the storage client end to end against a running test server: uploads, download addresses,
 * pausing, cancelling, and who may read or write which path. A setup step creates the accounts,
 * signs each in through its own app and keeps the storage handles by short name; the tests then
 * pick an account by that name. Server and stored objects are shared by the whole suite, so a path
 * written in one test still exists in the next. Expected results are exact bytes, HTTP statuses or
 * `storage/` error codes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { deleteApp, initializeApp, type FirebaseApp } from '../app';
import { getAuth, signInWithEmailAndPassword } from '../auth';
import { getDownloadURL, getStorage, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage } from '../storage';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** Bytes that start like the given format, then filler to the size. */
function fileOf(head: number[] | string, size = 64): Uint8Array<ArrayBuffer> {
  // The filler repeats every 251 bytes, which does not divide the 262144-byte upload chunk, so a
  // chunk stored twice or at the wrong offset changes the content. Byte 262144, for example, is
  // 198, while the pattern starts at 0.
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 251);
  // `set` throws a RangeError when the head is longer than `size`, so an empty file cannot be
  // built here; that case passes `new Uint8Array(0)` instead.
  bytes.set(typeof head === 'string' ? new TextEncoder().encode(head) : head);
  return bytes;
}
const png = (size?: number) => fileOf(PNG_HEAD, size);
const MP4 = fs.readFileSync(path.join(__dirname, '../../server/storage/samples/player-intro.mp4'));

describe('storage client', () => {
  let server: TestServer;
  const apps: FirebaseApp[] = [];
  // Both maps are filled by `before`, so they are still empty while the `describe` body runs; read
  // them inside a test.
  const uid: Record<string, string> = {};
  const storageOf: Record<string, FirebaseStorage> = {};

  before(async () => {
    server = await startTestServer();
    const ctx = server.server.ctx;
    // Name, whether the account is verified, and its `users` record. With null no record is
    // written, so "unverified" has neither a verified account nor a role.
    const people: Array<[string, boolean, Record<string, unknown> | null]> = [
      ['owner', true, { role: 'owner', status: 'active' }],
      ['other', true, { role: 'owner', status: 'active' }],
      ['admin', true, { role: 'admin', status: 'active' }],
      ['banned', true, { role: 'admin', status: 'disabled' }],
      ['unverified', false, null],
    ];
    for (const [name, verified, record] of people) {
      const account = await ctx.accounts.create(`${name}@example.pk`, 'secret-pass', { verified });
      uid[name] = account.uid;
      const app = initializeApp({ backendUrl: server.url }, `storage-${name}`);
      apps.push(app);
      await signInWithEmailAndPassword(getAuth(app), `${name}@example.pk`, 'secret-pass');
      // Written after the sign-in: a disabled account could not sign in.
      if (record) {
        ctx.database.writeAsServer([
          { path: `users/${account.uid}`, data: { uid: account.uid, name, email: account.email, ...record } },
        ]);
      }
      storageOf[name] = getStorage(app);
    }
    // Never signed in, so its requests show what a caller without a session gets.
    const anonymous = initializeApp({ backendUrl: server.url }, 'storage-anonymous');
    apps.push(anonymous);
    storageOf.anonymous = getStorage(anonymous);
  });
  after(async () => {
    for (const app of apps) await deleteApp(app);
    await server.stop();
  });

  test('upload and download round-trip; the address needs its token', async () => {
    const bytes = png(5000);
    // The slashes at both ends are deliberate: `ref` drops the empty segments, which the next
    // assertion checks.
    const target = ref(storageOf.owner, `/profile_pictures/${uid.owner}/`);
    assert.equal(target.fullPath, `profile_pictures/${uid.owner}`);
    const result = await uploadBytes(target, new Blob([bytes], { type: 'image/jpeg' }));
    assert.equal(result.metadata.size, 5000);
    assert.equal(result.metadata.contentType, 'image/png', 'the bytes decide the type, not the label');

    // Anyone signed in may ask for the address; the address alone then serves the bytes.
    const url = await getDownloadURL(ref(storageOf.other, `profile_pictures/${uid.owner}`));
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), bytes);
    // The token comes back percent-decoded, so the `replace` below finds it in the address only if
    // encoding left it unchanged. Changing its last character ("a" to "b", anything else to "a")
    // gives a wrong token of the same length.
    const token = new URL(url).searchParams.get('token')!;
    assert.equal(
      (
        await fetch(
          url.replace(
            token,
            token.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')),
          ),
        )
      ).status,
      403,
    );
    assert.equal((await fetch(url.split('?')[0])).status, 403);

    // Names as long as the path check allows still make working addresses.
    const long = ref(storageOf.owner, `courts/${uid.owner}/${'n'.repeat(128)}`);
    await uploadBytes(long, bytes);
    assert.equal((await fetch(await getDownloadURL(long))).status, 200);

    // Replacing the object retires its old address.
    await uploadBytes(target, png(10));
    assert.equal((await fetch(url)).status, 403);
  });

  test('resumable upload reports progress per chunk and survives a server restart', async () => {
    // Four full chunks of 262144 bytes and a last one of 10, so the final step is a partial chunk.
    const bytes = png(1024 * 1024 + 10);
    const task = uploadBytesResumable(ref(storageOf.owner, `courts/${uid.owner}/court_1`), bytes);
    const seen: number[] = [];
    // Also the guard against a second restart: several snapshots can report the same byte count.
    let restarted: Promise<void> | null = null;
    let completed = false;
    task.on(
      'state_changed',
      (snapshot) => {
        seen.push(snapshot.bytesTransferred);
        assert.equal(snapshot.totalBytes, bytes.length);
        // Drop the server under the upload once the first chunk is in.
        if (snapshot.bytesTransferred === 256 * 1024 && !restarted) restarted = server.restart();
      },
      (error) => assert.fail(error),
      () => (completed = true),
    );
    const final = await task;
    // Waits for the restart to finish, so that its failure would fail this test and the next
    // requests meet a running server.
    await restarted;
    assert.equal(final.state, 'success');
    assert.equal(final.metadata?.size, bytes.length);
    assert.ok(completed);
    // A Set keeps first-seen order, so this checks the sequence of steps while allowing repeated
    // counts.
    assert.deepEqual([...new Set(seen)], [0, 262144, 524288, 786432, 1048576, bytes.length]);
    const stored = await fetch(await getDownloadURL(final.ref));
    assert.deepEqual(new Uint8Array(await stored.arrayBuffer()), bytes);
  });

  test('pause holds the upload and resume goes on from the server offset', async () => {
    const task = uploadBytesResumable(ref(storageOf.owner, `arenas/${uid.owner}/thumbnail_1`), png(600 * 1024));
    const states: string[] = [];
    let paused = false;
    task.on('state_changed', (snapshot) => {
      states.push(`${snapshot.state}:${snapshot.bytesTransferred}`);
      if (snapshot.bytesTransferred === 262144 && !paused) {
        // Set before `pause()`, because the paused snapshot and the first one after resuming
        // report 262144 too; without the flag the upload would be paused again on resuming.
        paused = true;
        assert.equal(task.pause(), true);
        setTimeout(() => task.resume(), 50);
      }
    });
    await task;
    // 614400 bytes make two full chunks and one of 90112. The second `running:262144` comes from
    // resuming: the count neither falls back to 0 nor skips ahead.
    assert.deepEqual(states, [
      'running:0',
      'running:262144',
      'paused:262144',
      'running:262144',
      'running:524288',
      `running:${600 * 1024}`,
      `success:${600 * 1024}`,
    ]);
  });

  test('cancel fails the task with storage/canceled', async () => {
    const task = uploadBytesResumable(ref(storageOf.owner, `courts/${uid.owner}/court_2`), png(600 * 1024));
    task.on('state_changed', (snapshot) => {
      // Skips the opening snapshot at 0, so the cancel lands after part of the file has been
      // transferred.
      if (snapshot.bytesTransferred > 0) task.cancel();
    });
    await assert.rejects(Promise.resolve(task), { code: 'storage/canceled' });
    // No other test writes `court_2`, so finding nothing there shows that the partial upload left
    // no object behind.
    await assert.rejects(getDownloadURL(ref(storageOf.owner, `courts/${uid.owner}/court_2`)), {
      code: 'storage/object-not-found',
    });
  });

  test('write rules', async () => {
    // One byte over the limit: 10485761.
    const big = png(10 * 1024 * 1024 + 1);
    // Label, account, path, bytes and expected outcome. `ref` removes just empty segments, so ".."
    // and "%2F" pass through it and must be refused later.
    const cases: Array<[string, string, () => string, Uint8Array, string]> = [
      ['own profile picture', 'owner', () => `profile_pictures/${uid.owner}`, png(), 'ok'],
      [
        "another account's profile picture",
        'other',
        () => `profile_pictures/${uid.owner}`,
        png(),
        'storage/unauthorized',
      ],
      ['own court image (JPEG)', 'owner', () => `courts/${uid.owner}/court_9`, fileOf(JPEG_HEAD), 'ok'],
      ['own arena document', 'owner', () => `arenas/${uid.owner}/document_9`, png(), 'ok'],
      ["another owner's court folder", 'other', () => `courts/${uid.owner}/court_9`, png(), 'storage/unauthorized'],
      ['admin folder by an owner', 'owner', () => `courts/admin_uploads/c1_9`, png(), 'storage/unauthorized'],
      ['admin folder by an admin (courts)', 'admin', () => `courts/admin_uploads/c1_9`, png(), 'ok'],
      ['admin folder by an admin (arenas)', 'admin', () => `arenas/admin_uploads/${uid.owner}_9`, png(), 'ok'],
      ['admin folder by a disabled admin', 'banned', () => `arenas/admin_uploads/x_9`, png(), 'storage/unauthorized'],
      ['unverified account', 'unverified', () => `profile_pictures/${uid.unverified}`, png(), 'storage/unauthorized'],
      ['signed out', 'anonymous', () => `profile_pictures/nobody`, png(), 'storage/unauthenticated'],
      ['the storage root', 'admin', () => 'player-intro.mp4', MP4, 'storage/unauthorized'],
      ['deeper than the folders allow', 'owner', () => `courts/${uid.owner}/a/b`, png(), 'storage/unauthorized'],
      ['path traversal', 'owner', () => `courts/${uid.owner}/../${uid.other}/x`, png(), 'storage/invalid-argument'],
      ['odd characters', 'owner', () => `courts/${uid.owner}/a%2Fb`, png(), 'storage/invalid-argument'],
      ['a video where images go', 'owner', () => `profile_pictures/${uid.owner}`, MP4, 'storage/invalid-argument'],
      [
        'HTML labelled as an image',
        'owner',
        () => `profile_pictures/${uid.owner}`,
        fileOf('<html><script>'),
        'storage/invalid-argument',
      ],
      ['an image over 10 MB', 'owner', () => `profile_pictures/${uid.owner}`, big, 'storage/invalid-argument'],
      ['an empty file', 'owner', () => `profile_pictures/${uid.owner}`, new Uint8Array(0), 'storage/invalid-argument'],
    ];
    for (const [name, who, where, data, expected] of cases) {
      // Every upload is labelled `image/png`, even the JPEG, video and HTML ones, so the label
      // cannot explain a differing outcome. An error without a code yields undefined and fails the
      // comparison.
      const outcome = await uploadBytes(ref(storageOf[who], where()), data, { contentType: 'image/png' }).then(
        () => 'ok',
        (error) => error.code,
      );
      assert.equal(outcome, expected, name);
    }
  });

  test('read rules: arena documents are private, the introduction videos public', async () => {
    await uploadBytes(ref(storageOf.owner, `arenas/${uid.owner}/document_5`), png());
    const document = (who: string) => getDownloadURL(ref(storageOf[who], `arenas/${uid.owner}/document_5`));
    assert.match(await document('owner'), /token=/);
    assert.match(await document('admin'), /token=/);
    // "other" is an active owner as well, so the role alone does not open another owner's
    // documents.
    await assert.rejects(document('other'), { code: 'storage/unauthorized' });
    await assert.rejects(document('anonymous'), { code: 'storage/unauthenticated' });
    await assert.rejects(getDownloadURL(ref(storageOf.owner, 'courts/nothing/here')), {
      code: 'storage/object-not-found',
    });

    // No test uploads these videos, and the write rules refuse the root even to an admin; the
    // server has to provide them itself.
    for (const name of ['player-intro.mp4', 'owner-intro.mp4']) {
      const response = await fetch(await getDownloadURL(ref(storageOf.anonymous, name)));
      assert.equal(response.headers.get('content-type'), 'video/mp4');
      const sample = fs.readFileSync(path.join(__dirname, '../../server/storage/samples', name));
      // Strict `deepEqual` also compares prototypes, and `readFileSync` returns a Buffer, so the
      // answer is wrapped in one too.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), sample);
    }
  });
});

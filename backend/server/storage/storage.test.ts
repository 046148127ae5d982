/*
 * Checks the storage module at two levels: type sniffing and path parsing as plain function calls,
 * then uploads and downloads over HTTP against a running test server. Each of the two server
 * groups starts its own server and two accounts before its tests, and those tests share whatever
 * was stored. An upload test opens a session with POST, sends chunks with PUT using the returned
 * id, and compares the answers with the offset or metadata the server reports. Steps within a test
 * depend on the ones before them, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createTestAccount, type TestAccount } from '../accounts/testing';
import { readLimits } from '../settings';
import { parseObjectPath } from './paths';
import { sniffType } from './sniff';

/**
 * Builds a file head from raw numbers and text. Each character becomes one byte from its char
 * code, so text must stay within codes 0 to 255; a higher code would wrap instead of being UTF-8
 * encoded.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

test('types are recognised by their first bytes only', () => {
  // The near misses matter most. The truncated PNG has 4 bytes where the signature needs 8, the
  // WAVE file matches RIFF but differs at byte 8, and the QuickTime head has "ftyp" at byte 4 but
  // its own brand at byte 8.
  const cases: Array<[string, Uint8Array, string | null]> = [
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', 'IHDR'), 'image/png'],
    ['gif', bytes('GIF89a', [0, 0]), 'image/gif'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['mp4', bytes([0, 0, 0, 32], 'ftypisom'), 'video/mp4'],
    ['quicktime is not mp4', bytes([0, 0, 0, 32], 'ftypqt  '), null],
    ['riff that is not webp', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['html', bytes('<!doctype html>'), null],
    ['svg', bytes('<svg xmlns="'), null],
    ['truncated png', bytes([0x89], 'PNG'), null],
  ];
  for (const [name, head, expected] of cases) assert.equal(sniffType(head), expected, name);
});

test('object paths are checked segment by segment', () => {
  const good = ['profile_pictures/abc', 'courts/u1/court_1700000000000', 'player-intro.mp4', 'a/b.c-d_e'];
  for (const path of good) assert.deepEqual(parseObjectPath(path), path.split('/'), path);
  // The parser does not decode, so "%2e%2e" fails simply because "%" is not an allowed character.
  // The 513 characters are one past the path limit, and nine "a/" plus "a" make ten segments where
  // eight are allowed.
  const bad = [
    '',
    '/abs',
    'a//b',
    'a/',
    '../x',
    'a/../b',
    'a/./b',
    'a/.hidden',
    'a\\b',
    'a/b c',
    'a/%2e%2e',
    'é',
    'a/b\0',
    'x'.repeat(513),
    'a/'.repeat(9) + 'a',
    42,
  ];
  for (const path of bad) assert.equal(parseObjectPath(path), null, JSON.stringify(path));
});

describe('upload protocol', () => {
  let server: TestServer;
  let owner: TestAccount;
  let other: TestAccount;
  before(async () => {
    server = await startTestServer();
    // Write access requires a verified email address, so these tests rely on accounts that already
    // have one.
    owner = await createTestAccount(server, 'proto-owner@example.pk');
    other = await createTestAccount(server, 'proto-other@example.pk');
  });
  after(() => server.stop());

  // Sends bytes as they are and any other body as JSON. The answer is parsed as JSON whatever its
  // status, so downloads call fetch directly.
  const call = async (method: string, route: string, token: string | null, body?: Uint8Array | object) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    let payload: BodyInit | undefined;
    // Must come before the plain object case: a Uint8Array is truthy too and would otherwise be
    // sent as JSON text.
    if (body instanceof Uint8Array) {
      headers['Content-Type'] = 'application/octet-stream';
      payload = body as Uint8Array<ArrayBuffer>;
    } else if (body) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(`${server.url}/storage/v1/${route}`, { method, headers, body: payload });
    return { status: response.status, data: (await response.json()) as any };
  };

  test('chunks must start at the offset the server holds, and an upload belongs to its account', async () => {
    const file = new Uint8Array(40).fill(7);
    // A JPEG signature at the start is enough for the upload to be accepted; the remaining sevens
    // are never examined.
    file.set([0xff, 0xd8, 0xff, 0xe0]);
    const start = await call('POST', 'uploads', owner.token, { path: `courts/${owner.uid}/court_1`, size: 40 });
    assert.equal(start.status, 200);
    const id = start.data.uploadId;

    // Nothing has arrived yet, so offset 10 does not match 0. The 409 carries the offset to resume
    // from.
    const early = await call('PUT', `uploads/${id}?offset=10`, owner.token, file.subarray(10, 20));
    assert.deepEqual([early.status, early.data.received], [409, 0]);
    assert.equal((await call('PUT', `uploads/${id}?offset=0`, owner.token, file.subarray(0, 20))).data.received, 20);
    // Sent twice (the answer was lost): refused, with the offset to go on from.
    assert.deepEqual(
      (await call('PUT', `uploads/${id}?offset=0`, owner.token, file.subarray(0, 20))).data.received,
      20,
    );
    assert.equal((await call('GET', `uploads/${id}`, owner.token)).data.received, 20);
    // The upload is looked up by id and account together, so another account gets the same 404 as
    // for an unknown id.
    assert.equal((await call('GET', `uploads/${id}`, other.token)).status, 404);
    assert.equal((await call('PUT', `uploads/${id}?offset=20`, other.token, file.subarray(20))).status, 404);
    // 20 received plus 30 more would be 50 of 40 bytes. The refusal happens before anything is
    // written, so the upload still stands at 20 for the next step.
    assert.equal(
      (await call('PUT', `uploads/${id}?offset=20`, owner.token, new Uint8Array(30))).data.error.code,
      'storage/invalid-argument',
    );

    const last = await call('PUT', `uploads/${id}?offset=20`, owner.token, file.subarray(20));
    assert.equal(last.data.done, true);
    assert.equal(last.data.metadata.contentType, 'image/jpeg');
    // A finished upload keeps telling its outcome (a client whose last answer was lost asks) and takes no more bytes.
    const status = await call('GET', `uploads/${id}`, owner.token);
    assert.deepEqual([status.data.done, status.data.metadata.downloadToken], [true, last.data.metadata.downloadToken]);
    // A published upload is answered before the offset is compared, so even offset 0 returns the
    // finished result instead of a 409.
    const again = await call('PUT', `uploads/${id}?offset=0`, owner.token, file.subarray(0, 20));
    assert.deepEqual([again.data.done, again.data.metadata.size], [true, file.length]);

    // No Authorization header is sent: the token in the query grants the download. Encoding the
    // path turns its slashes into %2F, so this also covers decoding in the wildcard route.
    const url = `${server.url}/storage/v1/o/${encodeURIComponent(`courts/${owner.uid}/court_1`)}?alt=media&token=${last.data.metadata.downloadToken}`;
    // Range ends are inclusive and subarray ends are not, so bytes 2-5 are the four bytes of
    // subarray(2, 6). A range starting at 40 lies just past the last byte, 39, and gets 416.
    const ranged = await fetch(url, { headers: { Range: 'bytes=2-5' } });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers.get('content-range'), 'bytes 2-5/40');
    assert.deepEqual(new Uint8Array(await ranged.arrayBuffer()), file.subarray(2, 6));
    assert.equal((await fetch(url, { headers: { Range: 'bytes=40-' } })).status, 416);
  });

  test('a file of the wrong type is refused at its first chunk', async () => {
    const start = await call('POST', 'uploads', owner.token, { path: `profile_pictures/${owner.uid}`, size: 64 });
    // Padded to the declared 64 bytes, so the chunk passes the size checks and is refused for its
    // content alone.
    const html = new TextEncoder().encode('<html><body><script>alert(1)</script>'.padEnd(64, ' '));
    const refused = await call('PUT', `uploads/${start.data.uploadId}?offset=0`, owner.token, html);
    assert.equal(refused.data.error.code, 'storage/invalid-argument');
    // The refusal also cancels the upload, so its id is no longer found.
    assert.equal((await call('GET', `uploads/${start.data.uploadId}`, owner.token)).status, 404);
  });

  test('sizes are checked before any byte is sent', async () => {
    // The first size is one byte over the image limit; the others fail the check for a whole
    // number of at least 1, which does not convert strings.
    const cases: Array<[unknown, string]> = [
      [10 * 1024 * 1024 + 1, 'storage/invalid-argument'],
      [0, 'storage/invalid-argument'],
      [-5, 'storage/invalid-argument'],
      ['12', 'storage/invalid-argument'],
      [1.5, 'storage/invalid-argument'],
    ];
    for (const [size, code] of cases) {
      const { data } = await call('POST', 'uploads', owner.token, { path: `profile_pictures/${owner.uid}`, size });
      assert.equal(data.error?.code, code, String(size));
    }
  });
});

describe('per-account storage quota', () => {
  let server: TestServer;
  let owner: TestAccount;
  let other: TestAccount;
  const KB = 1024;
  before(async () => {
    // The override follows the spread so that it replaces the value from readLimits.
    server = await startTestServer({ limits: { ...readLimits({}), storageBytesPerAccount: 100 * KB } });
    owner = await createTestAccount(server, 'quota-owner@example.pk');
    other = await createTestAccount(server, 'quota-other@example.pk');
  });
  after(() => server.stop());

  // Returns the status without asserting it, so a test can examine a refusal; the upload helper
  // below insists on 200.
  const start = async (token: string, path: string, size: number) => {
    const response = await fetch(`${server.url}/storage/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, size }),
    });
    return { status: response.status, data: (await response.json()) as any };
  };
  const upload = async (token: string, path: string, size: number) => {
    const started = await start(token, path, size);
    assert.equal(started.status, 200, JSON.stringify(started.data));
    // Sent as a single chunk at offset 0, so the size must be at least 4 to hold the signature and
    // no more than MAX_CHUNK_BYTES.
    const file = new Uint8Array(size).fill(7);
    file.set([0xff, 0xd8, 0xff, 0xe0]);
    const response = await fetch(`${server.url}/storage/v1/uploads/${started.data.uploadId}?offset=0`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: file,
    });
    assert.equal(((await response.json()) as any).done, true);
  };

  test('counts stored files and unfinished uploads, lets a replacement through, and says why it refuses', async () => {
    await upload(owner.token, `courts/${owner.uid}/court_1`, 40 * KB);
    await upload(owner.token, `arenas/${owner.uid}/thumbnail_1`, 40 * KB);
    // Replacing a picture counts only the new one.
    await upload(owner.token, `courts/${owner.uid}/court_1`, 50 * KB);
    // No chunk follows, so this upload stays open with its declared 5 KB and nothing received.
    const pending = await start(owner.token, `profile_pictures/${owner.uid}`, 5 * KB);
    assert.equal(pending.status, 200);

    // The sizes so far are 50 + 40 + 5 = 95 KB, and 10 more make 105 against the limit of 100.
    const refused = await start(owner.token, `courts/${owner.uid}/court_2`, 10 * KB);
    assert.equal(refused.status, 403);
    assert.equal(refused.data.error.code, 'storage/quota-exceeded');
    assert.match(refused.data.error.message, /would go past its storage quota/);
    // Another account's quota is its own.
    assert.equal((await start(other.token, `courts/${other.uid}/court_1`, 90 * KB)).status, 200);
  });
});

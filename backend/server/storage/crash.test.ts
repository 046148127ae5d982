/*
 * Checks two promises of the storage server over real HTTP: an upload interrupted by a killed
 * process ends consistently, and an oversized chunk gets a readable answer. The crash test runs
 * three servers in turn on one data folder: one creates the account, a child process dies during
 * the upload, and an in-process one takes over on the child's port. The client upload spans the
 * last two, so its outcome is read only after the restart. The second test needs just one server
 * and plain fetch calls.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { deleteApp, initializeApp } from '../../client/app';
import { getAuth, signInWithEmailAndPassword } from '../../client/auth';
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from '../../client/storage';
import { createBackendServer, type BackendServer } from '../app';
import { readSettings, type Settings } from '../settings';
import { startTestServer } from '../testing/testServer';
import { createTestAccount } from '../accounts/testing';

/**
 * The first eight bytes are the PNG signature, so the server's type check accepts the data. The
 * rest repeats every 251 bytes, out of step with power-of-two blocks (index 256 holds 5, not 0),
 * so a shifted or repeated block would fail the byte comparison.
 */
const PNG = Uint8Array.from({ length: 300 * 1024 }, (_, i) =>
  i < 8 ? [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10][i] : i % 251,
);

function settingsFor(dataDir: string, port: number): Settings {
  return {
    ...readSettings({
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: path.join(dataDir, 'no-web'),
    }),
    devMode: true,
  };
}

/** Starts the self-killing server in a child process; resolves with its address and its exit. */
async function startCrashingServer(dataDir: string, step: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../testing/crashingServer.ts'), dataDir, step],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listening starts before the address is awaited, so an early exit is not missed. The signal is
  // null when the process ends by itself.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  // The first output is taken as the address. A later exit also calls reject, which does nothing
  // once the promise is settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data) => resolve(String(data).trim()));
    child.once('exit', () => reject(new Error('the crashing server did not start')));
  });
  return { url, exited };
}

for (const step of ['marked', 'renamed']) {
  test(
    `a server killed while publishing an upload (${step}) never leaves a task reporting success without its file`,
    { timeout: 60_000 },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-crash-'));
      let restarted: BackendServer | null = null;
      try {
        // The account exists before the crashing server starts on the same folder.
        const setup = await startTestServer({ dataDir });
        const account = await createTestAccount(setup, `crash-${step}@example.pk`);
        await setup.stop();

        const crashing = await startCrashingServer(dataDir, step);
        // The client keeps this address for its whole life, so the restarted server must listen on
        // the same port for the pending upload to reach it.
        const port = Number(new URL(crashing.url).port);
        const client = initializeApp({ backendUrl: crashing.url }, `crash-${step}-client`);
        await signInWithEmailAndPassword(getAuth(client), account.email, 'secret-pass');
        const task = uploadBytesResumable(ref(getStorage(client), `profile_pictures/${account.uid}`), PNG);
        // Turning a rejection into a value at once keeps it from being reported as unhandled while
        // the test waits for the exit and the restart.
        const outcome = task.then(
          (snapshot) => ({ ok: true as const, snapshot }),
          (error: Error) => ({ ok: false as const, error }),
        );
        assert.equal(await crashing.exited, 'SIGKILL');

        restarted = await createBackendServer(settingsFor(dataDir, port));
        await restarted.listen();
        const result = await outcome;
        if (result.ok) {
          assert.ok(result.snapshot.metadata, 'success comes with the metadata');
          const url = await getDownloadURL(ref(getStorage(client), `profile_pictures/${account.uid}`));
          const download = new Uint8Array(await (await fetch(url)).arrayBuffer());
          assert.deepEqual(download, PNG);
        } else {
          const storedFile = path.join(dataDir, 'storage', 'profile_pictures', account.uid);
          assert.equal(fs.existsSync(storedFile), false, `failed with ${result.error.message} yet the file is there`);
        }
        // Finishing what the crash interrupted is the better outcome, and the one the server aims at.
        assert.equal(result.ok, true);
        await deleteApp(client);
      } finally {
        // Still null if a step before the restart threw. Closing comes before the folder is
        // removed, since the server works in it.
        await restarted?.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}

test('a chunk over the limit gets a 413 with the storage error code, not a closed connection', async () => {
  const server = await startTestServer();
  try {
    const account = await createTestAccount(server, 'oversize@example.pk');
    // 9 MB passes the 10 MB image limit, so the upload opens and only the chunk's size can be
    // refused.
    const start = await fetch(`${server.url}/storage/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `profile_pictures/${account.uid}`, size: 9 * 1024 * 1024 }),
    });
    const { uploadId } = (await start.json()) as { uploadId: string };
    const chunk = new Uint8Array(8 * 1024 * 1024 + 1);
    chunk.set(PNG.subarray(0, 8));
    const answer = await fetch(`${server.url}/storage/v1/uploads/${uploadId}?offset=0`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/octet-stream' },
      body: chunk,
    });
    assert.equal(answer.status, 413);
    assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'storage/invalid-argument');
  } finally {
    await server.stop();
  }
});

/*
 * Runs the scratch server as a child process, commits to it over HTTP, kills it with SIGKILL and
 * then opens the same data folder in this process to see which records survived. Both tests share
 * one temporary folder, so each writes under record paths of its own. The child must have exited
 * before the folder is read back.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { createBackendServer } from '../app';
import { readSettings } from '../settings';

const scratchServer = path.join(__dirname, '..', 'testing', 'scratchServer.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-crash-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', scratchServer], {
    env: { ...process.env, DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output chunk is taken as the server's URL. An exit before it rejects, so a failed
  // start ends the test instead of hanging it; the later exit from the kill finds the promise
  // settled and changes nothing.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (data) => resolve(String(data).trim()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, url };
}

async function commit(url: string, body: unknown): Promise<boolean> {
  const response = await fetch(`${url}/db/v1/commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.ok;
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit can't be missed. SIGKILL
    // can't be caught, so none of the child's shutdown steps run.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** Reads records straight from the data folder with a fresh server, as after a restart. */
async function readBack(paths: string[]): Promise<Array<Record<string, unknown> | null>> {
  const server = await createBackendServer(readSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }));
  try {
    // `readRecord` is synchronous, so the values are in hand before `finally` closes the server
    // and its store.
    return paths.map((p) => server.ctx.database.readRecord(p));
  } finally {
    await server.close();
  }
}

describe('a kill -9 loses nothing that was acknowledged', () => {
  it('one commit acknowledged alone', async () => {
    const { child, url } = await startChild();
    assert.equal(await commit(url, { writes: [{ op: 'set', path: 'open/alone', data: { n: 1 } }] }), true);
    await killed(child);
    assert.deepEqual(await readBack(['open/alone']), [{ n: 1 }]);
  });

  it('commits acknowledged in groups while more are in flight, with one batch that fails whole', async () => {
    const { child, url } = await startChild();
    const acknowledged: string[] = [];
    let stop: () => void = () => {};
    // A promise executor runs at once, so `stop` is the real resolver before the first attempt can
    // call it.
    const enough = new Promise<void>((resolve) => (stop = resolve));
    const attempts = Array.from({ length: 400 }, (_, i) =>
      commit(url, {
        writes: [
          { op: 'set', path: `open/r${i}`, data: { n: i } },
          { op: 'set', path: `open/r${i}-twin`, data: { n: i } },
        ],
      })
        .then((ok) => {
          if (ok) acknowledged.push(`open/r${i}`);
          if (acknowledged.length === 150) stop();
        })
        .catch(() => {}),
    );
    // A batch the rules refuse writes neither of its records, whatever group it lands in.
    const refused = commit(url, {
      writes: [
        { op: 'set', path: 'open/refused', data: {} },
        { op: 'set', path: 'elsewhere/x', data: {} },
      ],
    }).catch(() => false);
    await enough;
    await killed(child);
    // Answers may still come in around the kill, so the list can pass 150. It must stop growing
    // before the paths are built from it.
    await Promise.all(attempts);
    // A connection cut by the kill gives false here too, so the null read at the end is what shows
    // that nothing was written.
    assert.equal(await refused, false);
    assert.ok(acknowledged.length >= 150);
    const paths = acknowledged.flatMap((p) => [p, `${p}-twin`]);
    const records = await readBack([...paths, 'open/refused']);
    // The expected value comes from the path: `open/r12` and `open/r12-twin` must both hold n =
    // 12. A lost record gives undefined and so false. The slice leaves out the refused record,
    // which was read last.
    assert.deepEqual(
      records.slice(0, -1).map((record, i) => record?.n === Number(/r(\d+)/.exec(paths[i])![1])),
      paths.map(() => true),
    );
    assert.equal(records.at(-1), null);
  });
});

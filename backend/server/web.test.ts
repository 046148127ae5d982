/*
 * Runs a backend over a temporary folder standing in for the web build and compares status and
 * body for each kind of address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startTestServer } from './testing/testServer';

test('the web build: files, a changed file, deep links, and malformed or escaping addresses', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'one');
  const server = await startTestServer({ webDir });
  const get = async (address: string) => {
    const response = await fetch(`${server.url}${address}`);
    return [response.status, await response.text()];
  };
  try {
    assert.deepEqual(await get('/app.js'), [200, 'one']);
    // The new text is 4 bytes against 3, so the memory copy is replaced even if both writes share
    // a modification time.
    fs.writeFileSync(path.join(webDir, 'app.js'), 'two!');
    assert.deepEqual(await get('/app.js'), [200, 'two!']);
    assert.deepEqual(await get('/courts/c1'), [200, '<p>app</p>']);
    // The two middle addresses make decodeURIComponent throw; the last keeps its slashes encoded
    // so that fetch does not collapse the dots before sending.
    for (const address of ['/missing.js', '/%E0%A4%A', '/%ED%A0%80', '/..%2f..%2fetc%2fpasswd']) {
      assert.ok([400, 404].includes((await get(address))[0] as number), address);
    }
  } finally {
    await server.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

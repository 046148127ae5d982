/*
 * Runs the admin script as a separate process on a temporary data folder, then opens a backend
 * server on the same folder and checks the account and records the script left there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createBackendServer } from '../backend/server/app';
import { readSettings } from '../backend/server/settings';

const script = path.join(__dirname, 'admin.ts');

test('admin create makes a verified account with an admin record, once per address', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-admin-'));
  // spawnSync waits for the child to end, so the runs do not overlap. DATA_DIR comes after the
  // spread and so overrides an inherited value.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    });
  try {
    const made = run('create', '--email', 'Boss@Example.pk', '--password', 'admin-pass', '--name', 'The Boss');
    assert.equal(made.status, 0, made.stderr);
    assert.ok(!made.stdout.includes('admin-pass'), 'the password is never printed');
    // This address differs from the first only in case and must be refused with status 1. Status 2
    // below is the usage error, as no name is given.
    assert.equal(run('create', '--email', 'boss@example.pk', '--password', 'other-pass', '--name', 'X').status, 1);
    assert.equal(run('create', '--email', 'x@example.pk').status, 2);

    const server = await createBackendServer(readSettings({ DATA_DIR: dataDir, PORT: '0' }));
    try {
      const account = server.ctx.accounts.findByEmail('boss@example.pk');
      assert.equal(account?.emailVerified, true);
      const record = server.ctx.database.readRecord(`users/${account!.uid}`);
      // createdAt is set at the moment of the run, so only its type is compared.
      assert.deepEqual(
        { ...record, createdAt: typeof record?.createdAt },
        {
          uid: account!.uid,
          name: 'The Boss',
          role: 'admin',
          status: 'active',
          createdAt: 'object',
        },
      );
      assert.deepEqual(server.ctx.database.readRecord(`users/${account!.uid}/private/contact`), {
        email: 'boss@example.pk',
        mobileNumber: '',
      });
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

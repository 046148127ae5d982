// Finds the hosted service's official emulators: the firebase CLI (npm package firebase-tools) and
// its database emulator, a Java program the CLI downloads from Google's servers on first use.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim() || null;
}

/** `{ok: true, cli}` when the suite can run against the emulators, else `{ok: false, reason}`. */
export function findHostedEmulators(root) {
  const localCli = path.join(root, 'node_modules', '.bin', 'firebase');
  const cli = fs.existsSync(localCli) ? localCli : onPath('firebase');
  if (!cli) return { ok: false, reason: 'the firebase CLI (npm package firebase-tools) is not installed' };
  if (!onPath('java')) return { ok: false, reason: 'Java, which runs the database emulator, is not installed' };
  const dir = process.env.FIREBASE_EMULATORS_PATH || path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  const jar = fs.existsSync(dir) && fs.readdirSync(dir).find((name) => /^cloud-firestore-emulator.*\.jar$/.test(name));
  if (!jar) {
    return {
      ok: false,
      reason: `the database emulator is not in ${dir} ("firebase setup:emulators:firestore" downloads it from Google's servers)`,
    };
  }
  return { ok: true, cli };
}

// The hosted step of `npm test`: starts the official database and accounts emulators on free ports,
// checks that the hosted rules load without a warning, then runs the conformance suite and the
// access-rule tables against the hosted SDK and hosted/firestore.rules. Extra arguments name the
// test files to run instead of all of them (e.g. one rules file while working on it).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findHostedEmulators, loadFirestoreRules, startHostedEmulators } from './hostedEmulators.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

const conformance = ['queries', 'writes', 'transactions'].map((name) => `backend/client/firestore/${name}.test.ts`);
const rulesTables = fs
  .readdirSync('backend/server/rules')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `backend/server/rules/${name}`)
  .sort();

// The storage rules only pass through the database emulator's compiler, which knows the language
// but not storage's own functions: these warnings are the ones it gives for firestore.get/exists.
const STORAGE_ONLY = [
  /Invalid variable name: firestore\./,
  /Incorrect number of arguments .*: get\./,
  /Invalid function name: exists\./,
];

/** Pending rows (TODO) that pass now: they can leave hosted/testing/hostedRows.cjs. */
function reportPendingThatPass(tap) {
  if (!fs.existsSync(tap)) return;
  const passing = fs
    .readFileSync(tap, 'utf8')
    .split('\n')
    .map((line) => /^\s*ok \d+ - (.*) # TODO /.exec(line)?.[1])
    .filter(Boolean);
  if (passing.length === 0) return;
  console.log('\nPending rows that pass on the hosted rules now (remove them from hosted/testing/hostedRows.cjs):');
  for (const name of passing) console.log(`  ${name}`);
}

function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function checkStorageRules(firestoreHost) {
  try {
    await loadFirestoreRules(firestoreHost, 'demo-storage-rules', 'hosted/storage.rules');
  } catch (error) {
    const lines = error.message.split('\n').slice(1);
    const unexpected = lines.filter((line) => !STORAGE_ONLY.some((known) => known.test(line)));
    if (unexpected.length > 0) throw new Error(`hosted/storage.rules:\n${unexpected.join('\n')}`);
  }
}

const found = findHostedEmulators(root);
if (!found.ok) {
  console.error(`hosted: ${found.reason}`);
  process.exit(1);
}
const chosen = process.argv.slice(2);
const conformanceFiles = chosen.length ? chosen.filter((file) => conformance.includes(file)) : conformance;
const rulesFiles = chosen.length ? chosen.filter((file) => !conformance.includes(file)) : rulesTables;

const emulators = await startHostedEmulators(root, { auth: true });
// An interrupted run still stops the emulators (their 'exit' hook kills what is left).
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(130));
let failed = 0;
try {
  console.log(`hosted emulators: database ${emulators.firestoreHost}, accounts ${emulators.authHost}`);
  await loadFirestoreRules(emulators.firestoreHost, 'demo-rules-check', 'hosted/firestore.rules');
  await checkStorageRules(emulators.firestoreHost);
  console.log('hosted/firestore.rules loads without a warning; hosted/storage.rules parses');
  const env = { FIRESTORE_EMULATOR_HOST: emulators.firestoreHost, FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost };
  if (conformanceFiles.length) {
    const hooks = './hosted/conformance/hooks.cjs';
    failed += await run(['--require', hooks, '--import', 'tsx', '--test', ...conformanceFiles], env);
  }
  if (rulesFiles.length) {
    const hooks = './hosted/testing/hooks.cjs';
    const tap = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-hosted-')), 'rules.tap');
    const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
    reporters.push('--test-reporter=tap', `--test-reporter-destination=${tap}`);
    failed += await run(['--require', hooks, '--import', 'tsx', '--test', ...reporters, ...rulesFiles], env);
    reportPendingThatPass(tap);
    fs.rmSync(path.dirname(tap), { recursive: true, force: true });
  }
} catch (error) {
  console.error(error.message);
  failed += 1;
} finally {
  await emulators.stop();
}
process.exit(failed === 0 ? 0 : 1);

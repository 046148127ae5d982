// The hosted step of `npm test`: starts the official database and accounts emulators on free ports,
// checks that the hosted rules load without a warning, then runs the conformance suite and the
// access-rule tables against the hosted SDK and hosted/firestore.rules. Extra arguments name the
// test files to run instead of all of them (e.g. one rules file while working on it).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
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
    failed += await run(['--require', hooks, '--import', 'tsx', '--test', ...rulesFiles], env);
  }
} catch (error) {
  console.error(error.message);
  failed += 1;
} finally {
  await emulators.stop();
}
process.exit(failed === 0 ? 0 : 1);

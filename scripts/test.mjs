// Runs every test: type-checks, lint and formatting, the app's jest suite, the backend suite (node:test) and the
// browser suite against the exported web build. Makes sure Debian's chromium is there first.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { findHostedEmulators } from './hostedEmulators.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

const only = process.argv[2]; // optional: typecheck | lint | jest | backend | hosted | e2e
const results = [];

function step(name, command, args, env = {}) {
  if (only && only !== name) return;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok: run.status === 0, seconds });
}

function testFiles(dirs) {
  const found = [];
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.test\.ts$/.test(entry.name)) found.push(full);
    }
  };
  dirs.forEach(walk);
  return found.sort();
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error('Chromium is missing. Install it with: sudo apt-get update && sudo apt-get install -y chromium');
    return false;
  }
  console.log('Installing Debian chromium for the browser tests...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return Boolean(findChromium());
}

const npx = 'npx';
step('typecheck', npx, ['tsc', '--noEmit']);
step('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
// The hosted build (EXPO_PUBLIC_BACKEND=hosted) swaps services/sdk/local for the firebase package: type-check the app against it too.
step('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.hosted.json']);
step('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.hosted.web.json']);
step('lint', npx, ['eslint', '.', '--quiet']);
step('lint', npx, ['prettier', '--check', '.', '--log-level', 'warn']);
step('jest', npx, ['jest', '--ci']);

const backendTests = testFiles(['backend', 'scripts']);
if (backendTests.length > 0) step('backend', process.execPath, ['--import', 'tsx', '--test', ...backendTests]);

// The conformance suite and the access-rule tables again, against the hosted SDK, the official
// database emulator and hosted/firestore.rules (scripts/hostedTests.mjs). Skipped only where the
// emulator or Java is not installed; anything else that keeps it from starting fails the step.
if (!only || only === 'hosted') {
  const emulators = findHostedEmulators(root);
  if (emulators.ok) {
    step('hosted', process.execPath, ['scripts/hostedTests.mjs']);
  } else if (emulators.missing) {
    console.log(`\n=== hosted: SKIPPED, ${emulators.reason}; the suites ran against the local backend only`);
    results.push({ name: 'hosted (skipped: no emulator)', ok: true, seconds: '0.0' });
  } else {
    console.log(`\n=== hosted: cannot start: ${emulators.reason}`);
    results.push({ name: 'hosted', ok: false, seconds: '0.0' });
  }
}

const e2eTests = testFiles(['e2e']);
if (e2eTests.length > 0 && (!only || only === 'e2e')) {
  if (!ensureChromium()) {
    results.push({ name: 'e2e', ok: false, seconds: '0' });
  } else {
    step('e2e', 'npm', ['run', '--silent', 'web:export']);
    // Each browser test file starts its own backend and chromium; a few at a time keeps the machine responsive.
    step('e2e', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...e2eTests]);
  }
}

console.log('\n=== summary');
for (const result of results) console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.name} (${result.seconds} s)`);
const failed = results.filter((result) => !result.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

// The hosted service's official emulators, run offline: the database emulator from the Debian package
// google-cloud-cli-firestore-emulator (a Java program), started by the pinned firebase CLI (npm
// package firebase-tools) together with its accounts emulator. Nothing is downloaded.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim() || null;
}

function debianJar() {
  const listed = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((line) => line.endsWith('emulator.jar')) ?? null;
}

function javaMajor(java) {
  const answer = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${answer.stderr}${answer.stdout}`);
  if (!match) return null;
  // Java 8 and older call themselves "1.8".
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** The database emulator version the CLI looks for, read from the CLI itself (its jar's file name). */
function cliFirestoreVersion(root) {
  const file = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'emulator', 'downloadableEmulators.js');
  if (!fs.existsSync(file)) return null;
  const text = fs.readFileSync(file, 'utf8');
  return /firestore:\s*\{\s*version:\s*"([^"]+)"/.exec(text)?.[1] ?? null;
}

/**
 * Whether the hosted step can run here. `{ok: true, cli, jar, java, jarTool, firestoreVersion}` when
 * it can; `{ok: false, missing: true, reason}` when the emulator jar or Java is not installed (the
 * step is skipped); `{ok: false, missing: false, reason}` when they are there but the step still
 * cannot start (the step fails).
 */
export function findHostedEmulators(where) {
  const root = path.resolve(where);
  const jar = process.env.FIRESTORE_EMULATOR_JAR || debianJar();
  if (!jar || !fs.existsSync(jar)) {
    return {
      ok: false,
      missing: true,
      reason: `the database emulator is not installed (Debian package ${DEBIAN_PACKAGE}, or FIRESTORE_EMULATOR_JAR naming its jar)`,
    };
  }
  const java = onPath('java');
  if (!java) return { ok: false, missing: true, reason: 'Java, which runs the database emulator, is not installed' };
  const fail = (reason) => ({ ok: false, missing: false, reason });
  const major = javaMajor(java);
  if (!major || major < 11)
    return fail(`the database emulator needs Java 11 or newer; ${java} is ${major ?? 'unknown'}`);
  const jarTool = onPath('jar');
  if (!jarTool)
    return fail('the JDK tool "jar", which builds the emulator\'s launcher, is missing (install a full JDK)');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pinned = pkg.devDependencies?.['firebase-tools'];
  const cliPackage = path.join(root, 'node_modules', 'firebase-tools', 'package.json');
  const cli = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(cliPackage) || !fs.existsSync(cli)) {
    return fail(`firebase-tools ${pinned} (a devDependency) is not installed: run npm ci`);
  }
  const installed = JSON.parse(fs.readFileSync(cliPackage, 'utf8')).version;
  if (installed !== pinned) {
    return fail(
      `firebase-tools ${installed} is installed but ${pinned} is pinned (later lines refuse Java 17): run npm ci`,
    );
  }
  const firestoreVersion = cliFirestoreVersion(root);
  if (!firestoreVersion) return fail(`cannot tell which database emulator firebase-tools ${installed} expects`);
  return { ok: true, missing: false, cli, jar, java, jarTool, firestoreVersion, cliVersion: installed };
}

/** A port free right now on the loopback address. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A folder for FIREBASE_EMULATORS_PATH holding a launcher under the jar name the CLI wants: a jar of
 * one manifest whose Main-Class is the emulator's and whose Class-Path is the Debian jar (which has
 * no Main-Class of its own, so `java -jar` cannot start it).
 */
function launcherFolder(found) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-emulators-'));
  const manifest = path.join(dir, 'manifest.txt');
  fs.writeFileSync(manifest, `Main-Class: ${MAIN_CLASS}\nClass-Path: ${new URL(`file://${found.jar}`).href}\n`);
  const launcher = path.join(dir, `cloud-firestore-emulator-v${found.firestoreVersion}.jar`);
  const made = spawnSync(found.jarTool, ['cfm', launcher, manifest], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`could not build the emulator launcher: ${made.stderr}`);
  return dir;
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the database emulator (and the accounts emulator with `auth: true`) through the pinned CLI
 * on free ports. Returns their `host:port` addresses and `stop()`. Throws with the CLI's output when
 * they do not come up.
 */
export async function startHostedEmulators(root, { auth = false, projectId = 'demo-courtvelmo', log = false } = {}) {
  const found = findHostedEmulators(root);
  if (!found.ok) throw new Error(`hosted emulators: ${found.reason}`);
  const dir = launcherFolder(found);
  const [firestorePort, websocketPort, hubPort, loggingPort, authPort] = await Promise.all(
    [1, 2, 3, 4, 5].map(() => freePort()),
  );
  const emulators = {
    firestore: { host: '127.0.0.1', port: firestorePort, websocketPort },
    hub: { host: '127.0.0.1', port: hubPort },
    logging: { host: '127.0.0.1', port: loggingPort },
    ui: { enabled: false },
    singleProjectMode: false,
  };
  if (auth) emulators.auth = { host: '127.0.0.1', port: authPort };
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(config, JSON.stringify({ emulators }, null, 2));
  const only = auth ? 'firestore,auth' : 'firestore';
  const child = spawn(found.cli, ['emulators:start', '--config', config, '--project', projectId, '--only', only], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_EMULATORS_PATH: dir, NO_UPDATE_NOTIFIER: '1', CI: '1' },
  });
  let output = '';
  const collect = (chunk) => {
    output += chunk;
    if (log) process.stderr.write(chunk);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exited = null;
  child.on('exit', (code) => (exited = code ?? 'signal'));
  child.on('error', (error) => {
    output += `${error.message}\n`;
    exited = 'error';
  });

  // The CLI starts each emulator in a process group of its own: kill its children too when the
  // caller dies without stopping them (a signal, an uncaught error).
  const children = () =>
    spawnSync('ps', ['-o', 'pid=', '--ppid', String(child.pid)], { encoding: 'utf8' })
      .stdout.split('\n')
      .map(Number)
      .filter(Boolean);
  let known = [];
  const killNow = () => {
    for (const target of [-child.pid, ...known.map((pid) => -pid), ...known]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killNow);

  const stop = async () => {
    if (exited === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        // already gone
      }
      const timer = setTimeout(killNow, 5000);
      await gone;
      clearTimeout(timer);
    }
    process.removeListener('exit', killNow);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const authHost = auth ? `127.0.0.1:${authPort}` : null;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited !== null) {
      await stop();
      throw new Error(`the hosted emulators did not start (firebase CLI exited ${exited}):\n${output}`);
    }
    const up =
      /All emulators ready/.test(output) &&
      (await answers(`http://${firestoreHost}/`)) &&
      (!authHost || (await answers(`http://${authHost}/`)));
    if (up) {
      known = children();
      break;
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the hosted emulators did not start within a minute:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { firestoreHost, authHost, projectId, stop, output: () => output };
}

/**
 * Loads rules for one project through the emulator's rules endpoint. Throws on a compile error and
 * on every warning (the compiler reports a misspelt function name only as a warning).
 */
export async function loadFirestoreRules(firestoreHost, projectId, rulesPath) {
  const body = { rules: { files: [{ name: path.basename(rulesPath), content: fs.readFileSync(rulesPath, 'utf8') }] } };
  const answer = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  let parsed = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: reported below
  }
  const issues = parsed.issues ?? [];
  if (!answer.ok || issues.length > 0) {
    const lines = issues.map(
      (issue) =>
        `${issue.severity} ${path.basename(rulesPath)}:${issue.sourcePosition?.line}:${issue.sourcePosition?.column} ${issue.description}`,
    );
    throw new Error(`${rulesPath} does not load cleanly (HTTP ${answer.status}):\n${lines.join('\n') || text}`);
  }
}

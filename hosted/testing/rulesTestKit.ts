/**
 * The access-rule tests' devices on the hosted engine: the `firebase` package's handles, signed in
 * on the accounts emulator (in the test server's tenant) and talking to the database emulator. The
 * rest of the kit is the local one, whose SDK imports hooks.cjs points at the firebase package.
 * Stands in for backend/server/rules/rulesTestKit.ts through hooks.cjs.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { writeUserRecord, type Device } from '../../backend/server/rules/rulesTestKit';
import { ACCOUNTS_PROJECT, type TestServer } from './testServer';

export { assertDenied, closeDevices, firstLiveAnswer, type Device } from '../../backend/server/rules/rulesTestKit';

/** Which engine the rules run on: here the hosted rules on the official emulator. */
export const engine: 'local' | 'hosted' = 'hosted';

// A refused write is what most rows expect: the SDK's warning on each would bury the report.
setLogLevel('silent');

let appCounter = 0;

function emulatorApp(server: TestServer) {
  const app = initializeApp({ projectId: server.projectId, apiKey: 'demo-api-key' }, `rules-test-${++appCounter}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${server.authHost}`, { disableWarnings: true });
  auth.tenantId = server.tenantId;
  const db = getFirestore(app);
  const [host, port] = server.url.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  return { app, auth, db: db as unknown as Device['db'] };
}

async function createAccount(server: TestServer, email: string, password: string, verified: boolean) {
  const base = `http://${server.authHost}/identitytoolkit.googleapis.com/v1/projects/${ACCOUNTS_PROJECT}`;
  const answer = await fetch(`${base}/tenants/${server.tenantId}/accounts`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, emailVerified: verified }),
  });
  if (!answer.ok) throw new Error(`creating ${email}: ${answer.status} ${await answer.text()}`);
}

export async function signedInDevice(
  server: TestServer,
  email: string,
  options: { verified?: boolean; record?: Record<string, unknown> } = {},
): Promise<Device> {
  const password = 'secret-pass';
  await createAccount(server, email, password, options.verified ?? true);
  const { app, auth, db } = emulatorApp(server);
  const uid = (await signInWithEmailAndPassword(auth, email, password)).user.uid;
  if (options.record) writeUserRecord(server.server.ctx.database, uid, email, options.record);
  return { uid, email, db, app: app as unknown as Device['app'] };
}

export function signedOutDb(server: TestServer): { db: Device['db']; app: FirebaseApp } {
  const { app, db } = emulatorApp(server);
  return { db, app };
}

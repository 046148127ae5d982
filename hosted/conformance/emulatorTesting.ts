/**
 * The conformance suite's server, when it runs against the hosted SDK: database handles of the
 * `firebase` package on fresh app instances, pointed at the database emulator that
 * scripts/hostedTests.mjs started (FIRESTORE_EMULATOR_HOST). Each test file has a project of its
 * own, so one file's clean-up never touches another's records. Stands in for
 * backend/server/db/testing.ts through hooks.cjs.
 */
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, initializeFirestore, type Firestore } from 'firebase/firestore';
import { loadFirestoreRules } from '../../scripts/hostedEmulators.mjs';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT_ID = `demo-conformance-${process.pid}`;

export interface DbTestServer {
  newDb(settings?: Record<string, unknown>): Firestore;
  stop(): Promise<void>;
}

/** Which engine the suite runs on: the SDK and database of the hosted service. */
export const engine: 'local' | 'hosted' = 'hosted';

/** The conformance suite runs with the local SDK's WebSocket; the hosted SDK brings its own transport. */
export function installWebSocket(): void {}

let counter = 0;

export async function startDbTestServer(): Promise<DbTestServer> {
  if (!emulator) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through scripts/hostedTests.mjs');
  const [host, port] = emulator.split(':');
  await loadFirestoreRules(emulator, PROJECT_ID, path.join(__dirname, 'test.firestore.rules'));
  const apps: FirebaseApp[] = [];
  return {
    newDb(settings) {
      const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `conformance-${++counter}`);
      apps.push(app);
      // Settings only the local SDK knows (listener and request timeouts) have no hosted twin.
      const db = settings?.ignoreUndefinedProperties
        ? initializeFirestore(app, { ignoreUndefinedProperties: true })
        : getFirestore(app);
      connectFirestoreEmulator(db, host, Number(port));
      return db;
    },
    async stop() {
      for (const app of apps) await deleteApp(app);
      await fetch(`http://${emulator}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
        method: 'DELETE',
      });
    },
  };
}

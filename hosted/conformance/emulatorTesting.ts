/**
 * The conformance suite's server, when it runs against the hosted SDK: database handles of the
 * `firebase` package on fresh app instances, pointed at the database emulator that
 * `firebase emulators:exec` started (FIRESTORE_EMULATOR_HOST). Stands in for
 * backend/server/db/testing.ts through hooks.mjs.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, initializeFirestore, type Firestore } from 'firebase/firestore';

const PROJECT_ID = 'demo-courtvelmo';
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8085').split(':');

export interface DbTestServer {
  newDb(settings?: Record<string, unknown>): Firestore;
  stop(): Promise<void>;
}

let counter = 0;

export async function startDbTestServer(): Promise<DbTestServer> {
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
      // Each test file starts from an empty database, as it does on a fresh local server.
      await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
        method: 'DELETE',
      });
    },
  };
}

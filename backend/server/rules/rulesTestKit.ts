/**
 * Test fixtures for the access-rule tables: accounts signed in through the client SDK (each with
 * its own app handle), and records written as the server.
 */
import assert from 'node:assert/strict';
import { deleteApp, initializeApp, type FirebaseApp } from '../../client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../../client/auth';
import { DocumentReference, getFirestore, onSnapshot, type Query } from '../../client/firestore';
import type { TestServer } from '../testing/testServer';

/**
 * Which engine the rules run on: 'local' here, 'hosted' when the tables run a second time against
 * hosted/firestore.rules on the official emulator (hosted/testing/). A row whose verdict truly
 * differs between the two says so with it.
 */
export const engine: 'local' | 'hosted' = 'local';

/** One signed-in device: its uid and database handle. */
export interface Device {
  uid: string;
  email: string;
  db: ReturnType<typeof getFirestore>;
  app: FirebaseApp;
}

let appCounter = 0;

/**
 * Creates an account (verified unless told otherwise), signs it in on a fresh app handle and, when
 * `record` is given, writes its `users` record as the server.
 */
export async function signedInDevice(
  server: TestServer,
  email: string,
  options: { verified?: boolean; record?: Record<string, unknown> } = {},
): Promise<Device> {
  const password = 'secret-pass';
  await server.server.ctx.accounts.create(email, password, { verified: options.verified ?? true });
  const app = initializeApp({ backendUrl: server.url }, `rules-test-${++appCounter}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const credential = await signInWithEmailAndPassword(auth, email, password);
  const uid = credential.user.uid;
  if (options.record) writeUserRecord(server.server.ctx.database, uid, email, options.record);
  return { uid, email, db: getFirestore(app), app };
}

/** Writes a signed-in device's `users` record as the server (through either engine's test server). */
export function writeUserRecord(
  database: Pick<TestServer['server']['ctx']['database'], 'writeAsServer'>,
  uid: string,
  email: string,
  record: Record<string, unknown>,
): void {
  database.writeAsServer([{ path: `users/${uid}`, data: { uid, email, ...record } }]);
}

/** A database handle of a signed-out visitor. */
export function signedOutDb(server: TestServer): { db: ReturnType<typeof getFirestore>; app: FirebaseApp } {
  const app = initializeApp({ backendUrl: server.url }, `rules-test-${++appCounter}`);
  initializeAuth(app, { persistence: inMemoryPersistence });
  return { db: getFirestore(app), app };
}

/** Closes the app handles of a test. */
export async function closeDevices(apps: FirebaseApp[]): Promise<void> {
  for (const app of apps) await deleteApp(app);
}

/** Asserts that the promise fails with `permission-denied`. */
export async function assertDenied(promise: Promise<unknown>): Promise<void> {
  await assert.rejects(promise, (error: { code?: string }) => {
    assert.equal(error.code, 'permission-denied');
    return true;
  });
}

/**
 * How a live read starts: 'data' with its first snapshot, 'denied' when it ends with
 * permission-denied. Needs `installWebSocket()` from db/testing.
 */
export function firstLiveAnswer(target: DocumentReference | Query): Promise<'data' | 'denied'> {
  return new Promise((resolve, reject) => {
    const settle = (answer: 'data' | 'denied') => {
      resolve(answer);
      setImmediate(() => stop());
    };
    const onError = (error: { code?: string }) =>
      error.code === 'permission-denied' ? settle('denied') : reject(error as Error);
    // The hosted SDK may first answer from its cache; only the server's answer counts (it may
    // change nothing but the metadata, hence includeMetadataChanges).
    const onData = (snapshot: { metadata: { fromCache: boolean } }) => {
      if (!snapshot.metadata.fromCache) settle('data');
    };
    const stop =
      target instanceof DocumentReference
        ? onSnapshot(target, { includeMetadataChanges: true }, onData, onError)
        : onSnapshot(target, { includeMetadataChanges: true }, onData, onError);
  });
}

/**
 * Test support for database tests: a server with an open scratch collection and a restricted
 * one, and database handles on fresh app instances. Node has no global WebSocket, so the `ws`
 * implementation is installed for the client SDK.
 */
import WebSocket from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from '../../client/app';
import { getFirestore, initializeFirestore, type Firestore, type FirestoreSettings } from '../../client/firestore';
import { keepsOnlyValue } from '../rules/queryRules';
import type { CollectionRules } from '../rules/types';
import { startTestServer, type TestServer } from '../testing/testServer';

/** Makes the `ws` client the global WebSocket, as browsers and React Native have one. */
export function installWebSocket(): void {
  const g = globalThis as { WebSocket?: unknown };
  if (!g.WebSocket) g.WebSocket = WebSocket;
}

/** Which engine the suite runs on; hosted/conformance/emulatorTesting.ts says 'hosted'. */
export const engine: 'local' | 'hosted' = 'local';

const allow = () => true;

/**
 * Rules for tests only: `open/...` (any depth) allows everything; `guarded/{id}` lets anyone read
 * records whose `visible` is true (and query for them) and create records with a boolean
 * `visible`, nothing else.
 */
export const testRules: CollectionRules[] = [
  { match: 'open/{id}', read: allow, query: allow, create: allow, update: allow, delete: allow, signedOutWrites: true },
  {
    match: 'open/{id}/{sub}/{subId}',
    read: allow,
    query: allow,
    create: allow,
    update: allow,
    delete: allow,
    signedOutWrites: true,
  },
  {
    match: 'guarded/{id}',
    read: ({ data }) => data.visible === true,
    query: (ctx) => keepsOnlyValue(ctx, 'visible', true),
    create: ({ after }) => typeof after?.visible === 'boolean',
    signedOutWrites: true,
  },
];

export interface DbTestServer {
  server: TestServer;
  /** A database handle on a new app instance (a separate "device"). */
  newDb(settings?: FirestoreSettings): Firestore;
  /** Deletes every app made by newDb and stops the server. */
  stop(): Promise<void>;
}

let counter = 0;

/** Starts a test server with `testRules` (plus any given) and hands out database handles. */
export async function startDbTestServer(extraRules: CollectionRules[] = []): Promise<DbTestServer> {
  installWebSocket();
  const server = await startTestServer({ testRules: [...extraRules, ...testRules] });
  const apps: FirebaseApp[] = [];
  return {
    server,
    newDb(settings) {
      const app = initializeApp({ backendUrl: server.url }, `db-test-${process.pid}-${++counter}`);
      apps.push(app);
      return settings ? initializeFirestore(app, settings) : getFirestore(app);
    },
    async stop() {
      for (const app of apps) await deleteApp(app);
      await server.stop();
    },
  };
}

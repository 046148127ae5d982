/**
 * The access-rule tests' server on the hosted engine: a project of its own on the database emulator
 * (FIRESTORE_EMULATOR_HOST) with hosted/firestore.rules loaded, a tenant of its own on the accounts
 * emulator (FIREBASE_AUTH_EMULATOR_HOST), so the same addresses in two test files never meet, and the local test server's
 * `ctx.database.writeAsServer` / `readRecord` made through the emulator's REST API as the project's
 * owner, which the rules do not judge. Stands in for backend/server/testing/testServer.ts through
 * hooks.cjs.
 */
import path from 'node:path';
import { loadFirestoreRules } from '../../scripts/hostedEmulators.mjs';
import { fetchSync } from './syncHttp';
import { fromRestFields, mergePaths, toRestFields } from './restValues';

const RULES = path.join(__dirname, '..', 'firestore.rules');

export interface HostedDatabase {
  readRecord(path: string): Record<string, unknown> | null;
  writeAsServer(writes: Array<{ path: string; data: Record<string, unknown> | null; merge?: boolean }>): void;
}

export interface TestServer {
  /** The emulator's `host:port`. */
  url: string;
  projectId: string;
  /** The accounts emulator's `host:port` and this server's tenant there. */
  authHost: string;
  tenantId: string;
  server: { ctx: { database: HostedDatabase } };
  settings: Record<string, unknown>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

let counter = 0;

function emulatorHost(name: string, host: string | undefined): string {
  if (!host) throw new Error(`${name} is not set: run through scripts/hostedTests.mjs`);
  return host;
}

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** The accounts emulator keys sign-ins by one project; a tenant keeps each server's accounts apart. */
async function newTenant(authHost: string): Promise<string> {
  const answer = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v2/projects/${ACCOUNTS_PROJECT}/tenants`,
    {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ displayName: 'rules', allowPasswordSignup: true }),
    },
  );
  if (!answer.ok) throw new Error(`creating a tenant: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { tenantId: string }).tenantId;
}

/** The project the accounts emulator was started for (scripts/hostedTests.mjs). */
export const ACCOUNTS_PROJECT = 'demo-courtvelmo';

/** Settings of the local server (time zone, limits) have no twin: the hosted rules fix their own. */
export async function startTestServer(overrides: Record<string, unknown> = {}): Promise<TestServer> {
  const host = emulatorHost('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);
  const authHost = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
  const projectId = `demo-rules-${process.pid}-${++counter}`;
  await loadFirestoreRules(host, projectId, RULES);
  const tenantId = await newTenant(authHost);
  const documents = `projects/${projectId}/databases/(default)/documents`;
  const base = `http://${host}/v1/${documents}`;
  const owner = OWNER;

  const database: HostedDatabase = {
    readRecord(recordPath) {
      const answer = fetchSync(`${base}/${recordPath}`, { method: 'GET', headers: owner });
      if (answer.status === 404) return null;
      if (answer.status !== 200) throw new Error(`reading ${recordPath}: ${answer.status} ${answer.body}`);
      return fromRestFields(JSON.parse(answer.body).fields ?? {});
    },
    writeAsServer(writes) {
      const body = {
        writes: writes.map(({ path: recordPath, data, merge }) => {
          const name = `${documents}/${recordPath}`;
          if (data === null) return { delete: name };
          const update = { name, fields: toRestFields(data) };
          return merge ? { update, updateMask: { fieldPaths: mergePaths(data) } } : { update };
        }),
      };
      const answer = fetchSync(`${base}:commit`, { method: 'POST', headers: owner, body: JSON.stringify(body) });
      if (answer.status !== 200) throw new Error(`writing as the server: ${answer.status} ${answer.body}`);
    },
  };

  return {
    url: host,
    projectId,
    authHost,
    tenantId,
    server: { ctx: { database } },
    settings: { ...overrides },
    async restart() {},
    async stop() {
      await fetch(`http://${host}/emulator/v1/${documents}`, { method: 'DELETE' });
    },
  };
}

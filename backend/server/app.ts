import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import Database from 'better-sqlite3';
import { isLoopbackHost, type Settings } from './settings';
import type { ServerBase, ServerContext } from './context';
import { registerAccounts } from './accounts';
import { registerDatabase } from './db';
import { upgradeStoredRecords } from './db/upgrades';
import { registerClock } from './clock';
import { registerMail } from './mail';
import { registerStorage } from './storage';
import { registerStandins } from './standins';
import { registerWebApp } from './web';
import { guardDevEndpoints } from './devEndpoints';
import { capConnectionsPerAddress, timeoutOptions } from './connections';

export interface BackendServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Starts listening; resolves with the bound address ("http://127.0.0.1:PORT"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Builds the whole backend (database, accounts, storage, stand-ins, web app) over one data folder. */
export async function createBackendServer(settings: Settings): Promise<BackendServer> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const sqlite = new Database(path.join(settings.dataDir, 'backend.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a crash of the process or the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');

  const base: ServerBase = {
    settings,
    sqlite,
    devEndpoints: settings.devMode && isLoopbackHost(settings.host),
    onClose: [],
  };

  const { limits } = settings;
  const app = Fastify({ logger: false, bodyLimit: limits.requestBytes, ...timeoutOptions(limits) });
  capConnectionsPerAddress(app.server, limits);
  await app.register(websocket, { options: { maxPayload: limits.requestBytes } });
  guardDevEndpoints(app);

  // Each module gets what it needs from the ones built before it.
  const mailer = await registerMail(app, base);
  const accounts = await registerAccounts(app, base, mailer);
  const database = await registerDatabase(app, base, accounts.resolveCaller, accounts);
  upgradeStoredRecords(database);
  await registerStorage(app, base, { resolveCaller: accounts.resolveCaller, readRecord: database.readRecord });
  await registerStandins(app, base);
  await registerClock(app);
  await registerWebApp(app, base);
  const ctx: ServerContext = { ...base, accounts, database };

  let closed = false;
  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      const bound = `http://${host}:${port}`;
      // A free port chosen at listen time is only known now; links in mails must use it.
      if (settings.port === 0) settings.publicUrl = bound;
      return bound;
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      for (const hook of [...base.onClose].reverse()) await hook();
      sqlite.close();
    },
  };
}

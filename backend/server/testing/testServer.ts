import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings, type Settings } from '../settings';
import { createBackendServer, type BackendServer } from '../app';

export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  server: BackendServer;
  settings: Settings;
  /**
   * Stops and starts the server again on the same port and data folder (reconnect tests);
   * `meanwhile` runs while it is down.
   */
  restart(meanwhile?: () => Promise<void>): Promise<void>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/** Starts a backend on a free loopback port over a throw-away data folder, in dev mode. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-test-'));
  const base = readSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: path.join(dataDir, 'no-web') });
  let settings: Settings = { ...base, devMode: true, ...overrides };
  let server = await createBackendServer(settings);
  let url = await server.listen();
  settings = { ...settings, port: Number(new URL(url).port), publicUrl: url };
  const handle: TestServer = {
    url,
    server,
    settings,
    async restart(meanwhile) {
      await server.close();
      await meanwhile?.();
      server = await createBackendServer(settings);
      await server.listen();
      handle.server = server;
    },
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}

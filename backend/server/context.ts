import type Database from 'better-sqlite3';
import type { AccountsService } from './accounts';
import type { DatabaseService } from './db';
import type { Settings } from './settings';
import type { Caller, RecordData } from './rules/types';

/** What every module is built on: the settings, the one SQLite handle and the close hooks. */
export interface ServerBase {
  settings: Settings;
  /** The one SQLite handle (WAL mode); every module keeps its tables here. */
  sqlite: Database.Database;
  /** True only in dev mode on a loopback host: the inspection endpoints are on. */
  devEndpoints: boolean;
  /** Runs on close, in reverse order of registration. */
  onClose: Array<() => void | Promise<void>>;
}

/** Resolves a bearer token to the signed-in account; null for none or an invalid one. */
export type ResolveCaller = (token: string | undefined) => Caller;

/** Reads one record as stored (timestamps as `{seconds, nanoseconds}`), bypassing the access rules; null when missing. */
export type ReadRecord = (path: string) => RecordData | null;

/** The built server as server-side code sees it (the seed, the admin command, tests). */
export interface ServerContext extends ServerBase {
  accounts: AccountsService;
  database: DatabaseService;
}

/** Extracts the bearer token of an Authorization header value. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : undefined;
}

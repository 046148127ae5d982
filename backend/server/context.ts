import type Database from 'better-sqlite3';
import type { Settings } from './settings';
import type { Caller, RecordData } from './rules/types';

/** What the server's modules share. Each module registers its routes and fills in what it provides. */
export interface ServerContext {
  settings: Settings;
  /** The one SQLite handle (WAL mode); every module keeps its tables here. */
  sqlite: Database.Database;
  /** True only in dev mode on a loopback host: the inspection endpoints are on. */
  devEndpoints: boolean;
  /** Resolves a bearer token to the signed-in account; null for none or an invalid one. Set by the accounts module. */
  resolveCaller: (token: string | undefined) => Caller;
  /**
   * Reads one record as stored (timestamps as `{seconds, nanoseconds}`), bypassing the access rules.
   * For server-side checks (storage rules, accounts). Set by the database module; null when missing.
   */
  readRecord: (path: string) => RecordData | null;
  /**
   * Writes records as the server itself, bypassing the access rules, in one atomic commit
   * (`data` null deletes; `Date` values become timestamps). For the seed and admin commands and test fixtures.
   * Set by the database module; throws on invalid data.
   */
  writeAsServer: (writes: Array<{ path: string; data: RecordData | null; merge?: boolean }>) => void;
  /** Runs on close, in reverse order of registration. */
  onClose: Array<() => void | Promise<void>>;
}

/** Extracts the bearer token of an Authorization header value. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : undefined;
}

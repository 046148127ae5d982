import path from 'node:path';

/** Settings of the local backend, read from the environment with safe defaults. */
export interface Settings {
  /** Interface to bind; loopback unless told otherwise. */
  host: string;
  /** TCP port; 0 picks a free one (tests). */
  port: number;
  /** Folder holding the SQLite file, uploaded files and the session secret. */
  dataDir: string;
  /** Address the server is reached at from outside, used in mail links and download addresses. */
  publicUrl: string;
  /** SMTP server address; unset sends mail to the dev mailbox. */
  smtpUrl: string | null;
  /** Dev mode turns on the inspection endpoints (mailbox, push log). Only honoured on loopback. */
  devMode: boolean;
  /** Session signing secret; unset uses (or creates) `DATA_DIR/session-secret` with mode 0600. */
  sessionSecret: string | null;
  /** Sender of the verification and reset mails. */
  mailFrom: string;
  /** Folder of the exported web build to serve, if present. */
  webDir: string;
  /** Time zone in which booking days and hours are read when a record carries no timestamps. */
  timeZone: string;
  /** How long a player's hold on an hour lasts, in minutes. */
  holdMinutes: number;
  /** API keys the geocoding and place-search stand-ins accept (`MAPS_API_KEYS`, comma-separated). */
  mapsApiKeys: string[];
  /** Password of the demo accounts the seed creates; printed as the demo login when seeding. */
  seedPassword: string;
  /** Bounds on what one request, connection or address may cost the server. */
  limits: Limits;
}

/** Bounds on the cost of requests and clients; each has its own environment variable. */
export interface Limits {
  /** Accounts one address may create per hour (`SIGN_UPS_PER_ADDRESS`). */
  signUpsPerAddress: number;
  /** Largest request body, in bytes, refused before it is parsed (`MAX_REQUEST_BYTES`; uploads have their own). */
  requestBytes: number;
  /** Fields one write may set or update, counting nested fields and list items (`MAX_FIELDS_PER_WRITE`). */
  fieldsPerWrite: number;
  /** Deepest nesting of maps and lists in a value (`MAX_NESTING_DEPTH`, at most 20). */
  nestingDepth: number;
  /** Live queries one connection may hold (`MAX_LIVE_QUERIES_PER_CONNECTION`). */
  liveQueriesPerConnection: number;
  /** Live queries one account may hold over all its connections (`MAX_LIVE_QUERIES_PER_ACCOUNT`). */
  liveQueriesPerAccount: number;
  /** Records a live query may hold; a bigger one fails with `resource-exhausted` (`MAX_LIVE_RESULTS`). */
  liveResults: number;
  /** Open connections from one address; more are closed at once (`MAX_CONNECTIONS_PER_ADDRESS`). */
  connectionsPerAddress: number;
  /** Time a client has to send a whole request, in milliseconds (`REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open, in milliseconds (`IDLE_TIMEOUT_MS`). */
  idleTimeoutMs: number;
  /** Bytes of files one account may keep in its storage folders, unfinished uploads included (`STORAGE_BYTES_PER_ACCOUNT`). */
  storageBytesPerAccount: number;
}

/** Reads the limits; each falls back to a safe default. */
export function readLimits(env: Record<string, string | undefined>): Limits {
  return {
    signUpsPerAddress: parseIntSetting(env.SIGN_UPS_PER_ADDRESS, 20, 'SIGN_UPS_PER_ADDRESS'),
    requestBytes: parseIntSetting(env.MAX_REQUEST_BYTES, 2 * 1024 * 1024, 'MAX_REQUEST_BYTES'),
    fieldsPerWrite: parseIntSetting(env.MAX_FIELDS_PER_WRITE, 2000, 'MAX_FIELDS_PER_WRITE'),
    nestingDepth: Math.min(20, parseIntSetting(env.MAX_NESTING_DEPTH, 20, 'MAX_NESTING_DEPTH')),
    liveQueriesPerConnection: parseIntSetting(
      env.MAX_LIVE_QUERIES_PER_CONNECTION,
      100,
      'MAX_LIVE_QUERIES_PER_CONNECTION',
    ),
    liveQueriesPerAccount: parseIntSetting(env.MAX_LIVE_QUERIES_PER_ACCOUNT, 300, 'MAX_LIVE_QUERIES_PER_ACCOUNT'),
    liveResults: parseIntSetting(env.MAX_LIVE_RESULTS, 2000, 'MAX_LIVE_RESULTS'),
    connectionsPerAddress: parseIntSetting(env.MAX_CONNECTIONS_PER_ADDRESS, 256, 'MAX_CONNECTIONS_PER_ADDRESS'),
    requestTimeoutMs: parseIntSetting(env.REQUEST_TIMEOUT_MS, 60_000, 'REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: parseIntSetting(env.IDLE_TIMEOUT_MS, 10_000, 'IDLE_TIMEOUT_MS'),
    storageBytesPerAccount: parseIntSetting(
      env.STORAGE_BYTES_PER_ACCOUNT,
      100 * 1024 * 1024,
      'STORAGE_BYTES_PER_ACCOUNT',
    ),
  };
}

/** Keys the local geocoding and place-search stand-ins accept unless told otherwise (the app's dev defaults); not secrets. */
export const DEV_MAPS_API_KEYS = ['dev-geocoding-key', 'dev-places-key'];

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** True when the host only accepts connections from this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host);
}

/** Reads the settings from an environment (process.env by default). Throws on a malformed number. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = parseIntSetting(env.PORT, 8080, 'PORT');
  const dataDir = path.resolve(env.DATA_DIR || './.data');
  const publicUrl = (env.PUBLIC_URL || `http://${host === '::1' ? '[::1]' : host}:${port}`).replace(/\/$/, '');
  return {
    host,
    port,
    dataDir,
    publicUrl,
    smtpUrl: env.SMTP_URL || null,
    devMode: env.DEV_MODE !== '0' && env.NODE_ENV !== 'production',
    sessionSecret: env.SESSION_SECRET || null,
    mailFrom: env.MAIL_FROM || 'CourtVelmo <no-reply@courtvelmo.local>',
    webDir: path.resolve(env.WEB_DIR || './dist'),
    timeZone: env.APP_TIME_ZONE || 'Asia/Karachi',
    holdMinutes: parseIntSetting(env.HOLD_MINUTES, 10, 'HOLD_MINUTES'),
    mapsApiKeys: env.MAPS_API_KEYS
      ? env.MAPS_API_KEYS.split(',')
          .map((key) => key.trim())
          .filter(Boolean)
      : DEV_MAPS_API_KEYS,
    seedPassword: env.SEED_PASSWORD || 'password123',
    limits: readLimits(env),
  };
}

function parseIntSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

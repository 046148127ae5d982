import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { digest, randomId } from './sessions';

/** An account as stored (without its password hash). */
export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** Kinds of one-time codes sent by mail. */
export type CodeKind = 'verifyEmail' | 'resetPassword';

/** Outcome of redeeming or checking a one-time code. */
export type CodeCheck =
  { ok: true; uid: string; email: string } | { ok: false; reason: 'invalid' | 'expired' | 'used' };

/** How long a session lasts without a sign-in, in milliseconds. */
export const SESSION_TTL_MS = 180 * 24 * 3600 * 1000;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character random account id of letters and digits, safe in record and storage paths. */
export function newUid(): string {
  let uid = '';
  for (const byte of crypto.randomBytes(28)) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}

/** Lower-cases an address so that e-mail comparisons ignore case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

interface AccountRow {
  uid: string;
  email: string;
  email_verified: number;
  password_hash: string;
}

/** The accounts, sessions and one-time codes, in the shared SQLite file. */
export class AccountStore {
  private readonly stmt: ReturnType<typeof prepare>;
  private readonly endedListeners = new Set<(uid: string) => void>();

  constructor(private readonly sqlite: Database.Database) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
      CREATE TABLE IF NOT EXISTS auth_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS auth_codes_uid ON auth_codes(uid);
    `);
    this.stmt = prepare(sqlite);
    // Spent and expired codes are kept a week so that a late click still gets the "already used" page.
    const weekAgo = Date.now() - 7 * 24 * 3600 * 1000;
    this.stmt.purge.run(weekAgo);
    this.stmt.purgeSessions.run(Date.now());
  }

  /** Creates an account; throws with code 'exists' when the address is taken. */
  createAccount(email: string, passwordHash: string, emailVerified: boolean): Account {
    const uid = newUid();
    const address = normalizeEmail(email);
    try {
      this.stmt.insertAccount.run(uid, address, passwordHash, emailVerified ? 1 : 0, Date.now());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw Object.assign(new Error('email already in use'), { code: 'exists' });
      }
      throw error;
    }
    return { uid, email: address, emailVerified };
  }

  /** The account with that address (any case) and its password hash, or null. */
  findByEmail(email: string): (Account & { passwordHash: string }) | null {
    const row = this.stmt.byEmail.get(normalizeEmail(email));
    return row ? { ...toAccount(row), passwordHash: row.password_hash } : null;
  }

  /** The account with that id, or null. */
  findByUid(uid: string): Account | null {
    const row = this.stmt.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  markVerified(uid: string): void {
    this.stmt.setVerified.run(uid);
  }

  /** Replaces the password hash and ends every session of the account. */
  setPassword(uid: string, passwordHash: string): void {
    this.sqlite.transaction(() => {
      this.stmt.setPassword.run(passwordHash, uid);
      this.stmt.deleteSessionsOf.run(uid);
    })();
    this.sessionsEnded(uid);
  }

  /** Deletes the account with its sessions and codes. */
  deleteAccount(uid: string): void {
    this.stmt.deleteAccount.run(uid);
    this.sessionsEnded(uid);
  }

  /** Calls `listener` with the account's uid right after any of its sessions is revoked. */
  onSessionsEnded(listener: (uid: string) => void): void {
    this.endedListeners.add(listener);
  }

  private sessionsEnded(uid: string): void {
    for (const listener of this.endedListeners) listener(uid);
  }

  /** Opens a session; returns its id (only its digest is stored). */
  createSession(uid: string): string {
    const id = randomId(24);
    const now = Date.now();
    this.stmt.insertSession.run(digest(id), uid, now, now + SESSION_TTL_MS);
    return id;
  }

  /** The account of a live session, read fresh (so verification shows at once), or null. */
  sessionAccount(sessionId: string): Account | null {
    const row = this.stmt.bySession.get(digest(sessionId), Date.now());
    return row ? toAccount(row) : null;
  }

  /** When a session ends unless revoked first, in ms since 1970; null when it is not open. */
  sessionExpiresAt(sessionId: string): number | null {
    return this.stmt.session.get(digest(sessionId))?.expires_at ?? null;
  }

  revokeSession(sessionId: string): void {
    const session = this.stmt.session.get(digest(sessionId));
    if (!session) return;
    this.stmt.deleteSession.run(digest(sessionId));
    this.sessionsEnded(session.uid);
  }

  /** Issues a one-time code for the account, valid for `ttlMs`. */
  createCode(account: Account, kind: CodeKind, ttlMs: number): string {
    const code = randomId(32);
    this.stmt.insertCode.run(digest(code), account.uid, kind, account.email, Date.now() + ttlMs);
    return code;
  }

  /** Checks a code without spending it. */
  checkCode(code: string, kind: CodeKind): CodeCheck {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(code)) return { ok: false, reason: 'invalid' };
    const row = this.stmt.code.get(digest(code), kind);
    if (!row) return { ok: false, reason: 'invalid' };
    if (row.used_at !== null) return { ok: false, reason: 'used' };
    if (row.expires_at <= Date.now()) return { ok: false, reason: 'expired' };
    return { ok: true, uid: row.uid, email: row.email };
  }

  /** Spends a code and runs `apply` in the same transaction; a code works once. */
  redeemCode(code: string, kind: CodeKind, apply: (uid: string) => void): CodeCheck {
    return this.sqlite.transaction((): CodeCheck => {
      const check = this.checkCode(code, kind);
      if (!check.ok) return check;
      this.stmt.useCode.run(Date.now(), digest(code));
      apply(check.uid);
      return check;
    })();
  }
}

function prepare(sqlite: Database.Database) {
  return {
    insertAccount: sqlite.prepare(
      'INSERT INTO auth_accounts (uid, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    byEmail: sqlite.prepare<[string], AccountRow>(
      'SELECT uid, email, email_verified, password_hash FROM auth_accounts WHERE email = ?',
    ),
    byUid: sqlite.prepare<[string], AccountRow>(
      'SELECT uid, email, email_verified, password_hash FROM auth_accounts WHERE uid = ?',
    ),
    bySession: sqlite.prepare<[string, number], AccountRow>(
      `SELECT a.uid, a.email, a.email_verified, a.password_hash FROM auth_sessions s
       JOIN auth_accounts a ON a.uid = s.uid WHERE s.id_hash = ? AND s.expires_at > ?`,
    ),
    setVerified: sqlite.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?'),
    setPassword: sqlite.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
    deleteAccount: sqlite.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
    insertSession: sqlite.prepare(
      'INSERT INTO auth_sessions (id_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    session: sqlite.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM auth_sessions WHERE id_hash = ?',
    ),
    deleteSession: sqlite.prepare('DELETE FROM auth_sessions WHERE id_hash = ?'),
    deleteSessionsOf: sqlite.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
    insertCode: sqlite.prepare(
      'INSERT INTO auth_codes (code_hash, uid, kind, email, expires_at, used_at) VALUES (?, ?, ?, ?, ?, NULL)',
    ),
    code: sqlite.prepare<[string, string], { uid: string; email: string; expires_at: number; used_at: number | null }>(
      'SELECT uid, email, expires_at, used_at FROM auth_codes WHERE code_hash = ? AND kind = ?',
    ),
    useCode: sqlite.prepare('UPDATE auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
    purge: sqlite.prepare('DELETE FROM auth_codes WHERE expires_at < ?'),
    purgeSessions: sqlite.prepare('DELETE FROM auth_sessions WHERE expires_at < ?'),
  };
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
}

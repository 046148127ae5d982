import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings';

/** Name of the file in DATA_DIR that holds the generated signing secret. */
export const SECRET_FILE = 'session-secret';

/**
 * The key that signs session tokens: SESSION_SECRET when set, else the secret in
 * `DATA_DIR/session-secret`, created on first start readable by this user only.
 */
export function loadSessionSecret(settings: Settings): Buffer {
  if (settings.sessionSecret) {
    if (settings.sessionSecret.length < 16) throw new Error('SESSION_SECRET must be at least 16 characters long');
    return Buffer.from(settings.sessionSecret, 'utf8');
  }
  const file = path.join(settings.dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copied data folder may have lost the mode; never leave the secret readable by others.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 16) throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return Buffer.from(secret, 'utf8');
}

/** Random identifier in URL-safe base64. */
export function randomId(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** SHA-256 of a secret value, hex; stored instead of the value so a copy of the database grants nothing. */
export function digest(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/** Signs a session id into a bearer token "v1.<id>.<mac>". */
export function signToken(secret: Buffer, sessionId: string): string {
  const mac = crypto.createHmac('sha256', secret).update(`v1.${sessionId}`).digest('base64url');
  return `v1.${sessionId}.${mac}`;
}

/** Returns the session id of a well-signed token, or null. */
export function verifyToken(secret: Buffer, token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'v1' || !/^[A-Za-z0-9_-]{16,64}$/.test(parts[1])) return null;
  // Only the canonical spelling of the mac: base64 decoding would skip stray characters and spare bits.
  if (!/^[A-Za-z0-9_-]{43}$/.test(parts[2])) return null;
  const expected = crypto.createHmac('sha256', secret).update(`v1.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.toString('base64url') !== parts[2] || !crypto.timingSafeEqual(given, expected)) return null;
  return parts[1];
}

/**
 * Accounts and sign-ins for browser tests: an account made on the server side together with its
 * `users` record, the login form filled the way a person fills it, and records read through the
 * SDK as a given account (to check what the access rules let that account see).
 */
import type { Page } from 'playwright-core';
import { deleteApp, initializeApp } from '../backend/client/app';
import { inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import { collection, getDocs, getFirestore, query, where, type DocumentData } from '../backend/client/firestore';
import type { E2E } from './harness';

/** An account a helper made: its uid and sign-in address. */
export interface SessionAccount {
  uid: string;
  email: string;
}

const CONTACT_FIELDS = ['email', 'mobileNumber', 'payoutAccount'];

/**
 * Writes the account's `users/{uid}` record as the server, `uid` followed by `fields` (Date values
 * become timestamps), with the e-mail address, `mobileNumber` and `payoutAccount` of `fields` in its
 * contact companion beside it, as the app stores them. The access rules are not asked.
 */
export function writeUserRecord(e2e: E2E, account: SessionAccount, fields: Record<string, unknown>): void {
  const all: Record<string, unknown> = { email: account.email, ...fields };
  const contact = Object.fromEntries(CONTACT_FIELDS.filter((key) => key in all).map((key) => [key, all[key]]));
  const record = Object.fromEntries(Object.entries(all).filter(([key]) => !CONTACT_FIELDS.includes(key)));
  e2e.fixtures.write([
    { path: `users/${account.uid}`, data: { uid: account.uid, ...record } },
    { path: `users/${account.uid}/private/contact`, data: contact },
  ]);
}

/**
 * Creates an account with that address and password (verified unless `verified` is false) and
 * writes its `users` record with `fields`, as `writeUserRecord` does. Throws when the address is taken.
 */
export async function createAccountWithRecord(
  e2e: E2E,
  email: string,
  password: string,
  fields: Record<string, unknown>,
  options: { verified?: boolean } = {},
): Promise<SessionAccount> {
  const created = await e2e.server.server.ctx.accounts.create(email, password, {
    verified: options.verified ?? true,
  });
  const account = { uid: created.uid, email };
  writeUserRecord(e2e, account, fields);
  return account;
}

/**
 * A test account's `users` record for `role`: owners start approved, players and admins active, all
 * in Lahore with a phone number; `fields` add to it or replace its values.
 */
export function roleRecord(role: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    role,
    status: role === 'owner' ? 'approved' : 'active',
    mobileNumber: '03001234567',
    city: 'Lahore',
    createdAt: new Date(),
    ...fields,
  };
}

/**
 * Fills the login screen that is open now and presses its button. Only visible fields are used:
 * the web stack keeps earlier screens mounted but hidden. Waits for nothing after the press, so
 * each test waits for the screen or message it expects.
 */
export async function submitLoginForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email-input').filter({ visible: true }).fill(email);
  await page.getByTestId('login-password-input').filter({ visible: true }).fill(password);
  await page.getByTestId('login-submit-button').filter({ visible: true }).click();
}

/** Opens /login and signs in through the form, as `submitLoginForm`. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await submitLoginForm(page, email, password);
}

let readerCount = 0;

/**
 * The records of a collection whose `field` equals `value`, read through the SDK signed in as
 * that account (in an app of its own, deleted afterwards). Throws what the sign-in or the query
 * throws, such as `permission-denied`.
 */
export async function readAsAccount(
  baseUrl: string,
  credentials: { email: string; password: string },
  path: string,
  field: string,
  value: string,
): Promise<DocumentData[]> {
  const app = initializeApp({ backendUrl: baseUrl }, `session-reader-${++readerCount}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    await signInWithEmailAndPassword(auth, credentials.email, credentials.password);
    const snapshot = await getDocs(query(collection(getFirestore(app), path), where(field, '==', value)));
    return snapshot.docs.map((record) => record.data());
  } finally {
    await deleteApp(app);
  }
}

import type { FirebaseApp } from '../app';
import { AuthError, answerError, networkError } from './errors';
import { inMemoryPersistence, browserLocalPersistence, type Persistence, type PersistenceStore } from './persistence';
import { callBackend, NetworkFailure, type BackendAnswer } from './request';

/** A signed-in account as the app sees it. `emailVerified` changes only after `reload(user)`. */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
  /** The session token the backend accepts as `Authorization: Bearer`. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reads the account again from the backend (same as `reload(user)`). */
  reload(): Promise<void>;
  /** Deletes the account (same as `deleteUser(user)`). */
  delete(): Promise<void>;
  toJSON(): object;
}

/** The result of a sign-up or sign-in. */
export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn';
}

/** Called with the signed-in user, or null when signed out. */
export type NextOrObserver<T> = ((value: T) => void) | { next?: (value: T) => void; error?: (e: Error) => void };

/** Stops a listener. */
export type Unsubscribe = () => void;

/** Options of `initializeAuth`. */
export interface Dependencies {
  persistence?: Persistence | Persistence[];
}

interface StoredUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  token: string;
}

class UserImpl implements User {
  readonly isAnonymous = false;
  readonly displayName = null;
  readonly photoURL = null;
  readonly providerId = 'firebase';

  constructor(
    readonly auth: AuthImpl,
    public uid: string,
    public email: string | null,
    public emailVerified: boolean,
    public _token: string,
  ) {}

  async getIdToken(): Promise<string> {
    return this._token;
  }

  reload(): Promise<void> {
    return reload(this);
  }

  delete(): Promise<void> {
    return deleteUser(this);
  }

  toJSON(): StoredUser {
    return { uid: this.uid, email: this.email, emailVerified: this.emailVerified, token: this._token };
  }
}

/** The accounts handle of one app. */
export interface Auth {
  readonly app: FirebaseApp;
  readonly name: string;
  /** The signed-in user, or null; null until the persisted state has been read. */
  readonly currentUser: User | null;
  /** Resolves once the persisted state has been read. */
  authStateReady(): Promise<void>;
  onAuthStateChanged(next: NextOrObserver<User | null>): Unsubscribe;
  signOut(): Promise<void>;
}

interface Subscription {
  next: (user: User | null) => void;
  active: boolean;
  cancelled: boolean;
}

class AuthImpl implements Auth {
  currentUser: UserImpl | null = null;
  private readonly ready: Promise<void>;
  private readonly subscriptions = new Set<Subscription>();
  private readonly tokenListeners = new Set<() => void>();
  private lastNotifiedUid: string | null | undefined = undefined;
  // Persistence writes run one after another so the last change always wins.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly app: FirebaseApp,
    private readonly persistence: PersistenceStore,
  ) {
    this.ready = this.restore();
    app._tokenProvider = {
      getToken: async () => {
        await this.ready;
        return this.currentUser?._token ?? null;
      },
      onTokenChange: (callback) => {
        this.tokenListeners.add(callback);
        return () => this.tokenListeners.delete(callback);
      },
    };
  }

  get name(): string {
    return this.app.name;
  }

  get storageKey(): string {
    return `courtvelmo:authUser:${this.app.options.backendUrl}:${this.app.name}`;
  }

  url(path: string): string {
    return `${this.app.options.backendUrl}/auth/v1/${path}`;
  }

  private async restore(): Promise<void> {
    try {
      const raw = await this.persistence._get(this.storageKey);
      const stored = raw ? (JSON.parse(raw) as Partial<StoredUser>) : null;
      if (stored && typeof stored.uid === 'string' && typeof stored.token === 'string') {
        this.currentUser = new UserImpl(
          this,
          stored.uid,
          stored.email ?? null,
          stored.emailVerified === true,
          stored.token,
        );
      }
    } catch {
      // A damaged or unreadable entry counts as signed out.
      this.currentUser = null;
    }
    this.lastNotifiedUid = this.currentUser?.uid ?? null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(nextOrObserver: NextOrObserver<User | null>): Unsubscribe {
    const next = typeof nextOrObserver === 'function' ? nextOrObserver : (nextOrObserver.next ?? (() => {}));
    const subscription: Subscription = { next, active: false, cancelled: false };
    this.subscriptions.add(subscription);
    void this.ready.then(() => {
      if (subscription.cancelled) return;
      subscription.active = true;
      next(this.currentUser);
    });
    return () => {
      subscription.cancelled = true;
      this.subscriptions.delete(subscription);
    };
  }

  signOut(): Promise<void> {
    return signOut(this);
  }

  /** Makes `user` the signed-in user (null signs out), persists it and tells the listeners. */
  async setCurrentUser(user: UserImpl | null): Promise<void> {
    await this.ready;
    this.currentUser = user;
    await this.persist();
    for (const listener of [...this.tokenListeners]) listener();
    const uid = user?.uid ?? null;
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    for (const subscription of [...this.subscriptions]) if (subscription.active) subscription.next(user);
  }

  /** Writes the current user's state to the persistence. */
  persist(): Promise<void> {
    const user = this.currentUser;
    this.writes = this.writes
      .then(() =>
        user
          ? this.persistence._set(this.storageKey, JSON.stringify(user.toJSON()))
          : this.persistence._remove(this.storageKey),
      )
      .catch(() => {
        // The in-memory state stays right; the next start will just not see this change.
      });
    return this.writes;
  }

  async call(path: string, options: Parameters<typeof callBackend>[1]): Promise<BackendAnswer> {
    try {
      return await callBackend(this.url(path), options);
    } catch (error) {
      if (error instanceof NetworkFailure) throw networkError(this.name);
      throw error;
    }
  }

  /** Runs a request and throws the backend's AuthError unless it answered 2xx. */
  async request(path: string, options: Parameters<typeof callBackend>[1]): Promise<any> {
    const answer = await this.call(path, options);
    if (answer.status < 200 || answer.status >= 300) throw answerError(answer.data, this.name);
    return answer.data;
  }

  _terminate(): void {
    this.subscriptions.clear();
    this.tokenListeners.clear();
    if (this.app._tokenProvider) this.app._tokenProvider = null;
  }
}

const COMPONENT = 'auth';

function asStore(persistence: Persistence | Persistence[] | undefined): PersistenceStore {
  const first = Array.isArray(persistence) ? persistence[0] : persistence;
  return (first ?? inMemoryPersistence) as PersistenceStore;
}

/**
 * Creates the accounts handle of an app with the given persistence (memory when none).
 * Called again for the same app it returns the existing handle.
 */
export function initializeAuth(app: FirebaseApp, deps: Dependencies = {}): Auth {
  const existing = app._components.get(COMPONENT) as AuthImpl | undefined;
  if (existing) return existing;
  const auth = new AuthImpl(app, asStore(deps.persistence));
  app._components.set(COMPONENT, auth);
  return auth;
}

/**
 * The accounts handle of an app, created on first use with localStorage persistence in a browser
 * and memory elsewhere.
 */
export function getAuth(app: FirebaseApp): Auth {
  const existing = app._components.get(COMPONENT) as AuthImpl | undefined;
  if (existing) return existing;
  const inBrowser = typeof (globalThis as { localStorage?: unknown }).localStorage !== 'undefined';
  return initializeAuth(app, { persistence: inBrowser ? browserLocalPersistence : inMemoryPersistence });
}

function impl(auth: Auth): AuthImpl {
  if (!(auth instanceof AuthImpl)) throw new AuthError('auth/argument-error', 'Not an accounts handle');
  return auth;
}

async function signInWith(auth: AuthImpl, path: string, email: string, password: string): Promise<UserCredential> {
  const data = await auth.request(path, { method: 'POST', json: { email, password } });
  const user = new UserImpl(auth, data.uid, data.email, data.emailVerified === true, data.token);
  await auth.setCurrentUser(user);
  return { user, providerId: null, operationType: 'signIn' };
}

/**
 * Creates an account and signs it in. Fails with auth/invalid-email, auth/email-already-in-use,
 * auth/weak-password (under 6 characters), auth/missing-password or auth/network-request-failed.
 */
export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return signInWith(impl(auth), 'signUp', email, password);
}

/**
 * Signs an account in (the address in any case). Fails with auth/invalid-email, auth/invalid-credential
 * (no such account, or a wrong password), auth/missing-password (empty password), auth/too-many-requests (after 5 failures,
 * for 15 minutes) or auth/network-request-failed.
 */
export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return signInWith(impl(auth), 'signIn', email, password);
}

/** Signs out: ends the session on the backend when reachable, and always on this device. */
export async function signOut(auth: Auth): Promise<void> {
  const a = impl(auth);
  await a.authStateReady();
  const user = a.currentUser;
  if (user) await a.call('signOut', { method: 'POST', token: user._token, timeoutMs: 10_000 }).catch(() => undefined);
  await a.setCurrentUser(null);
}

/**
 * Calls `next` once with the current user (after the persisted state is read), then on each
 * sign-in of another account and each sign-out; never on `reload`. Returns the unsubscribe function.
 */
export function onAuthStateChanged(auth: Auth, next: NextOrObserver<User | null>): Unsubscribe {
  return impl(auth).onAuthStateChanged(next);
}

function userImpl(user: User): UserImpl {
  if (!(user instanceof UserImpl)) throw new AuthError('auth/argument-error', 'Not a user of this SDK');
  return user;
}

// An account deleted or a session ended elsewhere: the device signs out, like the hosted SDK.
async function dropIfRevoked(user: UserImpl, error: unknown): Promise<never> {
  const code = (error as AuthError).code;
  const revoked = ['auth/user-token-expired', 'auth/user-not-found', 'auth/user-disabled'];
  if (revoked.includes(code) && user.auth.currentUser === user) {
    await user.auth.setCurrentUser(null);
  }
  throw error;
}

/**
 * Reads the account again, so that `emailVerified` is current. Fails with auth/user-token-expired
 * (session ended; the device is signed out) or auth/network-request-failed.
 */
export async function reload(user: User): Promise<void> {
  const u = userImpl(user);
  const data = await u.auth.request('account', { token: u._token }).catch((error) => dropIfRevoked(u, error));
  u.email = data.email;
  u.emailVerified = data.emailVerified === true;
  if (u.auth.currentUser === u) await u.auth.persist();
}

/**
 * Sends the verification mail to the user's address (a one-time link valid 24 hours).
 * Fails with auth/too-many-requests, auth/user-token-expired or auth/network-request-failed.
 */
export async function sendEmailVerification(user: User): Promise<void> {
  const u = userImpl(user);
  await u.auth
    .request('sendVerification', { method: 'POST', token: u._token })
    .catch((error) => dropIfRevoked(u, error));
}

/**
 * Sends a password-reset mail (a one-time link valid 1 hour). Fails with auth/invalid-email,
 * auth/user-not-found, auth/too-many-requests or auth/network-request-failed.
 */
export async function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  await impl(auth).request('sendPasswordReset', { method: 'POST', json: { email } });
}

/** Deletes the account and signs it out. Fails with auth/user-token-expired or auth/network-request-failed. */
export async function deleteUser(user: User): Promise<void> {
  const u = userImpl(user);
  await u.auth.request('account', { method: 'DELETE', token: u._token }).catch((error) => dropIfRevoked(u, error));
  if (u.auth.currentUser === u) await u.auth.setCurrentUser(null);
}

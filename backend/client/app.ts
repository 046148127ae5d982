/**
 * App handle of the backend SDK, shaped like the modular `firebase/app` API.
 * Besides the hosted service's settings it carries `backendUrl`, the address of the backend.
 */

export interface FirebaseOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  /** Base address of the backend, e.g. "http://127.0.0.1:8080". */
  backendUrl: string;
}

/** Supplies the current session token to the database and storage modules. Registered by auth. */
export interface TokenProvider {
  getToken(): Promise<string | null>;
  /** Calls back whenever the signed-in account changes; returns an unsubscribe function. */
  onTokenChange(callback: () => void): () => void;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
  /** @internal set by the auth module once created. */
  _tokenProvider: TokenProvider | null;
  /** @internal per-app singletons of the database, auth and storage modules. */
  _components: Map<string, unknown>;
}

const apps = new Map<string, FirebaseApp>();
const DEFAULT_NAME = '[DEFAULT]';

/** Creates (or returns the existing) app handle of that name. Throws when the address is missing. */
export function initializeApp(options: FirebaseOptions, name: string = DEFAULT_NAME): FirebaseApp {
  const existing = apps.get(name);
  if (existing) return existing;
  if (!options.backendUrl) throw new Error('initializeApp needs a backendUrl');
  const app: FirebaseApp = {
    name,
    options: { ...options, backendUrl: options.backendUrl.replace(/\/$/, '') },
    _tokenProvider: null,
    _components: new Map(),
  };
  apps.set(name, app);
  return app;
}

/** Returns the app of that name; throws if it was never initialised. */
export function getApp(name: string = DEFAULT_NAME): FirebaseApp {
  const app = apps.get(name);
  if (!app) throw new Error(`No app named "${name}" has been initialised`);
  return app;
}

/** All initialised apps. */
export function getApps(): FirebaseApp[] {
  return [...apps.values()];
}

/** Forgets an app (tests create one per server). Open listeners of its modules should be closed first. */
export async function deleteApp(app: FirebaseApp): Promise<void> {
  for (const component of app._components.values()) {
    const terminate = (component as { _terminate?: () => Promise<void> | void })._terminate;
    if (terminate) await terminate.call(component);
  }
  apps.delete(app.name);
}

/** Token of the signed-in account, or null. */
export async function currentToken(app: FirebaseApp): Promise<string | null> {
  return app._tokenProvider ? app._tokenProvider.getToken() : null;
}

/** Where the signed-in state is kept between starts. Pass one to `initializeAuth`. */
export interface Persistence {
  /** "NONE" for memory only, "LOCAL" for a store that survives restarts. */
  readonly type: 'NONE' | 'LOCAL';
}

/** @internal what the auth module needs of a persistence. */
export interface PersistenceStore extends Persistence {
  _get(key: string): Promise<string | null>;
  _set(key: string, value: string): Promise<void>;
  _remove(key: string): Promise<void>;
}

/** The async key-value store shape of `@react-native-async-storage/async-storage`. */
export interface ReactNativeAsyncStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Shared by every auth instance of this JS runtime, like the hosted SDK's in-memory persistence.
const memory = new Map<string, string>();

/** Keeps the signed-in state in memory only: gone when the process ends. */
export const inMemoryPersistence: Persistence = {
  type: 'NONE',
  async _get(key: string) {
    return memory.get(key) ?? null;
  },
  async _set(key: string, value: string) {
    memory.set(key, value);
  },
  async _remove(key: string) {
    memory.delete(key);
  },
} as PersistenceStore;

function localStorageOrNull(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (!storage) return null;
    const probe = '__auth_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    // Private browsing modes may refuse storage; fall back to memory.
    return null;
  }
}

/** Keeps the signed-in state in the browser's localStorage; memory when localStorage is unusable. */
export const browserLocalPersistence: Persistence = {
  type: 'LOCAL',
  async _get(key: string) {
    const storage = localStorageOrNull();
    return storage ? storage.getItem(key) : (memory.get(key) ?? null);
  },
  async _set(key: string, value: string) {
    const storage = localStorageOrNull();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  },
  async _remove(key: string) {
    const storage = localStorageOrNull();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
  },
} as PersistenceStore;

/**
 * Keeps the signed-in state in React Native's async key-value store. Pass the default export of
 * `@react-native-async-storage/async-storage`.
 */
export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence {
  const store: PersistenceStore = {
    type: 'LOCAL',
    _get: (key) => storage.getItem(key),
    _set: (key, value) => storage.setItem(key, value),
    _remove: (key) => storage.removeItem(key),
  };
  return store;
}

/**
 * Accounts of the backend SDK, shaped like the modular `firebase/auth` API: e-mail and password
 * accounts, a persisted signed-in state, verification and password-reset mails.
 * Failures reject with an `AuthError` whose `code` starts with "auth/".
 */
export {
  getAuth,
  initializeAuth,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  deleteUser,
} from './auth/core';
export type { Auth, User, UserCredential, Unsubscribe, NextOrObserver, Dependencies } from './auth/core';
export { AuthError } from './auth/errors';
export { inMemoryPersistence, browserLocalPersistence, getReactNativePersistence } from './auth/persistence';
export type { Persistence, ReactNativeAsyncStorage } from './auth/persistence';

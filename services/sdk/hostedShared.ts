/**
 * What the hosted builds for Android and the web share: the app, database and storage handles of
 * the `firebase` package, pointed at the emulators when the build names them, and the functions
 * the app uses (hostedApi.ts).
 */
import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { HOSTED_EMULATOR_HOST, HOSTED_EMULATOR_PORTS, HOSTED_OPTIONS } from '@/services/config';

/** The hosted application, configured from the build settings. */
export const app = initializeApp(HOSTED_OPTIONS);

/** Document-database handle. */
export const db = getFirestore(app);

/** Object-storage handle (default bucket). */
export const storage = getStorage(app);

if (HOSTED_EMULATOR_HOST) {
  connectFirestoreEmulator(db, HOSTED_EMULATOR_HOST, HOSTED_EMULATOR_PORTS.firestore);
  connectStorageEmulator(storage, HOSTED_EMULATOR_HOST, HOSTED_EMULATOR_PORTS.storage);
}

export * from './hostedApi';

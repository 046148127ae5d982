/**
 * The local backend's SDK (backend/client): the default build. The handles and functions keep the
 * names and semantics of the modular firebase v12 API, so `hosted.ts` can stand in for this file
 * in a hosted build (see metro.config.js).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { initializeApp } from '@/backend/client/app';
import { browserLocalPersistence, getReactNativePersistence, initializeAuth } from '@/backend/client/auth';
import { getFirestore } from '@/backend/client/firestore';
import { getStorage } from '@/backend/client/storage';
import { BACKEND_URL } from '@/services/config';

/** The backend application, configured from the build settings. */
export const app = initializeApp({ backendUrl: BACKEND_URL });

/**
 * Accounts handle. The signed-in state persists in the device's key-value store
 * (localStorage on web), so a signed-in account survives a restart.
 */
export const auth = initializeAuth(app, {
  persistence: Platform.OS === 'web' ? browserLocalPersistence : getReactNativePersistence(AsyncStorage),
});

/** Document-database handle. */
export const db = getFirestore(app);

/** Object-storage handle (default bucket). */
export const storage = getStorage(app);

export * from './api';

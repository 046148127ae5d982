/** The hosted build on Android: the signed-in state persists in the device's key-value store. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { connectAuthEmulator, getReactNativePersistence, initializeAuth } from 'firebase/auth';
import { HOSTED_EMULATOR_HOST, HOSTED_EMULATOR_PORTS } from '@/services/config';
import { app } from './hostedShared';

export * from './hostedShared';

/** Accounts handle. */
export const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });

if (HOSTED_EMULATOR_HOST)
  connectAuthEmulator(auth, `http://${HOSTED_EMULATOR_HOST}:${HOSTED_EMULATOR_PORTS.auth}`, { disableWarnings: true });

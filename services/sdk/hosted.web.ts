/** The hosted build in the browser: the signed-in state persists in localStorage. */
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { HOSTED_EMULATOR_HOST, HOSTED_EMULATOR_PORTS } from '@/services/config';
import { app } from './hostedShared';

export * from './hostedShared';

/** Accounts handle. */
export const auth = initializeAuth(app, { persistence: browserLocalPersistence });

if (HOSTED_EMULATOR_HOST)
  connectAuthEmulator(auth, `http://${HOSTED_EMULATOR_HOST}:${HOSTED_EMULATOR_PORTS.auth}`, { disableWarnings: true });

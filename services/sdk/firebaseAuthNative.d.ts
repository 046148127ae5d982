// The react-native build of firebase/auth (which Metro picks for Android) exports the device-store
// persistence, but the package's type entry describes only the browser build.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

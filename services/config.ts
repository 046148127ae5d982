/**
 * Build settings of the app. Every value comes from an `EXPO_PUBLIC_*` variable with a default
 * that points at the local backend, which also answers for the push relay, geocoding, place search,
 * placeholder images and the web maps fallback. Keys here are service settings with development
 * defaults, not secrets: anything in an app build is readable by whoever holds the build.
 */
import { Platform } from 'react-native';

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return (trimmed ? trimmed : fallback).replace(/\/+$/, '');
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * Address of the backend. Default: on web the page's own origin (the backend serves the web
 * build), on Android the emulator's alias of the host, http://10.0.2.2:8080.
 */
export const BACKEND_URL: string = setting(process.env.EXPO_PUBLIC_BACKEND_URL, pageOrigin() ?? 'http://10.0.2.2:8080');

/** Which backend the build talks to: "local" (default, the backend of this project) or "hosted". */
export const BACKEND_KIND: 'local' | 'hosted' = process.env.EXPO_PUBLIC_BACKEND === 'hosted' ? 'hosted' : 'local';

/**
 * The hosted project's web-app settings (a hosted build only). They identify the project and are
 * public by design; access is decided by the hosted rules files in `hosted/`. The defaults name a
 * demo project, which only the emulators serve.
 */
export const HOSTED_OPTIONS = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-courtvelmo.firebaseapp.com'),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-courtvelmo'),
  storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'demo-courtvelmo.appspot.com'),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
};

/** Host of the hosted service's emulators (tests and local trials of a hosted build); empty: the real service. */
export const HOSTED_EMULATOR_HOST: string = setting(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST, '');

/** The emulators' ports: firebase.json's by default; a test that starts them on free ports names its own. */
export const HOSTED_EMULATOR_PORTS = {
  auth: positiveNumber(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT, 9099),
  firestore: positiveNumber(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8085),
  storage: positiveNumber(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT, 9199),
};

/** Address of the push relay; the send endpoint is at "/--/api/v2/push/send" below it. */
export const PUSH_RELAY_URL: string = setting(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, BACKEND_URL);

/** Address of the geocoding service; its endpoint is "/maps/api/geocode/json" below it. */
export const GEOCODING_URL: string = setting(process.env.EXPO_PUBLIC_GEOCODING_URL, BACKEND_URL);

/** Key sent to the geocoding service. */
export const GEOCODING_KEY: string = setting(process.env.EXPO_PUBLIC_GEOCODING_KEY, 'dev-geocoding-key');

/** Address of the place search; endpoints "/maps/api/place/autocomplete/json" and ".../details/json". */
export const PLACES_URL: string = setting(process.env.EXPO_PUBLIC_PLACES_URL, BACKEND_URL);

/** Key sent to the place search. */
export const PLACES_KEY: string = setting(process.env.EXPO_PUBLIC_PLACES_KEY, 'dev-places-key');

/** Address of the placeholder-image service, answering at "/{w}x{h}?text=...". */
export const PLACEHOLDER_IMAGE_URL: string = setting(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL, BACKEND_URL);

/**
 * Web maps page the browser build opens for directions, with `?q=<lat>,<lng>`. Default: the local
 * backend's own page at "/maps", which shows the point and links out to the public web maps.
 */
export const WEB_MAPS_URL: string = setting(process.env.EXPO_PUBLIC_WEB_MAPS_URL, `${BACKEND_URL}/maps`);

/**
 * Tile address of the web map, in the form leaflet takes ("https://host/{z}/{x}/{y}.png"). Empty by
 * default: the web map then draws its marker on a plain ground and still answers presses.
 */
export const MAP_TILE_URL: string = setting(process.env.EXPO_PUBLIC_MAP_TILE_URL, '');

/**
 * How long a player's hold on an hour lasts, in minutes. Must not exceed the backend's HOLD_MINUTES,
 * whose rules refuse longer holds.
 */
export const HOLD_MINUTES: number = positiveNumber(process.env.EXPO_PUBLIC_HOLD_MINUTES, 10);

/** Inbox named on the terms page for general support questions. */
export const SUPPORT_EMAIL: string = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@courtvelmo.pk');

/** Inbox named on the terms page for refund requests. */
export const REFUND_EMAIL: string = setting(process.env.EXPO_PUBLIC_REFUND_EMAIL, 'refunds@courtvelmo.pk');

/** Push relay's send endpoint. */
export const PUSH_SEND_URL = `${PUSH_RELAY_URL}/--/api/v2/push/send`;

/** True when the push relay is the local backend's own, which takes messages only from signed-in accounts. */
export const PUSH_RELAY_IS_BACKEND = BACKEND_KIND === 'local' && PUSH_RELAY_URL === BACKEND_URL;

/**
 * Address of a placeholder picture of `width` × `height` pixels showing `text`.
 */
export function placeholderImageUrl(width: number, height: number, text: string): string {
  return `${PLACEHOLDER_IMAGE_URL}/${Math.round(width)}x${Math.round(height)}?text=${encodeURIComponent(text)}`;
}

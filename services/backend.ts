/**
 * The app's only door to the backend: the three handles `auth`, `db` and `storage`, created once
 * when this module is first loaded, and the SDK functions screens use with them. The functions
 * keep the names and semantics of the modular firebase v12 API; failures reject with an error
 * carrying a `code` (see utils/errorMessages.ts).
 *
 * The build setting EXPO_PUBLIC_BACKEND picks the SDK behind it: the local backend (default) or the
 * hosted service (`hosted`), which metro.config.js puts in place of services/sdk/local.
 */
export * from '@/services/sdk/local';

/**
 * Turns errors into sentences people can read: the one mapper of the app. The backend and its SDK
 * fail with an error carrying a `code` (e.g. "permission-denied", "auth/invalid-credential"), and
 * the account context throws `CodedError`s of the same shape. A form may word some codes its own
 * way (`ErrorTextOverrides`).
 */

const MESSAGES: Record<string, string> = {
  'permission-denied': 'You do not have permission to do that.',
  'not-found': 'That record no longer exists.',
  aborted: 'Someone else changed this at the same time. Please try again.',
  unavailable: 'The server cannot be reached. Check your connection and try again.',
  unauthenticated: 'Please sign in again.',
  'invalid-argument': 'Some of the information sent was not valid.',
  'failed-precondition': 'This can no longer be done. Please refresh and try again.',
  'deadline-exceeded': 'The server took too long to answer. Please try again.',
  'resource-exhausted': 'Too many requests. Please wait a moment and try again.',
  'auth/invalid-email': 'That email address is not valid.',
  'auth/email-already-in-use': 'This email is already registered.',
  'auth/weak-password': 'The password is too weak. Use at least 6 characters.',
  'auth/invalid-credential': 'Invalid email or password.',
  'auth/missing-password': 'Please enter your password.',
  'auth/user-not-found': 'Invalid email or password.',
  'auth/wrong-password': 'Invalid email or password.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'auth/network-request-failed': 'The server cannot be reached. Check your connection and try again.',
  'auth/requires-recent-login': 'Please sign in again to do that.',
  'auth/user-disabled': 'Your account has been disabled by an admin.',
  'auth/email-not-verified': 'Please verify your email before logging in.',
  'auth/user-not-found-in-db': 'No account record was found for this login.',
  'auth/verification-mail-failed': 'User created, but failed to send verification email.',
  'storage/unauthorized': 'You are not allowed to upload or open this file.',
  'storage/canceled': 'The upload was cancelled.',
  'storage/object-not-found': 'The file no longer exists.',
  'storage/quota-exceeded': 'The file is too large or storage is full.',
  'storage/invalid-format': 'That file type is not supported.',
  'storage/retry-limit-exceeded': 'The upload kept failing. Check your connection and try again.',
  'storage/unknown': 'The file could not be uploaded. Please try again.',
  'image/undecodable': 'That file is not a picture that can be shown. Please choose another.',
};

const FALLBACK = 'Something went wrong. Please try again.';

/**
 * An error with a code, shaped like the SDK's: thrown by the app's own code (the account context)
 * so the mapper words it like any backend error. The message defaults to the code's sentence.
 */
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string = MESSAGES[code] ?? code,
  ) {
    super(message);
    this.name = 'CodedError';
  }
}

/** The error's `code` field, or null when it carries none. */
export function getErrorCode(error: unknown): string | null {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code ? code : null;
}

/** How one form words its errors. */
export interface ErrorTextOverrides {
  /** Sentences by code that this form uses instead of the common ones. */
  texts?: Record<string, string>;
  /** The sentence for every error not in `texts`; without it the common sentences apply. */
  otherwise?: string;
}

/**
 * A sentence for `error`: the form's own text for its code, else (unless the form words every
 * other error one way) the common text for its code, else the error's own message, else a
 * generic sentence. Never throws.
 */
export function getErrorMessage(error: unknown, overrides: ErrorTextOverrides = {}): string {
  const code = getErrorCode(error);
  if (code && overrides.texts && code in overrides.texts) return overrides.texts[code];
  if (overrides.otherwise !== undefined) return overrides.otherwise;
  if (code && code in MESSAGES) return MESSAGES[code];
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (typeof error === 'string' && error) return error;
  return FALLBACK;
}

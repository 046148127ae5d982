/**
 * An accounts failure, shaped like the hosted SDK's FirebaseError: `code` such as "auth/invalid-email",
 * and an English `message` that ends with the code.
 */
export class AuthError extends Error {
  readonly code: string;
  readonly customData: { appName?: string };

  constructor(code: string, message: string, appName?: string) {
    super(`${message} (${code}).`);
    this.name = 'FirebaseError';
    this.code = code;
    this.customData = { appName };
  }
}

/** Builds the AuthError of a failed backend answer, falling back to auth/internal-error. */
export function answerError(data: unknown, appName?: string): AuthError {
  const error = (data as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (error && typeof error.code === 'string' && error.code.startsWith('auth/')) {
    return new AuthError(error.code, typeof error.message === 'string' ? error.message : 'Request failed', appName);
  }
  return new AuthError('auth/internal-error', 'The backend gave an unexpected answer', appName);
}

/** The error of an unreachable backend. */
export function networkError(appName?: string): AuthError {
  return new AuthError('auth/network-request-failed', 'A network error has occurred', appName);
}

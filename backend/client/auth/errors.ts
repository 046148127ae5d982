/**
 * An accounts failure, shaped like the hosted SDK's FirebaseError: `code` such as "auth/invalid-email",
 * and an English `message` that ends with the code.
 */
export class AuthError extends Error {
  readonly code: string;
  /** `retryAfterSeconds`: for auth/too-many-requests, how long the backend pauses sign-ins from now. */
  readonly customData: { appName?: string; retryAfterSeconds?: number };

  constructor(code: string, message: string, appName?: string, retryAfterSeconds?: number) {
    super(`${message} (${code}).`);
    this.name = 'FirebaseError';
    this.code = code;
    this.customData = retryAfterSeconds === undefined ? { appName } : { appName, retryAfterSeconds };
  }
}

/** Builds the AuthError of a failed backend answer, falling back to auth/internal-error. */
export function answerError(data: unknown, appName?: string): AuthError {
  const error = (data as { error?: { code?: unknown; message?: unknown; retryAfterSeconds?: unknown } } | null)?.error;
  if (error && typeof error.code === 'string' && error.code.startsWith('auth/')) {
    const retry = error.retryAfterSeconds;
    return new AuthError(
      error.code,
      typeof error.message === 'string' ? error.message : 'Request failed',
      appName,
      typeof retry === 'number' && Number.isFinite(retry) && retry >= 0 ? retry : undefined,
    );
  }
  return new AuthError('auth/internal-error', 'The backend gave an unexpected answer', appName);
}

/** The error of an unreachable backend. */
export function networkError(appName?: string): AuthError {
  return new AuthError('auth/network-request-failed', 'A network error has occurred', appName);
}

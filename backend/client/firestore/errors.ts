/** Codes a database call can fail with. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** The error every database call rejects (or throws) with; `code` says why. */
export class FirestoreError extends Error {
  readonly name = 'FirebaseError';
  /** @internal what the server sent beside the error (a refused transaction's changed records). */
  _answer: unknown = null;

  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }

  toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

const KNOWN = new Set<string>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Wraps any failure of a backend call as a `FirestoreError` (unknown codes become "unknown"). */
export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  const raw = error as { code?: unknown; message?: unknown };
  const code = typeof raw?.code === 'string' && KNOWN.has(raw.code) ? (raw.code as FirestoreErrorCode) : 'unknown';
  return new FirestoreError(code, typeof raw?.message === 'string' ? raw.message : String(error));
}

/** Shorthand for a refused argument. */
export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

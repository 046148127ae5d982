import type { StoredRecord } from './store';

/** Error codes the database answers with; the client SDK surfaces them as `FirestoreError.code`. */
export type DbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'aborted'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'already-exists'
  | 'unavailable'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

const HTTP_STATUS: Record<DbErrorCode, number> = {
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'invalid-argument': 400,
  'failed-precondition': 412,
  unavailable: 503,
  unauthenticated: 401,
  'resource-exhausted': 429,
  internal: 500,
};

/** A refusal the client should see with its code (anything else is answered as `internal`). */
export class DbError extends Error {
  constructor(
    readonly code: DbErrorCode,
    message: string,
  ) {
    super(message);
  }

  get httpStatus(): number {
    return HTTP_STATUS[this.code];
  }
}

/**
 * A transaction refused because records it read have changed. `records` holds their current
 * state (null: missing) when the caller may read them all, so its next attempt needs no reads.
 */
export class ConflictError extends DbError {
  constructor(
    message: string,
    readonly records: Array<{ path: string; record: StoredRecord | null }> | null,
  ) {
    super('aborted', message);
  }
}

/** Shorthand for the most common refusal. */
export function invalid(message: string): DbError {
  return new DbError('invalid-argument', message);
}

import type { Refusal } from './rules';

/** A storage error as the client SDK receives it; `extra` fields ride beside `error` in the body. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Throws the refusal of a storage rule. */
export function fail(refusal: Refusal): never {
  throw new StorageError(refusal.status, refusal.code, refusal.message);
}

/** Throws storage/invalid-argument with this message. */
export function invalid(message: string): never {
  throw new StorageError(400, 'storage/invalid-argument', message);
}

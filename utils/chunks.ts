/**
 * Splitting lists for "in" queries, which the backend accepts with at most 30 values, and for
 * write batches, which it accepts with at most 500 writes.
 */

/** Most values one "in" filter may carry. */
export const IN_QUERY_LIMIT = 30;

/** Most writes one batch may carry. */
export const BATCH_WRITE_LIMIT = 500;

/**
 * The list cut into consecutive pieces of at most `size` items, in order; an empty list gives no
 * pieces (the backend refuses an empty "in"). Throws a RangeError when `size` is not a whole number
 * of at least 1.
 */
export function chunk<T>(items: readonly T[], size: number = IN_QUERY_LIMIT): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a whole number >= 1, got ${size}`);
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += size) pieces.push(items.slice(start, start + size));
  return pieces;
}

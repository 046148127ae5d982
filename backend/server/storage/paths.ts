/** Longest object path accepted, in characters. */
export const MAX_PATH_LENGTH = 512;
const MAX_SEGMENTS = 8;
// A segment starts with a letter or digit, so "." and ".." can never be one.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * Splits an object path into its segments, or returns null when it is not acceptable:
 * empty, too long, absolute, with empty, "." or ".." segments, or with characters outside
 * letters, digits, ".", "_" and "-".
 */
export function parseObjectPath(path: unknown): string[] | null {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH_LENGTH) return null;
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS || !segments.every((segment) => SEGMENT.test(segment))) return null;
  return segments;
}

import { invalid } from './errors';

/** Longest accepted record or collection path, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 1500;

// With the u flag a paired surrogate is one code point, so only lone halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True when a text has a UTF-8 form: no surrogate code unit without its partner. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid(`${what} path must be a non-empty text`);
  // SQLite stores text as UTF-8, where a lone surrogate would become U+FFFD and name another record.
  if (!isWellFormedText(path)) throw invalid(`${what} path is not well-formed Unicode text`);
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw invalid(`${what} path is too long`);
  if (path.startsWith('/') || path.endsWith('/')) throw invalid(`${what} path must not start or end with "/"`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(`${what} path has an empty segment`);
    if (segment === '.' || segment === '..') throw invalid(`${what} path must not contain "." or ".." segments`);
    if (/^__.*__$/.test(segment)) throw invalid(`${what} path segment "${segment}" is reserved`);
    if (/[\u0000-\u001f]/.test(segment)) throw invalid(`${what} path has a control character`);
  }
  return segments;
}

/** A validated record path ("users/u1", "chats/a_b/messages/m1"): its parent collection and id. */
export function parseRecordPath(path: unknown): { path: string; parent: string; id: string } {
  const segments = segmentsOf(path, 'Record');
  if (segments.length % 2 !== 0)
    throw invalid(`"${String(path)}" is not a record path (needs an even number of segments)`);
  const id = segments[segments.length - 1];
  return { path: path as string, parent: segments.slice(0, -1).join('/'), id };
}

/** A validated collection path ("users", "chats/a_b/messages"). */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'Collection');
  if (segments.length % 2 !== 1) {
    throw invalid(`"${String(path)}" is not a collection path (needs an odd number of segments)`);
  }
  return path as string;
}

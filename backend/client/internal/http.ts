/**
 * Small helpers shared by the SDK modules: a JSON POST to the backend that turns every failure
 * into a `BackendRequestError` with a code, and random ids.
 */

/** A failed backend request: `code` is the server's error code, or "unavailable" when there was no answer. */
export class BackendRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status; 0 when the server could not be reached. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'BackendRequestError';
  }
}

/** How long a request may take before it counts as unavailable, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * POSTs `body` as JSON with an optional bearer token and resolves with the parsed JSON answer.
 * Rejects with `BackendRequestError`: the server's `{error: {code, message}}`, or code
 * "unavailable" on a network failure, a timeout or an answer that is not JSON.
 */
export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  token: string | null,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
    text = await response.text();
  } catch (error) {
    throw new BackendRequestError('unavailable', `Backend unreachable: ${(error as Error)?.message ?? error}`, 0);
  } finally {
    clearTimeout(timer);
  }
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    throw new BackendRequestError('unavailable', `Backend answered ${response.status} with no JSON`, response.status);
  }
  if (!response.ok) {
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = typeof error?.code === 'string' ? error.code : response.status >= 500 ? 'unavailable' : 'unknown';
    const message = typeof error?.message === 'string' ? error.message : `Backend answered ${response.status}`;
    throw new BackendRequestError(code, message, response.status);
  }
  return parsed as T;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id of letters and digits (crypto randomness when the platform has it). */
export function autoId(length = 20): string {
  const bytes = new Uint8Array(length * 2);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256: skipping bytes above it keeps every letter equally likely.
  for (let i = 0; i < bytes.length && id.length < length; i++) {
    if (bytes[i] < 248) id += ID_ALPHABET[bytes[i] % ID_ALPHABET.length];
  }
  while (id.length < length) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

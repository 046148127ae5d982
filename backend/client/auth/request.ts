/** Thrown when the backend cannot be reached or does not answer in time. */
export class NetworkFailure extends Error {}

/** A backend answer: HTTP status and the parsed JSON body (null when the body is not JSON). */
export interface BackendAnswer {
  status: number;
  data: any;
}

/** Default time a request may take before it counts as a network failure, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Sends one request to the backend with an optional bearer token and a JSON or binary body.
 * Resolves with any HTTP answer; rejects with `NetworkFailure` when there is none within `timeoutMs`.
 */
export async function callBackend(
  url: string,
  options: {
    method?: string;
    json?: unknown;
    body?: BodyInit;
    headers?: Record<string, string>;
    token?: string | null;
    timeoutMs?: number;
  } = {},
): Promise<BackendAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: options.method ?? 'GET', headers, body, signal: controller.signal });
    const text = await response.text();
    let data: unknown = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }
    return { status: response.status, data };
  } catch (error) {
    throw new NetworkFailure(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

import { sendRequest } from '../internal/http';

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
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const method = options.method ?? 'GET';
  try {
    let status: number;
    let text: string;
    if (body === undefined || typeof body === 'string') {
      ({ status, text } = await sendRequest(url, { method, headers, body, timeoutMs }));
    } else {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { method, headers, body, signal: controller.signal });
        status = response.status;
        text = await response.text();
      } finally {
        clearTimeout(timer);
      }
    }
    let data: unknown = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }
    return { status, data };
  } catch (error) {
    throw new NetworkFailure(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Small helpers shared by the SDK modules: the HTTP transport, a JSON POST to the backend that
 * turns every failure into a `BackendRequestError` with a code, and random ids.
 */

/** A failed backend request: `code` is the server's error code, or "unavailable" when there was no answer. */
export class BackendRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status; 0 when the server could not be reached. */
    readonly status: number,
    /** The server's whole JSON answer, when it gave one. */
    readonly answer: unknown = null,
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
  let response: RawAnswer;
  try {
    response = await sendRequest(url, { method: 'POST', headers, body: JSON.stringify(body), timeoutMs });
  } catch (error) {
    throw new BackendRequestError('unavailable', `Backend unreachable: ${(error as Error)?.message ?? error}`, 0);
  }
  const { text } = response;
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    throw new BackendRequestError('unavailable', `Backend answered ${response.status} with no JSON`, response.status);
  }
  if (response.status < 200 || response.status > 299) {
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = typeof error?.code === 'string' ? error.code : response.status >= 500 ? 'unavailable' : 'unknown';
    const message = typeof error?.message === 'string' ? error.message : `Backend answered ${response.status}`;
    throw new BackendRequestError(code, message, response.status, parsed);
  }
  return parsed as T;
}

/** An HTTP answer as the transport gives it. */
export interface RawAnswer {
  status: number;
  text: string;
}

/** Minimal shapes of node's http module, so this file needs no Node types (it also runs in apps). */
interface NodeResponse {
  statusCode?: number;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end' | 'error' | 'aborted', listener: (error?: Error) => void): void;
}
interface NodeRequest {
  reusedSocket: boolean;
  on(event: 'error', listener: (error: Error & { code?: string }) => void): void;
  destroy(error: Error): void;
  end(body?: string): void;
}
interface NodeHttp {
  Agent: new (options: Record<string, unknown>) => unknown;
  request(url: URL, options: Record<string, unknown>, onResponse: (response: NodeResponse) => void): NodeRequest;
}

/**
 * In Node, node's own client over one keep-alive pool is several times faster than `fetch`;
 * browsers and React Native keep `fetch` (which keeps connections alive itself). Found at run
 * time, so app bundlers never see a Node module.
 */
const nodeHttp: { http: NodeHttp; https: NodeHttp; agents: Map<NodeHttp, unknown> } | null = (() => {
  const load = (globalThis as { process?: { getBuiltinModule?: (name: string) => unknown } }).process?.getBuiltinModule;
  if (typeof load !== 'function') return null;
  const http = load('node:http') as NodeHttp | undefined;
  const https = load('node:https') as NodeHttp | undefined;
  return http && https ? { http, https, agents: new Map() } : null;
})();

// Idle sockets close before the server's keep-alive ends, so a request rarely meets a closed one.
const IDLE_SOCKET_MS = 4000;

/** One request; resolves with any HTTP answer, rejects when there is none within `timeoutMs`. */
export function sendRequest(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: string; timeoutMs: number },
): Promise<RawAnswer> {
  const target = new URL(url);
  const module =
    nodeHttp && (target.protocol === 'http:' ? nodeHttp.http : target.protocol === 'https:' ? nodeHttp.https : null);
  if (!module) return fetchRequest(url, options);
  let agent = nodeHttp!.agents.get(module);
  if (!agent) nodeHttp!.agents.set(module, (agent = new module.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS })));
  return nodeRequest(module, agent, target, options, true);
}

function nodeRequest(
  module: NodeHttp,
  agent: unknown,
  target: URL,
  options: { method: string; headers: Record<string, string>; body?: string; timeoutMs: number },
  retry: boolean,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const request = module.request(target, { method: options.method, headers: options.headers, agent }, (response) => {
      answered = true;
      const chunks: Uint8Array[] = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('aborted', () => finish(new Error('The answer was cut off')));
      response.on('error', (error) => finish(error ?? new Error('The answer failed')));
      response.on('end', () => finish(null, { status: response.statusCode ?? 0, text: decodeUtf8(chunks) }));
    });
    const timer = setTimeout(() => request.destroy(new Error('The request timed out')), options.timeoutMs);
    let done = false;
    const finish = (error: Error | null, answer?: RawAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(answer!);
    };
    request.on('error', (error) => {
      // A kept-alive socket the server closed just then: the request never reached it.
      if (retry && !answered && request.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE')) {
        done = true;
        clearTimeout(timer);
        nodeRequest(module, agent, target, options, false).then(resolve, reject);
        return;
      }
      finish(error);
    });
    request.end(options.body);
  });
}

function decodeUtf8(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
}

async function fetchRequest(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: string; timeoutMs: number },
): Promise<RawAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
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

import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Limits } from './settings';

/**
 * Caps the open connections per remote address: one beyond the cap is closed as soon as it
 * opens, before it can hold a descriptor or a request slot.
 */
export function capConnectionsPerAddress(server: Server, limits: Limits): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Server options that bound how long a client may take to send a request or sit idle. */
export function timeoutOptions(limits: Limits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.requestTimeoutMs, 10_000),
      // Timeouts are enforced on this beat, so it must be well under the shortest of them.
      connectionsCheckingInterval: Math.max(100, Math.min(limits.requestTimeoutMs / 4, 5_000)),
    },
  };
}

/**
 * Refuses, as soon as its headers arrive, a request of this scope whose declared body is over
 * `maxBytes`: 413 with `{error: {code, message}}`, and the connection closed, so not one byte of
 * the body is waited for. A body of undeclared length is held to the limit while it is read.
 */
export function refuseDeclaredOversize(
  scope: FastifyInstance,
  maxBytes: number,
  refusal: { code: string; message: string },
): void {
  scope.addHook('onRequest', async (request, reply) => {
    const declared = Number(request.headers['content-length']);
    if (!(declared > maxBytes)) return;
    return reply.code(413).header('connection', 'close').send({ error: refusal });
  });
}

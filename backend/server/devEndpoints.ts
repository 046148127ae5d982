import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the dev-only inspection endpoints live (mailbox, push log). */
export const DEV_PREFIX = '/__dev/';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** True when the request was routed to a dev endpoint, whatever the spelling of its path. */
export function isDevRoute(request: FastifyRequest): boolean {
  // The matched route, not the raw address: "/%5F_dev/..." reaches the same handler.
  return (request.routeOptions.url ?? '').startsWith(DEV_PREFIX);
}

/**
 * Dev endpoints answer only requests addressed to a loopback name, so a page whose own name
 * resolves to this machine (DNS rebinding) cannot read them, and never grant other origins.
 */
export function guardDevEndpoints(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isDevRoute(request) && !LOOPBACK_HOST.test(request.headers.host ?? '')) {
      return reply.code(404).send({ error: { code: 'not-found', message: 'No such endpoint.' } });
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (isDevRoute(request)) reply.removeHeader('access-control-allow-origin');
  });
}

import type { FastifyInstance } from 'fastify';

/**
 * Lets pages of another origin (the web app's dev server) call the routes of this scope.
 * Any origin may: requests carry a bearer token, never cookies, so a foreign page gains nothing.
 */
export function allowCrossOrigin(scope: FastifyInstance, prefix: string): void {
  scope.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  scope.options(`${prefix}/*`, async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'authorization, content-type')
      .header('Access-Control-Max-Age', '86400')
      .code(204)
      .send();
  });
}

import type { FastifyInstance } from 'fastify';
import type { ServerBase } from '../context';
import { isDevRoute } from '../devEndpoints';
import { registerMaps } from './maps';
import { registerPlaceholder } from './placeholder';
import { PUSH_SEND_PATH, registerPush, type PushSenders } from './push';
import { registerWebMaps } from './webMaps';

/**
 * Local stand-ins for the outside services (push relay, geocoding, place search, placeholder
 * images, the web maps page). The app calls them straight from the browser too, from another origin while the
 * web dev server runs, so they answer any origin: none of them takes cookies, and only the push relay
 * reads the sender's session, from its Authorization header.
 */
export async function registerStandins(app: FastifyInstance, base: ServerBase, senders: PushSenders): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onSend', async (request, reply) => {
      // The dev push log stays same-origin: other pages on this machine have no business reading it.
      if (!isDevRoute(request)) reply.header('access-control-allow-origin', '*');
    });
    scope.options(PUSH_SEND_PATH, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept, accept-encoding')
        .header('access-control-max-age', '86400')
        .send(),
    );
    await registerMaps(scope, base);
    await registerPush(scope, base, senders);
    await registerPlaceholder(scope);
    await registerWebMaps(scope);
  });
}

import type { FastifyInstance } from 'fastify';
import { allowCrossOrigin } from './accounts/cors';

/** Where the backend tells its time: GET → `{now}` (epoch ms). */
export const CLOCK_PATH = '/clock/v1/now';

/**
 * The backend's clock. The access rules judge holds and completed bookings on it, so a device
 * whose own clock is off asks for it before writing either.
 */
export async function registerClock(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/clock/v1');
    scope.get(CLOCK_PATH, async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { now: Date.now() };
    });
  });
}

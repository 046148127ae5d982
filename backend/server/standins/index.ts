import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Local stand-ins for the outside services (push relay, geocoding, place search, placeholder images). */
export async function registerStandins(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

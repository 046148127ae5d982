import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Object storage: uploads, downloads with a token, storage rules. */
export async function registerStorage(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

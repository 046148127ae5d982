import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Document database: records, queries, commits and live queries. */
export async function registerDatabase(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Accounts: sign-up, sign-in, sessions, verification and reset mails. */
export async function registerAccounts(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/*
 * Starts the backend from its settings, prints where it listens and closes it on SIGINT or SIGTERM
 * before exiting; a failure while starting ends the process with code 1.
 */
import { readSettings } from './settings';
import { createBackendServer } from './app';

async function main() {
  const settings = readSettings();
  const server = await createBackendServer(settings);
  const address = await server.listen();
  console.log(`CourtVelmo backend listening on ${address} (data in ${settings.dataDir})`);
  if (server.ctx.devEndpoints) console.log(`Dev mailbox: ${address}/__dev/mailbox`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('Backend failed to start:', error);
  process.exit(1);
});

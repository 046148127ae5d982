/**
 * A backend that kills itself at a chosen step of publishing an upload, for crash tests:
 * `tsx crashingServer.ts <dataDir> <step>`. Prints its address, then serves until that step.
 */
import path from 'node:path';
import { createBackendServer } from '../app';
import { readSettings } from '../settings';

async function main() {
  const [dataDir, step] = process.argv.slice(2);
  const settings = {
    ...readSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: path.join(dataDir, 'no-web') }),
    devMode: true,
    onPublishStep: (reached: string) => {
      if (reached === step) process.kill(process.pid, 'SIGKILL');
    },
  };
  const server = await createBackendServer(settings);
  process.stdout.write(`${await server.listen()}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

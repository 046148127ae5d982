/**
 * A backend in its own process over the data folder in `DATA_DIR`, with an open `open/{id}`
 * collection beside the production rules. Prints its address on the first line of stdout and
 * runs until killed. For crash tests and the benchmark.
 */
import { createBackendServer } from '../app';
import { readSettings } from '../settings';
import { testRules } from '../db/testing';

async function main() {
  const settings = {
    ...readSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1' }),
    devMode: false,
    testRules,
  };
  const server = await createBackendServer(settings);
  process.stdout.write(`${await server.listen()}\n`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

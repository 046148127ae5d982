/**
 * The backend the benchmark measures, in its own process so client work does not share its CPU:
 * a throw-away data folder with an open `bench` collection. Prints its address, runs until killed.
 */
import { startTestServer } from '../backend/server/testing/testServer';

const allow = () => true;

async function main() {
  const server = await startTestServer({
    devMode: false,
    testRules: [
      {
        match: 'bench/{id}',
        read: allow,
        count: allow,
        create: allow,
        update: allow,
        delete: allow,
        signedOutWrites: true,
      },
    ],
  });
  process.stdout.write(`${server.url}\n`);
  const stop = async () => {
    await server.stop();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

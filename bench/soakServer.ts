/**
 * The backend the soak run loads, in its own process: a throw-away data folder with open `soak`
 * and `soak_notices` collections and one account per client (for uploads). Prints one JSON line
 * {url, accounts}, then serves until killed.
 */
import path from 'node:path';
import { readLimits } from '../backend/server/settings';
import { startTestServer } from '../backend/server/testing/testServer';
import type { CollectionRules } from '../backend/server/rules/types';

const allow = () => true;
const open = (match: string): CollectionRules => ({
  match,
  read: allow,
  query: allow,
  create: allow,
  update: allow,
  delete: allow,
  signedOutWrites: true,
});

async function main() {
  const clients = Number(process.argv[2] ?? 200);
  const server = await startTestServer({
    devMode: false,
    webDir: path.resolve('dist'),
    testRules: [open('soak/{id}'), open('soak_notices/{id}')],
    // Every soak client comes from this machine's one address.
    limits: { ...readLimits(process.env), connectionsPerAddress: 10_000 },
  });
  const { accounts, database } = server.server.ctx;
  const made: Array<{ email: string; uid: string }> = [];
  for (let i = 0; i < clients; i++) {
    const account = await accounts.create(`soak${i}@example.pk`, 'soak-pass', { verified: true });
    database.writeAsServer([
      {
        path: `users/${account.uid}`,
        data: { uid: account.uid, name: `Soak ${i}`, email: account.email, role: 'player', status: 'active' },
      },
    ]);
    made.push({ email: account.email, uid: account.uid });
  }
  const records = Array.from({ length: 500 }, (_, i) => ({
    path: `soak/r${i}`,
    data: { n: i, group: i % 10, text: `record ${i}` },
  }));
  database.writeAsServer(records);
  process.stdout.write(`${JSON.stringify({ url: server.url, accounts: made })}\n`);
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

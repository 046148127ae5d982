/**
 * The backend the benchmark measures, in its own process so client work does not share its CPU:
 * a throw-away data folder with the production rules plus an open `bench` collection, an owner
 * with approved courts whose day records have all 24 hours set, and signed-in players. Prints one
 * JSON line ({url, day, password, owner, players, courts}) and runs until killed.
 */
import { performance } from 'node:perf_hooks';
import { readLimits } from '../backend/server/settings';
import { startTestServer } from '../backend/server/testing/testServer';
import { hourKey } from '../utils/slots';

const allow = () => true;
const PASSWORD = 'bench-password';

async function signIn(url: string, email: string): Promise<{ uid: string; email: string; token: string }> {
  const response = await fetch(`${url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in of ${email} failed: ${await response.text()}`);
  return (await response.json()) as { uid: string; email: string; token: string };
}

/** A day some days ahead (hours of past days cannot be held), as "YYYY-MM-DD" in the server's zone. */
function benchDay(timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(Date.now() + 3 * 86_400_000));
  return parts;
}

async function main() {
  const players = Number(process.env.BENCH_PLAYERS ?? 1000);
  const courts = Number(process.env.BENCH_COURTS ?? 64);
  const server = await startTestServer({
    devMode: false,
    // Every benchmark client comes from this one machine; real players come from many addresses.
    limits: readLimits({
      ...process.env,
      MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS ?? '5000',
    }),
    testRules: [
      {
        match: 'bench/{id}',
        read: allow,
        query: allow,
        create: allow,
        update: allow,
        delete: allow,
        signedOutWrites: true,
      },
    ],
  });
  const { ctx } = server.server;
  const day = benchDay(ctx.settings.timeZone);

  const emails = ['owner@bench.example', ...Array.from({ length: players }, (_, i) => `p${i}@bench.example`)];
  // Hashing is the slow part; a few at a time keeps the sign-in throttle of one address content.
  const accounts: Array<{ uid: string; email: string; token: string }> = [];
  for (let start = 0; start < emails.length; start += 16) {
    const slice = emails.slice(start, start + 16);
    await Promise.all(slice.map((email) => ctx.accounts.create(email, PASSWORD, { verified: true })));
    accounts.push(...(await Promise.all(slice.map((email) => signIn(server.url, email)))));
  }
  const [owner, ...playerAccounts] = accounts;

  const writes: Array<{ path: string; data: Record<string, unknown> }> = [
    { path: `users/${owner.uid}`, data: { role: 'owner', name: 'Bench Owner', email: owner.email } },
  ];
  for (const player of playerAccounts) {
    writes.push({ path: `users/${player.uid}`, data: { role: 'player', name: 'Bench Player', email: player.email } });
  }
  const courtIds = Array.from({ length: courts }, (_, i) => `benchcourt${String(i).padStart(3, '0')}`);
  for (const [i, courtId] of courtIds.entries()) {
    writes.push({
      path: `courts/${courtId}`,
      data: {
        ownerId: owner.uid,
        arenaName: 'Bench Arena',
        courtName: `Court ${i + 1}`,
        displayAddress: 'Gulberg, Lahore',
        pricePerHour: 2500,
        status: 'approved',
      },
    });
    // A full day: every hour set, as the owner's schedule leaves it.
    const slots: Record<string, string> = {};
    for (let hour = 0; hour < 24; hour++) slots[hourKey(hour)] = 'available';
    writes.push({ path: `court_slots/${courtId}_${day}`, data: { courtId, ownerId: owner.uid, date: day, slots } });
  }
  for (let start = 0; start < writes.length; start += 400) ctx.database.writeAsServer(writes.slice(start, start + 400));

  process.stdout.write(
    `${JSON.stringify({ url: server.url, day, password: PASSWORD, owner, players: playerAccounts, courts: courtIds })}\n`,
  );
  // How busy the event loop was since the last ask: the benchmark tells a saturated server from idle clients.
  let last = performance.eventLoopUtilization();
  process.on('message', (message: { id: number }) => {
    const now = performance.eventLoopUtilization();
    process.send!({ id: message.id, result: performance.eventLoopUtilization(now, last).utilization });
    last = now;
  });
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

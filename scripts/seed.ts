/**
 * Seeds demo data into the database under DATA_DIR when it is empty (see backend/server/seed).
 * Refuses outside dev mode, so that a production database never gets accounts with a known
 * password, unless run with --force.
 *
 * Run: npx tsx scripts/seed.ts [--force]
 */
import { createBackendServer } from '../backend/server/app';
import { seedDemoData } from '../backend/server/seed';
import { readSettings } from '../backend/server/settings';

async function main() {
  const settings = readSettings();
  if (!settings.devMode && !process.argv.includes('--force')) {
    console.log('Demo data is only seeded in dev mode (use --force to seed anyway).');
    return;
  }
  const server = await createBackendServer(settings);
  try {
    const outcome = await seedDemoData(server.ctx);
    if (!outcome.seeded) {
      console.log(
        outcome.reason === 'already-seeded'
          ? 'Demo data was seeded before; nothing to do.'
          : 'The database already holds data; demo data not seeded.',
      );
      return;
    }
    // The demo password is shown only when it is the built-in default: one set by hand stays unprinted.
    const password = process.env.SEED_PASSWORD ? '(the SEED_PASSWORD you set)' : settings.seedPassword;
    console.log(`Seeded demo data in ${settings.dataDir}. Demo logins, all with the password ${password}:`);
    for (const login of outcome.logins) {
      const about = [login.name, login.arenaName, login.status].filter(Boolean).join(', ');
      console.log(`  ${login.role.padEnd(6)} ${login.email.padEnd(32)} ${about}`);
    }
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error('Seeding failed:', error);
  process.exit(1);
});

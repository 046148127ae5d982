/**
 * Makes admin accounts; the app has no screen for it. The account is created verified, with its
 * `users` record (role "admin", status "active"), in the database under DATA_DIR.
 *
 * Run: npm run admin -- create --email E --password P --name N
 * The password may come from ADMIN_PASSWORD instead, to keep it out of the shell history.
 */
import { createBackendServer } from '../backend/server/app';
import { AccountError } from '../backend/server/accounts';
import { readSettings } from '../backend/server/settings';

const USAGE = 'Usage: npm run admin -- create --email E --password P --name N';

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const email = option(args, 'email');
  const password = option(args, 'password') ?? process.env.ADMIN_PASSWORD;
  const name = option(args, 'name')?.trim();
  if (args[0] !== 'create' || !email || !password || !name) {
    console.error(USAGE);
    return 2;
  }
  const server = await createBackendServer(readSettings());
  try {
    const accounts = server.ctx.accounts;
    const account = await accounts.create(email, password, { verified: true });
    try {
      server.ctx.database.writeAsServer([
        {
          path: `users/${account.uid}`,
          data: {
            uid: account.uid,
            name,
            role: 'admin',
            status: 'active',
            createdAt: new Date(),
          },
        },
        { path: `users/${account.uid}/private/contact`, data: { email: account.email, mobileNumber: '' } },
      ]);
    } catch (error) {
      // No account without its record: the app would refuse it at sign-in anyway.
      accounts.remove(account.uid);
      throw error;
    }
    console.log(`Admin account created: ${account.email} (uid ${account.uid}).`);
    return 0;
  } catch (error) {
    if (error instanceof AccountError) {
      console.error(`Could not create the admin account: ${error.message} (${error.code})`);
      return 1;
    }
    throw error;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('The admin command failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

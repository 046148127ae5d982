import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type ResolveCaller, type ServerBase } from '../context';
import { isWellFormedText } from '../db/paths';
import type { Mailer } from '../mail';
import { allowCrossOrigin } from './cors';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords';
import { loadSessionSecret, signToken, verifyToken } from './sessions';
import { AccountStore, normalizeEmail, type Account, type CodeKind } from './store';
import { BackoffThrottle, FailureThrottle } from './throttle';
import { passwordChangedPage, refusedPage, resetFormPage, resetMail, verificationMail, verifiedPage } from './pages';

/** Shortest password accepted, in characters. */
export const MIN_PASSWORD_LENGTH = 6;
/** Longest password accepted, in characters (keeps hashing cost bounded). */
export const MAX_PASSWORD_LENGTH = 4096;
/** Life of a verification code, in milliseconds. */
export const VERIFY_CODE_TTL_MS = 24 * 3600 * 1000;
/** Life of a password-reset code, in milliseconds. */
export const RESET_CODE_TTL_MS = 3600 * 1000;
/** Failed sign-ins per account and address before a lock-out. */
export const SIGN_IN_FAILURE_LIMIT = 5;
/** Failed sign-ins per account, from all addresses together, before each further one pauses the account. */
export const ACCOUNT_FREE_FAILURES = 10;
/** First pause of an account past its free failures; it doubles with each further failure, up to the longest. */
export const ACCOUNT_FIRST_PAUSE_MS = 30 * 1000;
export const ACCOUNT_LONGEST_PAUSE_MS = 5 * 60 * 1000;

const QUARTER_HOUR = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** An accounts error as the client SDK receives it. */
export class AccountError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** For a pause (auth/too-many-requests): how long until the next attempt may pass, in milliseconds. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** What the accounts module offers to other server code (the database, storage, the admin command, tests). */
export interface AccountsService {
  /** Resolves a bearer token to the signed-in account; null for none or an invalid one. */
  resolveCaller: ResolveCaller;
  /** Creates an account; rejects with an AccountError (auth/email-already-in-use, auth/weak-password...). */
  create(email: string, password: string, options?: { verified?: boolean }): Promise<Account>;
  /** The account with that address (any case), or null. */
  findByEmail(email: string): Account | null;
  /** Deletes an account with its sessions and codes (its records stay). */
  remove(uid: string): void;
  /** When the session behind a token ends unless revoked first, in ms since 1970; null for none. */
  sessionExpiresAt(token: string | undefined): number | null;
  /** Calls `listener` with an account's uid in the same step that revokes any of its sessions. */
  onSessionsEnded(listener: (uid: string) => void): void;
}

/** Checks an address's shape; throws auth/invalid-email. */
export function checkEmail(email: unknown): string {
  if (
    typeof email !== 'string' ||
    email.length > 254 ||
    !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) ||
    !isWellFormedText(email)
  ) {
    throw new AccountError(400, 'auth/invalid-email', 'The email address is badly formatted.');
  }
  return normalizeEmail(email);
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new AccountError(400, 'auth/missing-password', 'A password is required.');
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AccountError(400, 'auth/weak-password', 'Password should be at least 6 characters.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new AccountError(400, 'auth/weak-password', 'Password should be at most 4096 characters.');
  }
  return password;
}

const errorBody = (error: AccountError) => ({
  error: {
    code: error.code,
    message: error.message,
    // Whole seconds, rounded up, so a client that waits that long is let through.
    ...(error.retryAfterMs !== undefined && { retryAfterSeconds: Math.ceil(error.retryAfterMs / 1000) }),
  },
});

/** Accounts: sign-up, sign-in, sessions, verification and reset mails, and the mail links' pages. */
export async function registerAccounts(
  app: FastifyInstance,
  base: ServerBase,
  mailer: Mailer,
): Promise<AccountsService> {
  const store = new AccountStore(base.sqlite);
  const secret = loadSessionSecret(base.settings);
  const perAccountAndAddress = new FailureThrottle(SIGN_IN_FAILURE_LIMIT, QUARTER_HOUR, QUARTER_HOUR);
  // Guessing from many addresses: slowed down, but the owner is never locked out for long.
  const perAccount = new BackoffThrottle(
    ACCOUNT_FREE_FAILURES,
    ACCOUNT_FIRST_PAUSE_MS,
    ACCOUNT_LONGEST_PAUSE_MS,
    QUARTER_HOUR,
  );
  // Password spraying across many accounts from one address.
  const perAddress = new FailureThrottle(50, QUARTER_HOUR, QUARTER_HOUR);
  const signUps = new FailureThrottle(base.settings.limits.signUpsPerAddress, HOUR, HOUR);
  // Unknown addresses are checked against this so that they answer as slowly as known ones.
  const unknownAccountHash = await dummyPasswordHash();
  // Mail sends per account, so nobody can flood an inbox through the API.
  const mailSends = new FailureThrottle(5, QUARTER_HOUR, QUARTER_HOUR);

  const sessionOf = (token: string | undefined): { sessionId: string; account: Account } | null => {
    if (!token) return null;
    const sessionId = verifyToken(secret, token);
    if (!sessionId) return null;
    const account = store.sessionAccount(sessionId);
    return account ? { sessionId, account } : null;
  };

  const create = async (email: unknown, password: unknown, verified: boolean): Promise<Account> => {
    const address = checkEmail(email);
    const hash = await hashPassword(checkNewPassword(password));
    try {
      return store.createAccount(address, hash, verified);
    } catch (error) {
      if ((error as { code?: string }).code === 'exists') {
        throw new AccountError(
          400,
          'auth/email-already-in-use',
          'The email address is already in use by another account.',
        );
      }
      throw error;
    }
  };
  const service: AccountsService = {
    resolveCaller: (token) => {
      const session = sessionOf(token);
      return session ? { ...session.account } : null;
    },
    create: (email, password, options = {}) => create(email, password, options.verified ?? false),
    findByEmail: (email) => {
      const found = store.findByEmail(email);
      return found && { uid: found.uid, email: found.email, emailVerified: found.emailVerified };
    },
    remove: (uid) => store.deleteAccount(uid),
    sessionExpiresAt: (token) => {
      const sessionId = token ? verifyToken(secret, token) : null;
      return sessionId ? store.sessionExpiresAt(sessionId) : null;
    },
    onSessionsEnded: (listener) => store.onSessionsEnded(listener),
  };

  const signedIn = (account: Account) => ({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    token: signToken(secret, store.createSession(account.uid)),
  });

  const requireSession = (request: FastifyRequest) => {
    const session = sessionOf(bearerToken(request.headers.authorization));
    if (!session) {
      throw new AccountError(
        401,
        'auth/user-token-expired',
        "The user's credential is no longer valid. Sign in again.",
      );
    }
    return session;
  };

  const sendCode = async (account: Account, kind: CodeKind) => {
    if (mailSends.isLocked(`${kind}|${account.uid}`)) {
      throw new AccountError(429, 'auth/too-many-requests', 'Too many emails were requested. Try again later.');
    }
    mailSends.fail(`${kind}|${account.uid}`);
    const ttl = kind === 'verifyEmail' ? VERIFY_CODE_TTL_MS : RESET_CODE_TTL_MS;
    const code = store.createCode(account, kind, ttl);
    const link = `${base.settings.publicUrl}/__/auth/action?mode=${kind}&oobCode=${encodeURIComponent(code)}`;
    try {
      await mailer.send(
        kind === 'verifyEmail' ? verificationMail(account.email, link) : resetMail(account.email, link),
      );
    } catch (error) {
      console.error('Sending mail failed:', (error as Error).message);
      throw new AccountError(503, 'auth/internal-error', 'The email could not be sent. Try again later.');
    }
  };

  const json =
    <T>(handler: (request: FastifyRequest, body: Record<string, unknown>) => Promise<T> | T) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
        return await handler(request, body);
      } catch (error) {
        if (!(error instanceof AccountError)) throw error;
        const body = errorBody(error);
        if (body.error.retryAfterSeconds !== undefined) reply.header('Retry-After', body.error.retryAfterSeconds);
        return reply.code(error.status).send(body);
      }
    };

  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/auth/v1');

    scope.post(
      '/auth/v1/signUp',
      json(async (request, body) => {
        const address = checkEmail(body.email);
        checkNewPassword(body.password);
        // Counted before the hash runs, so a burst gets no more sign-ups than a sequence.
        if (signUps.isLocked(request.ip)) {
          throw new AccountError(
            429,
            'auth/too-many-requests',
            'Too many accounts were created from this network. Try again later.',
          );
        }
        signUps.fail(request.ip);
        return signedIn(await create(address, body.password, false));
      }),
    );

    scope.post(
      '/auth/v1/signIn',
      json(async (request, body) => {
        const address = checkEmail(body.email);
        const password = body.password;
        if (password === '') throw new AccountError(400, 'auth/missing-password', 'A password is required.');
        if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) {
          throw new AccountError(400, 'auth/invalid-credential', 'The supplied credentials are malformed.');
        }
        const key = `${address}|${request.ip}`;
        const pause = Math.max(
          perAccountAndAddress.lockedFor(key),
          perAccount.pausedFor(address),
          perAddress.lockedFor(request.ip),
        );
        if (pause > 0) {
          throw new AccountError(
            429,
            'auth/too-many-requests',
            'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
            pause,
          );
        }
        // The attempt counts as a failure before the hash runs, so concurrent guesses see each other.
        perAccountAndAddress.fail(key);
        perAccount.fail(address);
        perAddress.fail(request.ip);
        const account = store.findByEmail(address);
        const matches = await verifyPassword(password, account?.passwordHash ?? unknownAccountHash);
        if (!account || !matches) {
          // One answer for both, as the hosted service gives with e-mail enumeration protection:
          // which addresses have accounts stays unsaid.
          throw new AccountError(400, 'auth/invalid-credential', 'The email address or password is wrong.');
        }
        perAccountAndAddress.clear(key);
        perAccount.clear(address);
        perAddress.forgive(request.ip);
        return signedIn(account);
      }),
    );

    scope.post(
      '/auth/v1/signOut',
      json((request) => {
        const sessionId = verifyToken(secret, bearerToken(request.headers.authorization) ?? '');
        if (sessionId) store.revokeSession(sessionId);
        return { ok: true };
      }),
    );

    scope.get(
      '/auth/v1/account',
      json((request) => {
        const { account } = requireSession(request);
        return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
      }),
    );

    scope.delete(
      '/auth/v1/account',
      json((request) => {
        store.deleteAccount(requireSession(request).account.uid);
        return { ok: true };
      }),
    );

    scope.post(
      '/auth/v1/sendVerification',
      json(async (request) => {
        const { account } = requireSession(request);
        await sendCode(account, 'verifyEmail');
        return { ok: true };
      }),
    );

    scope.post(
      '/auth/v1/sendPasswordReset',
      json(async (_request, body) => {
        const account = store.findByEmail(checkEmail(body.email));
        if (!account)
          throw new AccountError(400, 'auth/user-not-found', 'There is no account with this email address.');
        await sendCode(account, 'resetPassword');
        return { ok: true };
      }),
    );
  });

  await app.register(async (scope) => {
    // The reset form posts urlencoded fields; only these pages parse that format.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    scope.addHook('onSend', async (_request, reply) => {
      // The code rides in the address: keep it out of referrers and caches, and the pages inert.
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
      reply.header('X-Frame-Options', 'DENY');
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/__/auth/action', async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const code = String(request.query.oobCode ?? '');
      if (request.query.mode === 'verifyEmail') {
        const result = store.redeemCode(code, 'verifyEmail', (uid) => store.markVerified(uid));
        return result.ok ? verifiedPage() : reply.code(400).send(refusedPage(result.reason));
      }
      if (request.query.mode === 'resetPassword') {
        const check = store.checkCode(code, 'resetPassword');
        return check.ok ? resetFormPage(code, check.email) : reply.code(400).send(refusedPage(check.reason));
      }
      return reply.code(400).send(refusedPage('invalid'));
    });

    scope.post<{ Body: Record<string, string | undefined> }>('/__/auth/action', async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      const code = String(body.oobCode ?? '');
      if (body.mode !== 'resetPassword') return reply.code(400).send(refusedPage('invalid'));
      const check = store.checkCode(code, 'resetPassword');
      if (!check.ok) return reply.code(400).send(refusedPage(check.reason));
      const password = String(body.newPassword ?? '');
      if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        return reply.code(400).send(resetFormPage(code, check.email, 'Password should be at least 6 characters.'));
      }
      const hash = await hashPassword(password);
      const result = store.redeemCode(code, 'resetPassword', (uid) => store.setPassword(uid, hash));
      return result.ok ? passwordChangedPage() : reply.code(400).send(refusedPage(result.reason));
    });
  });

  return service;
}

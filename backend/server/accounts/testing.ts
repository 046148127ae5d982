import type { TestServer } from '../testing/testServer';

/** A signed-in account made for a test. */
export interface TestAccount {
  uid: string;
  email: string;
  token: string;
}

/** Creates an account (verified unless told otherwise) and signs it in over HTTP. */
export async function createTestAccount(
  server: TestServer,
  email: string,
  options: { password?: string; verified?: boolean } = {},
): Promise<TestAccount> {
  const password = options.password ?? 'secret-pass';
  await server.server.ctx.accounts.create(email, password, { verified: options.verified ?? true });
  const response = await fetch(`${server.url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const data = (await response.json()) as { uid: string; email: string; token: string };
  if (!response.ok) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(data)}`);
  return { uid: data.uid, email: data.email, token: data.token };
}

/** The link of the newest dev-mailbox message to `to` of that kind; throws when there is none. */
export async function latestMailLink(
  server: TestServer,
  to: string,
  kind: 'verifyEmail' | 'resetPassword',
): Promise<string> {
  const response = await fetch(`${server.url}/__dev/mailbox/messages?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: Array<{ kind: string; link: string }> };
  const match = messages.filter((m) => m.kind === kind).pop();
  if (!match) throw new Error(`no ${kind} mail to ${to}`);
  return match.link;
}

/**
 * Browser-test harness: a throw-away backend that serves the exported web build (dist/), one
 * headless chromium, and fixtures that create accounts and records on the server side.
 * Every test file calls `startE2E()` once and `stop()` at the end; no test relies on another's data.
 */
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../backend/server/testing/testServer';
import type { Settings } from '../backend/server/settings';
import { createFixtures, type Fixtures } from './fixtures';
import { findChromium } from '../scripts/chromium.mjs';

// E2E_DIST points a run at a web build exported elsewhere (a reviewer's own copy), else the repo's dist/.
const DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(__dirname, '..', 'dist');

/** Where the browser says it is unless a test says otherwise: central Lahore. */
export const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

export interface E2E {
  url: string;
  server: TestServer;
  browser: Browser;
  fixtures: Fixtures;
  /** A fresh browser context (own storage) and page; options as for playwright's newContext. */
  newPage(options?: Parameters<Browser['newContext']>[0]): Promise<{ context: BrowserContext; page: Page }>;
  stop(): Promise<void>;
}

/** Starts the backend over a temporary data folder with the web build, and a headless chromium. */
export async function startE2E(overrides: Partial<Settings> = {}): Promise<E2E> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run web:export` first (npm test does it)');
  }
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const server = await startTestServer({ webDir: DIST, ...overrides });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    server,
    browser,
    fixtures: createFixtures(server),
    async newPage(options) {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 420, height: 860 },
        permissions: ['geolocation'],
        geolocation: LAHORE,
        timezoneId: 'Asia/Karachi',
        ...options,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      return { context, page };
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.stop();
    },
  };
}

/** Presses the web alert dialog's button with that text (the alert helper's in-page dialog). */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-alert').getByText(text, { exact: true }).click();
}

/** Reads the current web alert's title and message. */
export async function readAlert(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.getByTestId('app-alert');
  await alert.waitFor();
  const title = await alert.getByTestId('app-alert-title').innerText();
  const message = (await alert.getByTestId('app-alert-message').count())
    ? await alert.getByTestId('app-alert-message').innerText()
    : '';
  return { title, message };
}

/** A mail as the dev mailbox returns it. */
export interface DevMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  kind: string;
  link: string;
  createdAt: number;
}

/** Mails sent to an address so far, oldest first. */
export async function readMailbox(baseUrl: string, to: string): Promise<DevMail[]> {
  const response = await fetch(`${baseUrl}/__dev/mailbox/messages?to=${encodeURIComponent(to)}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  const body = (await response.json()) as { messages?: DevMail[] } | DevMail[];
  return Array.isArray(body) ? body : (body.messages ?? []);
}

/** Waits until a mail of that kind ("verifyEmail" or "resetPassword") reaches the address; returns the newest. */
export async function waitForMail(
  baseUrl: string,
  to: string,
  kind: string,
  after = 0,
  timeoutMs = 10000,
): Promise<DevMail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = (await readMailbox(baseUrl, to)).filter((mail) => mail.kind === kind && mail.id > after);
    if (mails.length > 0) return mails[mails.length - 1];
    if (Date.now() > deadline) throw new Error(`no ${kind} mail reached ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

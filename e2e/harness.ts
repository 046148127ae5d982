/**
 * Browser-test harness: a throw-away backend that serves the exported web build (dist/), one
 * headless chromium, and fixtures that create accounts and records on the server side.
 * Every test file calls `startE2E()` once and `stop()` at the end; no test relies on another's data.
 */
import path from 'node:path';
import fs from 'node:fs';
import { AssertionError } from 'node:assert/strict';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../backend/server/testing/testServer';
import type { Settings } from '../backend/server/settings';
import { createFixtures, type Fixtures } from './fixtures';
import { findChromium } from '../scripts/chromium.mjs';
import { findLayoutFaults, scrollToEnd, type LayoutFault, type LayoutOptions } from './layout';

// E2E_DIST points a run at a web build exported elsewhere (a reviewer's own copy), else the repo's dist/.
const DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(__dirname, '..', 'dist');

/** The phone every page is drawn on unless a test says otherwise. */
export const PHONE = { width: 390, height: 844 };

/** Where the browser says it is unless a test says otherwise: central Lahore. */
export const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

export interface E2E {
  url: string;
  server: TestServer;
  browser: Browser;
  fixtures: Fixtures;
  /**
   * A fresh browser context (own storage) and page; options as for playwright's newContext. The
   * layout checks run on the page after each of the test's waits (see `watchLayout`); `layout`
   * passes them options, or `false` turns them off for a page that is not drawn for a person.
   */
  newPage(
    options?: Parameters<Browser['newContext']>[0],
    layout?: LayoutOptions | false,
  ): Promise<{ context: BrowserContext; page: Page }>;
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
    async newPage(options, layout = {}) {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: PHONE,
        permissions: ['geolocation'],
        geolocation: LAHORE,
        timezoneId: 'Asia/Karachi',
        ...options,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      if (layout) watchLayout(page, layout);
      return { context, page };
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.stop();
    },
  };
}

const watchedPages = new WeakMap<Page, LayoutOptions>();

/**
 * Runs the layout checks of e2e/layout.ts on `page` whenever a wait of the test ends: a locator's
 * `waitFor` or the page's `waitForURL`, the points where a test has a screen in front of it. Each
 * look scrolls the screen to its end and puts every scroller back where it was, so the test goes on
 * from the page as it left it. A fault fails the wait with the list of faults.
 */
export function watchLayout(page: Page, options: LayoutOptions = {}): void {
  watchedPages.set(page, options);
  const waitForURL = page.waitForURL.bind(page);
  page.waitForURL = async (...args: Parameters<Page['waitForURL']>) => {
    await waitForURL(...args);
    await checkLayoutAfterWait(page);
  };
  const locatorClass = Object.getPrototypeOf(page.locator('body')) as Locator & { layoutWatched?: boolean };
  if (locatorClass.layoutWatched) return;
  locatorClass.layoutWatched = true;
  const waitFor = locatorClass.waitFor;
  locatorClass.waitFor = async function (this: Locator, ...args: Parameters<Locator['waitFor']>) {
    await waitFor.apply(this, args);
    await checkLayoutAfterWait(this.page());
  };
}

async function checkLayoutAfterWait(page: Page): Promise<void> {
  const options = watchedPages.get(page);
  if (!options || page.isClosed()) return;
  let faults: LayoutFault[];
  try {
    const scrollers = await page.evaluateHandle(() => ({
      window: window.scrollY,
      elements: Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.scrollTop > 0)
        .map((element) => [element, element.scrollTop] as const),
    }));
    await scrollToEnd(page);
    faults = await findLayoutFaults(page, options);
    // A sheet, menu or card still sliding in, or a list still filling, is judged once it has come
    // to rest: faults count only when they are still there two seconds on.
    for (let look = 0; look < 4 && faults.length > 0; look++) {
      await page.waitForTimeout(500);
      await scrollToEnd(page);
      faults = await findLayoutFaults(page, options);
    }
    await page.evaluate((saved) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        if (element.scrollTop > 0) element.scrollTop = 0;
      }
      for (const [element, top] of saved.elements) element.scrollTop = top;
      window.scrollTo(0, saved.window);
    }, scrollers);
    await scrollers.dispose();
  } catch {
    // A page that moved on or closed while it was looked at is judged at the next wait.
    return;
  }
  if (faults.length > 0) {
    const list = faults.map((fault) => `  ${fault.check}: ${fault.element}: ${fault.detail}`).join('\n');
    throw new AssertionError({ message: `layout faults on ${new URL(page.url()).pathname}:\n${list}` });
  }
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

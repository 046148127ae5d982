/**
 * The hosted build end to end: a web export with EXPO_PUBLIC_BACKEND=hosted, pointed at the
 * official accounts and database emulators with hosted/firestore.rules, and one player's booking
 * road through it (sign in, hold, pay, confirm, My Bookings) on a phone-sized page. The export goes
 * to a folder of its own (dist/ stays the local build). Skipped where the emulator or Java is missing.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { findHostedEmulators, loadFirestoreRules, startHostedEmulators } from '../scripts/hostedEmulators.mjs';
import { fromRestFields, toRestFields } from '../hosted/testing/restValues';
import { LAHORE, pressAlertButton, readAlert } from './harness';
import { assertLayoutSound } from './layout';
import { signInThroughForm } from './session';

const ROOT = path.resolve(__dirname, '..');
/**
 * The Firebase emulators treat a project id starting with `demo-` as local only, with no real
 * project behind it.
 */
const PROJECT = 'demo-courtvelmo';
const PASSWORD = 'secret-pass';
const PHONE = { width: 390, height: 844 };
const HOUR_MS = 3600 * 1000;
/**
 * Looked up while the module loads, because the suite's `skip` option needs the answer before any
 * hook runs.
 */
const found = findHostedEmulators(ROOT) as { ok: boolean; reason?: string };

/** The "YYYY-MM-DD" day of an instant on Pakistan's clock (UTC+5, no DST). */
const karachiDay = (instant: number) => new Date(instant + 5 * HOUR_MS).toISOString().slice(0, 10);

/** Serves the export as a static host would: files, else index.html for app routes. Nothing else. */
function serveExport(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(dir, path.normalize(urlPath));
    // The existence test must come before `statSync`, which throws on a missing path. A folder
    // counts as no file, so `/` ends at index.html.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A missing path with an extension gets a 404, so a lost script is not answered with HTML.
      // `/home/hosted-court` has none and gets index.html, where the app's router takes over.
      if (path.extname(urlPath)) return void response.writeHead(404).end();
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

describe('hosted build: the booking road on the emulators', { skip: found.ok ? false : found.reason }, () => {
  let emulators: Awaited<ReturnType<typeof startHostedEmulators>>;
  let site: Awaited<ReturnType<typeof serveExport>>;
  let browser: Browser;
  let outDir: string;
  // The emulators accept the literal token `owner` as administrator access, so these requests pass
  // by the security rules.
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const documents = `projects/${PROJECT}/databases/(default)/documents`;

  // Creates the account already verified, without the app's sign-up. The returned `localId` is the
  // user id that the records below are keyed by.
  async function createAccount(email: string): Promise<string> {
    const answer = await fetch(
      `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`,
      { method: 'POST', headers: owner, body: JSON.stringify({ email, password: PASSWORD, emailVerified: true }) },
    );
    // The message is built even when the status is right, and a response body can be read only
    // once: without `clone()` the `json()` call below would fail.
    assert.equal(answer.status, 200, await answer.clone().text());
    return ((await answer.json()) as { localId: string }).localId;
  }

  /** Writes records as the project's owner, which the rules do not judge. */
  async function write(records: Array<{ path: string; data: Record<string, unknown> }>) {
    const writes = records.map((record) => ({
      update: { name: `${documents}/${record.path}`, fields: toRestFields(record.data) },
    }));
    // One commit applies all the records or none, so a court is never there without its owner.
    const answer = await fetch(`http://${emulators.firestoreHost}/v1/${documents}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes }),
    });
    assert.equal(answer.status, 200, await answer.clone().text());
  }

  async function read(recordPath: string): Promise<Record<string, unknown> | null> {
    const answer = await fetch(`http://${emulators.firestoreHost}/v1/${documents}/${recordPath}`, { headers: owner });
    if (answer.status === 404) return null;
    // The REST answer leaves `fields` out for a record with no fields, which becomes an empty
    // object; null is kept for a missing record.
    return fromRestFields(((await answer.json()) as { fields?: Record<string, never> }).fields ?? {});
  }

  async function bookingsOf(playerId: string): Promise<Array<Record<string, unknown>>> {
    const answer = await fetch(`http://${emulators.firestoreHost}/v1/${documents}/bookings`, { headers: owner });
    const listed = (await answer.json()) as { documents?: Array<{ fields: Record<string, never> }> };
    // An empty collection is answered without `documents`, hence the fallback to an empty list.
    // The player is picked out here, not in the request.
    return (listed.documents ?? [])
      .map((record) => fromRestFields(record.fields))
      .filter((b) => b.playerId === playerId);
  }

  // The order matters: the export has the emulators' ports built in, so they must be running
  // first, and the site can be served only once the export is written.
  before(async () => {
    emulators = await startHostedEmulators(ROOT, { auth: true, projectId: PROJECT });
    await loadFirestoreRules(emulators.firestoreHost, PROJECT, path.join(ROOT, 'hosted', 'firestore.rules'));
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-hosted-web-'));
    // Metro's cache does not key on the EXPO_PUBLIC_ values, and the ports change with every run: the
    // export gets a cache of its own (under its TMPDIR), which leaves the shared one alone.
    const cacheDir = path.join(outDir, 'cache');
    // The folder must exist before the export starts, since TMPDIR points at it.
    fs.mkdirSync(cacheDir);
    // Rejects when the export exits with an error, which fails the suite. `maxBuffer` is raised to
    // 64 MiB because `execFile` kills a child whose output passes the limit. The ports are the
    // part after the colon in each emulator's `host:port`.
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(outDir, 'web')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_BACKEND: 'hosted',
          EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1',
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: emulators.authHost!.split(':')[1],
          EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: emulators.firestoreHost.split(':')[1],
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    // Only the `web` subfolder is served; the cache lies beside it.
    site = await serveExport(path.join(outDir, 'web'));
    const executablePath = findChromium();
    // Unlike missing emulators, which skip the suite, a missing browser fails it.
    if (!executablePath) throw new Error('chromium not found: install it (apt-get install chromium)');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
  });

  // Set-up can stop halfway, so each step copes with a value that was never assigned. The browser
  // goes first because the server's close waits for open connections, and the folder goes last,
  // when nothing serves from it any more.
  after(async () => {
    await browser?.close();
    await site?.close();
    await emulators?.stop();
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  // The time zone matches the clock `karachiDay` uses, so the page's date chips and the day worked
  // out in the test agree wherever this runs. Location is granted in advance, so no prompt gets in
  // the way.
  async function phonePage(): Promise<Page> {
    const context = await browser.newContext({
      baseURL: site.url,
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: LAHORE,
      timezoneId: 'Asia/Karachi',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    return page;
  }

  it('signs in, holds an hour, pays, confirms and lists the booking in My Bookings', async () => {
    const ownerId = await createAccount('hosted-owner@example.com');
    const playerEmail = 'hosted-player@example.com';
    const playerId = await createAccount(playerEmail);
    await write([
      {
        path: `users/${ownerId}`,
        data: {
          uid: ownerId,
          email: 'hosted-owner@example.com',
          name: 'Omar',
          role: 'owner',
          status: 'approved',
          arenaName: 'Green Field',
          arenaAddress: 'Main Blvd, Lahore',
          location: { latitude: 31.5, longitude: 74.3 },
        },
      },
      {
        path: 'courts/hosted-court',
        data: { ownerId, courtName: 'Court A', sportType: 'Football', pricePerHour: 1500, status: 'approved' },
      },
      {
        path: `users/${playerId}`,
        data: {
          uid: playerId,
          email: playerEmail,
          name: 'Sara',
          role: 'player',
          status: 'active',
          mobileNumber: '03007654321',
          city: 'Lahore',
          createdAt: new Date(),
        },
      },
    ]);
    // Tomorrow on Pakistan's clock, so that the 18:00 slot is still ahead at any time of day. A
    // run at 20:00 UTC is already 01:00 of the next day there, and the booking falls on the day
    // after that.
    const day = karachiDay(Date.now() + 24 * HOUR_MS);

    const page = await phonePage();
    await signInThroughForm(page, playerEmail, PASSWORD);
    // Leaving the login route is the sign that the sign-in is done; loading the court page sooner
    // could cut it short.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    await page.goto('/home/hosted-court');
    await page.getByTestId('court-name').waitFor();
    await page.getByTestId(`date-chip-${day}`).click();
    await page.getByTestId('slot-18').click();
    await page.getByTestId('book-now-button').click();
    await page.getByTestId('payment-modal').waitFor();
    assert.equal(await page.getByTestId('payment-slots').innerText(), '6:00 PM');
    // The hour is held before payment: the day's record maps the hour, as a string key, to a
    // placeholder. It is read once without polling, so the hold must be stored by the time the
    // sheet shows.
    assert.deepEqual((await read(`court_slots/hosted-court_${day}`))?.slots, { '18': 'pending_payment' });
    await assertLayoutSound(page, 'the payment sheet');

    await page.getByTestId('confirm-booking-button').click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Booking confirmed successfully!' });
    await pressAlertButton(page, 'OK');
    // The same key now holds the player's id in place of the placeholder, and the full comparison
    // also shows that no other hour was taken.
    assert.deepEqual((await read(`court_slots/hosted-court_${day}`))?.slots, { '18': playerId });
    const [booking] = await bookingsOf(playerId);
    assert.deepEqual(booking.bookedHours, [18]);
    assert.equal(booking.status, 'upcoming');
    // One hour at the court's price of 1500 per hour; the card below shows the same sum as "Rs.
    // 1500".
    assert.equal(booking.totalPrice, 1500);

    // A full page load drops the app's in-memory state, so the session has to survive it and the
    // booking has to be fetched again.
    await page.goto('/history');
    await page.getByTestId('tab-future').click();
    // The booking's id is not known here, so the card is found by its test id's prefix; this new
    // player has just the one booking.
    const card = page.locator('[data-testid^="booking-card-"]').first();
    await card.waitFor();
    assert.equal(await card.getByTestId('booking-time').innerText(), '6:00 PM');
    assert.equal(await card.getByTestId('booking-amount').innerText(), 'Rs. 1500');
    assert.equal(await card.getByTestId('booking-badge').innerText(), 'Confirmed');
    await assertLayoutSound(page, 'My Bookings');
  });
});

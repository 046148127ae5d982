/**
 * Benchmark of the local backend (`npm run bench`). The backend, the bare servers and the
 * clients run in separate processes; every figure is printed beside the physical limit measured
 * in the same run on the same machine, with the ratio. Not a test: nothing here passes or fails.
 *
 *   limits:    raw better-sqlite3 commits (one row, 64 rows), the log flush, a bare HTTP round
 *              trip and request rate, bare `ws` fan-out of one 2 KB message to 1,000 sockets;
 *   the app:   hold/release transactions through the real rules on distinct courts (64 clients
 *              in 4 processes), confirms with their booking, one player's hold alone, WAL pages
 *              per commit of a full day's record, 1,000 listeners of one court's day while its
 *              owner closes hours, an equality query over 10,000 records, 100 players racing
 *              for one hour.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from '../backend/client/app';
import { getAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  limit,
  query,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from '../backend/client/firestore';
import { CompiledQuery, Store } from '../backend/server/db/store';
import { fromServerData, type ValueMap } from '../backend/server/db/values';
import { hourKey, slotDocId } from '../utils/slots';
import type { Task } from './worker';

// Gives the runtime a global WebSocket from `ws` only where it has none; a built-in one is left in
// place. It runs after the imports have loaded and before `main` makes any client.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

/**
 * Clients are dealt evenly over this many processes: 1,000 listeners make 250 sockets in each, 64
 * holders make 16, 100 racers make 25.
 */
const WORKERS = 4;
const LISTENERS = 1000;
/**
 * Epoch milliseconds with a fraction. `performance.now()` alone counts from each process's own
 * start, so adding `timeOrigin` is what lets a time taken in one process be subtracted from a time
 * taken in another on this machine.
 */
const clock = () => performance.timeOrigin + performance.now();
const ms = (n: number) => `${n.toFixed(2)} ms`;
const perSecond = (n: number) => `${Math.round(n).toLocaleString('en-US')}/s`;

/**
 * Picks a measured value by rank, without interpolating, from a sorted copy so the caller's order
 * survives. For 2,000 values p50 reads index 1000 and p99 index 1980; the clamp keeps p100 on the
 * last value. The list needs at least one value, since an empty one gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * One line of the closing table. Every field is text already formatted with its unit, and an empty
 * string leaves the cell blank.
 */
interface Row {
  measure: string;
  result: string;
  limit: string;
  ratio: string;
  goal: string;
}
const rows: Row[] = [];
/**
 * Shows a figure as soon as it is known and keeps it for the table printed at the end. The
 * progress line drops an empty limit or ratio; the goal appears only in the table.
 */
function report(measure: string, result: string, limit = '', ratio = '', goal = '') {
  rows.push({ measure, result, limit, ratio, goal });
  console.log(`  ${measure}: ${result}${limit ? ` | limit ${limit}` : ''}${ratio ? ` | ${ratio}` : ''}`);
}

// ---- processes ----------------------------------------------------------------------------

const children: ChildProcess[] = [];

/**
 * Starts a TypeScript file as a child and waits until it is ready, which the child signals by
 * printing one line of JSON on stdout. That line becomes `line`; stderr goes straight to this
 * terminal, and the IPC channel stays open for `ask`.
 */
async function startProcess(
  file: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; line: any }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, file)], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  // Registered before the wait, so a child that fails to get ready is still killed when `main`
  // cleans up.
  children.push(child);
  let buffered = '';
  const line = await new Promise<any>((resolve, reject) => {
    const onData = (data: Buffer) => {
      buffered += String(data);
      // A chunk may end in the middle of the line, so text is gathered until the first newline and
      // only the part before it is parsed.
      const end = buffered.indexOf('\n');
      if (end < 0) return;
      child.stdout!.off('data', onData);
      resolve(JSON.parse(buffered.slice(0, end)));
    };
    child.stdout!.on('data', onData);
    // A child that dies before printing its line fails the start instead of leaving it waiting.
    // Once the line has arrived the promise is settled, so the exit at the end of the run has no
    // effect here.
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
  return { child, line };
}

let requestId = 0;
/**
 * Turns IPC messages into a call with an answer. Each request takes a new id and its own listener,
 * which ignores answers to other ids, so several requests may be open on one child at once. An
 * answer with `error` rejects the promise.
 */
function ask<T = any>(child: ChildProcess, message: Record<string, unknown>): Promise<T> {
  const id = ++requestId;
  return new Promise((resolve, reject) => {
    const onMessage = (answer: { id: number; result?: T; error?: string }) => {
      if (answer.id !== id) return;
      child.off('message', onMessage);
      if (answer.error) reject(new Error(answer.error));
      else resolve(answer.result as T);
    };
    child.on('message', onMessage);
    // The spread comes after `id`, so a message must not carry an `id` of its own: it would
    // replace the one the listener waits for.
    child.send({ id, ...message });
  });
}

/**
 * Forks the client processes and returns at once. Unlike `startProcess` it waits for no ready
 * line; work and answers both travel over IPC through `task`.
 */
function startWorkers(timeZone: string): ChildProcess[] {
  return Array.from({ length: WORKERS }, () => {
    const child = fork(path.join(__dirname, 'worker.ts'), [], {
      execArgv: ['--import', 'tsx'],
      // The app builds booking times in the device's zone; the benchmark's devices are in the server's.
      env: { ...process.env, TZ: timeZone },
    });
    children.push(child);
    return child;
  });
}

const task = (worker: ChildProcess, body: Task) => ask(worker, { task: body });
/**
 * Deals items out in turn, so part sizes differ by one at most and order is kept within a part.
 * With 64 items in 4 parts, part 1 gets items 1, 5, 9 and so on up to 61. Lists of equal length
 * split alike, which keeps holder number n beside court number n.
 */
const split = <T>(items: T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, i) => items.filter((_, j) => j % parts === i));

// ---- physical limits ------------------------------------------------------------------------

interface Limits {
  /**
   * Fields ending in `PerSecond` are rates and the others are milliseconds. The grouped figure
   * counts rows, not commits: 100 commits of 64 rows in a second are 6,400.
   */
  oneRowPerSecond: number;
  groupedRowsPerSecond: number;
  flushMs: number;
  httpRttMs: number;
  httpPerSecond: number;
  wsFanoutP50: number;
  wsFanoutP99: number;
}

/**
 * Measures the disk in two separate databases. The first syncs inside each commit (FULL) and gives
 * the commit rates; the second leaves the sync out of the commit so that it can be timed alone.
 */
function sqliteLimits(dir: string): Pick<Limits, 'oneRowPerSecond' | 'groupedRowsPerSecond' | 'flushMs'> {
  const sqlite = new Database(path.join(dir, 'raw.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  const insert = sqlite.prepare('INSERT INTO t(data) VALUES (?)');
  const row = JSON.stringify({ courtId: 'c1', date: '2026-12-28', slot: 'pending_payment' });
  // Repeats whole commits until the time is up. The last one may run past the end, so the rate
  // divides by the time really taken, not by `seconds`.
  const rate = (seconds: number, rowsPerCommit: number) => {
    const commit = sqlite.transaction(() => {
      for (let i = 0; i < rowsPerCommit; i++) insert.run(row);
    });
    const started = clock();
    let rowsWritten = 0;
    while (clock() - started < seconds * 1000) {
      commit();
      rowsWritten += rowsPerCommit;
    }
    return rowsWritten / ((clock() - started) / 1000);
  };
  const oneRowPerSecond = rate(2, 1);
  const groupedRowsPerSecond = rate(2, 64);
  sqlite.close();
  // The flush alone, as the store does it: a commit that writes the log, then a data sync of the log.
  const flushDb = new Database(path.join(dir, 'flush.sqlite'));
  flushDb.pragma('journal_mode = WAL');
  // In WAL mode NORMAL does not sync the log at each commit, so the explicit data sync below has
  // that commit's pages left to flush. With FULL the commit would already have done that work.
  flushDb.pragma('synchronous = NORMAL');
  flushDb.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  const flushInsert = flushDb.prepare('INSERT INTO t(data) VALUES (?)');
  // The log file exists only after something has been written in WAL mode, so it is opened after
  // the table is created.
  const fd = fs.openSync(path.join(dir, 'flush.sqlite-wal'), 'r');
  const flushes: number[] = [];
  for (let i = 0; i < 2000; i++) {
    flushInsert.run(row);
    // The clock starts after the insert, so the figure holds the sync alone and not the cost of
    // writing the row.
    const started = clock();
    fs.fdatasyncSync(fd);
    flushes.push(clock() - started);
  }
  fs.closeSync(fd);
  flushDb.close();
  return { oneRowPerSecond, groupedRowsPerSecond, flushMs: percentile(flushes, 50) };
}

/**
 * Measures one request at a time for the round trip, then 64 loops side by side for the rate. Both
 * use one keep-alive agent, so connections are reused and their set-up is not charged to each
 * request.
 */
async function httpLimits(url: string): Promise<Pick<Limits, 'httpRttMs' | 'httpPerSecond'>> {
  const agent = new http.Agent({ keepAlive: true });
  const body = JSON.stringify({ writes: [], reads: [] });
  const post = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.request(
        url,
        { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
        (response) => {
          // The body has to be drained even though nobody reads it: without this `end` would not
          // fire and the socket would not go back to the agent for the next request.
          response.resume();
          response.on('end', () => resolve());
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  // Unmeasured requests first, so the connection is open and the code on both sides is warm before
  // timing starts.
  for (let i = 0; i < 200; i++) await post();
  const rtts: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const started = clock();
    await post();
    rtts.push(clock() - started);
  }
  let done = 0;
  const started = clock();
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      // Each loop sends its next request only after the last answer, so at most 64 are in flight.
      // Requests begun just before the second ends still count, which is why the rate divides by
      // the real elapsed time.
      while (clock() - started < 1000) {
        await post();
        done += 1;
      }
    }),
  );
  agent.destroy();
  return { httpRttMs: percentile(rtts, 50), httpPerSecond: done / ((clock() - started) / 1000) };
}

/** Delivery times of `rounds` pushes to every socket held by the workers, from each push's start. */
async function deliveries(workers: ChildProcess[], sentAt: number[]): Promise<number[]> {
  // Receipts come back as worker, then socket, then arrival times. After flattening the workers,
  // position n in a socket's list is matched with `sentAt[n]`, so the two must line up push for
  // push: pushes at 1000 and 1250 received at 1003 and 1256 give 3 and 6 ms.
  const receipts = (await Promise.all(workers.map((worker) => task(worker, { kind: 'collect' })))) as number[][][];
  const latencies: number[] = [];
  for (const perSocket of receipts.flat()) perSocket.forEach((at, round) => latencies.push(at - sentAt[round]));
  return latencies;
}

/**
 * Opens the same number of sockets as the app's listener measure, with null tokens because the
 * bare server has no accounts, then times 20 broadcasts. With every socket receiving each one,
 * that gives 20,000 delivery times.
 */
async function wsLimits(
  bare: ChildProcess,
  url: string,
  workers: ChildProcess[],
): Promise<Pick<Limits, 'wsFanoutP50' | 'wsFanoutP99'>> {
  const perWorker = split(
    Array.from({ length: LISTENERS }, () => null),
    WORKERS,
  );
  await Promise.all(workers.map((worker, i) => task(worker, { kind: 'listen', url, tokens: perWorker[i], doc: '' })));
  const sentAt: number[] = [];
  for (let round = 0; round < 20; round++) {
    // The start time is read inside the bare server just before it encodes the message, so the IPC
    // trip that triggers the push is not counted.
    const { sentAt: at } = await ask<{ sentAt: number }>(bare, { size: 2048 });
    sentAt.push(at);
    // A pause between rounds lets one broadcast drain before the next, so deliveries do not queue
    // behind each other.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const latencies = await deliveries(workers, sentAt);
  return { wsFanoutP50: percentile(latencies, 50), wsFanoutP99: percentile(latencies, 99) };
}

// ---- the app ------------------------------------------------------------------------------

const apps: FirebaseApp[] = [];
/**
 * Makes a separate client app for each call, named by its position in `apps` so names do not
 * clash, and keeps it there for deletion at the end. Without an email the client stays signed out;
 * an email needs its password too.
 */
async function sdkClient(url: string, email?: string, password?: string): Promise<Firestore> {
  const app = initializeApp({ backendUrl: url }, `bench-${apps.length}`);
  apps.push(app);
  if (email) await signInWithEmailAndPassword(getAuth(app), email, password!);
  return getFirestore(app);
}

/**
 * One expiry shared by all the records, so a record built with 4 holds differs from one with 3
 * only in the added hour.
 */
const HOLDS_END = new Date(Date.now() + 600_000);

/** A day's record with 24 hours set and a few holds, as the court's players leave it. */
function dayRecord(courtId: string, day: string, held: number): ValueMap {
  // The first `held` hours are pending with a hold each and the rest are available: with 3, hours
  // 0 to 2 are held and 3 to 23 are free.
  const slots: Record<string, unknown> = {};
  const holds: Record<string, unknown> = {};
  for (let hour = 0; hour < 24; hour++) slots[hourKey(hour)] = hour < held ? 'pending_payment' : 'available';
  for (let hour = 0; hour < held; hour++)
    holds[hourKey(hour)] = { playerId: `player${hour}AbCdEfGhIjKlMnOp`, expiresAt: HOLDS_END };
  return fromServerData({ courtId, ownerId: 'ownerAbCdEfGhIjKlMnOpQr', date: day, slots, holds }) as ValueMap;
}

/** WAL pages one commit writes: a held hour of a full day's record, and a one-field record. */
function walPages(dir: string): { day: number; oneField: number } {
  const file = path.join(dir, 'pages.sqlite');
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // Automatic checkpoints would let the log be reused from its start, and its size would then stop
  // showing what was written. Switched off, the log only grows.
  sqlite.pragma('wal_autocheckpoint = 0');
  const store = new Store(sqlite);
  const courts = 2000;
  store.transaction(() => {
    for (let i = 0; i < courts; i++) {
      const id = `c${i}_2026-12-28`;
      store.put(
        'court_slots',
        id,
        `court_slots/${id}`,
        null,
        dayRecord(`c${i}`, '2026-12-28', 3),
        store.nextVersion(),
        1,
      );
      store.put('counters', `n${i}`, `counters/n${i}`, null, { n: 0 }, store.nextVersion(), 1);
    }
  });
  // Moves the seeded records into the database file and empties the log, so the measured commits
  // start from a known size.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  // Each page in the log is stored with a 24-byte frame header, so a 4,096-byte page takes 4,120
  // bytes. The log's own header is written once and hardly shows over 300 commits.
  const frame = (sqlite.pragma('page_size', { simple: true }) as number) + 24;
  const walSize = () => fs.statSync(`${file}-wal`).size;
  const measure = (write: (i: number) => void) => {
    const before = walSize();
    const commits = 300;
    // Steps of 7 through 2,000 records touch a different one in each of the 300 commits, spread
    // over the file; the index wraps to 2 at k = 286.
    for (let k = 0; k < commits; k++) store.transaction(() => write((k * 7) % courts));
    return (walSize() - before) / frame / commits;
  };
  // Rewrites a seeded day from 3 held hours to 4, so one slot changes state and one hold is added.
  // The stored data is read first because `put` takes the previous record as well as the new one.
  const day = measure((i) => {
    const id = `c${i}_2026-12-28`;
    const before = store.get(`court_slots/${id}`)!.data;
    store.put(
      'court_slots',
      id,
      `court_slots/${id}`,
      before,
      dayRecord(`c${i}`, '2026-12-28', 4),
      store.nextVersion(),
      2,
    );
  });
  const oneField = measure((i) => {
    const before = store.get(`counters/n${i}`)!.data;
    store.put('counters', `n${i}`, `counters/n${i}`, before, { n: (before.n as number) + 1 }, store.nextVersion(), 2);
  });
  sqlite.close();
  return { day, oneField };
}

/**
 * Times one query at three depths over the same 10,000 records: plain SQLite, the store in this
 * process, and the SDK against the running server. Every fifth record is in Multan, 2,000 in all,
 * so the limit of 50 is always reached.
 */
async function queryFigures(url: string, dir: string, limits: Limits) {
  const db = await sdkClient(url);
  const cities = ['Lahore', 'Karachi', 'Islamabad', 'Multan', 'Peshawar'];
  const record = (i: number) => ({
    city: cities[i % cities.length],
    pricePerHour: (i % 40) * 100,
    arenaName: `Arena ${i}`,
    tags: ['futsal', `t${i % 7}`],
  });
  // Seeds the server in 20 batches of 500. Ids are padded to five digits so that their text order
  // is also their numeric order.
  for (let start = 0; start < 10_000; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < start + 500; i++) batch.set(doc(db, 'bench', `c${String(i).padStart(5, '0')}`), record(i));
    await batch.commit();
  }
  const sqlite = new Database(path.join(dir, 'query.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  const store = new Store(sqlite);
  // The index on city and then id finds the matches already in id order, so the baseline query can
  // stop after 50 rows without sorting.
  sqlite.exec('CREATE TABLE raw (id TEXT PRIMARY KEY, city TEXT, data TEXT); CREATE INDEX raw_city ON raw(city, id);');
  const insert = sqlite.prepare('INSERT INTO raw VALUES (?, ?, ?)');
  sqlite.transaction(() => {
    for (let i = 0; i < 10_000; i++) {
      const id = `c${String(i).padStart(5, '0')}`;
      store.put('bench', id, `bench/${id}`, null, fromServerData(record(i)) as ValueMap, i + 1, Date.now());
      insert.run(id, record(i).city, JSON.stringify(record(i)));
    }
  })();
  const rawQuery = sqlite.prepare('SELECT id, data FROM raw WHERE city = ? ORDER BY id LIMIT 50');
  const compiled = new CompiledQuery({
    collection: 'bench',
    filters: [{ field: ['city'], op: '==', value: 'Multan' }],
    orders: [],
    limit: 50,
  });
  // Gives the mean of `runs` calls, one after another, after 20 unmeasured ones. Synchronous and
  // asynchronous functions are both awaited, so the three figures carry the same overhead.
  const timeIt = async (runs: number, fn: () => unknown) => {
    for (let i = 0; i < 20; i++) await fn();
    const started = clock();
    for (let i = 0; i < runs; i++) await fn();
    return (clock() - started) / runs;
  };
  // Parsing the rows belongs to the baseline, so that it too ends with usable objects and not just
  // text.
  const raw = await timeIt(500, () => rawQuery.all('Multan').map((r) => JSON.parse((r as { data: string }).data)));
  const inStore = await timeIt(500, () => store.query(compiled));
  const sdk = await timeIt(500, () =>
    getDocs(query(collection(db, 'bench'), where('city', '==', 'Multan'), limit(50))),
  );
  sqlite.close();
  report(
    'equality query, limit 50 of 10,000: in the store',
    ms(inStore),
    `raw SQLite ${ms(raw)}`,
    `×${(inStore / raw).toFixed(1)}`,
    '×2',
  );
  // With a raw query of 0.10 ms and a round trip of 0.20 ms this comes to 0.10 + 0.30 = 0.40 ms.
  const sdkLimit = raw + 1.5 * limits.httpRttMs;
  report(
    '... through the SDK over HTTP',
    ms(sdk),
    `raw + 1.5 bare round trips ${ms(sdkLimit)}`,
    `×${(sdk / sdkLimit).toFixed(2)}`,
    '×1.0',
  );
}

/**
 * Takes the physical limits first, because the later ratios divide by them, then runs the app's
 * measures one after another so they do not compete for the machine. Processes and files are made
 * inside the `try`, so a failure at any step still reaches the clean-up.
 */
async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-bench-'));
  try {
    console.log('physical limits (same machine, same run)');
    const sqliteFigures = sqliteLimits(dir);
    const bare = await startProcess('bare.ts');
    const httpFigures = await httpLimits(bare.line.http);
    // 66 courts are 64 for the holders, one for the listeners and one for the race; the indexes
    // taken from `courts` below depend on that number.
    const server = await startProcess('server.ts', { UV_THREADPOOL_SIZE: '12', BENCH_COURTS: '66' });
    const setup = server.line as {
      url: string;
      day: string;
      password: string;
      owner: { uid: string; email: string; token: string };
      players: Array<{ uid: string; email: string; token: string }>;
      courts: string[];
    };
    const workers = startWorkers(process.env.APP_TIME_ZONE || 'Asia/Karachi');
    const wsFigures = await wsLimits(bare.child, bare.line.ws, workers);
    const limits: Limits = { ...sqliteFigures, ...httpFigures, ...wsFigures };
    report('raw SQLite commits, WAL + synchronous FULL, one row each', perSecond(limits.oneRowPerSecond));
    report('raw SQLite, 64 rows per commit', `${perSecond(limits.groupedRowsPerSecond)} rows`);
    report('log flush (data sync of the WAL after a commit), p50', ms(limits.flushMs));
    report('bare HTTP round trip (node:http, keep-alive), p50', ms(limits.httpRttMs));
    report('bare HTTP requests, 64 at once', perSecond(limits.httpPerSecond));
    report(
      'bare ws, one 2 KB message to 1,000 sockets',
      `p50 ${ms(limits.wsFanoutP50)}, p99 ${ms(limits.wsFanoutP99)}`,
    );

    console.log('the app');
    const pages = walPages(dir);
    report(
      'WAL pages per commit: one held hour of a full day',
      pages.day.toFixed(1),
      `one-field record ${pages.oneField.toFixed(1)}`,
      '',
      'at most 8',
    );

    const { url, day, password, owner, players, courts } = setup;
    const holdCourts = courts.slice(0, 64);
    const listenCourt = courts[64];
    const raceCourt = courts[65];
    // Players 0 to 63 hold and 64 to 163 race, so the racers are accounts that have held nothing.
    // The listeners reuse the first 1,000 accounts.
    const holders = split(players.slice(0, 64), WORKERS);
    const holderCourts = split(holdCourts, WORKERS);
    const racers = split(players.slice(64, 164), WORKERS);
    // Hours 0 to 11 serve the hold and release runs. The confirms use 12 to 17 on the same courts,
    // so the bookings they leave do not stand in the way of later holds.
    const freeHours = Array.from({ length: 12 }, (_, i) => i);

    // Hold/release throughput, 64 clients on 64 courts in 4 processes.
    await Promise.all(
      workers.map((worker, i) =>
        task(worker, { kind: 'signIn', url, emails: holders[i].map((p) => p.email), password }),
      ),
    );
    // The server is asked before and after the runs; this first answer is dropped and only the
    // second is reported as its busy share.
    await ask(server.child, {});
    const holdRuns = (await Promise.all(
      workers.map((worker, i) =>
        task(worker, { kind: 'holds', seconds: 4, courts: holderCourts[i], day, hours: freeHours }),
      ),
    )) as Array<{ transactions: number; errors: number }>;
    const serverBusy = await ask<number>(server.child, {});
    // The 4 is the `seconds` given to the hold runs above, so the two must change together.
    const transactions = holdRuns.reduce((sum, run) => sum + run.transactions, 0) / 4;
    const holdErrors = holdRuns.reduce((sum, run) => sum + run.errors, 0);
    report(
      'hold/release transactions through the rules, distinct courts, 64 clients',
      `${perSecond(transactions)} (${holdErrors} errors; server event loop ${Math.round(serverBusy * 100)}% busy)`,
      `raw one-row commits ${perSecond(limits.oneRowPerSecond)}`,
      `×${(transactions / limits.oneRowPerSecond).toFixed(2)}`,
      '×1.0',
    );

    const confirmRuns = (await Promise.all(
      workers.map((worker, i) =>
        task(worker, {
          kind: 'confirms',
          courts: holderCourts[i],
          ownerId: owner.uid,
          day,
          hours: [12, 13, 14, 15, 16, 17],
        }),
      ),
    )) as Array<{ confirms: number; errors: number; elapsed: number }>;
    const confirms = confirmRuns.reduce((sum, run) => sum + run.confirms, 0);
    // Workers run side by side through a fixed list of hours, so the slowest one's time is the
    // time of the whole job; adding the times up would understate the rate.
    const confirmSeconds = Math.max(...confirmRuns.map((run) => run.elapsed)) / 1000;
    report(
      'hold + confirm with its booking, 64 clients',
      `${perSecond(confirms / confirmSeconds)} bookings (${confirms} booked, ${confirmRuns.reduce((s, r) => s + r.errors, 0)} errors)`,
    );

    // One player alone: the hold transaction's latency (two round trips and one flush at the least).
    const alone = (await task(workers[0], {
      kind: 'holds',
      seconds: 3,
      courts: [holderCourts[0][0]],
      day,
      hours: freeHours,
    })) as {
      latencies: number[];
    };
    const aloneP50 = percentile(alone.latencies, 50);
    // With a 0.20 ms round trip and a 0.50 ms flush the limit is 0.90 ms.
    const aloneLimit = 2 * limits.httpRttMs + limits.flushMs;
    report(
      "one player's hold alone, p50",
      ms(aloneP50),
      `2 bare round trips + 1 flush ${ms(aloneLimit)}`,
      `×${(aloneP50 / aloneLimit).toFixed(2)}`,
      'under 2 ms',
    );

    // 1,000 listeners of one court's day, each its own connection and account; the owner closes hours.
    const ownerDb = await sdkClient(url, owner.email, password);
    const listenPath = `court_slots/${slotDocId(listenCourt, day)}`;
    const tokens = split(
      players.slice(0, LISTENERS).map((p) => p.token),
      WORKERS,
    );
    const wsUrl = `${url.replace('http', 'ws')}/db/v1/listen`;
    await Promise.all(
      workers.map((worker, i) => task(worker, { kind: 'listen', url: wsUrl, tokens: tokens[i], doc: listenPath })),
    );
    const sentAt: number[] = [];
    for (let hour = 0; hour < 20; hour++) {
      // Taken before the write is sent, so each delivery time includes the owner's request and its
      // commit as well as the fan-out.
      sentAt.push(clock());
      // The dotted path changes one hour and leaves the rest of the day alone. Each round closes a
      // different hour, 0 to 19.
      await updateDoc(doc(ownerDb, listenPath), { [`slots.${hourKey(hour)}`]: 'unavailable' });
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const delivered = await deliveries(workers, sentAt);
    const liveP99 = percentile(delivered, 99);
    report(
      `1,000 listeners of one court's day, the owner closes an hour: delivery (from the owner's write)`,
      `p50 ${ms(percentile(delivered, 50))}, p99 ${ms(liveP99)} (${delivered.length} deliveries)`,
      `bare ws p99 ${ms(limits.wsFanoutP99)}`,
      `×${(liveP99 / limits.wsFanoutP99).toFixed(2)}`,
      '×1.25',
    );

    await queryFigures(url, dir, limits);

    // 100 players racing for one hour of one court.
    await Promise.all(
      workers.map((worker, i) =>
        task(worker, { kind: 'signIn', url, emails: racers[i].map((p) => p.email), password }),
      ),
    );
    // Half a second ahead, so that the message reaches every worker before the moment comes and
    // all the racers start together on the shared clock.
    const startAt = clock() + 500;
    const outcomes = (
      (await Promise.all(
        workers.map((worker) => task(worker, { kind: 'race', startAt, courtId: raceCourt, day, hour: 20 })),
      )) as Array<Array<{ outcome: string; at: number }>>
    ).flat();
    const winners = outcomes.filter((o) => o.outcome === 'won').length;
    const taken = outcomes.filter((o) => o.outcome === 'taken').length;
    const others = outcomes.filter((o) => o.outcome !== 'won' && o.outcome !== 'taken');
    const settled = Math.max(...outcomes.map((o) => o.at)) - startAt;
    // Without a winner `Math.min` has no values and gives Infinity, which the report prints as it
    // is; the figure for the losers becomes -Infinity in the same way.
    const winnerKnown = Math.min(...outcomes.filter((o) => o.outcome === 'won').map((o) => o.at)) - startAt;
    const losersKnown = Math.max(...outcomes.filter((o) => o.outcome === 'taken').map((o) => o.at)) - startAt;
    // Two requests for each of 100 players: at 20,000 requests a second that is 10 ms, plus one
    // flush.
    const raceLimit = (200 / limits.httpPerSecond) * 1000 + limits.flushMs;
    // The same race's first attempts alone, over the wire: what the server itself takes.
    const firstStart = clock() + 500;
    // Uses hour 21 because the race above was for hour 20 of the same court, so these attempts
    // start on an hour it did not touch.
    const firsts = (
      (await Promise.all(
        workers.map((worker, i) =>
          task(worker, {
            kind: 'raceFirstAttempts',
            url,
            startAt: firstStart,
            players: racers[i].map(({ uid, token }) => ({ uid, token })),
            path: `court_slots/${slotDocId(raceCourt, day)}`,
            hour: hourKey(21),
          }),
        ),
      )) as Array<Array<{ outcome: string; at: number }>>
    ).flat();
    const firstSettled = Math.max(...firsts.map((o) => o.at)) - firstStart;
    // Outcomes are tallied by their text, so an unexpected answer shows up in the report under its
    // own name.
    const firstCounts = new Map<string, number>();
    for (const { outcome } of firsts) firstCounts.set(outcome, (firstCounts.get(outcome) ?? 0) + 1);
    report(
      '100 players racing for one hour: winners / "already taken" / other errors',
      `${winners} / ${taken} / ${others.length}${others.length ? ` (${others[0].outcome})` : ''}`,
    );
    report('... winner told after', ms(winnerKnown));
    // A loser's refusal carries the hour's new state, so its retry runs at once and needs no read.
    report(
      '... every loser told "already taken" after',
      ms(losersKnown),
      `200 bare requests + 1 flush ${ms(raceLimit)}`,
      `×${(losersKnown / raceLimit).toFixed(2)}`,
      'under 100 ms',
    );
    report(
      '... first attempts alone (read + commit, no retry): all answered',
      `${ms(firstSettled)} (${[...firstCounts].map(([outcome, n]) => `${n} ${outcome}`).join(', ')})`,
      `200 bare requests + 1 flush ${ms(raceLimit)}`,
      `×${(firstSettled / raceLimit).toFixed(2)}`,
      'under 100 ms',
    );
    report(
      '... time until all settled',
      ms(settled),
      `200 bare requests + 1 flush ${ms(raceLimit)}`,
      `×${(settled / raceLimit).toFixed(2)}`,
      'under 100 ms',
    );
  } finally {
    // Clients go first, while the server is still running, then the processes, then the folder
    // with the scratch databases. This also runs after a failure, before the error reaches the
    // handler at the bottom.
    for (const app of apps) await deleteApp(app);
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Placed after the `finally`, so the table is printed only when every measure has finished.
  console.log('\n| measure | result | physical limit, same run | ratio | goal |\n|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.measure} | ${row.result} | ${row.limit} | ${row.ratio} | ${row.goal} |`);
}

main().catch((error) => {
  console.error(error);
  // The clean-up in `main` has already sent SIGTERM by the time a failed measure gets here;
  // SIGKILL ends any child that has not yet stopped.
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
});

/**
 * Database benchmark against a local server on loopback (`npm run bench`):
 *   a) single-record transactions on distinct records with 1, 8 and 64 concurrent clients;
 *   b) 200 clients racing one transaction on one record;
 *   c) commit → snapshot latency with 1, 100 and 1000 listeners of one query;
 *   d) equality query (limit 50) and server count over 10,000 records, against raw better-sqlite3.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from '../backend/client/app';
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  where,
  writeBatch,
  type Firestore,
} from '../backend/client/firestore';
import { CompiledQuery, Store } from '../backend/server/db/store';
import { fromServerData, type ValueMap } from '../backend/server/db/values';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const rows: Array<[string, string]> = [];
const report = (name: string, value: string) => {
  rows.push([name, value]);
  console.log(`  ${name}: ${value}`);
};

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data) => resolve(String(data).trim()));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

let appCount = 0;
const apps: FirebaseApp[] = [];
function client(url: string): Firestore {
  const app = initializeApp({ backendUrl: url }, `bench-${++appCount}`);
  apps.push(app);
  return getFirestore(app);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function transactionsThroughput(url: string) {
  console.log('a) single-record transactions on distinct records');
  const seconds = 3;
  for (const clients of [1, 8, 64]) {
    const dbs = Array.from({ length: clients }, () => client(url));
    await Promise.all(dbs.map((db, i) => setDoc(doc(db, 'bench', `tx-${clients}-${i}`), { n: 0 })));
    const deadline = Date.now() + seconds * 1000;
    let commits = 0;
    const started = Date.now();
    await Promise.all(
      dbs.map(async (db, i) => {
        const ref = doc(db, 'bench', `tx-${clients}-${i}`);
        while (Date.now() < deadline) {
          await runTransaction(db, async (tx) => {
            const snap = await tx.get(ref);
            tx.update(ref, { n: snap.data()!.n + 1 });
          });
          commits += 1;
        }
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    report(
      `transactions/s, ${clients} client(s)`,
      `${Math.round(commits / elapsed)} (${commits} in ${elapsed.toFixed(1)} s)`,
    );
  }
}

async function racingTransactions(url: string) {
  console.log('b) 200 clients racing one record');
  const dbs = Array.from({ length: 200 }, () => client(url));
  await setDoc(doc(dbs[0], 'bench', 'race'), { n: 0 });
  let attempts = 0;
  let committed = 0;
  let gaveUp = 0;
  const started = Date.now();
  await Promise.all(
    dbs.map(async (db) => {
      const ref = doc(db, 'bench', 'race');
      try {
        await runTransaction(db, async (tx) => {
          attempts += 1;
          const snap = await tx.get(ref);
          tx.update(ref, { n: snap.data()!.n + 1 });
        });
        committed += 1;
      } catch (error) {
        if ((error as { code?: string }).code !== 'failed-precondition') throw error;
        gaveUp += 1;
      }
    }),
  );
  const elapsed = Date.now() - started;
  const final = await getDoc(doc(dbs[0], 'bench', 'race'));
  report(
    'racing: committed / gave up after 5 attempts',
    `${committed} / ${gaveUp} (record counter ${final.data()?.n})`,
  );
  report('racing: total attempts', String(attempts));
  report('racing: time until all settled', ms(elapsed));
}

async function listenerLatency(url: string) {
  console.log('c) commit → snapshot latency, listeners of one query');
  for (const listeners of [1, 100, 1000]) {
    const connections = Math.min(listeners, 20);
    const dbs = Array.from({ length: connections }, () => client(url));
    const writer = client(url);
    const q = (db: Firestore) => query(collection(db, 'bench'), where('room', '==', `r${listeners}`));
    await setDoc(doc(writer, 'bench', `room-${listeners}`), { room: `r${listeners}`, seq: -1 });
    const latencies: number[] = [];
    const sentAt = new Map<number, number>();
    let ready = 0;
    let pending = 0;
    let wake: () => void = () => {};
    const stops: Array<() => void> = [];
    for (let i = 0; i < listeners; i++) {
      let first = true;
      stops.push(
        onSnapshot(q(dbs[i % connections]), (snap) => {
          if (first) {
            first = false;
            ready += 1;
            if (ready === listeners) wake();
            return;
          }
          const seq = snap.docs[0]?.data().seq as number;
          const at = sentAt.get(seq);
          if (at !== undefined) {
            latencies.push(performance.now() - at);
            pending -= 1;
            if (pending === 0) wake();
          }
        }),
      );
    }
    if (ready < listeners) await new Promise<void>((resolve) => (wake = resolve));
    const rounds = listeners >= 1000 ? 20 : 50;
    for (let seq = 0; seq < rounds; seq++) {
      pending = listeners;
      const done = new Promise<void>((resolve) => (wake = resolve));
      sentAt.set(seq, performance.now());
      await setDoc(doc(writer, 'bench', `room-${listeners}`), { room: `r${listeners}`, seq });
      await done;
    }
    stops.forEach((stop) => stop());
    report(
      `latency, ${listeners} listener(s)`,
      `p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))} (${latencies.length} deliveries)`,
    );
  }
}

async function timeIt(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const started = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - started) / runs;
}

async function queryVersusRaw(url: string) {
  console.log('d) 10,000 records: equality query limit 50 and server count');
  const db = client(url);
  const cities = ['Lahore', 'Karachi', 'Islamabad', 'Multan', 'Peshawar'];
  const record = (i: number) => ({
    city: cities[i % cities.length],
    price: (i % 40) * 100,
    name: `Court ${i}`,
    tags: ['a', `t${i % 7}`],
  });
  for (let start = 0; start < 10_000; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < start + 500; i++) batch.set(doc(db, 'bench', `c${String(i).padStart(5, '0')}`), record(i));
    await batch.commit();
  }

  // The same data in-process: our store, and a plain table with a column index.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-bench-'));
  const sqlite = new Database(path.join(dir, 'raw.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  const store = new Store(sqlite);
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
  const rawCount = sqlite.prepare('SELECT COUNT(*) AS n FROM raw WHERE city = ?');
  const spec = {
    collection: 'bench',
    filters: [{ field: ['city'], op: '==' as const, value: 'Multan' }],
    orders: [],
    limit: 50,
  };
  const compiled = new CompiledQuery(spec);
  const compiledCount = new CompiledQuery({ ...spec, limit: null });

  const runs = 300;
  const raw = {
    query: await timeIt(runs, () => rawQuery.all('Multan').map((r) => JSON.parse((r as { data: string }).data))),
    count: await timeIt(runs, () => rawCount.get('Multan')),
  };
  const inProcess = {
    query: await timeIt(runs, () => store.query(compiled)),
    count: await timeIt(runs, () => store.count(compiledCount)),
  };
  const multan = query(collection(db, 'bench'), where('city', '==', 'Multan'));
  const overHttp = {
    query: await timeIt(runs, () => getDocs(query(multan, limit(50)))),
    count: await timeIt(runs, () => getCountFromServer(multan)),
  };
  const check = await getCountFromServer(multan);
  for (const kind of ['query', 'count'] as const) {
    report(
      `${kind === 'query' ? 'equality + limit 50' : 'count of 2,000 matches'}`,
      `raw ${ms(raw[kind])}; store ${ms(inProcess[kind])} (×${(inProcess[kind] / raw[kind]).toFixed(1)}); ` +
        `SDK over HTTP ${ms(overHttp[kind])} (×${(overHttp[kind] / raw[kind]).toFixed(1)})`,
    );
  }
  report('count answer', String(check.data().count));
  sqlite.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

async function main() {
  const server = await startServer();
  console.log(`bench server at ${server.url}`);
  try {
    await transactionsThroughput(server.url);
    await racingTransactions(server.url);
    await listenerLatency(server.url);
    await queryVersusRaw(server.url);
  } finally {
    for (const app of apps) await deleteApp(app);
    server.stop();
  }
  console.log('\n| measure | result |\n|---|---|');
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

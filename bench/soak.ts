/**
 * Soak run of the local backend (`npm run soak`; not part of `npm test`): SOAK_CLIENTS clients
 * (200) in SOAK_PROCESSES processes (4) for SOAK_SECONDS (60) against a backend in its own
 * process, with a mix of reads, queries, counts, writes, live listeners, reconnects, uploads and
 * static files. Prints the error rate and p50/p99 per kind, live delivery p99 and lost deliveries
 * (notices whose write was acknowledged but that never reached their listener), and the server's
 * memory and open descriptors before, at peak and after.
 */
import { fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { SoakJob, SoakReport } from './soakClient';

/**
 * Settings come from the environment; `Number` turns text that is not numeric into NaN, and
 * nothing below checks for it.
 */
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 200);
const PROCESSES = Number(process.env.SOAK_PROCESSES ?? 4);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);

/**
 * Picks a measured value by rank and never interpolates: for 200 values and p = 99 the index is
 * floor(0.99 * 200) = 198, the second largest. The minimum only matters at p = 100, where the
 * index would run one past the end. Sorting works on a copy, so the caller's list keeps its order,
 * and an empty list gives NaN, which the tables print as "-".
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Reads Linux's /proc, so it throws on other platforms and once the process has gone. VmRSS is
 * given in kB, and each entry of the fd folder is one open descriptor.
 */
function serverUsage(pid: number): { rssMb: number; fds: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { rssMb: rssKb / 1024, fds: fs.readdirSync(`/proc/${pid}/fd`).length };
}

async function main() {
  const webIndex = path.resolve('dist/index.html');
  // Without a web build the static requests ask for a generated picture instead, so that kind
  // still has something to fetch.
  const staticPath = fs.existsSync(webIndex) ? '/index.html' : '/120x80?text=Soak';
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'soakServer.ts'), String(CLIENTS)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, WEB_DIR: path.resolve('dist') },
  });
  // The JSON line may arrive in several chunks, so text is gathered until the first newline.
  // Output after that changes nothing, since a promise settles once.
  const started = await new Promise<{ url: string; accounts: Array<{ email: string; uid: string }> }>((resolve) => {
    let text = '';
    server.stdout.on('data', (data) => {
      text += data;
      if (text.includes('\n')) resolve(JSON.parse(text.split('\n')[0]));
    });
  });
  const pid = server.pid!;
  // Taken after the server has made its accounts and records, so the baseline includes them but no
  // client load.
  const before = serverUsage(pid);
  // A copy, because the sampler overwrites the peak and must leave the baseline alone.
  const peak = { ...before };
  const sampler = setInterval(() => {
    const now = serverUsage(pid);
    peak.rssMb = Math.max(peak.rssMb, now.rssMb);
    peak.fds = Math.max(peak.fds, now.fds);
  }, 250);

  // These ids must be built the same way as the client ids on the next line, since notices are
  // addressed by them.
  const everyone = started.accounts.map((_, i) => `c${i}`);
  const clients = started.accounts.map((account, i) => ({ id: `c${i}`, ...account }));
  console.log(`${CLIENTS} clients in ${PROCESSES} processes for ${SECONDS} s against ${started.url}...`);
  // One failing child rejects the whole run, so no table is printed from partial reports.
  const reports = await Promise.all(
    Array.from({ length: PROCESSES }, (_, p) => {
      const child = fork(path.join(__dirname, 'soakClient.ts'), [], { execArgv: ['--import', 'tsx'] });
      const job: SoakJob = {
        url: started.url,
        staticPath,
        seconds: SECONDS,
        clients: clients.filter((_, i) => i % PROCESSES === p),
        everyone,
      };
      child.send(job);
      return new Promise<SoakReport>((resolve, reject) => {
        child.once('message', (report) => resolve(report as SoakReport));
        // A child killed by a signal has code null and fails the run too. After a report has
        // arrived this rejection has no effect.
        child.once('exit', (code) => code !== 0 && reject(new Error(`soak client exited with ${code}`)));
      });
    }),
  );
  clearInterval(sampler);
  // Gives the server three seconds to let go of the clients' connections before the last reading.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const after = serverUsage(pid);

  const timings: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  for (const report of reports) {
    for (const [kind, list] of Object.entries(report.timings)) (timings[kind] ??= []).push(...list);
    for (const [kind, count] of Object.entries(report.errors)) errors[kind] = (errors[kind] ?? 0) + count;
  }
  // Sender and receiver may live in different processes, so lost notices can only be worked out
  // once all reports are joined.
  const received = new Map(reports.flatMap((report) => report.received));
  const acked = reports.flatMap((report) => report.acked);
  const lost = acked.filter((id) => !received.has(id));
  const delivery = [...received.values()];

  const kinds = Object.keys({ ...timings, ...errors }).sort();
  // Timings hold successes only, so operations are timings plus errors: 95 timed and 5 failed make
  // 100.
  const totalOps = kinds.reduce((sum, kind) => sum + (timings[kind]?.length ?? 0) + (errors[kind] ?? 0), 0);
  const totalErrors = kinds.reduce((sum, kind) => sum + (errors[kind] ?? 0), 0);
  const f = (n: number) => (Number.isNaN(n) ? '-' : n.toFixed(1));
  console.log('\n| kind | operations | errors | p50 ms | p99 ms |');
  console.log('|---|---:|---:|---:|---:|');
  for (const kind of kinds) {
    const list = timings[kind] ?? [];
    console.log(
      `| ${kind} | ${list.length + (errors[kind] ?? 0)} | ${errors[kind] ?? 0} | ${f(percentile(list, 50))} | ${f(percentile(list, 99))} |`,
    );
  }
  console.log(
    `| all | ${totalOps} (${(totalOps / SECONDS).toFixed(0)}/s) | ${totalErrors} (${((100 * totalErrors) / Math.max(1, totalOps)).toFixed(2)} %) | | |`,
  );
  console.log(
    `| live delivery | ${delivery.length} of ${acked.length} acknowledged | lost ${lost.length} | ${f(percentile(delivery, 50))} | ${f(percentile(delivery, 99))} |`,
  );
  console.log('\n| server | before | peak | after |');
  console.log('|---|---:|---:|---:|');
  console.log(
    `| memory (RSS, MB) | ${before.rssMb.toFixed(0)} | ${peak.rssMb.toFixed(0)} | ${after.rssMb.toFixed(0)} |`,
  );
  console.log(`| open descriptors | ${before.fds} | ${peak.fds} | ${after.fds} |`);
  // Each process sends up to ten samples, and those of the first processes fill the ten shown.
  const samples = reports.flatMap((report) => report.errorSamples).slice(0, 10);
  if (samples.length > 0) console.log(`\nFirst errors:\n  ${samples.join('\n  ')}`);
  if (lost.length > 0) console.log(`\nLost: ${lost.slice(0, 20).join(', ')}`);
  server.kill('SIGTERM');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

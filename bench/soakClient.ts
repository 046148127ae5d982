/**
 * A soak client process: runs its share of the soak's clients for the time it is told, each one
 * signed in, holding a live query of the notices sent to it and doing a mix of reads, queries,
 * counts, writes (notices to other clients), reconnects, uploads and static files. Reports over
 * IPC what it timed, the notices it had acknowledged and the ones its listeners received.
 */
import WebSocket from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from '../backend/client/app';
import { getAuth, signInWithEmailAndPassword } from '../backend/client/auth';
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
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../backend/client/firestore';
import { getStorage, ref, uploadBytes } from '../backend/client/storage';

// Fills in the global WebSocket only where the runtime has none; it runs at load, before a job can
// arrive and open connections.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

export interface SoakJob {
  url: string;
  staticPath: string;
  seconds: number;
  clients: Array<{ id: string; email: string; uid: string }>;
  /** Every client's id in the whole run, to send notices to. */
  everyone: string[];
}

/**
 * Travels over IPC as JSON, which is why `received` is a list of [notice id, milliseconds] pairs
 * and not a Map. `timings` holds successful operations only; failures are counted in `errors`.
 */
export interface SoakReport {
  timings: Record<string, number[]>;
  errors: Record<string, number>;
  errorSamples: string[];
  acked: string[];
  received: Array<[string, number]>;
}

/**
 * Relative weights that add up to 100, so each reads as a percentage. They may be changed freely,
 * as the total is computed.
 */
const KINDS: Array<[string, number]> = [
  ['read', 30],
  ['query', 18],
  ['count', 8],
  ['write', 20],
  ['update', 6],
  ['reconnect', 5],
  ['upload', 3],
  ['static', 10],
];
const TOTAL_WEIGHT = KINDS.reduce((sum, [, weight]) => sum + weight, 0);
/**
 * One 20,480-byte body shared by all uploads: eight fixed bytes, then a repeating pattern.
 */
const PNG = Uint8Array.from({ length: 20 * 1024 }, (_, i) =>
  i < 8 ? [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10][i] : i % 251,
);

/**
 * Walks the weights until the roll drops below zero. A roll of 40 becomes 10 after 'read' and -8
 * after 'query', so it picks 'query'.
 */
function pickKind(): string {
  let roll = Math.random() * TOTAL_WEIGHT;
  for (const [kind, weight] of KINDS) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return 'read';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs the clients in one after another, then runs their loops side by side until the shared
 * deadline, waits for late notices and closes the apps.
 */
async function runJob(job: SoakJob): Promise<SoakReport> {
  const report: SoakReport = { timings: {}, errors: {}, errorSamples: [], acked: [], received: [] };
  // Shared by all the job's listeners, so a notice that a listener reports as added again is
  // counted once.
  const seen = new Set<string>();
  // Never rejects: a failure is counted under its kind, and the client's loop carries on with the
  // next operation.
  const time = async (kind: string, work: () => Promise<unknown>) => {
    const started = performance.now();
    try {
      await work();
      (report.timings[kind] ??= []).push(performance.now() - started);
    } catch (error) {
      report.errors[kind] = (report.errors[kind] ?? 0) + 1;
      if (report.errorSamples.length < 10) report.errorSamples.push(`${kind}: ${(error as Error).message}`);
    }
  };

  const apps: FirebaseApp[] = [];
  const clients: Array<{ id: string; uid: string; app: FirebaseApp; db: Firestore }> = [];
  for (const client of job.clients) {
    // Each client gets an app with its own name, so many signed-in users can live in one process.
    const app = initializeApp({ backendUrl: job.url }, `soak-${client.id}`);
    apps.push(app);
    await signInWithEmailAndPassword(getAuth(app), client.email, 'soak-pass');
    const db = getFirestore(app);
    onSnapshot(query(collection(db, 'soak_notices'), where('to', '==', client.id)), (snapshot) => {
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added' || seen.has(change.doc.id)) continue;
        seen.add(change.doc.id);
        // The delay counts from just before the write was sent, so it includes the write itself.
        // Both clocks are the same machine's.
        report.received.push([change.doc.id, Date.now() - (change.doc.data().sentAt as number)]);
      }
    });
    clients.push({ id: client.id, uid: client.uid, app, db });
  }

  // Set after the sign-ins, so they take nothing from the measured time.
  const until = Date.now() + job.seconds * 1000;
  await Promise.all(
    clients.map(async (client, index) => {
      let seq = 0;
      // Spreads the first operations over half a second so the clients don't start in step.
      await sleep(Math.random() * 500);
      while (Date.now() < until) {
        const kind = pickKind();
        // Matches the 500 records the server creates, r0 to r499, whose group is the number modulo
        // 10: 137 means record r137 or group 7.
        const n = Math.floor(Math.random() * 500);
        switch (kind) {
          case 'read':
            await time(kind, () => getDoc(doc(client.db, 'soak', `r${n}`)));
            break;
          case 'query':
            await time(kind, () =>
              getDocs(query(collection(client.db, 'soak'), where('group', '==', n % 10), limit(20))),
            );
            break;
          case 'count':
            await time(kind, () =>
              getCountFromServer(query(collection(client.db, 'soak'), where('group', '==', n % 10))),
            );
            break;
          case 'write': {
            const to = job.everyone[Math.floor(Math.random() * job.everyone.length)];
            // The client's id keeps this unique across the run, as in "c7-3". Reconnects use the
            // same counter, so numbers may skip.
            const id = `${client.id}-${++seq}`;
            await time(kind, async () => {
              await setDoc(doc(client.db, 'soak_notices', id), { to, from: client.id, sentAt: Date.now() });
              // Reached only once the write has succeeded, so a failed write can't be counted as a
              // lost delivery.
              report.acked.push(id);
            });
            break;
          }
          case 'update':
            await time(kind, () => updateDoc(doc(client.db, 'soak', `r${n}`), { text: `by ${client.id} ${seq}` }));
            break;
          case 'reconnect': {
            // A device coming back: a new connection until its listener has the record.
            const fresh = initializeApp({ backendUrl: job.url }, `soak-${client.id}-again-${++seq}`);
            await time(kind, async () => {
              const db = getFirestore(fresh);
              await new Promise<void>((resolve, reject) => {
                // The callback uses `stop`, so the first snapshot must come after `onSnapshot` has
                // returned.
                const stop = onSnapshot(
                  doc(db, 'soak', `r${n}`),
                  () => {
                    stop();
                    resolve();
                  },
                  reject,
                );
              });
            });
            // Kept out of the timing, and reached after a failure too, because `time` swallows it.
            await deleteApp(fresh);
            break;
          }
          case 'upload':
            await time(kind, () => uploadBytes(ref(getStorage(client.app), `profile_pictures/${client.uid}`), PNG));
            break;
          case 'static':
            await time(kind, async () => {
              const response = await fetch(`${job.url}${job.staticPath}`);
              // The body is read before the status is checked, so the timing covers the whole
              // download.
              await response.arrayBuffer();
              if (!response.ok) throw new Error(`static file answered ${response.status}`);
            });
            break;
        }
        // Pauses 100 to 300 ms, plus 0, 10 or 20 ms depending on the client's position.
        await sleep(100 + Math.random() * 200 + (index % 3) * 10);
      }
    }),
  );
  // Notices acknowledged at the very end still have time to arrive.
  await sleep(5000);
  for (const app of apps) await deleteApp(app);
  return report;
}

process.on('message', (job: SoakJob) => {
  runJob(job).then(
    (report) => process.send!(report, () => process.exit(0)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
});

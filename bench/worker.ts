/**
 * A benchmark client process: signs in SDK clients, runs the app's transactions, or holds raw
 * WebSocket listeners, as the orchestrator (bench/run.ts) asks over IPC. Times are epoch
 * milliseconds (`performance.timeOrigin + performance.now()`), comparable across processes.
 */
import WebSocket from 'ws';
import { initializeApp } from '../backend/client/app';
import { getAuth, signInWithEmailAndPassword } from '../backend/client/auth';
import { getFirestore, type Firestore } from '../backend/client/firestore';
import { sendRequest } from '../backend/client/internal/http';
import { confirmHours, holdHours, releaseHours } from './appWrites';

// Fills in the global WebSocket only where the runtime has none, before the first task can open a
// connection.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

export const clock = () => performance.timeOrigin + performance.now();

interface Client {
  db: Firestore;
  uid: string;
}

/**
 * Tasks build on each other through the module's state: 'holds', 'confirms' and 'race' use the
 * clients of the last 'signIn', and 'collect' returns what the sockets of the last 'listen'
 * received. 'raceFirstAttempts' brings its own tokens and needs neither.
 */
export type Task =
  | { kind: 'signIn'; url: string; emails: string[]; password: string }
  | { kind: 'holds'; seconds: number; courts: string[]; day: string; hours: number[] }
  | { kind: 'confirms'; courts: string[]; ownerId: string; day: string; hours: number[] }
  | { kind: 'race'; startAt: number; courtId: string; day: string; hour: number }
  | {
      kind: 'raceFirstAttempts';
      url: string;
      startAt: number;
      players: Array<{ uid: string; token: string }>;
      path: string;
      hour: string;
    }
  | { kind: 'listen'; url: string; tokens: Array<string | null>; doc: string }
  | { kind: 'collect' };

/**
 * Kept between tasks and replaced by each 'signIn', in the order of its emails.
 */
let clients: Client[] = [];
/**
 * Open listeners with the arrival times of their messages, kept from 'listen' until 'collect' or
 * the next 'listen'.
 */
let sockets: Array<{ socket: WebSocket; receipts: number[] }> = [];

/**
 * A moment already past gives a delay of zero, so a late process starts at once.
 */
const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - clock())));

async function run(task: Task): Promise<unknown> {
  switch (task.kind) {
    case 'signIn': {
      clients = [];
      // One at a time, so a client's position follows its email's. The tasks below pair client i
      // with court i.
      for (const email of task.emails) {
        const app = initializeApp({ backendUrl: task.url }, `bench-${process.pid}-${email}`);
        const credential = await signInWithEmailAndPassword(getAuth(app), email, task.password);
        clients.push({ db: getFirestore(app), uid: credential.user.uid });
      }
      return clients.length;
    }
    case 'holds': {
      // Each client holds an hour of its own court's day and releases it again, round the day.
      const deadline = clock() + task.seconds * 1000;
      // Counts single transactions: a hold and its release add two, while a failure in either adds
      // one error and no transaction.
      let transactions = 0;
      let errors = 0;
      const latencies: number[] = [];
      await Promise.all(
        clients.slice(0, task.courts.length).map(async ({ db, uid }, i) => {
          // The deadline is checked between rounds only, so a pair under way still finishes. With
          // hours [8, 9, 10], round 4 takes 4 % 3 = 1, hour 9.
          for (let n = 0; clock() < deadline; n++) {
            const hour = task.hours[n % task.hours.length];
            try {
              const started = clock();
              await holdHours(db, uid, task.courts[i], task.day, [hour]);
              // Times the hold alone. It stays in the list even if the release after it fails.
              latencies.push(clock() - started);
              await releaseHours(db, uid, task.courts[i], task.day, [hour]);
              transactions += 2;
            } catch {
              errors += 1;
            }
          }
        }),
      );
      return { transactions, errors, latencies };
    }
    case 'confirms': {
      // Client i works through the hours on court i, one by one, so these clients don't compete
      // for a court. The elapsed time covers the holds as well as the confirms, and a failed hour
      // is counted and passed over.
      let confirms = 0;
      let errors = 0;
      const started = clock();
      await Promise.all(
        clients.slice(0, task.courts.length).map(async ({ db, uid }, i) => {
          for (const hour of task.hours) {
            try {
              await holdHours(db, uid, task.courts[i], task.day, [hour]);
              await confirmHours(db, uid, { courtId: task.courts[i], ownerId: task.ownerId }, task.day, [hour]);
              confirms += 1;
            } catch {
              errors += 1;
            }
          }
        }),
      );
      return { confirms, errors, elapsed: clock() - started };
    }
    case 'race': {
      // Processes given the same start time begin together, which works because `clock` is
      // comparable across them.
      await sleepUntil(task.startAt);
      return Promise.all(
        clients.map(async ({ db, uid }) => {
          try {
            await holdHours(db, uid, task.courtId, task.day, [task.hour]);
            return { outcome: 'won', at: clock() };
          } catch (error) {
            const message = String((error as Error)?.message ?? error);
            // Losing the hour is an expected result, told apart by the error's wording; a change
            // to that text would turn 'taken' into 'error'. Failures become outcomes, so one racer
            // can't reject the whole task.
            return { outcome: /already taken/.test(message) ? 'taken' : `error: ${message}`, at: clock() };
          }
        }),
      );
    }
    case 'raceFirstAttempts': {
      // The hold's first attempt over the wire (read, then commit with the read version), no retry:
      // how long the server takes to answer every racer.
      const call = (endpoint: string, token: string, body: unknown) =>
        sendRequest(`${task.url}/db/v1/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
          timeoutMs: 30_000,
        });
      // An unmeasured read by every player before the start, so the cost of a first request falls
      // outside the race. The answers are dropped.
      await Promise.all(task.players.map(({ token }) => call('get', token, { paths: [task.path] })));
      await sleepUntil(task.startAt);
      return Promise.all(
        task.players.map(async ({ uid, token }) => {
          // Read again after the start, because the commit must carry the version as it stands in
          // the race.
          const read = JSON.parse((await call('get', token, { paths: [task.path] })).text) as {
            records: Array<{ version: number; data: Record<string, unknown> }>;
          };
          const { version } = read.records[0];
          // Ten minutes ahead in milliseconds; the record takes whole seconds, so 1700000000999 is
          // sent as 1700000000.
          const expiresAt = Date.now() + 10 * 60 * 1000;
          // Names only the contested hour in both maps and asks for a merge, as the record holds
          // the other hours of the day too.
          const hold = {
            op: 'set',
            path: task.path,
            merge: true,
            data: {
              slots: { [task.hour]: 'pending_payment' },
              holds: { [task.hour]: { playerId: uid, expiresAt: { __ts: [Math.floor(expiresAt / 1000), 0] } } },
            },
          };
          // Sends the version just read along with the write, so racers who read the same version
          // compete for one commit.
          const answer = await call('commit', token, { writes: [hold], reads: [{ path: task.path, version }] });
          // A refused commit is a result here, given by the server's error code. A request that
          // throws or an answer that isn't JSON fails the whole task, unlike in 'race'.
          const code =
            answer.status === 200 ? 'committed' : (JSON.parse(answer.text) as { error: { code: string } }).error.code;
          return { outcome: code, at: clock() };
        }),
      );
    }
    case 'listen': {
      // Closes listeners left from an earlier 'listen', so their messages don't mix with the new
      // ones.
      for (const { socket } of sockets) socket.terminate();
      sockets = [];
      await Promise.all(
        task.tokens.map(
          (token) =>
            new Promise<void>((resolve, reject) => {
              const socket = new WebSocket(task.url);
              const entry = { socket, receipts: [] as number[] };
              // The first message only shows that the listener is ready and settles its promise;
              // later ones are recorded as receipts. The task therefore answers once every socket
              // has heard something.
              let first = true;
              socket.on('message', () => {
                if (first) {
                  first = false;
                  resolve();
                } else {
                  entry.receipts.push(clock());
                }
              });
              socket.once('error', reject);
              socket.once('open', () => {
                // The token must go out before the subscription, so that the server knows the user
                // by then. A null token leaves the listener signed out.
                if (token !== null) socket.send(JSON.stringify({ t: 'auth', token }));
                // A bare server greets each socket once; the backend answers the subscription.
                socket.send(JSON.stringify({ t: 'sub', id: 1, doc: task.doc }));
              });
              // Runs while the promises are being created, before any socket opens, so the entries
              // keep the order of the tokens.
              sockets.push(entry);
            }),
        ),
      );
      return sockets.length;
    }
    case 'collect': {
      // One list of times per socket, in token order. The sockets are closed and forgotten
      // afterwards, so a second 'collect' returns an empty list.
      const receipts = sockets.map((entry) => entry.receipts);
      for (const { socket } of sockets) socket.terminate();
      sockets = [];
      return receipts;
    }
  }
}

// The id is sent back so the orchestrator can match answers to tasks. Tasks aren't queued here:
// one sent while another runs overlaps it and shares the same clients and sockets. Errors travel
// as text because an Error object doesn't survive JSON.
process.on('message', (message: { id: number; task: Task }) => {
  run(message.task).then(
    (result) => process.send!({ id: message.id, result }),
    (error: unknown) => process.send!({ id: message.id, error: String((error as Error)?.stack ?? error) }),
  );
});

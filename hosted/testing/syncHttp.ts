/**
 * Synchronous HTTP for the test server's twin: the local backend's `writeAsServer` and `readRecord`
 * return at once, and the tests rely on that, so the emulator's REST calls wait here for a worker
 * thread that makes them.
 */
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';

const WORKER = `
const { workerData } = require('node:worker_threads');
const { signal, port } = workerData;
port.on('message', async ({ url, init }) => {
  let answer;
  try {
    const response = await fetch(url, init);
    answer = { status: response.status, body: await response.text() };
  } catch (error) {
    answer = { status: 0, body: String(error) };
  }
  port.postMessage(answer);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
});
`;

let channel: { signal: Int32Array; port: MessageChannel['port1'] } | null = null;

function open() {
  if (channel) return channel;
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER, { eval: true, workerData: { signal, port: port2 }, transferList: [port2] });
  worker.unref();
  port1.unref();
  channel = { signal, port: port1 };
  return channel;
}

export interface SyncAnswer {
  status: number;
  body: string;
}

/** `fetch` that blocks until the answer is in (30 s at most). */
export function fetchSync(
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
): SyncAnswer {
  const { signal, port } = open();
  Atomics.store(signal, 0, 0);
  port.postMessage({ url, init });
  if (Atomics.wait(signal, 0, 0, 30_000) === 'timed-out') throw new Error(`no answer from ${url} within 30 s`);
  const message = receiveMessageOnPort(port);
  if (!message) throw new Error(`no answer from ${url}`);
  const answer = message.message as SyncAnswer;
  if (answer.status === 0) throw new Error(`${url}: ${answer.body}`);
  return answer;
}

/*
 * Checks that no acknowledged write goes missing from live queries under load. Forty listeners
 * each watch the notices addressed to them, then forty writers commit at the same time. The ids
 * seen by listeners are compared with the ids whose writes were confirmed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { collection, doc, onSnapshot, query, setDoc, where } from '../../client/firestore';
import { startDbTestServer } from './testing';

test(
  'with the server saturated by writers, every acknowledged notice reaches its listener',
  { timeout: 60_000 },
  async () => {
    const server = await startDbTestServer();
    const LISTENERS = 40;
    // Writers that never pause keep the server at its limit for the whole run.
    const WRITERS = 40;
    // 40 writers with 25 commits each give 1000 notices.
    const COMMITS_PER_WRITER = 25;
    try {
      const received = new Set<string>();
      const stops: Array<() => void> = [];
      await Promise.all(
        Array.from({ length: LISTENERS }, (_, to) => {
          const db = server.newDb();
          // Resolves on the first snapshot; later calls to ready do nothing. Writing thus starts
          // only once every listener is live.
          return new Promise<void>((ready) => {
            stops.push(
              onSnapshot(query(collection(db, 'open', 'saturation', 'notices'), where('to', '==', to)), (snapshot) => {
                for (const change of snapshot.docChanges()) if (change.type === 'added') received.add(change.doc.id);
                ready();
              }),
            );
          });
        }),
      );
      const acknowledged: string[] = [];
      await Promise.all(
        Array.from({ length: WRITERS }, async (_, writer) => {
          const db = server.newDb();
          for (let seq = 0; seq < COMMITS_PER_WRITER; seq++) {
            const id = `w${writer}-${seq}`;
            // Spreads notices over the listeners: writer 10 with seq 5 addresses (70 + 5) % 40 =
            // 35. The id counts as acknowledged only after the await.
            await setDoc(doc(db, 'open', 'saturation', 'notices', id), { to: (writer * 7 + seq) % LISTENERS, seq });
            acknowledged.push(id);
          }
        }),
      );
      // Delivery may lag behind the last acknowledgement, so stragglers get up to 15 seconds.
      const deadline = Date.now() + 15_000;
      while (acknowledged.some((id) => !received.has(id)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const lost = acknowledged.filter((id) => !received.has(id));
      assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged notices never arrived`);
      stops.forEach((stop) => stop());
    } finally {
      await server.stop();
    }
  },
);

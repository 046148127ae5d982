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
    const WRITERS = 40;
    try {
      const received = new Set<string>();
      const stops: Array<() => void> = [];
      await Promise.all(
        Array.from({ length: LISTENERS }, (_, to) => {
          const db = server.newDb();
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
      const until = Date.now() + 3000;
      await Promise.all(
        Array.from({ length: WRITERS }, async (_, writer) => {
          const db = server.newDb();
          for (let seq = 0; Date.now() < until; seq++) {
            const id = `w${writer}-${seq}`;
            await setDoc(doc(db, 'open', 'saturation', 'notices', id), { to: (writer * 7 + seq) % LISTENERS, seq });
            acknowledged.push(id);
          }
        }),
      );
      const deadline = Date.now() + 15_000;
      while (acknowledged.some((id) => !received.has(id)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const lost = acknowledged.filter((id) => !received.has(id));
      assert.ok(acknowledged.length > 500, `only ${acknowledged.length} commits: not saturated`);
      assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged notices never arrived`);
      stops.forEach((stop) => stop());
    } finally {
      await server.stop();
    }
  },
);

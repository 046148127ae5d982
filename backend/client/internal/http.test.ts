/*
 * Counts the sockets the test server accepts to show that sequential reads share a connection
 * while simultaneous reads open more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDbTestServer, type DbTestServer } from '../../server/db/testing';
import { doc, getDoc, setDoc, type Firestore } from '../firestore';

let server: DbTestServer;
let db: Firestore;
let connections = 0;

before(async () => {
  server = await startDbTestServer();
  // Attached before the client is created, so its connections are counted from the first.
  server.server.server.app.server.on('connection', () => (connections += 1));
  db = server.newDb();
});
after(() => server.stop());

describe('the SDK keeps its connections alive in Node', () => {
  it('reuses one connection for requests in a row, and opens more for requests at once', async () => {
    await setDoc(doc(db, 'open/kept'), { n: 1 });
    // Taken after a first write, so a socket may already be waiting for reuse.
    const before = connections;
    for (let i = 0; i < 20; i++) await getDoc(doc(db, 'open/kept'));
    assert.ok(connections - before <= 1, `${connections - before} connections for 20 requests in a row`);
    const reads = await Promise.all(Array.from({ length: 64 }, () => getDoc(doc(db, 'open/kept'))));
    assert.deepEqual(new Set(reads.map((snapshot) => snapshot.data()?.n)), new Set([1]));
    // Still measured from the same baseline, which the sequential reads raised by one at most.
    assert.ok(connections - before > 1);
  });
});

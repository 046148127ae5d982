/*
 * Tests the store directly on SQLite files in a temporary folder. The first part rewrites one
 * record through a chain of states and compares its index rows with those of a record written from
 * scratch. The second opens a file that carries an extra index, twice over, and checks that the
 * index is gone and that queries and writes still work.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { CompiledQuery, Store, type QuerySpec } from './store';
import { fromServerData, type ValueMap } from './values';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courtvelmo-store-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

let files = 0;
/**
 * The default path is evaluated only when no file is passed, so each bare call gets a new
 * database, while passing a path reopens an existing one.
 */
function open(file = path.join(dir, `s${++files}.sqlite`)): { sqlite: Database.Database; store: Store; file: string } {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  return { sqlite, store: new Store(sqlite), file };
}

/**
 * Leaves the record id out of the result, so rows of differently named records can be compared.
 * The fixed ordering makes the comparison independent of insertion order.
 */
function indexRows(sqlite: Database.Database, id: string): string[] {
  return (
    sqlite
      .prepare("SELECT field, kind, hex(key) AS key FROM db_fields WHERE parent = 'c' AND id = ? ORDER BY 1, 2, 3")
      .all(id) as Array<{ field: string; kind: number; key: string }>
  ).map((row) => `${row.field}|${row.kind}|${row.key}`);
}

const at = (seconds: number) => new Date(seconds * 1000);

describe('index rows follow the data through partial rewrites', () => {
  // Each state is written over the one before; its index rows must equal a fresh write's.
  const states: Array<[string, Record<string, unknown> | null]> = [
    ['a new record', { courtId: 'c1', slots: { '07': 'available', '08': 'closed' }, tags: ['a', 'b', 'a'] }],
    ['one hour changes', { courtId: 'c1', slots: { '07': 'pending_payment', '08': 'closed' }, tags: ['a', 'b', 'a'] }],
    [
      'a nested map appears',
      {
        courtId: 'c1',
        slots: { '07': 'pending_payment', '08': 'closed' },
        holds: { '07': { playerId: 'p1', expiresAt: at(100) } },
        tags: ['a', 'b', 'a'],
      },
    ],
    ['a field changes type', { courtId: 7, slots: { '07': 'booked', '08': 'closed' }, holds: {}, tags: ['b', 'c'] }],
    ['a map becomes a scalar and an array a map', { courtId: 7, slots: 'none', holds: {}, tags: { x: [1, 2] } }],
    ['fields go away', { tags: { x: [2, 3, 3] } }],
    ['an empty record', {}],
    ['deleted', null],
    ['written again', { courtId: 'c2', slots: { '09': null } }],
  ];

  it('for every kind of change', () => {
    const { sqlite, store } = open();
    const fresh = open();
    // What the record held before each write. It is handed to put as the previous data, so it has
    // to follow every state, including null after the deletion.
    let before: ValueMap | null = null;
    states.forEach(([name, raw], i) => {
      const data = raw === null ? null : (fromServerData(raw) as ValueMap);
      store.transaction(() => store.put('c', 'r', 'c/r', before, data, i + 1, 1000));
      // Each state gets its own id (r0, r1 and so on) with null as previous data, so no rows from
      // an earlier state can be present. For the deleted state both sides write null.
      fresh.store.transaction(() => fresh.store.put('c', `r${i}`, `c/r${i}`, null, data, i + 1, 1000));
      assert.deepEqual(indexRows(sqlite, 'r'), indexRows(fresh.sqlite, `r${i}`), name);
      before = data;
    });
    sqlite.close();
    fresh.sqlite.close();
  });
});

describe('a data folder from the earlier layout', () => {
  it('opens (repeatedly), answers its queries and takes new writes', () => {
    const { sqlite, store, file } = open();
    const put = (target: Store, id: string, before: ValueMap | null, data: Record<string, unknown>, version: number) =>
      target.transaction(() => target.put('c', id, `c/${id}`, before, fromServerData(data) as ValueMap, version, 1000));
    put(store, 'a', null, { city: 'Lahore', n: 1 }, 1);
    put(store, 'b', null, { city: 'Multan', n: 2 }, 2);
    // Puts the old index back by hand, then closes the file so that the next open has to deal with
    // it.
    sqlite.exec('CREATE INDEX db_fields_by_record ON db_fields(parent, id)');
    sqlite.close();

    // The second round opens a file that has already been through one opening, which must work
    // just as well.
    for (let round = 0; round < 2; round++) {
      const reopened = open(file);
      const indexes = reopened.sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all();
      assert.ok(!indexes.some((index) => (index as { name: string }).name === 'db_fields_by_record'));
      const ids = (spec: Partial<QuerySpec>) =>
        reopened.store
          .query(new CompiledQuery({ collection: 'c', filters: [], orders: [], limit: null, ...spec }))
          .map((record) => record.id);
      // Record b leaves Multan in round 0, so the second round finds nobody there. This also shows
      // that the rewrite removed the old index row and survived the reopening.
      assert.deepEqual(ids({ filters: [{ field: ['city'], op: '==', value: 'Multan' }] }), round === 0 ? ['b'] : []);
      if (round === 0) put(reopened.store, 'b', reopened.store.get('c/b')!.data, { city: 'Lahore', n: 3 }, 3);
      assert.deepEqual(ids({ filters: [{ field: ['city'], op: '==', value: 'Lahore' }] }), ['a', 'b']);
      // After the write b has n = 3 and a has n = 1, so b comes first in both rounds.
      assert.deepEqual(ids({ orders: [{ field: ['n'], dir: 'desc' }] }), ['b', 'a']);
      reopened.sqlite.close();
    }
  });
});

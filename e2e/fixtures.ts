import type { TestServer } from '../backend/server/testing/testServer';
import type { RecordData } from '../backend/server/rules/types';

/** Server-side set-up for browser tests: records written past the access rules. */
export interface Fixtures {
  /** Writes records as the server (Date values become timestamps). */
  write(writes: Array<{ path: string; data: RecordData | null; merge?: boolean }>): void;
  /** Reads a record as stored, or null. */
  read(path: string): RecordData | null;
}

export function createFixtures(server: TestServer): Fixtures {
  const ctx = () => server.server.ctx;
  return {
    write: (writes) => ctx().database.writeAsServer(writes),
    read: (path) => ctx().database.readRecord(path),
  };
}

/**
 * One-off moves of records stored by earlier builds into today's shape, run at every server start.
 * Each move looks only for records still in the old shape, so running it again changes nothing.
 *
 * - An owner's arena proof document address moves from `users/{uid}` to `users/{uid}/private/arena`.
 * - An account's `email`, `mobileNumber` and `payoutAccount` move from `users/{uid}` to
 *   `users/{uid}/private/contact`.
 * - A court's bank details move from `courts/{id}` to `courts/{id}/private/bank`.
 * - A player's sign-up position is rounded to two decimals of a degree.
 */
import { ARENA_PRIVATE_ID, CONTACT_PRIVATE_ID, COURT_PRIVATE_ID } from '../rules/privateDetails';
import { roundPosition } from '../rules/positions';
import type { RecordData } from '../rules/types';
import type { DatabaseService } from '.';
import { CompiledQuery, type StoredRecord } from './store';

function allOf(db: DatabaseService, collection: string): StoredRecord[] {
  return db.store.query(new CompiledQuery({ collection, filters: [], orders: [], limit: null }), null);
}

function without(data: RecordData, field: string): RecordData {
  const { [field]: _dropped, ...rest } = data;
  return rest;
}

const CONTACT_FIELDS = ['email', 'mobileNumber', 'payoutAccount'];

/** Each record with its companion in one commit, so a crash halfway leaves no record half moved. */
export function upgradeStoredRecords(db: DatabaseService): void {
  for (const user of allOf(db, 'users')) {
    let data: RecordData = user.data;
    const writes: Array<{ path: string; data: RecordData | null; merge?: boolean }> = [];
    if ('arenaDocumentUrl' in data) {
      const companion = `${user.path}/private/${ARENA_PRIVATE_ID}`;
      // A companion written since is the newer address.
      if (typeof data.arenaDocumentUrl === 'string' && data.arenaDocumentUrl !== '' && !db.readRecord(companion)) {
        writes.push({ path: companion, data: { arenaDocumentUrl: data.arenaDocumentUrl } });
      }
      data = without(data, 'arenaDocumentUrl');
    }
    const contactFields = CONTACT_FIELDS.filter((field) => field in data);
    if (contactFields.length > 0) {
      const companion = `${user.path}/private/${CONTACT_PRIVATE_ID}`;
      // Fields a companion written since already holds are the newer ones.
      const moved = Object.fromEntries(contactFields.map((field) => [field, data[field]]));
      writes.push({ path: companion, data: { ...moved, ...(db.readRecord(companion) ?? {}) } });
      for (const field of contactFields) data = without(data, field);
    }
    if (data.role === 'player' && data.coordinates) {
      const rounded = roundPosition(data.coordinates);
      if (rounded && JSON.stringify(rounded) !== JSON.stringify(data.coordinates))
        data = { ...data, coordinates: rounded };
    }
    if (data !== user.data) db.writeAsServer([...writes, { path: user.path, data }]);
  }
  for (const court of allOf(db, 'courts')) {
    if (!('ownerBankDetails' in court.data)) continue;
    const companion = `${court.path}/private/${COURT_PRIVATE_ID}`;
    const writes: Array<{ path: string; data: RecordData | null }> = [];
    if (!db.readRecord(companion)) {
      writes.push({
        path: companion,
        data: { ownerId: court.data.ownerId ?? null, ownerBankDetails: court.data.ownerBankDetails ?? null },
      });
    }
    db.writeAsServer([...writes, { path: court.path, data: without(court.data, 'ownerBankDetails') }]);
  }
}

/**
 * Marking the signed-in user's notices read in bulk, for the two notification lists.
 */
import { BATCH_WRITE_LIMIT, chunk } from '@/utils/chunks';
import { db, doc, writeBatch } from './backend';

/**
 * Sets `read: true` on the `notifications` records with these ids, in batches of at most 500
 * writes committed one after another, so a long backlog is marked too. Throws the first failed
 * batch's error; the batches committed before it stay written. No ids, no writes.
 */
export async function markNotificationsRead(ids: readonly string[]): Promise<void> {
  for (const group of chunk(ids, BATCH_WRITE_LIMIT)) {
    const batch = writeBatch(db);
    for (const id of group) batch.update(doc(db, 'notifications', id), { read: true });
    await batch.commit();
  }
}

/** The landing page's counters, counted on the server: no records are downloaded. */
import { readCountsInOrder, type LandingStats } from '@/utils/landing';
import { collection, db, getCountFromServer, query, where } from './backend';

type CountQuery = Parameters<typeof getCountFromServer>[0];

async function countOf(source: CountQuery): Promise<number> {
  const snapshot = await getCountFromServer(source);
  return snapshot.data().count;
}

/** Courts, bookings and players, counted one after another. Rejects when any count fails. */
export async function fetchLandingStats(): Promise<LandingStats> {
  const [courts, bookings, players] = await readCountsInOrder([
    () => countOf(collection(db, 'courts')),
    () => countOf(collection(db, 'bookings')),
    () => countOf(query(collection(db, 'users'), where('role', '==', 'player'))),
  ]);
  return { courts, bookings, players };
}

/**
 * The live number of the signed-in user's unread notices, behind the player's bell dot and the
 * owner's dashboard badge.
 */
import { collection, db, onSnapshot, query, where, type QuerySnapshot, type Unsubscribe } from './backend';

/**
 * Opens a live query of the user's `notifications` with `read` false and hands `onCount` the
 * number of records in each result, starting with the first. Without a user nothing is opened.
 * Returns the function that closes the query. Never throws: a failed query is logged and the
 * receiver simply hears nothing more.
 */
export function subscribeToUnreadCount(
  user: { uid: string } | null | undefined,
  onCount: (count: number) => void,
): Unsubscribe {
  if (!user?.uid) return () => {};
  const unread = query(collection(db, 'notifications'), where('userId', '==', user.uid), where('read', '==', false));
  return onSnapshot(
    unread,
    (snapshot: QuerySnapshot) => onCount(snapshot.size),
    (error: Error) => console.error('Error watching unread notifications:', error),
  );
}

/*
 * Shows the signed-in owner's notifications, newest first, and keeps them current through a live
 * query while the screen has focus. Read marks are written to the backend and not to local state;
 * the listener brings the change back and the rows redraw. Tapping a row marks it read and opens
 * the place getOwnerTarget gives for it.
 */
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { OwnerNoticesEmpty } from '@/components/notifications/NoticesEmpty';
import OwnerNotificationRow from '@/components/notifications/OwnerNotificationRow';
import { getOwnerTarget } from '@/components/notifications/notificationLook';
import { useAuth } from '@/context/AuthContext';
import {
  collection,
  db,
  doc,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
  type QuerySnapshot,
} from '@/services/backend';
import { markNotificationsRead } from '@/services/notificationReads';
import { recordsOf, type WithId } from '@/services/records';
import type { Notification } from '@/services/types';

type Row = WithId<Notification>;

export default function NotificationScreen() {
  const { user } = useAuth();
  const [rows, setRows] = useState<Row[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [hasLoadError, setHasLoadError] = useState(false);
  // Shown as a tab it has nothing behind it and no back button; pushed from the dashboard it has one.
  const goBack = useGoBack('/(owner)/dashboard');

  // The callback runs on focus and its cleanup on blur, so the screen does not listen while
  // another covers it. useCallback is needed: a new function at each render would end the listener
  // and subscribe again.
  useFocusEffect(
    useCallback(() => {
      // After a failure it listens again only on Retry.
      if (!user || hasLoadError) return;
      const subscribeToNotifications = () =>
        onSnapshot(
          query(collection(db, 'notifications'), where('userId', '==', user.uid), orderBy('createdAt', 'desc')),
          (snapshot: QuerySnapshot) => {
            // Each snapshot holds the whole result, so the rows are replaced and not merged.
            setRows(recordsOf<Notification>(snapshot));
            setIsLoading(false);
          },
          (error: Error) => {
            // An ended listener shows Retry rather than rows that no longer change, or an endless spinner.
            console.error('Error fetching notifications:', error);
            setHasLoadError(true);
            setIsLoading(false);
          },
        );
      // Hands back the unsubscribe function as the cleanup, which also runs on unmount and when
      // the user or the error flag changes.
      return subscribeToNotifications();
    }, [user, hasLoadError]),
  );

  const handleRetry = () => {
    // Clearing the flag changes the callback's dependencies, and that alone starts the new
    // subscription.
    setHasLoadError(false);
    setIsLoading(true);
  };

  const handleNotificationClick = async (row: Row) => {
    // A row already read skips the write. A failed write is only logged, so the tap still leads on
    // to the target.
    if (!row.read) {
      try {
        await updateDoc(doc(db, 'notifications', row.id), { read: true });
      } catch (error) {
        console.error('Error updating read status:', error);
      }
    }
    const target = getOwnerTarget(row);
    // getOwnerTarget may give nothing, and then the tap does no more than mark the row as read.
    if (target) router.push(target as Href);
  };

  const handleMarkAllRead = async () => {
    // Built from the rows now held: of three rows with one already read, two ids are sent.
    const unread = rows.filter((row) => !row.read).map((row) => row.id);
    try {
      await markNotificationsRead(unread);
    } catch (error) {
      console.error('Error marking all read:', error);
    }
  };

  // Rows loaded before a failure stay in state, so the flag is tested first; without it the button
  // could stand above the error view.
  const hasUnread = !hasLoadError && rows.some((row) => !row.read);

  return (
    <Screen
      testID="owner-notifications-screen"
      header={
        <ScreenHeader
          title="Notifications"
          tone="light"
          onBack={router.canGoBack() ? goBack : undefined}
          right={
            hasUnread ? (
              <Pressable testID="mark-all-read-button" onPress={() => void handleMarkAllRead()}>
                <Text style={tw`text-sm font-semibold text-primary`}>Mark all read</Text>
              </Pressable>
            ) : null
          }
        />
      }
    >
      {isLoading ? (
        <Loading testID="notifications-loading" />
      ) : hasLoadError ? (
        <ErrorState testID="notifications-error" title="Notifications could not be loaded" onRetry={handleRetry} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          contentContainerStyle={tw`p-4 pb-32 grow`}
          ListEmptyComponent={OwnerNoticesEmpty}
          renderItem={({ item }) => (
            <OwnerNotificationRow
              id={item.id}
              title={item.title}
              body={item.body}
              type={item.type}
              isRead={item.read === true}
              createdAt={item.createdAt}
              onPress={() => void handleNotificationClick(item)}
            />
          )}
        />
      )}
    </Screen>
  );
}

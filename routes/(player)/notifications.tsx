/*
 * Loads the signed-in player's notices, newest first, and shows them in a list that can be pulled
 * to refresh. Focusing the screen and pulling the list both run the same fetch, which fills the
 * rows and then marks the unread ones read in the background. The first load shows a full-screen
 * loader; later loads keep the old rows on screen until the new ones arrive.
 */
import { router, useFocusEffect, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { PlayerNoticesEmpty } from '@/components/notifications/NoticesEmpty';
import PlayerNotificationRow from '@/components/notifications/PlayerNotificationRow';
import { getPlayerTarget } from '@/components/notifications/notificationLook';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, orderBy, query, where } from '@/services/backend';
import { markNotificationsRead } from '@/services/notificationReads';
import { recordsOf, type WithId } from '@/services/records';
import type { Notification } from '@/services/types';

type Row = WithId<Notification>;

/** Marks the loaded unread notices read; logs a failure and never throws. */
async function markAllAsRead(loaded: Row[]): Promise<void> {
  // Sends only rows whose flag is exactly false: of three rows with read set to true, false and
  // false, two ids go out.
  const unread = loaded.filter((row) => row.read === false).map((row) => row.id);
  try {
    await markNotificationsRead(unread);
  } catch (error) {
    // The notices stay unread until a later load marks them.
    console.warn('Error marking notifications read:', error);
  }
}

export default function NotificationsScreen() {
  const { user } = useAuth();
  const [rows, setRows] = useState<Row[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const goBack = useGoBack('/(player)/home');

  // Rebuilt only when the user changes, which also makes the focus effect run again for the new
  // account.
  const fetchNotifications = useCallback(async () => {
    if (!user) return;
    try {
      const snapshot = await getDocs(
        query(collection(db, 'notifications'), where('userId', '==', user.uid), orderBy('createdAt', 'desc')),
      );
      const loaded = recordsOf<Notification>(snapshot);
      setRows(loaded);
      // Not awaited, so the list appears without waiting for the write. The rows in state keep
      // their old flag, so notices that were new on this visit still look unread until the next
      // load.
      void markAllAsRead(loaded);
    } catch (error) {
      console.error('Error fetching notifications:', error);
    } finally {
      // Nothing sets this back to true, so the loader belongs to the first load alone. Both flags
      // are cleared after a failure too, which leaves the previous rows in place.
      setIsLoading(false);
      setIsRefreshing(false);
    }
  }, [user]);

  // Each opening loads afresh: the hidden tab stays mounted between visits.
  useFocusEffect(
    useCallback(() => {
      void fetchNotifications();
    }, [fetchNotifications]),
  );

  const handleRefresh = () => {
    // The fetch clears this flag when it ends, so the two calls belong together.
    setIsRefreshing(true);
    void fetchNotifications();
  };

  const handleNotificationPress = (row: Row) => {
    // The destination depends on the notice's type alone, not on its id or text.
    router.push(getPlayerTarget(row.type) as Href);
  };

  return (
    <Screen
      testID="player-notifications-screen"
      header={<ScreenHeader title="Notifications" subtitle="Latest updates for you" tone="dark" onBack={goBack} />}
    >
      <StatusBar style="light" />
      {isLoading ? (
        <Loading testID="notifications-loading" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          contentContainerStyle={tw`p-4 pb-10`}
          refreshing={isRefreshing}
          onRefresh={handleRefresh}
          ListEmptyComponent={PlayerNoticesEmpty}
          renderItem={({ item }) => (
            <PlayerNotificationRow
              id={item.id}
              title={item.title}
              body={item.body}
              type={item.type}
              isRead={item.read === true}
              createdAt={item.createdAt}
              onPress={() => handleNotificationPress(item)}
            />
          )}
        />
      )}
    </Screen>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import Loading from '@/components/common/Loading';
import tw, { colors } from '@/components/common/tw';
import { PlayerNoticesEmpty } from '@/components/notifications/NoticesEmpty';
import PlayerNotificationRow from '@/components/notifications/PlayerNotificationRow';
import { getPlayerTarget } from '@/components/notifications/notificationLook';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, orderBy, query, where } from '@/services/backend';
import { markNotificationsRead } from '@/services/notificationReads';
import type { Notification } from '@/services/types';

type Row = Notification & { id: string };

/** Marks the loaded unread notices read; logs a failure and never throws. */
async function markAllAsRead(loaded: Row[]): Promise<void> {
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

  const fetchNotifications = useCallback(async () => {
    if (!user) return;
    try {
      const snapshot = await getDocs(
        query(collection(db, 'notifications'), where('userId', '==', user.uid), orderBy('createdAt', 'desc')),
      );
      const loaded = snapshot.docs.map((record) => ({ id: record.id, ...(record.data() as Notification) }));
      setRows(loaded);
      void markAllAsRead(loaded);
    } catch (error) {
      console.error('Error fetching notifications:', error);
    } finally {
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
    setIsRefreshing(true);
    void fetchNotifications();
  };

  const handleNotificationPress = (row: Row) => {
    router.push(getPlayerTarget(row.type) as Href);
  };

  return (
    <View testID="player-notifications-screen" style={tw`flex-1 bg-background`}>
      <StatusBar style="light" />
      <View style={tw`flex-row items-center bg-primary-dark px-4 pt-12 pb-5`}>
        <Pressable
          testID="back-button"
          accessibilityLabel="Back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(player)/home' as Href))}
          style={tw`h-10 w-10 rounded-full bg-white/15 items-center justify-center`}
        >
          <Ionicons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <View style={tw`ml-3`}>
          <Text style={tw`text-xl font-bold text-white`}>Notifications</Text>
          <Text style={tw`text-xs text-green-200`}>Latest updates for you</Text>
        </View>
      </View>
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
    </View>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import Loading from '../../components/common/Loading';
import tw, { colors } from '../../components/common/tw';
import { OwnerNoticesEmpty } from '../../components/notifications/NoticesEmpty';
import OwnerNotificationRow from '../../components/notifications/OwnerNotificationRow';
import { getOwnerTarget } from '../../components/notifications/notificationLook';
import { useAuth } from '../../context/AuthContext';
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
} from '../../services/backend';
import { markNotificationsRead } from '../../services/notificationReads';
import type { Notification } from '../../services/types';

type Row = Notification & { id: string };

export default function NotificationScreen() {
  const { user } = useAuth();
  const [rows, setRows] = useState<Row[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      if (!user) return;
      const subscribeToNotifications = () =>
        onSnapshot(
          query(collection(db, 'notifications'), where('userId', '==', user.uid), orderBy('createdAt', 'desc')),
          (snapshot: QuerySnapshot) => {
            setRows(snapshot.docs.map((record) => ({ id: record.id, ...(record.data() as Notification) })));
            setIsLoading(false);
          },
          (error: Error) => {
            // A refused or lost listener ends in the empty list rather than an endless spinner.
            console.error('Error fetching notifications:', error);
            setIsLoading(false);
          },
        );
      return subscribeToNotifications();
    }, [user]),
  );

  const handleNotificationClick = async (row: Row) => {
    if (!row.read) {
      try {
        await updateDoc(doc(db, 'notifications', row.id), { read: true });
      } catch (error) {
        console.error('Error updating read status:', error);
      }
    }
    const target = getOwnerTarget(row);
    if (target) router.push(target as Href);
  };

  const handleMarkAllRead = async () => {
    const unread = rows.filter((row) => !row.read).map((row) => row.id);
    try {
      await markNotificationsRead(unread);
    } catch (error) {
      console.error('Error marking all read:', error);
    }
  };

  const hasUnread = rows.some((row) => !row.read);

  return (
    <View testID="owner-notifications-screen" style={tw`flex-1 bg-background`}>
      <View style={tw`flex-row items-center bg-surface px-4 pt-12 pb-3 border-b border-border`}>
        {router.canGoBack() ? (
          <Pressable testID="back-button" accessibilityLabel="Back" onPress={() => router.back()} style={tw`mr-3`}>
            <Ionicons name="arrow-back" size={24} color={colors.ink} />
          </Pressable>
        ) : null}
        <Text style={tw`flex-1 text-xl font-bold text-ink`}>Notifications</Text>
        {hasUnread ? (
          <Pressable testID="mark-all-read-button" onPress={() => void handleMarkAllRead()}>
            <Text style={tw`text-sm font-semibold text-primary`}>Mark all read</Text>
          </Pressable>
        ) : null}
      </View>
      {isLoading ? (
        <Loading testID="notifications-loading" />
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
    </View>
  );
}

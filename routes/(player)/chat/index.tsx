/*
 * Lists the signed-in player's chats, kept current by a live query, and opens a room or the
 * new-chat screen from there. Each snapshot replaces the rows, while an error ends the listener
 * and swaps the list for a retry page. Retrying raises a counter that makes the effect subscribe
 * again. The early returns run in a fixed order: loading, signed out, failed, then the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { FlatList, Pressable } from 'react-native';
import ChatRow from '@/components/chat/ChatRow';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw, { colors } from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { PLAYER_TAB_BAR_CLEARANCE } from '@/components/navigation/tabBar';
import { useAuth } from '@/context/AuthContext';
import { collection, db, onSnapshot, orderBy, query, where, type QuerySnapshot } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { Chat } from '@/services/types';
import { otherChatUser, sortChatsByRecent } from '@/utils/chat';
import { timestampMillis } from '@/utils/slots';

type ChatEntry = WithId<Chat>;

export default function RecentChatsScreen() {
  const { user, loading } = useAuth();
  const goBack = useGoBack('/(player)/home');
  const [chats, setChats] = useState<ChatEntry[]>([]);
  // True until the first snapshot or error. The effect does not touch it when nobody is signed in,
  // which is why the loading test below also asks for a user.
  const [isBusy, setIsBusy] = useState(true);
  const [hasLoadError, setHasLoadError] = useState(false);
  const [retryCount, setRetryCount] = useState(0);

  useEffect(() => {
    if (loading || !user) return;
    // Filtered on the caller's own id, which is what the backend lets a player list.
    const subscribeToChats = () =>
      onSnapshot(
        query(
          collection(db, 'chats'),
          where('users', 'array-contains', user.uid),
          orderBy('lastMessage.createdAt', 'desc'),
        ),
        (snapshot: QuerySnapshot) => {
          // The rows are sorted once more on the device, so the order shown is the one
          // sortChatsByRecent gives and not the query's alone.
          setChats(sortChatsByRecent(recordsOf<Chat>(snapshot), timestampMillis));
          setHasLoadError(false);
          setIsBusy(false);
        },
        (error: Error) => {
          // The listener has ended: its rows would no longer change.
          console.error('Error fetching chats: ', error);
          // The earlier rows stay in state, but the error page is returned before the list, so
          // they are not shown as if still live.
          setHasLoadError(true);
          setIsBusy(false);
        },
      );
    // Returns the unsubscribe function as cleanup, so a change of account or a retry closes the
    // old query before the next one opens.
    return subscribeToChats();
  }, [user, loading, retryCount]);

  // Resetting the two flags brings the spinner back; the raised counter is what actually reopens
  // the query, since the other dependencies have not changed.
  const handleRetry = () => {
    setHasLoadError(false);
    setIsBusy(true);
    setRetryCount((count) => count + 1);
  };

  // Passing the name along lets the room fill its header at once and skip its read of the chat
  // record.
  const handleOpenChat = (chat: ChatEntry, other: { id: string; name: string }) => {
    router.push({
      pathname: '/(player)/chat/[chatId]',
      params: { chatId: chat.id, receiverName: other.name, receiverId: other.id },
    } as Href);
  };

  // Without the test for a user, a signed-out visitor would wait on a busy flag that no listener
  // ends and would never reach the log-in page.
  if (loading || (user && isBusy)) return <Loading testID="recent-chats-loading" />;
  if (!user) {
    return (
      <Screen testID="recent-chats-screen">
        <EmptyState layout="page" icon={{ ion: 'lock-closed-outline' }} title="Please log in." />
      </Screen>
    );
  }
  if (hasLoadError) {
    return (
      <Screen testID="recent-chats-screen" header={<ScreenHeader title="Messages" onBack={goBack} />}>
        <StatusBar style="light" />
        <ErrorState testID="recent-chats-error" title="Chats could not be loaded" onRetry={handleRetry} />
      </Screen>
    );
  }

  return (
    <Screen testID="recent-chats-screen" header={<ScreenHeader title="Messages" onBack={goBack} />}>
      <StatusBar style="light" />
      <FlatList
        data={chats}
        keyExtractor={(chat) => chat.id}
        contentContainerStyle={{ paddingBottom: PLAYER_TAB_BAR_CLEARANCE + 80 }}
        renderItem={({ item }) => {
          const other = otherChatUser(item.usersData, user.uid);
          // A chat whose other user cannot be determined draws no row. It still counts as data, so
          // a list holding nothing but such chats does not show the empty state.
          if (!other) return null;
          return (
            <ChatRow
              testID={`chat-row-${item.id}`}
              other={other}
              lastText={item.lastMessage?.text}
              lastAt={item.lastMessage?.createdAt?.toDate() ?? null}
              onPress={() => handleOpenChat(item, other)}
            />
          );
        }}
        ListEmptyComponent={
          <EmptyState
            testID="recent-chats-empty"
            icon={{ ion: 'chatbubbles-outline' }}
            title="No messages yet"
            message="Start chatting with venue owners or players!"
          />
        }
      />
      <Pressable
        testID="new-chat-button"
        accessibilityRole="button"
        accessibilityLabel="New Chat"
        onPress={() => router.push('/(player)/chat/new')}
        style={[
          tw`absolute right-6 h-14 w-14 items-center justify-center rounded-full bg-primary shadow-lg`,
          { bottom: PLAYER_TAB_BAR_CLEARANCE + 16 },
        ]}
      >
        <Ionicons name="add" size={30} color={colors.white} />
      </Pressable>
    </Screen>
  );
}

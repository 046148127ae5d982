import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, router, useIsFocused } from 'expo-router';
import { Pressable } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export default function ChatsLayout() {
  // The Chat tab is dropped while another tab is in front: its live queries close and it
  // starts afresh at the chat list.
  const focused = useIsFocused();
  if (!focused) return null;

  return (
    <Stack>
      <Stack.Screen
        name="index"
        options={{
          title: 'Chats',
          headerRight: () => (
            <Pressable
              testID="new-chat-button"
              onPress={() => router.push('/(player)/chat/new')}
              hitSlop={8}
              style={tw`px-3`}
            >
              <Ionicons name="create-outline" size={24} color={colors.primary} />
            </Pressable>
          ),
        }}
      />
      <Stack.Screen name="[chatId]" options={{ title: 'Chat' }} />
      <Stack.Screen name="new" options={{ title: 'New Chat', presentation: 'modal' }} />
    </Stack>
  );
}

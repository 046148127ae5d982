import { Stack, useIsFocused } from 'expo-router';

// A room opened by a link or a typed address has the messages list under it, so back leads there.
export const unstable_settings = { initialRouteName: 'index' };

export default function ChatsLayout() {
  // The Chat tab is dropped while another tab is in front: its live queries close and it
  // starts afresh at the chat list.
  const focused = useIsFocused();
  if (!focused) return null;

  // Every screen of the stack draws its own top bar.
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[chatId]" />
      <Stack.Screen name="new" options={{ presentation: 'modal' }} />
    </Stack>
  );
}

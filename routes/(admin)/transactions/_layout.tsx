import { Stack } from 'expo-router';

// A screen of the stack opened by its address or reloaded still has the tab's first screen under it.
export const unstable_settings = { initialRouteName: 'index' };

export default function TransactionStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[arenaId]" />
      <Stack.Screen name="court/[courtId]" />
    </Stack>
  );
}

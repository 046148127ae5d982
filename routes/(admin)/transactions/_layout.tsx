/*
 * Stacks the arena list, the arena page and the court ledger, without native headers.
 */
import { Stack } from 'expo-router';

export default function TransactionStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[arenaId]" />
      <Stack.Screen name="court/[courtId]" />
    </Stack>
  );
}

/*
 * Stacks the dashboard's screens with the navigator's header switched off, because the screens
 * draw their own.
 */
import { Stack } from 'expo-router';

export default function DashboardStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="users" />
      <Stack.Screen name="arenas" />
      <Stack.Screen name="arenaCourts/[ownerId]" />
      <Stack.Screen name="AdminSupportScreen" />
    </Stack>
  );
}

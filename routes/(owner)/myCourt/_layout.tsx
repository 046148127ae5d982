/*
 * Stacks the owner's court screens: the list as the base, with adding, editing and slot
 * availability opened over it as modals. The navigator's header is off for all of them.
 */
import { Stack } from 'expo-router';

export default function MyCourtStackLayout() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="addCourt" options={{ title: 'Add New Court', presentation: 'modal', headerShown: false }} />
      <Stack.Screen name="edit" options={{ title: 'Edit Court Details', presentation: 'modal', headerShown: false }} />
      <Stack.Screen
        name="maintenance"
        options={{ title: 'Manage Slot Availability', presentation: 'modal', headerShown: false }}
      />
    </Stack>
  );
}

import { Stack } from 'expo-router';

// A screen of the stack opened by its address or reloaded still has the tab's first screen under it.
export const unstable_settings = { initialRouteName: 'index' };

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

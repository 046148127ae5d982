import { Stack } from 'expo-router';

// A screen of the stack opened by its address or reloaded still has the tab's first screen under it.
export const unstable_settings = { initialRouteName: 'index' };

// Every screen of the stack draws its own top bar, so the declared titles never show.
export default function TournamentStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ title: 'My Tournaments' }} />
      <Stack.Screen name="create" options={{ title: 'Create New Tournament', presentation: 'modal' }} />
      <Stack.Screen name="details/[tournamentId]" options={{ title: 'Manage Tournament', presentation: 'modal' }} />
      <Stack.Screen name="edit/[tournamentId]" options={{ title: 'Edit Tournament', presentation: 'modal' }} />
    </Stack>
  );
}

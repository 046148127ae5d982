import { Stack } from 'expo-router';

// A screen of the stack opened by its address or reloaded still has the tab's first screen under it.
export const unstable_settings = { initialRouteName: 'index' };

// Every screen draws its own top bar except the terms page, which uses the stack's header and back control.
export default function HomeStackLayout() {
  // Each `name` has to match a route's path relative to this folder, brackets included, or its
  // options reach no screen. Titles given beside `headerShown: false` are not drawn in a stack
  // header.
  return (
    <Stack screenOptions={{ animation: 'slide_from_right' }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="howItWorks" options={{ headerShown: false }} />
      <Stack.Screen name="about" options={{ headerShown: false }} />
      <Stack.Screen name="[courtId]" options={{ headerShown: false, title: 'Court Details' }} />
      <Stack.Screen name="ownerDetails/[ownerId]" options={{ headerShown: false, title: "Owner's Courts" }} />
      <Stack.Screen name="nearby-players" options={{ headerShown: false, title: 'Nearby Players' }} />
      <Stack.Screen name="allOwners" options={{ headerShown: false, title: 'All Play Arenas' }} />
      <Stack.Screen name="tournaments" options={{ headerShown: false, title: 'Tournaments' }} />
      <Stack.Screen name="contactUs" options={{ headerShown: false, title: 'Contact Us' }} />
      <Stack.Screen name="terms" options={{ headerShown: true, title: 'Terms & Policy' }} />
      <Stack.Screen name="tournamentDetails/[tournamentId]" options={{ headerShown: false }} />
      <Stack.Screen name="teamRegistration/[tournamentId]" options={{ headerShown: false }} />
    </Stack>
  );
}

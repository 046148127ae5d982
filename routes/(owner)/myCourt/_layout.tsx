import { Stack } from 'expo-router';

export default function MyCourtStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="addCourt" />
      <Stack.Screen name="edit" />
      <Stack.Screen name="maintenance" />
    </Stack>
  );
}

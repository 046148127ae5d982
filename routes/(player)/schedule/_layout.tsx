import { Stack } from 'expo-router';

export default function ScheduleStackLayout() {
  return (
    <Stack>
      <Stack.Screen name="matchschedule" options={{ title: 'My Match Schedule' }} />
    </Stack>
  );
}

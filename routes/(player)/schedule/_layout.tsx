/*
 * Gives the schedule screen a stack of its own, with the title and back arrow set here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { Pressable } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';

export default function ScheduleStackLayout() {
  // The schedule is opened from the profile tab; its only screen leads back there.
  const handleBack = useGoBack('/(player)/profile');
  return (
    <Stack>
      <Stack.Screen
        name="matchschedule"
        options={{
          title: 'My Match Schedule',
          // Drawn by hand because a stack shows no back button of its own on its first screen;
          // hitSlop widens the touch area around the icon.
          headerLeft: () => (
            <Pressable testID="back-button" accessibilityLabel="Back" onPress={handleBack} hitSlop={8} style={tw`px-3`}>
              <Ionicons name="arrow-back" size={24} color={colors.ink} />
            </Pressable>
          ),
        }}
      />
    </Stack>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export default function ScheduleStackLayout() {
  const router = useRouter();
  // The schedule is opened from the profile tab; its only screen leads back there.
  const handleBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(player)/profile');
  };
  return (
    <Stack>
      <Stack.Screen
        name="matchschedule"
        options={{
          title: 'My Match Schedule',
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

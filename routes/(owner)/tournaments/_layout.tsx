import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, router } from 'expo-router';
import { Pressable } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export default function TournamentStackLayout() {
  return (
    <Stack>
      <Stack.Screen
        name="index"
        options={{
          title: 'My Tournaments',
          headerRight: () => (
            <Pressable
              testID="create-tournament-button"
              onPress={() => router.push('/(owner)/tournaments/create')}
              hitSlop={8}
              style={tw`px-3`}
            >
              <Ionicons name="add-circle-outline" size={26} color={colors.primary} />
            </Pressable>
          ),
        }}
      />
      <Stack.Screen name="create" options={{ title: 'Create New Tournament', presentation: 'modal' }} />
      <Stack.Screen name="details/[tournamentId]" options={{ title: 'Manage Tournament', presentation: 'modal' }} />
      <Stack.Screen name="edit/[tournamentId]" options={{ title: 'Edit Tournament', presentation: 'modal' }} />
    </Stack>
  );
}

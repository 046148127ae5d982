import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** The owner's empty list. */
export function OwnerNoticesEmpty() {
  return (
    <View testID="notifications-empty" style={tw`flex-1 items-center justify-center py-20`}>
      <Ionicons name="notifications-off-outline" size={56} color={colors.muted} />
      <Text style={tw`mt-3 text-base text-muted`}>No notifications yet.</Text>
    </View>
  );
}

/** The player's empty list. */
export function PlayerNoticesEmpty() {
  return (
    <View testID="notifications-empty" style={tw`items-center justify-center py-20`}>
      <View style={tw`h-24 w-24 rounded-full bg-primary-light items-center justify-center`}>
        <Ionicons name="notifications-off" size={44} color={colors.primary} />
      </View>
      <Text style={tw`mt-4 text-xl font-bold text-ink`}>All Caught Up!</Text>
      <Text style={tw`mt-1 text-sm text-muted`}>You have no new notifications.</Text>
    </View>
  );
}

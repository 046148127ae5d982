/*
 * A card with fixed texts whose whole surface is one button; the parent decides when to render it
 * and where onPress leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** The green entry to the player's match schedule. */
export default function ScheduleCard({ onPress }: { onPress: () => void }) {
  // The text column takes the free width (flex-1), which pushes the chevron to the right edge.
  return (
    <Pressable
      testID="match-schedule-card"
      onPress={onPress}
      style={tw`flex-row items-center bg-primary rounded-2xl p-4 mb-5`}
    >
      <View style={tw`h-11 w-11 rounded-full bg-white/20 items-center justify-center`}>
        <Ionicons name="calendar" size={22} color={colors.white} />
      </View>
      <View style={tw`flex-1 ml-3`}>
        <Text style={tw`text-base font-bold text-white`}>My Match Schedule</Text>
        <Text style={tw`text-sm text-primary-light`}>View upcoming games</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.white} />
    </Pressable>
  );
}

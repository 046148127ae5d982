/*
 * Shows a distance, worded by `formatDistance`, as a small label placed against the view that
 * wraps it and the card.
 */
import { Ionicons } from '@expo/vector-icons';
import { Text, View } from 'react-native';
import { formatDistance } from '@/utils/distance';
import tw, { colors } from '@/components/common/tw';

/** The walking-distance label laid over an arena card's top right corner. */
export default function DistanceLabel({ arenaId, km }: { arenaId: string; km: number }) {
  // The label lies over the card as its sibling, so without `pointerEvents="none"` it would
  // swallow taps on that corner.
  return (
    <View
      testID={`distance-label-${arenaId}`}
      pointerEvents="none"
      style={tw`absolute right-3 top-3 flex-row items-center rounded-full bg-black/60 px-2 py-1`}
    >
      <Ionicons name="walk" size={12} color={colors.white} />
      <Text testID="distance-text" style={tw`ml-1 text-xs font-semibold text-white`}>
        {formatDistance(km)}
      </Text>
    </View>
  );
}

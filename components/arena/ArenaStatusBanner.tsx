/*
 * Shows an owner whether the arena is open for booking, choosing icon, colours and message from
 * one comparison with the stored status. The status word itself is printed too, in upper case, so
 * "pending" reads "ARENA STATUS: PENDING".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** The arena's review state above the court list; `status` is the stored word ("pending" when none). */
export default function ArenaStatusBanner({ status }: { status: string }) {
  // Only the exact lower-case word counts as live; any other value gets the accent colour and the
  // text about the review.
  const isLive = status === 'approved';
  return (
    <View
      testID="arena-status-banner"
      style={tw.style(
        'mx-4 mb-4 flex-row items-center rounded-xl border-l-4 bg-surface p-4',
        isLive ? 'border-success' : 'border-accent',
      )}
    >
      <Ionicons
        name={isLive ? 'checkmark-circle' : 'alert-circle'}
        size={28}
        color={isLive ? colors.primary : colors.accent}
      />
      <View style={tw`ml-3 flex-1`}>
        <Text testID="arena-status" style={tw`text-xs font-bold text-muted`}>
          {`Arena Status: ${status}`.toUpperCase()}
        </Text>
        <Text style={tw`mt-1 text-sm text-ink`}>
          {isLive
            ? 'Your arena is live! Players can now see and book your courts.'
            : 'Your arena details are currently under review by the admin team.'}
        </Text>
      </View>
    </View>
  );
}

/*
 * Picks an icon and a text for a list without entries, by the tab it stands in, and keeps no
 * state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import type { EarningsTab } from './TransactionCard';

/** What an empty earnings tab shows. */
export default function EmptyEarnings({ tab }: { tab: EarningsTab }) {
  // Anything other than "pending" takes the second branch, so a new EarningsTab value would show
  // the payout history text. The fragment groups the two pending lines without adding a view to
  // the layout.
  return (
    <View testID="empty-earnings" style={tw`items-center pt-16 px-8`}>
      <Ionicons name={tab === 'pending' ? 'hourglass-outline' : 'cash-outline'} size={56} color={colors.muted} />
      {tab === 'pending' ? (
        <>
          <Text style={tw`mt-4 text-base font-bold text-ink`}>No pending payouts.</Text>
          <Text style={tw`mt-1 text-sm text-muted text-center`}>Earnings appear here after matches end.</Text>
        </>
      ) : (
        <Text style={tw`mt-4 text-base font-bold text-ink`}>No payout history yet.</Text>
      )}
    </View>
  );
}

/*
 * Draws one played booking whose payout waits for release and hands the approval back to its
 * parent. The amounts come from a single payoutFigures call per render, and the same commission
 * and payout go into the rows and into onApprove, so what gets approved is what was on screen. The
 * card holds no state: the parent runs the release and reports its progress through isProcessing.
 */
import { Text, View } from 'react-native';
import type { WithId } from '@/services/records';
import type { Booking } from '@/services/types';
import { getBookingTimeText } from '@/utils/bookingTime';
import { payoutFigures, shortBookingId } from '@/utils/payoutRelease';
import Button from '@/components/common/Button';
import tw from '@/components/common/tw';
import StatusPill from './StatusPill';

interface PayoutCardProps {
  booking: WithId<Booking>;
  /** Called with the card's own figures, so the notice and the alert say what the card showed. */
  onApprove: (booking: WithId<Booking>, commission: number, payout: number) => void;
  /** True while this booking's release runs. */
  isProcessing: boolean;
}

/**
 * Prints the amount exactly as it comes, without rounding or separators: 1900 reads "Rs. 1900" and
 * 47.5 reads "Rs. 47.5". Rounding has to happen before the figure gets here.
 */
function AmountRow({ label, amount, strong }: { label: string; amount: number; strong?: boolean }) {
  return (
    <View style={tw`flex-row justify-between py-1`}>
      <Text style={tw`text-sm ${strong ? 'font-bold text-ink' : 'text-muted'}`}>{label}</Text>
      <Text style={tw`text-sm ${strong ? 'font-bold text-primary' : 'text-ink'}`}>{`Rs. ${amount}`}</Text>
    </View>
  );
}

/** A played booking awaiting its payout: gross, the admin's 5% and the owner's 95%, and the release button. */
export default function PayoutCard({ booking, onApprove, isProcessing }: PayoutCardProps) {
  // The rows below carry "5%" and "95%" as fixed text while the split is computed in
  // payoutFigures, so a change of rate has to be made in both places.
  const { gross, commission, payout } = payoutFigures(booking);
  return (
    <View testID={`payout-card-${booking.id}`} style={tw`mb-3 rounded-2xl bg-surface p-4 shadow-sm`}>
      <View style={tw`flex-row items-start justify-between`}>
        <View style={tw`flex-1`}>
          <Text style={tw`text-xs font-bold text-muted`}>{`ID: ${shortBookingId(booking.id)}`}</Text>
          <Text style={tw`mt-0.5 text-base font-bold text-ink`}>{booking.playerName}</Text>
        </View>
        <StatusPill label="NEEDS PAYOUT" tone="warning" />
      </View>
      <Text style={tw`mt-2 text-xs text-muted`}>{`${booking.date} • ${getBookingTimeText(booking)}`}</Text>
      <View testID="payout-figures" style={tw`mt-3 rounded-xl bg-background px-3 py-2`}>
        <AmountRow label="Total Booking:" amount={gross} />
        <AmountRow label="Admin (5%):" amount={commission} />
        <View style={tw`my-1 h-px bg-border`} />
        <AmountRow label="Owner Payout (95%):" amount={payout} strong />
      </View>
      <Button
        testID={`release-button-${booking.id}`}
        label="Approve & Release"
        isBusy={isProcessing}
        onPress={() => onApprove(booking, commission, payout)}
        style={tw`mt-3`}
      />
    </View>
  );
}

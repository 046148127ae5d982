/*
 * Turns one booking into a row with its day, player, court and time, a status pill and the owner's
 * amount. The type prop alone decides the status wording and colours; nothing in the booking is
 * checked against it. Time text and money come from shared helpers, which receive the whole
 * booking.
 */
import { Text, View } from 'react-native';
import { getBookingTimeText } from '@/utils/bookingTime';
import { getGross, getOwnerShare } from '@/utils/payouts';
import DayBlock from '@/components/common/DayBlock';
import tw from '@/components/common/tw';

/** The earnings list a card sits in: waiting for the admin, or released. */
export type EarningsTab = 'pending' | 'received';

/** The booking fields the card shows. */
export interface TransactionCardBooking {
  /**
   * The one required field, as it makes the card's testID unique within a list.
   */
  id: string;
  date?: string;
  playerName?: string;
  courtName?: string;
  /**
   * This and the fields below, as well as amountPaid, are not read by name here; they are there
   * for the helpers that take the booking.
   */
  totalPrice?: number;
  amountPaid?: number;
  timeDisplayRange?: string;
  bookedHours?: number[];
  slotTime?: string;
}

/** One finished booking on the earnings screen, with the owner's share after commission. */
export default function TransactionCard({ booking, type }: { booking: TransactionCardBooking; type: EarningsTab }) {
  const isSettled = type === 'received';
  // Shared by the pill's text and the amount so that both change colour together.
  const tone = isSettled ? 'text-primary' : 'text-accent';
  return (
    <View
      testID={`transaction-card-${booking.id}`}
      style={tw`mb-3 flex-row items-center rounded-2xl bg-surface p-4 shadow-sm`}
    >
      <DayBlock date={booking.date} />
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{booking.playerName}</Text>
        <Text style={tw`text-xs text-muted`}>{`${booking.courtName ?? ''} • ${getBookingTimeText(booking)}`}</Text>
        <View
          style={tw`mt-1 self-start rounded-full px-2 py-0.5 ${isSettled ? 'bg-primary-light' : 'bg-accent-light'}`}
        >
          <Text style={tw`text-xs font-bold uppercase ${tone}`}>{isSettled ? 'Settled' : 'Pending from Admin'}</Text>
        </View>
      </View>
      <View style={tw`items-end`}>
        <Text testID="transaction-share" style={tw`text-base font-bold ${tone}`}>
          {`Rs. ${getOwnerShare(getGross(booking))}`}
        </Text>
        <Text style={tw`text-xs text-muted`}>(95% Share)</Text>
      </View>
    </View>
  );
}

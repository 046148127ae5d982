import { Ionicons } from '@expo/vector-icons';
import { Text, View } from 'react-native';
import Button from '@/components/common/Button';
import { formatRupees } from '@/utils/money';
import tw, { colors } from '@/components/common/tw';

interface BookingBarProps {
  /** Number of chosen hours. */
  slotCount: number;
  /** Rupees for the chosen hours, rounded to the paisa. */
  totalPrice: number;
  pricePerHour: number;
  isSignedIn: boolean;
  /** True while the hold runs (spinner, no taps). */
  isHolding: boolean;
  onBook: () => void;
}

/** The court page's bottom bar: the price or the total, and "Book Now". */
export default function BookingBar({
  slotCount,
  totalPrice,
  pricePerHour,
  isSignedIn,
  isHolding,
  onBook,
}: BookingBarProps) {
  return (
    <View style={tw`flex-row items-center justify-between border-t border-border bg-surface px-4 py-3`}>
      <View>
        <Text style={tw`text-sm text-muted`}>{slotCount > 0 ? `Total (${slotCount} Slots)` : 'Price per hour'}</Text>
        <Text testID="booking-bar-amount" style={tw`text-xl font-bold text-ink`}>
          {formatRupees(slotCount > 0 ? totalPrice : pricePerHour)}
        </Text>
      </View>
      <Button
        testID="book-now-button"
        label={isSignedIn ? 'Book Now' : 'Login'}
        trailing={isSignedIn ? <Ionicons name="arrow-forward" size={18} color={colors.white} /> : undefined}
        isDisabled={slotCount === 0 || !isSignedIn}
        isBusy={isHolding}
        onPress={onBook}
      />
    </View>
  );
}

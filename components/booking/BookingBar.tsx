import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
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
  const isDisabled = slotCount === 0 || !isSignedIn || isHolding;
  return (
    <View style={tw`flex-row items-center justify-between border-t border-border bg-surface px-4 py-3`}>
      <View>
        <Text style={tw`text-sm text-muted`}>{slotCount > 0 ? `Total (${slotCount} Slots)` : 'Price per hour'}</Text>
        <Text testID="booking-bar-amount" style={tw`text-xl font-bold text-ink`}>
          {formatRupees(slotCount > 0 ? totalPrice : pricePerHour)}
        </Text>
      </View>
      <Pressable
        testID="book-now-button"
        onPress={onBook}
        disabled={isDisabled}
        accessibilityState={{ disabled: isDisabled }}
        style={tw.style('flex-row items-center rounded-xl px-6 py-3', isDisabled ? 'bg-gray-400' : 'bg-primary')}
      >
        {isHolding ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <>
            <Text style={tw`text-base font-bold text-white`}>{isSignedIn ? 'Book Now' : 'Login'}</Text>
            {isSignedIn && <Ionicons name="arrow-forward" size={18} color={colors.white} style={tw`ml-1`} />}
          </>
        )}
      </Pressable>
    </View>
  );
}

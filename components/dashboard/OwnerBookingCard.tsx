/*
 * Draws one booking from its record alone, holding no state of its own. The raw status is first
 * reduced to a class, and that class picks the colours and pill text as well as what closes the
 * card: a cancel button for "active", a fixed money note for the other two. Time and amount come
 * from helpers that receive the whole booking. A press only hands the booking back to the caller,
 * which runs the cancellation and reports progress through `isCancelling`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';
import { getBookingTimeText } from '@/utils/bookingTime';
import { getGross } from '@/utils/payouts';
import { getBookingClass, type BookingClass } from '@/utils/bookingRecord';
import DayBlock from '@/components/common/DayBlock';
import Button from '@/components/common/Button';
import tw, { colors } from '@/components/common/tw';

/** The booking fields the card shows. */
export interface OwnerCardBooking {
  /**
   * Goes into the card's testID, so two cards with the same id cannot be told apart by it.
   */
  id: string;
  date?: string;
  playerName?: string;
  courtName?: string;
  /**
   * The stored status, never shown as it stands; only the class derived from it reaches the
   * screen.
   */
  status?: string;
  /**
   * The card does not read the two amounts itself: `getGross` gets the whole booking and works out
   * the figure shown.
   */
  totalPrice?: number;
  amountPaid?: number;
  /**
   * This and the next two fields are likewise left to `getBookingTimeText`, which gets the whole
   * booking.
   */
  timeDisplayRange?: string;
  bookedHours?: number[];
  slotTime?: string;
}

/**
 * Generic so that `onCancel` gets back the caller's own record type, with any fields beyond those
 * the card needs.
 */
interface OwnerBookingCardProps<T extends OwnerCardBooking> {
  booking: T;
  /**
   * Called straight from the press; the card asks for no confirmation itself.
   */
  onCancel: (booking: T) => void;
  /**
   * Makes the button busy, so it shows only on an active booking.
   */
  isCancelling: boolean;
}

/**
 * Keyed by `BookingClass`, so a class added there without an entry here fails to compile.
 */
const PILL: Record<BookingClass, { label: string; edge: string; pill: string; text: string }> = {
  cancelled: { label: 'Cancelled', edge: 'border-danger', pill: 'bg-danger-light', text: 'text-danger' },
  completed: { label: 'Completed', edge: 'border-info', pill: 'bg-info-light', text: 'text-info' },
  active: { label: 'Paid / Upcoming', edge: 'border-primary', pill: 'bg-primary-light', text: 'text-primary' },
};

/** One booking on the owner's dashboard; active bookings carry the "Cancel Booking" button. */
export default function OwnerBookingCard<T extends OwnerCardBooking>({
  booking,
  onCancel,
  isCancelling,
}: OwnerBookingCardProps<T>) {
  // The owner's cancellation tests the same class before it writes, so the button appears for just
  // the bookings it accepts: "upcoming" is "active" and gets one, "completed_settled" does not.
  const bookingClass = getBookingClass(booking.status);
  const look = PILL[bookingClass];
  return (
    <View
      testID={`booking-card-${booking.id}`}
      style={tw`mb-4 rounded-2xl bg-surface p-4 border-l-4 ${look.edge} shadow-sm`}
    >
      <View style={tw`flex-row items-center`}>
        <DayBlock date={booking.date} />
        {/* The names give way to the pill: long ones end in an ellipsis, clear of it. */}
        <View style={tw`mx-3 flex-1`}>
          <Text testID="booking-player-name" numberOfLines={1} style={tw`text-base font-bold text-ink`}>
            {booking.playerName}
          </Text>
          <Text numberOfLines={1} style={tw`text-sm text-muted`}>
            {booking.courtName}
          </Text>
        </View>
        <View testID="booking-status" style={tw`shrink-0 rounded-full px-3 py-1 ${look.pill}`}>
          <Text style={tw`text-xs font-bold uppercase ${look.text}`}>{look.label}</Text>
        </View>
      </View>
      <View style={tw`mt-3 flex-row items-center`}>
        <Ionicons name="time-outline" size={16} color={colors.muted} />
        <Text testID="booking-time" style={tw`ml-1 flex-1 text-sm text-ink`}>
          {getBookingTimeText(booking)}
        </Text>
        <Text style={tw`text-base font-bold text-ink`}>{`Rs. ${getGross(booking)}`}</Text>
      </View>
      {bookingClass === 'active' ? (
        <Button
          testID="cancel-booking-button"
          preset="destructive"
          label="Cancel Booking"
          leading={<MaterialCommunityIcons name="close-circle" size={18} color={colors.white} />}
          isBusy={isCancelling}
          onPress={() => onCancel(booking)}
          style={tw`mt-4`}
        />
      ) : (
        <Text style={tw`mt-3 text-xs text-muted`}>
          {bookingClass === 'completed' ? 'Money in Escrow / Settled' : 'Refund has been initiated to the player.'}
        </Text>
      )}
    </View>
  );
}

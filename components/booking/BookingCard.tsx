/*
 * Turns one booking record and a clock value into a card. The start time, cancelled state, badge,
 * day and slot count are worked out first on every render, and the markup then picks colours and
 * sections from them. The card holds no state and reads no clock itself, so its cancel area
 * changes only when the host renders it with a newer time or record. Cancelling and directions are
 * handed back to the host with the whole booking, and the host reports progress through the two
 * busy flags.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';
import {
  canCancelBooking,
  getBookingBadge,
  getBookingStartMillis,
  getCardDay,
  getCardTimeText,
  maskRefundAccount,
  type BookingFields,
} from '@/utils/bookings';
import { getBookingClass } from '@/utils/bookingRecord';
import { formatLongDay } from '@/utils/dates';
import { formatRupees } from '@/utils/money';
import Button from '@/components/common/Button';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';

/** A loaded booking as the card reads it. */
export interface BookingCardEntry extends BookingFields {
  /**
   * Becomes part of the card's testID, as in "booking-card-42" for id "42".
   */
  id: string;
  /**
   * Missing or empty names are both replaced by a placeholder text, because the fallback uses ||
   * and not ??.
   */
  arenaName?: string;
  courtName?: string;
  /**
   * Handed to formatRupees as it is, even when undefined; the card sets no default of its own.
   */
  amountPaid?: number;
}

interface BookingCardProps {
  booking: BookingCardEntry;
  /**
   * Gets the whole entry, not just its id; the card asks for no confirmation before calling it.
   */
  onCancel: (booking: BookingCardEntry) => void;
  /** True while this booking's cancellation runs. */
  isCancelling: boolean;
  /**
   * Offered whatever the booking's status or start, so it can also run for cancelled and past
   * bookings.
   */
  onDirections: (booking: BookingCardEntry) => void;
  /** True while this card's directions are being worked out. */
  isDirectionsBusy: boolean;
  /** The clock (epoch ms) the card judges its start and cancel window by. */
  now: number;
}

/** One of the player's bookings, with its cancel area and directions. */
export default function BookingCard({
  booking,
  onCancel,
  isCancelling,
  onDirections,
  isDirectionsBusy,
  now,
}: BookingCardProps) {
  const start = getBookingStartMillis(booking);
  const isCancelled = getBookingClass(booking.status) === 'cancelled';
  // The start instant itself counts as started: with start 1000 and now 1000 this is true, with
  // now 999 false. A null start never counts as started, so such a booking keeps the not-started
  // look. In the top stripe cancelled is tested before started, so a cancelled booking stays red
  // after its hour has come.
  const hasStarted = start !== null && start <= now;
  const badge = getBookingBadge(booking.status, start, now);
  // A falsy day leaves the date text empty while the calendar icon stays.
  const day = getCardDay(booking);
  // A missing or non-number count becomes 0. The slots line needs more than 1, so 0 and 1 both
  // hide it, while 3 shows "(3 Slots Booked)".
  const slotCount = typeof booking.slotCount === 'number' ? booking.slotCount : 0;
  // Decides only whether the area exists; canCancelBooking then chooses between the button and the
  // locked note. The test is on the exact stored text 'upcoming', unlike the cancelled check
  // above, which goes through getBookingClass. Once the booking has started, neither the button
  // nor the note is drawn.
  const showCancelArea = !hasStarted && booking.status === 'upcoming';

  return (
    <View testID={`booking-card-${booking.id}`} style={tw`mx-4 mb-4 overflow-hidden rounded-2xl bg-surface shadow`}>
      <View style={tw.style('h-1.5', isCancelled ? 'bg-danger' : hasStarted ? 'bg-disabled' : 'bg-primary')} />
      <View style={tw`p-4`}>
        <View style={tw`flex-row items-start justify-between`}>
          <View style={tw`flex-1 pr-2`}>
            <Text style={tw`text-lg font-bold text-ink`}>{booking.arenaName || 'Arena Name Missing'}</Text>
            <Text style={tw`text-muted`}>{booking.courtName || 'Court Details Missing'}</Text>
          </View>
          <View style={tw.style('rounded-full px-3 py-1', isCancelled ? 'bg-danger-light' : 'bg-primary-light')}>
            <Text
              testID="booking-badge"
              style={tw.style('text-xs font-bold', isCancelled ? 'text-danger' : 'text-primary')}
            >
              {badge}
            </Text>
          </View>
        </View>

        <Pressable
          testID="directions-button"
          disabled={isDirectionsBusy}
          onPress={() => onDirections(booking)}
          style={tw`mt-3 flex-row items-center self-start rounded-full bg-info/10 px-3 py-1.5`}
        >
          {isDirectionsBusy ? (
            <Spinner size="small" tone="info" />
          ) : (
            <MaterialCommunityIcons name="directions" size={16} color={tw.color('info')} />
          )}
          <Text style={tw`ml-1 text-sm font-semibold text-info`}>Get Direction</Text>
        </Pressable>

        <View style={tw`mt-3 rounded-xl bg-background p-3`}>
          <View style={tw`flex-row items-center`}>
            <Ionicons name="calendar" size={16} color={colors.muted} />
            <Text style={tw`ml-2 text-ink`}>{day ? formatLongDay(day) : ''}</Text>
          </View>
          <View style={tw`mt-1 flex-row items-center`}>
            <Ionicons name="time" size={16} color={colors.muted} />
            <Text testID="booking-time" style={tw`ml-2 text-ink`}>
              {getCardTimeText(booking)}
            </Text>
          </View>
          {slotCount > 1 && <Text style={tw`mt-1 text-info`}>{`(${slotCount} Slots Booked)`}</Text>}
        </View>

        <View style={tw`mt-3 flex-row justify-between`}>
          <Text style={tw`text-muted`}>Amount Paid:</Text>
          <Text testID="booking-amount" style={tw`font-bold text-ink`}>
            {formatRupees(booking.amountPaid)}
          </Text>
        </View>

        {showCancelArea &&
          (canCancelBooking(booking.status, start, now) ? (
            <Button
              testID="cancel-booking-button"
              preset="destructive"
              label="Cancel Booking"
              isBusy={isCancelling}
              busyLabel="Cancel Booking"
              onPress={() => onCancel(booking)}
              style={tw`mt-3`}
            />
          ) : (
            <View style={tw`mt-3 flex-row items-center justify-center`}>
              <Ionicons name="lock-closed" size={14} color={colors.muted} />
              <Text testID="cannot-cancel-note" style={tw`ml-1 text-sm text-muted`}>
                Cannot cancel (Less than 4 hours left)
              </Text>
            </View>
          ))}

        {isCancelled && (
          <Text testID="refund-note" style={tw`mt-3 text-sm text-danger`}>
            {`Refund initiated to ${maskRefundAccount(booking.playerRefundAccount, 'Wallet')}`}
          </Text>
        )}
      </View>
    </View>
  );
}

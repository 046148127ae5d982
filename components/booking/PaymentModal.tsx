import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { formatRupees } from '@/utils/money';
import tw, { colors } from '@/components/common/tw';

/** What the payment sheet shows about the booking being paid. */
export interface BookingDetails {
  arenaName: string;
  courtName: string;
  /** "YYYY-MM-DD" as stored. */
  date: string;
  /** The chosen hours' "h:00 A" texts joined with ", ". */
  timeDisplay: string;
  /** Rupees, rounded to the paisa. */
  totalPrice: number;
  slotCount: number;
}

/** The fixed wait of the payment step; no payment service is called. */
export const PAYMENT_DELAY_MS = 1500;

interface PaymentModalProps {
  visible: boolean;
  /** Releases the hold and hides the sheet; awaited while the close control shows a spinner. */
  onClose: () => Promise<void>;
  bookingDetails: BookingDetails;
  /** Books the held hours; the page hides the sheet on success. */
  onConfirmPayment: () => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={tw`mb-2 flex-row justify-between`}>
      <Text style={tw`text-muted`}>{label}</Text>
      <Text style={tw`ml-4 flex-1 text-right font-semibold text-ink`}>{value}</Text>
    </View>
  );
}

/** The bottom sheet that confirms a held booking after a fixed wait. */
export default function PaymentModal({ visible, onClose, bookingDetails, onConfirmPayment }: PaymentModalProps) {
  const [isPaying, setIsPaying] = useState(false);
  const [isClosing, setIsClosing] = useState(false);
  const isBusy = isPaying || isClosing;

  const handleClose = async () => {
    if (isBusy) return;
    setIsClosing(true);
    try {
      await onClose();
    } finally {
      setIsClosing(false);
    }
  };

  const handlePayment = async () => {
    if (isBusy) return;
    setIsPaying(true);
    try {
      await wait(PAYMENT_DELAY_MS);
      await onConfirmPayment();
    } finally {
      setIsPaying(false);
    }
  };

  const total = formatRupees(bookingDetails.totalPrice);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={handleClose}>
      <View style={tw`flex-1 justify-end bg-black/50`}>
        <View testID="payment-modal" style={tw`rounded-t-3xl bg-surface p-6`}>
          <View style={tw`mb-4 flex-row items-center justify-between`}>
            <Text style={tw`text-xl font-bold text-ink`}>Confirm Booking</Text>
            <Pressable testID="payment-close-button" onPress={handleClose} disabled={isBusy} hitSlop={8}>
              {isClosing ? (
                <ActivityIndicator color={colors.muted} />
              ) : (
                <Ionicons name="close" size={26} color={colors.ink} />
              )}
            </Pressable>
          </View>

          <DetailRow label="Arena" value={bookingDetails.arenaName} />
          <DetailRow label="Court" value={bookingDetails.courtName} />
          <DetailRow label="Date" value={bookingDetails.date} />
          <Text style={tw`text-muted`}>{`Selected Slots (${bookingDetails.slotCount})`}</Text>
          <Text testID="payment-slots" style={tw`mb-3 mt-1 font-semibold text-info`}>
            {bookingDetails.timeDisplay}
          </Text>
          <View style={tw`mb-3 border-t border-border`} />
          <View style={tw`mb-5 flex-row justify-between`}>
            <Text style={tw`text-lg font-bold text-ink`}>Total Amount</Text>
            <Text testID="payment-total" style={tw`text-lg font-bold text-primary`}>
              {total}
            </Text>
          </View>

          <Pressable
            testID="confirm-booking-button"
            onPress={handlePayment}
            disabled={isBusy}
            style={tw.style(
              'flex-row items-center justify-center rounded-xl py-4',
              isBusy ? 'bg-gray-400' : 'bg-primary',
            )}
          >
            {isPaying && <ActivityIndicator color={colors.white} style={tw`mr-2`} />}
            <Text style={tw`text-base font-bold text-white`}>
              {isPaying ? 'Processing Payment...' : `Pay ${total}`}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

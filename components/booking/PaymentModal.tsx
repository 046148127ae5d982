import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, Text, View } from 'react-native';
import { formatRupees } from '@/utils/money';
import Button from '@/components/common/Button';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';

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
  const paying = useBusyAction();
  const closing = useBusyAction();
  const isBusy = paying.isBusy || closing.isBusy;

  const handleClose = async () => {
    if (paying.isBusy) return;
    await closing.run(onClose);
  };

  const handlePayment = async () => {
    if (closing.isBusy) return;
    await paying.run(async () => {
      await wait(PAYMENT_DELAY_MS);
      await onConfirmPayment();
    });
  };

  const total = formatRupees(bookingDetails.totalPrice);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => void handleClose()}>
      <View style={tw`flex-1 justify-end bg-black/50`}>
        <View testID="payment-modal" style={tw`rounded-t-3xl bg-surface p-6`}>
          <View style={tw`mb-4 flex-row items-center justify-between`}>
            <Text style={tw`text-xl font-bold text-ink`}>Confirm Booking</Text>
            <Pressable testID="payment-close-button" onPress={() => void handleClose()} disabled={isBusy} hitSlop={8}>
              {closing.isBusy ? (
                <Spinner size="small" tone="muted" />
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

          <Button
            testID="confirm-booking-button"
            size="large"
            label={`Pay ${total}`}
            isBusy={paying.isBusy}
            busyLabel="Processing Payment..."
            isDisabled={closing.isBusy}
            onPress={() => void handlePayment()}
          />
        </View>
      </View>
    </Modal>
  );
}

/*
 * Draws a bottom sheet in which an admin types why a request is rejected. It holds no state: each
 * keystroke leaves through onChangeReason and returns as the reason prop, which
 * canConfirmRejection tests on every render to enable the button. Closing and confirming are only
 * reported, and the parent acts on them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import { canConfirmRejection } from '@/utils/approvals';
import Button from '@/components/common/Button';
import tw, { colors } from '@/components/common/tw';

interface RejectSheetProps {
  visible: boolean;
  /**
   * The sheet never clears this text, so a parent that reuses the sheet for another request
   * decides whether the earlier reason shows again.
   */
  reason: string;
  onChangeReason: (text: string) => void;
  /** Backdrop, close button and the device's back action; the typed text stays. */
  onClose: () => void;
  /**
   * Takes no argument because the parent already holds the reason. The press does not hide the
   * sheet; that happens when visible turns false.
   */
  onConfirm: () => void;
}

/** The sheet that asks for a rejection's reason; "Confirm Rejection" waits for more than blanks. */
export default function RejectSheet({ visible, reason, onChangeReason, onClose, onConfirm }: RejectSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={tw`flex-1 justify-end`}>
        <Pressable testID="reject-sheet-backdrop" style={tw`absolute inset-0 bg-black/50`} onPress={onClose} />
        <View testID="reject-sheet" style={tw`rounded-t-3xl bg-surface p-6 pb-10`}>
          <View style={tw`flex-row items-center justify-between`}>
            <Text style={tw`text-lg font-bold text-ink`}>Reject Request</Text>
            <Pressable testID="reject-sheet-close" accessibilityLabel="Close" onPress={onClose}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
          </View>
          <Text style={tw`mt-2 text-sm text-muted`}>Please provide a reason. This will be visible to the owner.</Text>
          <TextInput
            testID="reject-reason-input"
            value={reason}
            onChangeText={onChangeReason}
            placeholder="e.g., Image is too blurry..."
            multiline
            autoFocus
            style={tw`mt-4 h-28 rounded-xl border border-border bg-background p-3 text-sm text-ink`}
            textAlignVertical="top"
          />
          <Button
            testID="confirm-rejection-button"
            label="Confirm Rejection"
            preset="destructive"
            size="large"
            isDisabled={!canConfirmRejection(reason)}
            onPress={onConfirm}
            style={tw`mt-4`}
          />
        </View>
      </View>
    </Modal>
  );
}

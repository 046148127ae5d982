/*
 * Draws the edit screen of an existing court without holding any state of its own. Values come in
 * through props and each edit goes straight back to the parent as a field name and a new text, so
 * a field changes on screen only once the parent passes the new text down. Saving, deleting and
 * picking a photo are likewise left to the parent, whose two flags decide which of the bottom
 * buttons can be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, Text, View } from 'react-native';
import Button from '@/components/common/Button';
import type { CourtFormTexts } from '@/utils/courtForm';
import tw, { colors } from '@/components/common/tw';
import TextField from '@/components/common/TextField';
import { FormCard } from './FormCard';

/** The edit form's texts: the shared ones plus the free sport text and the read-only address. */
export type EditCourtTexts = CourtFormTexts & { sportType: string; address: string };

/**
 * The parent owns everything here: it must store what `onChange` reports and keep the two busy
 * flags in step with its own writes.
 */
interface EditCourtFormProps {
  /**
   * Every value is a string, the hourly rate included, so turning it into a number is left to the
   * parent.
   */
  texts: EditCourtTexts;
  /**
   * Called on each text change with the whole new text, not the difference: adding a 0 to '250'
   * calls it with 'pricePerHour' and '2500'. The form never calls it with 'address', which is
   * drawn as plain text behind a lock icon.
   */
  onChange: (field: keyof EditCourtTexts, value: string) => void;
  /** The photo shown: a picked file or the stored address; null for none. */
  photoUri: string | null;
  /**
   * Takes no argument and returns nothing; a newly picked photo appears here only when the parent
   * passes its address back as `photoUri`.
   */
  onPickPhoto: () => void;
  /** A save runs (or succeeded and the screen is closing): its button is busy and Delete is off. */
  isSaving: boolean;
  /** A delete runs (or succeeded): its button is busy and Save is off. */
  isDeleting: boolean;
  /**
   * The form checks no field before calling this, so validation belongs to the parent.
   */
  onSave: () => void;
  /**
   * Fires directly on the press; the form itself asks no question first, so a confirmation has to
   * come from the parent.
   */
  onDelete: () => void;
}

/** The court edit fields with "Save Changes" and "Delete Court". */
export default function EditCourtForm({
  texts,
  onChange,
  photoUri,
  onPickPhoto,
  isSaving,
  isDeleting,
  onSave,
  onDelete,
}: EditCourtFormProps) {
  // The flags cross over at the bottom: `isSaving` makes Save busy and disables Delete, and
  // `isDeleting` does the reverse, so a save and a delete cannot be started on top of each other
  // from here. The fields and the photo button do not look at either flag. An empty `photoUri` is
  // treated like null and shows the grey placeholder.
  return (
    <View>
      <Text style={tw`mx-4 mt-4 mb-2 text-base font-bold text-ink`}>Court Photo</Text>
      <View style={tw`mx-4 mb-4 overflow-hidden rounded-2xl`}>
        {photoUri ? (
          <Image source={{ uri: photoUri }} style={tw`h-48 w-full`} resizeMode="cover" />
        ) : (
          <View style={tw`h-48 w-full items-center justify-center bg-border`}>
            <Ionicons name="image-outline" size={40} color={colors.muted} />
          </View>
        )}
        <Pressable
          testID="change-photo-button"
          onPress={onPickPhoto}
          style={tw`absolute bottom-3 right-3 flex-row items-center rounded-full bg-black/60 px-4 py-2`}
        >
          <Ionicons name="camera" size={16} color={colors.white} />
          <Text style={tw`ml-1 font-bold text-white`}>Change Photo</Text>
        </Pressable>
      </View>

      <FormCard title="Basic Info">
        <TextField
          testID="edit-court-name-input"
          label="Court Name"
          value={texts.courtName}
          onChangeText={(v) => onChange('courtName', v)}
        />
        <TextField
          testID="edit-court-sport-input"
          label="Sport Type"
          value={texts.sportType}
          onChangeText={(v) => onChange('sportType', v)}
          placeholder="e.g. Cricket"
        />
        <Text style={tw`mb-1 text-sm font-semibold text-muted`}>Address (Linked to Arena)</Text>
        <View style={tw`flex-row items-center rounded-xl border border-border bg-background px-3 py-3`}>
          <Ionicons name="lock-closed" size={16} color={colors.muted} />
          <Text style={tw`ml-2 flex-1 text-base text-muted`}>{texts.address}</Text>
        </View>
        <Text style={tw`mt-1 text-xs text-muted`}>To change address, edit Arena details.</Text>
      </FormCard>

      <FormCard title="Pricing">
        <TextField
          testID="edit-court-rate-input"
          label="Hourly Rate (PKR)"
          value={texts.pricePerHour}
          onChangeText={(v) => onChange('pricePerHour', v)}
          keyboardType="numeric"
        />
      </FormCard>

      <FormCard title="Payout Details">
        <TextField
          testID="edit-court-bank-input"
          label="Bank Name"
          value={texts.bankName}
          onChangeText={(v) => onChange('bankName', v)}
        />
        <TextField
          testID="edit-court-account-input"
          label="Account / IBAN"
          value={texts.accountNumber}
          onChangeText={(v) => onChange('accountNumber', v)}
        />
        <TextField
          testID="edit-court-wallet-input"
          label="JazzCash / EasyPaisa"
          value={texts.jazzCash}
          onChangeText={(v) => onChange('jazzCash', v)}
          keyboardType="phone-pad"
        />
      </FormCard>

      <Button
        testID="save-court-button"
        size="large"
        label="Save Changes"
        isBusy={isSaving}
        isDisabled={isDeleting}
        onPress={onSave}
        style={tw`mx-4 mb-3`}
      />
      <Button
        testID="delete-court-button"
        preset="destructive"
        size="large"
        label="Delete Court"
        leading={<Ionicons name="trash" size={18} color={colors.white} />}
        isBusy={isDeleting}
        isDisabled={isSaving}
        onPress={onDelete}
        style={tw`mx-4`}
      />
    </View>
  );
}

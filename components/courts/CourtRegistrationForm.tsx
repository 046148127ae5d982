/*
 * Collects a new court's texts, sport and photo in local state and hands them to submitCourt as
 * one filing. A load keyed on the owner's uid fetches the owner record, which supplies the address
 * shown in the form and travels with the submission. A submit runs in a fixed order: check the
 * input, take the busy lock, send with progress, then alert and tell the parent. A failure
 * releases the lock and leaves the entered values in state, so the owner can press again without
 * retyping.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { AuthUser } from '@/services/backend';
import { fetchOwnerRecord, submitCourt } from '@/services/courts';
import type { PickedImage } from '@/services/imageUpload';
import type { User } from '@/services/types';
import { checkNewCourt, isCourtPhotoTooLarge, type CourtFormTexts } from '@/utils/courtForm';
import Button from '@/components/common/Button';
import { showAlert } from '@/components/common/appAlert';
import { getErrorMessage } from '@/utils/errorMessages';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { pickCourtPhoto } from './courtPhoto';
import TextField from '@/components/common/TextField';
import { FormCard } from './FormCard';
import SportChips from './SportChips';

interface CourtRegistrationFormProps {
  /** The signed-in owner: names the court's owner and the photo's folder. */
  user: AuthUser;
  /** Called once the court is filed and the admins told; the button stays busy until the screen closes. */
  onRegistrationSuccess: () => void;
}

/**
 * Every field starts as an empty string, so the text fields are controlled from the first render.
 * The rate is kept as the typed text too, not as a number.
 */
const EMPTY: CourtFormTexts = { courtName: '', pricePerHour: '', bankName: '', accountNumber: '', jazzCash: '' };

/** The new court's name, rate, sport, photo and payout details; writes a "pending" court. */
export default function CourtRegistrationForm({ user, onRegistrationSuccess }: CourtRegistrationFormProps) {
  const [texts, setTexts] = useState<CourtFormTexts>(EMPTY);
  // Starts with a value because checkNewCourt is not given the sport: a form whose chips were
  // never touched still submits one.
  const [sportType, setSportType] = useState('Cricket');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Null until the owner record arrives. Submitting does not wait for it: submitCourt gets
  // whatever is held at the tap, null included.
  const [arena, setArena] = useState<User | null>(null);
  // Upload percentage as reported by submitCourt; it only feeds the button's busy text.
  const [progress, setProgress] = useState(0);
  const submitting = useBusyAction();
  const startArenaLoad = useLatestRequest();
  // The effect depends on this string rather than on the user object, so a new object for the same
  // account does not load the record again.
  const uid = user.uid;

  useEffect(() => {
    // Taken before the await, so a change of uid or an unmount turns this run's isLatest() false
    // and its late answer is dropped.
    const isLatest = startArenaLoad();
    const fetchArenaData = async () => {
      try {
        const record = await fetchOwnerRecord(uid);
        if (isLatest() && record) setArena(record);
      } catch (error) {
        console.error('Error fetching arena info:', error);
      }
    };
    void fetchArenaData();
  }, [uid, startArenaLoad]);

  // Returns a change handler for one field. The updater form builds on the newest state, so
  // changes to two fields in the same batch do not overwrite each other.
  const setText = (field: keyof CourtFormTexts) => (value: string) => setTexts((old) => ({ ...old, [field]: value }));

  // A null result covers both a refused permission, for which pickCourtPhoto has already shown its
  // alert, and a cancelled picker. In either case the photo chosen earlier stays.
  const handlePickImage = async () => {
    try {
      const image = await pickCourtPhoto('Need gallery permissions.');
      if (!image) return;
      // Checked before the picture is stored, so an oversized choice leaves the earlier photo and
      // its preview in place.
      if (isCourtPhotoTooLarge(image.fileSize)) {
        showAlert('File Too Large', 'Please upload an image smaller than 5MB.');
        return;
      }
      setPhoto(image);
    } catch (error) {
      console.error('Image picker failed:', error);
      showAlert('Cannot Use Image', getErrorMessage(error));
    }
  };

  const handleRegisterCourt = async () => {
    // Skips the checks and their alerts while a submission runs. This flag is the value of the
    // last render, so the real lock is start() further down.
    if (submitting.isBusy) return;
    const problem = checkNewCourt(texts, photo !== null);
    // The check already learns whether a photo is set; testing photo again narrows its type to
    // non-null for the submitCourt call.
    if (problem || !photo) {
      if (problem) showAlert(problem.title, problem.message);
      return;
    }
    // Comes after the checks, so a rejected form never leaves the button busy. Two taps in one
    // frame can both pass the isBusy test above, but the second gets false here and files nothing.
    if (!submitting.start()) return;
    // Clears the percentage of a failed attempt; otherwise a retry after a stop at 60 would open
    // with "Uploading Image 60%".
    setProgress(0);
    try {
      await submitCourt({ owner: user, texts, sportType, arena, photo, onProgress: setProgress });
      // Stays busy: a second tap before the screen closes files nothing.
      showAlert('Success!', 'Court submitted for Admin Approval.');
      onRegistrationSuccess();
    } catch (error) {
      console.error('Error registering court:', error);
      showAlert('Error', 'Registration failed. Please try again.');
      // The failure path alone releases the lock, which makes the button usable for another try.
      submitting.stop();
    }
  };

  // A progress of 45 reads "Uploading Image 45%". Both ends read "Submitting...": at 0 no progress
  // has been reported yet, and at 100 the upload is done while submitCourt may still be working.
  const busyText = progress > 0 && progress < 100 ? `Uploading Image ${progress}%` : 'Submitting...';

  return (
    <View style={tw`pb-16 pt-4`}>
      <FormCard title="Basic Information">
        <TextField
          testID="court-name-input"
          label="Court Name *"
          value={texts.courtName}
          onChangeText={setText('courtName')}
          placeholder="e.g. Center Pitch A"
        />
        <TextField
          testID="court-rate-input"
          label="Hourly Rate (PKR) *"
          value={texts.pricePerHour}
          onChangeText={setText('pricePerHour')}
          placeholder="e.g. 2500"
          keyboardType="numeric"
          prefix="Rs."
        />
        <Text style={tw`mb-2 text-sm font-semibold text-muted`}>Sport Type *</Text>
        <SportChips value={sportType} onChange={setSportType} />
      </FormCard>

      <FormCard title="Court Image">
        {photo ? (
          <View style={tw`overflow-hidden rounded-xl`}>
            <Image source={{ uri: photo.uri }} style={tw`h-44 w-full`} resizeMode="cover" />
            <Pressable
              testID="court-photo-change-button"
              onPress={() => void handlePickImage()}
              style={tw`absolute bottom-2 right-2 rounded-full bg-black/60 px-4 py-2`}
            >
              <Text style={tw`font-bold text-white`}>Change</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID="court-photo-picker"
            onPress={() => void handlePickImage()}
            style={tw`items-center rounded-xl border-2 border-dashed border-border py-8`}
          >
            <Ionicons name="cloud-upload-outline" size={36} color={colors.muted} />
            <Text style={tw`mt-2 font-semibold text-ink`}>Tap to upload court photo</Text>
            <Text style={tw`text-xs text-muted`}>Max 5MB (JPG/PNG)</Text>
          </Pressable>
        )}
      </FormCard>

      <View style={tw`mx-4 mb-4 rounded-2xl bg-primary-light p-4`}>
        <Text style={tw`font-bold text-primary-dark`}>Location Linked to Arena</Text>
        <Text testID="court-linked-address" style={tw`mt-1 text-sm text-ink`}>
          {arena?.arenaAddress || 'Loading Address...'}
        </Text>
        <Text style={tw`mt-1 text-xs text-muted`}>
          {"This court will automatically appear at your arena's location."}
        </Text>
      </View>

      <FormCard title="Payout Details">
        <TextField
          testID="court-bank-input"
          label="Bank Name *"
          value={texts.bankName}
          onChangeText={setText('bankName')}
          placeholder="e.g. HBL / Meezan"
        />
        <TextField
          testID="court-account-input"
          label="Account Number / IBAN *"
          value={texts.accountNumber}
          onChangeText={setText('accountNumber')}
          placeholder="Account Number"
        />
        <TextField
          testID="court-wallet-input"
          label="JazzCash / EasyPaisa (Optional)"
          value={texts.jazzCash}
          onChangeText={setText('jazzCash')}
          placeholder="0300-XXXXXXX"
          keyboardType="phone-pad"
        />
      </FormCard>

      <Button
        testID="submit-court-button"
        size="large"
        label="Submit Court"
        leading={<Ionicons name="checkmark-circle" size={20} color={colors.white} />}
        isBusy={submitting.isBusy}
        busyLabel={busyText}
        onPress={() => void handleRegisterCourt()}
        style={tw`mx-4`}
      />
    </View>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { db, doc, getDoc, serverTimestamp, type AuthUser } from '@/services/backend';
import { uploadImage, type PickedImage } from '@/services/imageUpload';
import { createCourt } from '@/services/privateDetails';
import type { User } from '@/services/types';
import {
  checkNewCourt,
  isCourtPhotoTooLarge,
  newCourtFields,
  type CourtFormTexts,
  type NewCourtFields,
} from '@/utils/courtForm';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { courtPhotoPath, pickCourtPhoto } from './courtPhoto';
import { FormCard, FormField } from './FormCard';
import SportChips from './SportChips';

interface CourtRegistrationFormProps {
  /** The signed-in owner: names the court's owner and the photo's folder. */
  user: AuthUser;
  /** Called once the record exists, not awaited. */
  onRegistrationSuccess: (courtId: string, fields: NewCourtFields) => void;
}

const EMPTY: CourtFormTexts = { courtName: '', pricePerHour: '', bankName: '', accountNumber: '', jazzCash: '' };

/** The new court's name, rate, sport, photo and payout details; writes a "pending" court. */
export default function CourtRegistrationForm({ user, onRegistrationSuccess }: CourtRegistrationFormProps) {
  const [texts, setTexts] = useState<CourtFormTexts>(EMPTY);
  const [sportType, setSportType] = useState('Cricket');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [arena, setArena] = useState<User | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // Once a court is filed the button stays off until the screen closes, so a second tap files nothing.
  const [isFiled, setIsFiled] = useState(false);
  const [progress, setProgress] = useState(0);
  const busyRef = useRef(false);
  const uid = user.uid;

  useEffect(() => {
    let isCurrent = true;
    const fetchArenaData = async () => {
      try {
        const snapshot = await getDoc(doc(db, 'users', uid));
        if (isCurrent && snapshot.exists()) setArena(snapshot.data() as User);
      } catch (error) {
        console.error('Error fetching arena info:', error);
      }
    };
    void fetchArenaData();
    return () => {
      isCurrent = false;
    };
  }, [uid]);

  const setText = (field: keyof CourtFormTexts) => (value: string) => setTexts((old) => ({ ...old, [field]: value }));

  const handlePickImage = async () => {
    try {
      const image = await pickCourtPhoto('Need gallery permissions.');
      if (!image) return;
      if (isCourtPhotoTooLarge(image.fileSize)) {
        showAlert('File Too Large', 'Please upload an image smaller than 5MB.');
        return;
      }
      setPhoto(image);
    } catch (error) {
      console.error('Image picker failed:', error);
    }
  };

  const handleRegisterCourt = async () => {
    if (busyRef.current || isFiled) return;
    const problem = checkNewCourt(texts, photo !== null);
    if (problem || !photo) {
      if (problem) showAlert(problem.title, problem.message);
      return;
    }
    busyRef.current = true;
    setIsBusy(true);
    setProgress(0);
    try {
      const imageUrl = await uploadImage(photo, courtPhotoPath(uid), {
        onProgress: (fraction) => setProgress(Math.round(fraction * 100)),
      });
      const fields = newCourtFields(uid, texts, sportType, arena, imageUrl);
      const courtId = await createCourt({ ...fields, createdAt: serverTimestamp() });
      setIsFiled(true);
      showAlert('Success!', 'Court submitted for Admin Approval.');
      onRegistrationSuccess(courtId, fields);
    } catch (error) {
      console.error('Error registering court:', error);
      showAlert('Error', 'Registration failed. Please try again.');
    } finally {
      busyRef.current = false;
      setIsBusy(false);
    }
  };

  const isDisabled = isBusy || isFiled;
  const busyText = progress > 0 && progress < 100 ? `Uploading Image ${progress}%` : 'Submitting...';

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={tw`flex-1`}>
      <ScrollView contentContainerStyle={tw`pb-16 pt-4`} keyboardShouldPersistTaps="handled">
        <FormCard title="Basic Information">
          <FormField
            testID="court-name-input"
            label="Court Name *"
            value={texts.courtName}
            onChangeText={setText('courtName')}
            placeholder="e.g. Center Pitch A"
          />
          <FormField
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
          <FormField
            testID="court-bank-input"
            label="Bank Name *"
            value={texts.bankName}
            onChangeText={setText('bankName')}
            placeholder="e.g. HBL / Meezan"
          />
          <FormField
            testID="court-account-input"
            label="Account Number / IBAN *"
            value={texts.accountNumber}
            onChangeText={setText('accountNumber')}
            placeholder="Account Number"
          />
          <FormField
            testID="court-wallet-input"
            label="JazzCash / EasyPaisa (Optional)"
            value={texts.jazzCash}
            onChangeText={setText('jazzCash')}
            placeholder="0300-XXXXXXX"
            keyboardType="phone-pad"
          />
        </FormCard>

        <Pressable
          testID="submit-court-button"
          disabled={isDisabled}
          accessibilityState={{ disabled: isDisabled }}
          onPress={() => void handleRegisterCourt()}
          style={tw.style(
            'mx-4 flex-row items-center justify-center rounded-xl py-4',
            isDisabled ? 'bg-muted' : 'bg-primary',
          )}
        >
          {isBusy ? (
            <>
              <ActivityIndicator color={colors.white} />
              <Text style={tw`ml-2 font-bold text-white`}>{busyText}</Text>
            </>
          ) : (
            <>
              <Ionicons name="checkmark-circle" size={20} color={colors.white} />
              <Text style={tw`ml-2 font-bold text-white`}>Submit Court</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

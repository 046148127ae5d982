import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { courtPhotoPath, pickCourtPhoto } from '@/components/courts/courtPhoto';
import EditCourtForm, { type EditCourtTexts } from '@/components/courts/EditCourtForm';
import ModalHeader from '@/components/courts/ModalHeader';
import { useCloseScreen } from '@/components/courts/useCloseScreen';
import { useAuth } from '@/context/AuthContext';
import { db, doc, getDoc } from '@/services/backend';
import { uploadImage, type PickedImage } from '@/services/imageUpload';
import { notifyAdmins } from '@/services/notifications';
import { deleteCourt, fetchCourtBankDetails, updateCourt } from '@/services/privateDetails';
import type { Court } from '@/services/types';
import { checkCourtEdit, courtUpdateFields, editTextsOf } from '@/utils/courtForm';
import { isValidRecordId } from '@/utils/slots';

const EMPTY: EditCourtTexts = {
  courtName: '',
  address: '',
  sportType: '',
  pricePerHour: '',
  bankName: '',
  accountNumber: '',
  jazzCash: '',
};

export default function EditCourtDetailScreen() {
  const { courtId } = useLocalSearchParams<{ courtId?: string }>();
  const { user } = useAuth();
  const closeScreen = useCloseScreen();
  const uid = user?.uid ?? null;

  const [texts, setTexts] = useState<EditCourtTexts>(EMPTY);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [isDone, setIsDone] = useState(false);
  const savingRef = useRef(false);

  useEffect(() => {
    if (!courtId || !uid) return undefined;
    let isCurrent = true;
    const fetchCourtDetails = async () => {
      try {
        // An id that cannot name a record names no court.
        const snapshot = isValidRecordId(courtId) ? await getDoc(doc(db, 'courts', courtId)) : null;
        if (!isCurrent) return;
        if (!snapshot?.exists()) {
          showAlert('Error', 'Court not found.');
          closeScreen();
          return;
        }
        const court = snapshot.data() as Court;
        if (court.ownerId !== uid) {
          showAlert('Access Denied', 'You do not own this court.');
          closeScreen();
          return;
        }
        // Only the owner reads the bank details, so they are asked for once the court is known to be theirs.
        const ownerBankDetails = await fetchCourtBankDetails(courtId);
        if (!isCurrent) return;
        setTexts(editTextsOf({ ...court, ownerBankDetails }));
        setStoredPhoto(court.courtImageURL || null);
      } catch (error) {
        console.error('Error fetching details:', error);
      } finally {
        if (isCurrent) setLoading(false);
      }
    };
    void fetchCourtDetails();
    return () => {
      isCurrent = false;
    };
  }, [courtId, uid, closeScreen]);

  const handlePickPhoto = async () => {
    try {
      const image = await pickCourtPhoto('Gallery access is required.');
      if (image) setPickedPhoto(image);
    } catch (error) {
      console.error('Image picker failed:', error);
    }
  };

  const handleSave = async () => {
    if (savingRef.current || isDone || !uid || !isValidRecordId(courtId)) return;
    const problem = checkCourtEdit(texts);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const imageUrl = pickedPhoto ? await uploadImage(pickedPhoto, courtPhotoPath(uid)) : storedPhoto;
      await updateCourt(courtId, uid, courtUpdateFields(texts, texts.sportType, imageUrl));
      setIsDone(true);
      await notifyAdmins('Court Updated ✏️', `Court '${texts.courtName}' updated by owner.`, {
        url: '/(admin)/approvals',
      });
      showAlert('Success', 'Court updated! Sent for approval.');
      closeScreen();
    } catch (error) {
      console.error('Error saving court:', error);
      showAlert('Error', 'Could not save changes.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const performDelete = async () => {
    if (!isValidRecordId(courtId) || isDone) return;
    setDeleting(true);
    try {
      await deleteCourt(courtId);
      setIsDone(true);
      showAlert('Deleted', 'Court has been removed.');
      closeScreen();
    } catch (error) {
      console.error('Error deleting court:', error);
      showAlert('Error', 'Could not delete court.');
    } finally {
      setDeleting(false);
    }
  };

  const handleDelete = () => {
    showAlert('Delete Court?', 'This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void performDelete() },
    ]);
  };

  if (loading) {
    return (
      <View testID="edit-court-loading" style={tw`flex-1 items-center justify-center bg-background`}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <View testID="edit-court-screen" style={tw`flex-1 bg-background`}>
      <ModalHeader title="Edit Court" onBack={closeScreen} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={tw`flex-1`}>
        <ScrollView contentContainerStyle={tw`pb-16`} keyboardShouldPersistTaps="handled">
          <EditCourtForm
            texts={texts}
            onChange={(field, value) => setTexts((old) => ({ ...old, [field]: value }))}
            photoUri={pickedPhoto?.uri ?? storedPhoto}
            onPickPhoto={() => void handlePickPhoto()}
            isSaving={saving}
            isDeleting={deleting}
            isDone={isDone}
            onSave={() => void handleSave()}
            onDelete={handleDelete}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

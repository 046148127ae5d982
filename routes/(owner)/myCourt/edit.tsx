/*
 * Lets an owner edit or delete one court, named by the courtId route parameter. The load effect
 * checks that the court exists and belongs to the signed-in user, then fills the form texts from
 * the court and its separately kept bank details. Saving and deleting each hold a busy flag that
 * also blocks the other, and both leave the screen on success.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import { getErrorMessage } from '@/utils/errorMessages';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { pickCourtPhoto } from '@/components/courts/courtPhoto';
import EditCourtForm, { type EditCourtTexts } from '@/components/courts/EditCourtForm';
import { useAuth } from '@/context/AuthContext';
import { db, doc, getDoc } from '@/services/backend';
import { deleteCourt, saveCourtEdit } from '@/services/courts';
import { fetchCourtBankDetails } from '@/services/privateDetails';
import type { PickedImage } from '@/services/imageUpload';
import type { Court } from '@/services/types';
import { checkCourtEdit, editTextsOf } from '@/utils/courtForm';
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
  const closeScreen = useGoBack('/(owner)/myCourt');
  const uid = user?.uid ?? null;

  const [texts, setTexts] = useState<EditCourtTexts>(EMPTY);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(true);
  // A failed load shows the error with Retry, never the form: saving it would blank the court.
  const [loadFailed, setLoadFailed] = useState(false);
  // The number means nothing by itself: a change makes the load effect run again.
  const [loadCount, setLoadCount] = useState(0);
  // A save or delete that succeeded stays busy until the screen has closed.
  const saving = useBusyAction();
  const deleting = useBusyAction();
  const startLoad = useLatestRequest();

  useEffect(() => {
    // Started before the guard below, so a run without a court id or user still makes an earlier
    // load stale.
    const isLatest = startLoad();
    // With either one unknown nothing is fetched and the spinner stays; the effect runs again when
    // one of them changes.
    if (!courtId || !uid) return;
    const fetchCourtDetails = async () => {
      try {
        // An id that cannot name a record names no court.
        const snapshot = isValidRecordId(courtId) ? await getDoc(doc(db, 'courts', courtId)) : null;
        if (!isLatest()) return;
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
        if (!isLatest()) return;
        // The texts are set only once both reads have answered, so a failed bank read ends in the
        // error view and not in a form with blank bank fields.
        setTexts(editTextsOf({ ...court, ownerBankDetails }));
        // An empty stored address becomes null as well, so a court without a photo has one form
        // only.
        setStoredPhoto(court.courtImageURL || null);
      } catch (error) {
        console.error('Error fetching details:', error);
        if (isLatest()) setLoadFailed(true);
      } finally {
        if (isLatest()) setLoading(false);
      }
    };
    void fetchCourtDetails();
  }, [courtId, uid, closeScreen, startLoad, loadCount]);

  const handleRetry = () => {
    setLoadFailed(false);
    setLoading(true);
    setLoadCount((count) => count + 1);
  };

  const handlePickPhoto = async () => {
    try {
      const image = await pickCourtPhoto('Gallery access is required.');
      // An empty result leaves the earlier pick in place. A new pick is only held here and goes
      // out with the save.
      if (image) setPickedPhoto(image);
    } catch (error) {
      console.error('Image picker failed:', error);
      showAlert('Cannot Use Image', getErrorMessage(error));
    }
  };

  const handleSave = async () => {
    // A running delete ends the save here, before any message is shown.
    if (saving.isBusy || deleting.isBusy || !uid || !isValidRecordId(courtId)) return;
    // Checked before the busy flag is taken, so a refused form stays open for correction with no
    // flag to release.
    const problem = checkCourtEdit(texts);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // isBusy above is the value of the last render. start is asked as well and has the final word,
    // so a press that cannot take the flag ends here.
    if (!saving.start()) return;
    try {
      // Both photos go along: pickedPhoto is null when no new one was chosen, and storedPhoto is
      // the one the court had when it was loaded.
      await saveCourtEdit({ ownerId: uid, courtId, texts, pickedPhoto, storedPhoto });
      showAlert('Success', 'Court updated! Sent for approval.');
      closeScreen();
    } catch (error) {
      console.error('Error saving court:', error);
      showAlert('Error', 'Could not save changes.');
      // Only a failure frees the flag, so the owner can press Save again with the texts still in
      // place.
      saving.stop();
    }
  };

  const performDelete = async () => {
    // start comes last in the chain, so an invalid id or a running save returns without taking a
    // flag that nobody would release.
    if (!isValidRecordId(courtId) || saving.isBusy || !deleting.start()) return;
    try {
      await deleteCourt(courtId);
      showAlert('Deleted', 'Court has been removed.');
      closeScreen();
    } catch (error) {
      console.error('Error deleting court:', error);
      showAlert('Error', 'Could not delete court.');
      deleting.stop();
    }
  };

  const handleDelete = () => {
    // Nothing is deleted yet: performDelete runs only from the destructive button.
    showAlert('Delete Court?', 'This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void performDelete() },
    ]);
  };

  const header = <ScreenHeader title="Edit Court" tone="dark" onBack={closeScreen} />;

  if (loading) {
    return (
      <Screen testID="edit-court-loading" header={header}>
        <Loading />
      </Screen>
    );
  }

  if (loadFailed) {
    return (
      <Screen header={header}>
        <ErrorState
          testID="edit-court-error"
          title="Could not load this court"
          message="Check your connection and try again."
          onRetry={handleRetry}
        />
      </Screen>
    );
  }

  return (
    <Screen testID="edit-court-screen" preset="scroll" avoidsKeyboard contentStyle={tw`pb-16`} header={header}>
      <EditCourtForm
        texts={texts}
        onChange={(field, value) => setTexts((old) => ({ ...old, [field]: value }))}
        photoUri={pickedPhoto?.uri ?? storedPhoto}
        onPickPhoto={() => void handlePickPhoto()}
        isSaving={saving.isBusy}
        isDeleting={deleting.isBusy}
        onSave={() => void handleSave()}
        onDelete={handleDelete}
      />
    </Screen>
  );
}

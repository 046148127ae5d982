/*
 * Shows one arena or court request to an admin, who can approve it, reject it with a reason or
 * replace its public image. The route's type picks the collection and image field that the read
 * and both writes use. An effect reads the record, then its confidential companion, into one state
 * value tagged with the parameters it answers. Decisions and image uploads share one busy flag, so
 * they exclude each other. A decision is stored first, then the owner is notified, and confirming
 * the alert leaves the screen.
 */
import * as ImagePicker from 'expo-image-picker';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, Text, View } from 'react-native';
import DetailRow from '@/components/admin/DetailRow';
import ImageViewer from '@/components/admin/ImageViewer';
import RejectSheet from '@/components/admin/RejectSheet';
import StatusPill from '@/components/admin/StatusPill';
import { showAlert } from '@/components/common/appAlert';
import { getErrorMessage } from '@/utils/errorMessages';
import Button from '@/components/common/Button';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { db, doc, getDoc, updateDoc } from '@/services/backend';
import { PLACEHOLDER_IMAGE_URL } from '@/services/config';
import { pickImage, uploadImage } from '@/services/imageUpload';
import { notifyUser } from '@/services/notifications';
import { recordOf, type WithId } from '@/services/records';
import { fetchArenaDocumentUrl, fetchCourtBankDetails } from '@/services/privateDetails';
import type { ArenaPrivateDetails, Court, CourtPrivateDetails, User } from '@/services/types';
import { adminUploadPath, decisionNotice, isReviewRequest, reviewKindOf, type Decision } from '@/utils/approvals';
import { formatPrice } from '@/utils/money';
import { isValidRecordId } from '@/utils/slots';

/** The reviewed record with its confidential companion's fields (document, bank details) beside it. */
type Reviewed = WithId<Partial<User> & Partial<Court> & Partial<ArenaPrivateDetails> & Partial<CourtPrivateDetails>>;

export default function ApprovalDetailsScreen() {
  const params = useLocalSearchParams<{ id?: string; type?: string }>();
  // A repeated query parameter arrives as an array despite the declared type; anything but a
  // string counts as no id.
  const id = typeof params.id === 'string' ? params.id : '';
  const kind = reviewKindOf(params.type);
  const collectionName = kind === 'arena' ? 'users' : 'courts';
  const imageField = kind === 'arena' ? 'arenaImageUrl' : 'courtImageURL';

  // What was read, for which parameters: until the current ones have answered, only the spinner shows.
  const loadKey = `${collectionName}/${id}`;
  // `record` null with `failed` false means the read worked but found no request to review;
  // `failed` true offers a retry instead.
  const [loaded, setLoaded] = useState<{ key: string; record: Reviewed | null; failed: boolean } | null>(null);
  const [viewerUri, setViewerUri] = useState<string | null>(null);
  const [isRejectOpen, setIsRejectOpen] = useState(false);
  const [reason, setReason] = useState('');
  const processing = useBusyAction();
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/approvals');

  // Read when first shown, again when the parameters change, and on a retry after a failed read.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Taken before the first await, so a later run of the effect makes this one stale. It is asked
    // again after the awaits, because an older, slower answer must not overwrite a newer one.
    const isLatest = startRequest();
    const fetchDetails = async () => {
      try {
        // An id that cannot name a record names no request.
        const snapshot = isValidRecordId(id) ? await getDoc(doc(db, collectionName, id)) : null;
        if (!isLatest()) return;
        const read = snapshot ? recordOf<Reviewed>(snapshot) : null;
        // Any other `users` record (a player's) is no arena request: the backend would refuse its decision.
        const found = read && isReviewRequest(kind, read) ? read : null;
        // The companion is read only once the record has proved to be a request of this kind. The
        // field is set on the fresh object before it enters state. If this read throws, the whole
        // load counts as failed.
        if (found && kind === 'arena') found.arenaDocumentUrl = (await fetchArenaDocumentUrl(found.id)) ?? undefined;
        if (found && kind === 'court') found.ownerBankDetails = (await fetchCourtBankDetails(found.id)) ?? undefined;
        if (!isLatest()) return;
        setLoaded({ key: loadKey, record: found, failed: false });
        // State is set before the alert, so the spinner is gone while the screen goes back.
        if (!found) {
          showAlert('Error', 'Document not found.');
          goBack();
        }
      } catch (error) {
        console.error('Error fetching details:', error);
        // A stale failure is still logged but leaves the state of the newer request alone.
        if (isLatest()) setLoaded({ key: loadKey, record: null, failed: true });
      }
    };
    void fetchDetails();
  }, [id, kind, collectionName, loadKey, attempt, startRequest, goBack]);

  // Clearing `loaded` brings the spinner back; the new count is what reruns the effect, as its
  // other dependencies stay the same.
  const handleRetry = () => {
    setLoaded(null);
    setAttempt((count) => count + 1);
  };

  // Derived from the key rather than stored: with courts/a1 loaded and the parameters now naming
  // courts/b2, the keys differ at once, so the old record is never shown or decided on under the
  // new id.
  const isLoading = loaded?.key !== loadKey;
  const record = isLoading ? null : loaded.record;
  // Edits the local copy without another read, and does nothing when no record is loaded. The
  // updater gets the record current at that moment, not the one captured by an older render.
  const setRecord = (update: (current: Reviewed) => Reviewed) =>
    setLoaded((current) => (current?.record ? { ...current, record: update(current.record) } : current));

  // Stores the decision, then tells the owner. `record` is the one of the render that made this
  // handler, so the write, the notice and the owner's id all belong to the same request.
  const processDecision = async (decision: Decision, rejection = '') => {
    if (!record) return;
    if (decision === 'rejected') {
      Keyboard.dismiss();
      setIsRejectOpen(false);
    }
    // This return sits outside the try, so a refused start does not run the `finally` that would
    // end the other action's busy state.
    if (!processing.start()) return;
    try {
      try {
        // Approval clears an earlier reason; a rejection stores the reason exactly as typed.
        await updateDoc(doc(db, collectionName, record.id), {
          status: decision,
          rejectionReason: decision === 'approved' ? null : rejection,
        });
      } catch (error) {
        console.error('Error updating status:', error);
        showAlert('Error', 'Could not update status.');
        // Nothing was stored, so the owner hears nothing and the screen stays. The outer `finally`
        // still runs on this return.
        return;
      }
      const notice = decisionNotice(kind, decision, kind === 'arena' ? record.arenaName : record.courtName, rejection);
      // An arena request is the owner's own `users` record, so its id is the user to notify; a
      // court names its owner in a field.
      const ownerId = kind === 'arena' ? record.id : record.ownerId;
      await notifyUser(ownerId, notice.title, notice.body, notice.type, { url: '/(owner)/myCourt' });
      showAlert(decision === 'approved' ? 'Approved!' : 'Rejected', 'Request processed successfully. Owner notified.', [
        { text: 'OK', onPress: goBack },
      ]);
    } finally {
      processing.stop();
      // Cleared after a failed write too, so the next rejection starts with an empty reason.
      setReason('');
    }
  };

  // Picks an image, uploads it, then points the record at the new URL. The status is left as it
  // is.
  const handleReuploadImage = async () => {
    if (!record || processing.isBusy) return;
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      showAlert('Permission Denied', 'Need camera roll access.');
      return;
    }
    // A picker failure gets its own alert and becomes null, so it ends at the same check as
    // picking nothing.
    const image = await pickImage({ allowsEditing: true, quality: 0.7 }).catch((error: unknown) => {
      console.error('Image picker failed:', error);
      showAlert('Cannot Use Image', getErrorMessage(error));
      return null;
    });
    // The busy flag is taken only once there is an image, so the footer keeps its buttons while
    // the picker is open. A decision may have begun meanwhile, which is why a start can still be
    // refused here.
    if (!image || !processing.start()) return;
    try {
      const url = await uploadImage(image, adminUploadPath(kind, record.id, Date.now()), { onProgress: () => {} });
      // The upload comes first, so if it fails the record keeps its old image. A failure of this
      // write ends in the same alert as a failed upload.
      await updateDoc(doc(db, collectionName, record.id), { [imageField]: url });
      // The parameters may have changed during the upload; the id check keeps the new URL off
      // another record.
      setRecord((current) => (current.id === record.id ? { ...current, [imageField]: url } : current));
      showAlert('Updated', 'Image replaced successfully.');
    } catch (error) {
      console.error('Upload failed', error);
      showAlert('Error', 'Failed to upload image.');
    } finally {
      processing.stop();
    }
  };

  const header = <ScreenHeader title="Review Request" onBack={goBack} />;

  // Must come before the check for a missing record, since `record` is null while loading too.
  if (isLoading) {
    return (
      <Screen testID="approval-details-screen">
        <Loading testID="approval-details-loading" />
      </Screen>
    );
  }
  // After a failed read this offers the retry; when no request was found it shows only the header
  // while the screen goes back.
  if (!record) {
    return (
      <Screen testID="approval-details-screen" header={header}>
        {loaded?.failed ? <ErrorState testID="approval-details-error" onRetry={handleRetry} /> : null}
      </Screen>
    );
  }

  const image = kind === 'arena' ? record.arenaImageUrl : record.courtImageURL;
  // While busy, the spinner takes the place of both buttons, so neither decision can be pressed
  // during an upload or another decision.
  const footer = (
    <View style={tw`flex-row gap-3 border-t border-border bg-surface p-4 pb-8`}>
      {processing.isBusy ? (
        <View testID="processing-indicator" style={tw`flex-1 items-center py-2`}>
          <Spinner size="small" />
          <Text style={tw`mt-1 text-xs text-muted`}>Processing...</Text>
        </View>
      ) : (
        <>
          <Button
            testID="reject-button"
            label="Reject ❌"
            preset="destructive"
            size="large"
            onPress={() => setIsRejectOpen(true)}
            style={tw`flex-1`}
          />
          <Button
            testID="approve-button"
            label="Approve ✅"
            size="large"
            onPress={() => void processDecision('approved')}
            style={tw`flex-1`}
          />
        </>
      )}
    </View>
  );

  // The thumbnail and the legal document share one viewer through `viewerUri`. A placeholder does
  // not open it, because the press handlers test the record's own URL. Closing the reject sheet
  // only hides it, so a half-typed reason is still there when it opens again.
  return (
    <Screen testID="approval-details-screen" preset="scroll" header={header} footer={footer} contentStyle={tw`p-4`}>
      <Text style={tw`mb-2 text-base font-bold text-ink`}>Public Thumbnail</Text>
      <Pressable testID="thumbnail" onPress={() => image && setViewerUri(image)}>
        <Image
          source={{ uri: image || `${PLACEHOLDER_IMAGE_URL}/300x300` }}
          resizeMode="cover"
          style={tw`h-48 w-full rounded-2xl bg-background`}
        />
      </Pressable>
      <Button
        testID="reupload-image-button"
        label="Change / Re-upload Image"
        preset="secondary"
        isDisabled={processing.isBusy}
        onPress={() => void handleReuploadImage()}
        style={tw`mt-3`}
      />

      <Text style={tw`mb-2 mt-6 text-base font-bold text-ink`}>Details</Text>
      <View style={tw`rounded-2xl bg-surface px-4 py-2`}>
        {kind === 'arena' ? (
          <>
            <DetailRow label="Name" value={record.arenaName} />
            <DetailRow label="Address" value={record.arenaAddress} />
            <DetailRow label="Owner Name" value={record.name} />
            <DetailRow label="Owner Email" value={record.email} />
            <DetailRow label="Phone" value={record.mobileNumber} />
          </>
        ) : (
          <>
            <DetailRow label="Name" value={record.courtName} />
            <DetailRow label="Address" value={record.address} />
            <DetailRow label="Price" value={formatPrice(record.pricePerHour, ' / hour')} />
            <DetailRow label="Bank" value={record.ownerBankDetails?.bankName} />
            <DetailRow label="Account" value={record.ownerBankDetails?.accountNumber} />
          </>
        )}
      </View>

      {kind === 'arena' ? (
        <>
          <View style={tw`mb-2 mt-6 flex-row items-center gap-2`}>
            <Text style={tw`text-base font-bold text-ink`}>Legal Document</Text>
            <StatusPill label="CONFIDENTIAL" tone="danger" />
          </View>
          <Pressable
            testID="legal-document"
            onPress={() => record.arenaDocumentUrl && setViewerUri(record.arenaDocumentUrl)}
          >
            <Image
              source={{ uri: record.arenaDocumentUrl || `${PLACEHOLDER_IMAGE_URL}/300x300?text=No+Document` }}
              resizeMode="contain"
              style={tw`h-56 w-full rounded-2xl bg-background`}
            />
          </Pressable>
        </>
      ) : null}

      <ImageViewer uri={viewerUri} onClose={() => setViewerUri(null)} />
      <RejectSheet
        visible={isRejectOpen}
        reason={reason}
        onChangeReason={setReason}
        onClose={() => setIsRejectOpen(false)}
        onConfirm={() => void processDecision('rejected', reason)}
      />
    </Screen>
  );
}

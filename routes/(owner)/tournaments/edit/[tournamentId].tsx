/*
 * Loads one tournament into the registration form and stores the owner's changes. The record is
 * read once, not listened to, and reaches the form only when it belongs to the signed-in owner and
 * its registration is still open; otherwise an alert appears and the screen goes back. A save
 * updates the record, then notifies the players, then closes the form.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import TournamentRegistrationForm from '@/components/tournaments/TournamentRegistrationForm';
import { useAuth } from '@/context/AuthContext';
import { Timestamp, db, doc, getDoc, updateDoc } from '@/services/backend';
import { notifyAllPlayers } from '@/services/notifications';
import { recordOf, type WithId } from '@/services/records';
import { PLAYER_TOURNAMENTS_URL } from '@/services/tournamentNotices';
import type { Tournament } from '@/services/types';
import { isValidRecordId } from '@/utils/slots';
import type { TournamentPayload } from '@/utils/tournamentForm';

export default function EditTournamentScreen() {
  const { tournamentId } = useLocalSearchParams<{ tournamentId?: string }>();
  const { user } = useAuth();
  const goBack = useGoBack('/(owner)/tournaments');
  // After a save with nothing behind the form, the tournament's own page shows what was saved.
  const closeToDetails = useGoBack(`/(owner)/tournaments/details/${tournamentId ?? ''}`);
  const startRequest = useLatestRequest();
  const uid = user?.uid ?? null;

  const [tournament, setTournament] = useState<WithId<Tournament> | null>(null);
  const [loading, setLoading] = useState(true);
  const saving = useBusyAction();

  useEffect(() => {
    // Taken before the uid test, so a sign-out also outdates a read that is still under way.
    const isLatest = startRequest();
    // Loading keeps its starting value of true here, so the spinner stays until a uid arrives and
    // the effect runs again.
    if (!uid) return;
    const fetchTournament = async () => {
      setLoading(true);
      try {
        // A missing or malformed id skips the read and becomes null, which ends in the same
        // not-found branch as a record that does not exist.
        const snapshot = isValidRecordId(tournamentId) ? await getDoc(doc(db, 'tournaments', tournamentId)) : null;
        if (!isLatest()) return;
        const record = snapshot ? recordOf<Tournament>(snapshot) : null;
        // Another owner's tournament reads as missing, as the backend would refuse its edit.
        if (!record || record.ownerId !== uid) {
          showAlert('Error', 'Tournament not found.');
          goBack();
        } else if (record.status !== 'registration_open') {
          showAlert('Error', 'This tournament can no longer be edited.');
          goBack();
        } else {
          setTournament(record);
        }
      } catch (error) {
        // The failure of an outdated read is dropped silently, since its alert and its way back
        // would hit the screen of the newer one.
        if (!isLatest()) return;
        console.error('Error loading tournament:', error);
        showAlert('Error', 'Could not load tournament data.');
        goBack();
      } finally {
        // An outdated read leaves the flag alone, because the newer read still needs the spinner.
        if (isLatest()) setLoading(false);
      }
    };
    void fetchTournament();
  }, [tournamentId, uid, startRequest, goBack]);

  const handleSubmit = async (payload: TournamentPayload) => {
    if (!tournament || !saving.start()) return;
    try {
      // The dates are converted as on creation, but this call names no status, owner or team count
      // of its own, so the stored ones stay unless the payload carries them.
      await updateDoc(doc(db, 'tournaments', tournament.id), {
        ...payload,
        startDate: Timestamp.fromDate(payload.startDate),
        endDate: Timestamp.fromDate(payload.endDate),
        registrationDeadline: Timestamp.fromDate(payload.registrationDeadline),
      });
    } catch (error) {
      console.error('Error saving tournament: ', error);
      showAlert('Error', 'Update failed.');
      // Frees the form for another try; after a success it stays busy until the screen closes.
      saving.stop();
      return;
    }
    showAlert('Success!', 'Tournament details updated.');
    console.log(`📝 Tournament Updated: ${payload.tournamentName} (ID: ${tournament.id})`);
    await notifyAllPlayers(
      'Tournament Update 📢',
      `Details for '${payload.tournamentName}' have been updated. Check the latest info!`,
      { url: PLAYER_TOURNAMENTS_URL },
    );
    console.log('✅ Broadcast sent to all players.');
    closeToDetails();
  };

  const header = <ScreenHeader title="Edit Tournament" subtitle={tournament?.tournamentName} onBack={goBack} />;
  // After a refused or failed load, loading is false but there is still no tournament. The spinner
  // then stays up while the screen goes back, so an empty form never appears.
  if (loading || !tournament) {
    return (
      <Screen testID="edit-tournament-screen" header={header}>
        <Loading testID="edit-tournament-loading" />
      </Screen>
    );
  }
  return (
    <Screen testID="edit-tournament-screen" preset="scroll" avoidsKeyboard header={header}>
      <TournamentRegistrationForm
        isEditMode
        initialData={tournament as unknown as Record<string, unknown>}
        isBusy={saving.isBusy}
        onSubmit={(payload) => void handleSubmit(payload)}
      />
    </Screen>
  );
}

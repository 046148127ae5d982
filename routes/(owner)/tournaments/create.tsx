/*
 * Lets an approved owner create a tournament and announces it to the players. The submitted form
 * becomes one tournament document; the success alert, the broadcast and the way back follow in
 * that order. A failed write ends before any of them, and an owner who is not approved gets the
 * restricted view in place of the form.
 */
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import AccessRestricted from '@/components/tournaments/AccessRestricted';
import TournamentRegistrationForm from '@/components/tournaments/TournamentRegistrationForm';
import { useAuth } from '@/context/AuthContext';
import { Timestamp, addDoc, collection, db, serverTimestamp } from '@/services/backend';
import { notifyAllPlayers } from '@/services/notifications';
import { PLAYER_TOURNAMENTS_URL } from '@/services/tournamentNotices';
import type { TournamentPayload } from '@/utils/tournamentForm';

export default function CreateTournamentScreen() {
  const { user, userData } = useAuth();
  const goBack = useGoBack('/(owner)/tournaments');
  const saving = useBusyAction();

  const handleSubmit = async (payload: TournamentPayload) => {
    // start is asked last, so the flag is not taken when nobody is signed in.
    if (!user || !saving.start()) return;
    // Declared outside the try for use after it. The catch returns, so the id is set whenever the
    // code below runs.
    let tournamentId: string;
    try {
      // The payload is spread first, so the fields after it win: its three dates are replaced by
      // Timestamps. The owner's uid serves as both ownerId and arenaId.
      const created = await addDoc(collection(db, 'tournaments'), {
        ...payload,
        startDate: Timestamp.fromDate(payload.startDate),
        endDate: Timestamp.fromDate(payload.endDate),
        registrationDeadline: Timestamp.fromDate(payload.registrationDeadline),
        ownerId: user.uid,
        arenaName: userData?.arenaName || 'Unknown Arena',
        arenaId: user.uid,
        status: 'registration_open',
        registeredTeamCount: 0,
        createdAt: serverTimestamp(),
      });
      tournamentId = created.id;
    } catch (error) {
      console.error('Error saving tournament: ', error);
      showAlert('Error', 'Creation failed.');
      // Freed on this path only, so the form can be sent again.
      saving.stop();
      return;
    }
    // Shown as soon as the record exists, without waiting for the broadcast.
    showAlert('Success!', 'Your tournament is now live.');
    console.log('🏆 Tournament Created:', tournamentId);
    // The button stays busy through the broadcast and the way back, so a second press makes nothing.
    await notifyAllPlayers(
      'New Tournament Alert! 🏆',
      `Registration is now open for ${payload.tournamentName}. Join now!`,
      {
        url: PLAYER_TOURNAMENTS_URL,
      },
    );
    console.log('✅ Broadcast notification sent to all players.');
    goBack();
  };

  const header = <ScreenHeader title="Create Tournament" subtitle="Setup details & format" onBack={goBack} />;

  // Reached by a link too, so the approval is checked here as on the list; the backend checks it again.
  if (userData?.status !== 'approved') {
    return (
      <Screen testID="create-tournament-screen" header={header}>
        <AccessRestricted />
      </Screen>
    );
  }
  return (
    <Screen testID="create-tournament-screen" preset="scroll" avoidsKeyboard header={header}>
      <TournamentRegistrationForm isBusy={saving.isBusy} onSubmit={(payload) => void handleSubmit(payload)} />
    </Screen>
  );
}

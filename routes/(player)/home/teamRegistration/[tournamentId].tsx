/*
 * Collects a team's name and its captain's details, and registers the team for the tournament
 * named in the route. An effect first reads the entry fee, which unlocks the button and later goes
 * into the registration as the amount paid. Pressing the button checks the form, reads the
 * backend's clock, stores the registration, notifies the tournament's owner and moves on to the
 * tournament's page. If the backend refuses, the tournament is read again to see whether closed
 * registration explains it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Button from '@/components/common/Button';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import TextField from '@/components/common/TextField';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDoc } from '@/services/backend';
import { notifyUser } from '@/services/notifications';
import { getServerNow } from '@/services/serverClock';
import { registerTeam } from '@/services/tournamentWrites';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';
import { formatRupees } from '@/utils/money';
import { isValidRecordId } from '@/utils/slots';
import { isRegistrationOpen } from '@/utils/tournaments';

/**
 * Words for a failed registration. A refusal by the backend after this device found the tournament
 * open is asked about again with the backend's clock: past the deadline, it says so.
 */
async function registrationRefusalText(tournamentId: string, error: unknown): Promise<string> {
  // Only a permission refusal leaves the reason open, so other errors skip the extra reads and go
  // straight to their usual sentence.
  if (getErrorCode(error) === 'permission-denied') {
    try {
      // The two reads do not depend on each other, so they run side by side. If either fails, the
      // catch logs it and the player still gets the text for the original error.
      const [snapshot, serverTime] = await Promise.all([getDoc(doc(db, 'tournaments', tournamentId)), getServerNow()]);
      const tournament = snapshot.data();
      // Say the deadline is 18:00:00, the clock was read at 17:59:59 and the write arrived at
      // 18:00:01. The first check passed and the backend refused; this one uses a fresh time after
      // the deadline and finds the registration closed.
      if (tournament && !isRegistrationOpen(tournament.status, tournament.registrationDeadline, serverTime)) {
        return 'Registration is closed for this tournament: its deadline has passed.';
      }
    } catch (recheckError) {
      console.error('Could not check the registration deadline:', recheckError);
    }
  }
  // Also reached after a permission refusal when the tournament is gone, is still open, or could
  // not be checked.
  return getErrorMessage(error);
}

export default function TeamRegistrationScreen() {
  const { tournamentId } = useLocalSearchParams<{ tournamentId?: string }>();
  const { user, userData } = useAuth();
  const router = useRouter();
  const goBack = useGoBack('/home/tournaments');
  const startRequest = useLatestRequest();

  const [teamName, setTeamName] = useState('');
  // The profile fills the captain's fields on the first render only, so later changes to userData
  // do not overwrite what the player has typed.
  const [captainName, setCaptainName] = useState(userData?.name ?? '');
  const [captainPhone, setCaptainPhone] = useState(userData?.mobileNumber ?? '');
  // Null until the fee has been read: the pay button waits for it, so a failed read never registers a team as paying 0.
  const [fee, setFee] = useState<number | null>(null);
  // Tells the two meanings of a null fee apart: with false the fee is still being read, with true
  // the read has failed and a retry is offered.
  const [feeFailed, setFeeFailed] = useState(false);
  const registering = useBusyAction();

  // Read when first shown and again on a retry after a failed read.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const isLatest = startRequest();
    const fetchTournamentDetails = async () => {
      // Clearing the old fee locks the button again, so a retry or another tournament cannot be
      // paid for with the earlier amount.
      setFee(null);
      setFeeFailed(false);
      // An id that cannot name a record names no tournament to pay for.
      if (!isValidRecordId(tournamentId)) {
        setFeeFailed(true);
        return;
      }
      try {
        const snapshot = await getDoc(doc(db, 'tournaments', tournamentId));
        if (!isLatest()) return;
        if (!snapshot.exists()) {
          setFeeFailed(true);
          return;
        }
        const entryFee = snapshot.data()?.entryFee;
        // A record without a numeric fee counts as free: 500 stays 500, while a missing fee or the
        // text "500" becomes 0. Since 0 is not null, the button is unlocked.
        setFee(typeof entryFee === 'number' ? entryFee : 0);
      } catch (error) {
        // A failure of an outdated read must not mark the newer read's fee as failed.
        if (!isLatest()) return;
        console.error('Error fetching fee:', error);
        setFeeFailed(true);
      }
    };
    void fetchTournamentDetails();
  }, [tournamentId, attempt, startRequest]);

  const handleRetryFee = () => setAttempt((count) => count + 1);

  const handleRegister = async () => {
    if (teamName === '' || captainName === '' || captainPhone === '') {
      showAlert('Missing Fields', 'Please fill all fields.');
      return;
    }
    if (!user) {
      showAlert('Error', 'You must be logged in.');
      return;
    }
    // The busy state is claimed last, because the earlier conditions return without reaching the
    // finally block that frees it. It also turns away a second press while a registration is
    // running.
    if (fee === null || !isValidRecordId(tournamentId) || !registering.start()) return;
    // One id for every attempt of the transaction, so a retry writes the same registration.
    const registrationId = doc(collection(db, 'tournamentRegistrations')).id;
    try {
      // The deadline is judged by the backend's clock, as the backend judges it.
      const serverTime = await getServerNow();
      // The clock is read once beforehand and handed over as a function returning that same value,
      // so repeated attempts of the transaction all judge the deadline by one moment.
      const { ownerId, tournamentName } = await registerTeam(
        db,
        tournamentId,
        registrationId,
        { teamName, captainName, captainPhone, playerId: user.uid, amountPaid: fee },
        () => serverTime,
      );
      await notifyUser(ownerId, 'New Team Registered 🏏', `${teamName} has registered for ${tournamentName}.`, 'info', {
        url: `/(owner)/tournaments/details/${tournamentId}`,
      });
      showAlert(
        'Payment Successful! 🎉',
        `Entry fee of ${formatRupees(fee)} received. Your team is officially registered.`,
      );
      // Replacing this screen, rather than adding one on top, keeps the back control from
      // returning to a form that has already been submitted.
      router.replace(`/home/tournamentDetails/${tournamentId}`);
    } catch (error) {
      console.error('Registration Transaction Failed: ', error);
      // The text is awaited before the finally block runs, so the button stays busy while the
      // deadline is being checked again.
      showAlert('Registration Failed', await registrationRefusalText(tournamentId, error));
    } finally {
      registering.stop();
    }
  };

  // The fee area and the button label read the same two states. The label tests feeFailed before
  // the null fee, because after a failure the fee is null as well and would otherwise read as
  // still loading.
  return (
    <Screen
      testID="team-registration-screen"
      preset="scroll"
      avoidsKeyboard
      header={
        <ScreenHeader title="Register Your Team" subtitle="Enter details & pay entry fee to join." onBack={goBack} />
      }
      contentStyle={tw`p-4 pb-28`}
    >
      <TextField
        testID="team-name-input"
        label="Team Name"
        value={teamName}
        onChangeText={setTeamName}
        placeholder="e.g. The Avengers"
        maxLength={60}
      />
      <TextField
        testID="captain-name-input"
        label="Captain's Name"
        value={captainName}
        onChangeText={setCaptainName}
        placeholder="Your Name"
        maxLength={100}
      />
      <TextField
        testID="captain-phone-input"
        label="Captain's Phone"
        value={captainPhone}
        onChangeText={setCaptainPhone}
        placeholder="0300-1234567"
        maxLength={30}
        keyboardType="phone-pad"
      />
      <View style={tw`mb-5 flex-row items-center justify-between rounded-2xl bg-primary-light p-4`}>
        <View>
          <Text style={tw`text-base font-bold text-ink`}>Entry Fee</Text>
          <Text style={tw`text-xs text-muted`}>Payable Now</Text>
        </View>
        <Text testID="entry-fee-amount" style={tw`text-2xl font-bold text-primary`}>
          {fee === null ? (feeFailed ? '—' : '...') : formatRupees(fee)}
        </Text>
      </View>
      {feeFailed ? (
        <View testID="fee-load-error" style={tw`mb-4 flex-row items-center justify-between`}>
          <Text style={tw`mr-3 flex-1 text-sm text-danger`}>The entry fee cannot be loaded.</Text>
          <Button testID="fee-retry-button" label="Retry" preset="secondary" onPress={handleRetryFee} />
        </View>
      ) : null}
      <Button
        testID="pay-register-button"
        label={
          feeFailed
            ? 'Entry fee unavailable'
            : fee === null
              ? 'Loading entry fee...'
              : `Pay ${formatRupees(fee)} & Register`
        }
        size="large"
        isDisabled={fee === null}
        isBusy={registering.isBusy}
        onPress={() => void handleRegister()}
      />
    </Screen>
  );
}

/*
 * Gives an owner the management page of one tournament, fed by three live queries for the
 * tournament, its teams and its matches. While registration is open it offers editing, cancelling
 * and the team list with bracket generation; in any other status it shows the match schedule with
 * result entry. Actions write through the tournament services and leave the local records alone,
 * since the listeners bring the changes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import type { MatchView } from '@/components/tournaments/MatchCard';
import MatchScheduleList from '@/components/tournaments/MatchScheduleList';
import RegisteredTeamList from '@/components/tournaments/RegisteredTeamList';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, onSnapshot, orderBy, query, where } from '@/services/backend';
import { recordOf, recordsOf, type WithId } from '@/services/records';
import { getServerNow, serverNow } from '@/services/serverClock';
import { notifyRegisteredTeams } from '@/services/tournamentNotices';
import { cancelTournament, generateBracket, saveMatchResult } from '@/services/tournamentWrites';
import type { Tournament, TournamentMatch, TournamentRegistration } from '@/services/types';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';
import { isValidRecordId } from '@/utils/slots';
import { isDeadlinePassed, statusWords } from '@/utils/tournaments';

const LIST = '/(owner)/tournaments';

export default function ManageTournamentScreen() {
  const { tournamentId } = useLocalSearchParams<{ tournamentId?: string }>();
  const { user } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;

  const [tournament, setTournament] = useState<WithId<Tournament> | null>(null);
  const [teams, setTeams] = useState<WithId<TournamentRegistration>[]>([]);
  const [matches, setMatches] = useState<WithId<TournamentMatch>[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasLoadError, setHasLoadError] = useState(false);
  // A change makes the subscribing effect run again, which replaces all three listeners.
  const [retryCount, setRetryCount] = useState(0);
  // True for the whole generation, the notices to the teams included. It turns away a second
  // request and puts a loading view in place of the page.
  const [generating, setGenerating] = useState(false);
  // The backend's clock (it judges the deadline), read once the screen opens and followed at each
  // answer of the live queries; null until first read.
  const [now, setNow] = useState<number | null>(null);

  useEffect(() => {
    // Keeps a clock answer that arrives after the screen has gone from setting state.
    let isMounted = true;
    void getServerNow().then((time) => {
      if (isMounted) setNow(time);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  useEffect(() => {
    // An undefined id passes quietly and the page stays on its loading view. Any other id that
    // fails the check is reported and the list takes the page's place.
    if (!isValidRecordId(tournamentId)) {
      if (tournamentId !== undefined) {
        showAlert('Error', 'Tournament not found.');
        router.replace(LIST);
      }
      return undefined;
    }
    // Without a user there is no owner to compare with. uid is a dependency, so the effect runs
    // again once it is known.
    if (!uid) return undefined;
    const notFound = () => {
      showAlert('Error', 'Tournament not found.');
      // replace and not push, so going back does not return to a page without a tournament.
      router.replace(LIST);
    };
    // Any of the three ending leaves the page half live: it gives way to the error with Retry.
    const failed = (what: string) => (error: Error) => {
      console.error(`Error listening to ${what}:`, error);
      setHasLoadError(true);
      setLoading(false);
    };
    const subscribeToTournament = onSnapshot(
      doc(db, 'tournaments', tournamentId),
      (snapshot) => {
        const record = recordOf<Tournament>(snapshot);
        // Another owner's tournament reads as missing: only its owner manages it (the backend agrees).
        if (!record || record.ownerId !== uid) notFound();
        else {
          // null stays null: until getServerNow has answered, the page keeps waiting for that
          // first reading and does not take one from serverNow.
          setNow((shown) => (shown === null ? null : serverNow()));
          setTournament(record);
        }
      },
      failed('tournament'),
    );
    const subscribeToTeams = onSnapshot(
      query(collection(db, 'tournamentRegistrations'), where('tournamentId', '==', tournamentId)),
      (snapshot) => {
        // The time moves on with the answers of the tournament and team queries and not by a
        // timer, so between two answers the team list works with the last reading.
        setNow((shown) => (shown === null ? null : serverNow()));
        setTeams(recordsOf<TournamentRegistration>(snapshot));
      },
      failed('teams'),
    );
    // Sorted by round, then by match number: round 1 match 2 comes before round 2 match 1.
    const subscribeToMatches = onSnapshot(
      query(
        collection(db, 'tournamentMatches'),
        where('tournamentId', '==', tournamentId),
        orderBy('round', 'asc'),
        orderBy('matchNumber', 'asc'),
      ),
      (snapshot) => {
        setMatches(recordsOf<TournamentMatch>(snapshot));
        // The matches answer ends the loading, and an empty one counts, so a tournament without a
        // bracket still opens. The tournament record is waited for by its own null test further
        // down.
        setLoading(false);
      },
      failed('matches'),
    );
    return () => {
      // All three end together, on unmount and before each new run, so a retry does not leave a
      // second set listening.
      subscribeToTournament();
      subscribeToTeams();
      subscribeToMatches();
    };
  }, [tournamentId, uid, router, retryCount]);

  const handleRetry = () => {
    // Records from before the failure stay in state, but the loading view covers them until the
    // matches query answers again.
    setHasLoadError(false);
    setLoading(true);
    setRetryCount((count) => count + 1);
  };

  const handleGenerateSchedule = async (shuffled: { id: string; teamName: string }[]) => {
    if (!tournament || !uid || generating) return;
    setGenerating(true);
    try {
      // The bracket is written before anyone is told, so a refused write goes to the catch and no
      // team gets a notice.
      await generateBracket(db, tournament.id, uid, shuffled);
      await notifyRegisteredTeams(
        tournament.id,
        'Schedule Live! 🗓️',
        `The match bracket for ${tournament.tournamentName} has been generated. Check who you're playing against!`,
        'booking',
      );
      showAlert('Schedule Generated!', 'The full tournament bracket is now live.');
    } catch (error) {
      console.error('Error generating schedule: ', error);
      // The backend refuses before the deadline by its own clock: asked again, it says so.
      const isEarly =
        getErrorCode(error) === 'permission-denied' &&
        !isDeadlinePassed(tournament.registrationDeadline, await getServerNow());
      // A TournamentRefusal brings its own text and comes first. For the rest, permission-denied
      // with the deadline still an hour ahead gives the registration message, while the same code
      // after the deadline gives the general one.
      const message =
        error instanceof Error && error.name === 'TournamentRefusal'
          ? error.message
          : isEarly
            ? 'Registration is still open: the schedule can be generated once its deadline has passed.'
            : 'Failed to generate schedule.';
      showAlert('Error', message);
    } finally {
      // Runs on success and failure alike, so the page comes back either way. If a listener ended
      // meanwhile, its error view appears now.
      setGenerating(false);
    }
  };

  const handleMatchUpdate = async (match: MatchView, scoreA: number, scoreB: number) => {
    if (!tournament) return;
    // Not caught here: the list receives this function itself, so a failed save rejects the
    // promise that the list gets back.
    const { winner, isFinal } = await saveMatchResult(db, tournament.id, match.id, scoreA, scoreB);
    // For any match but the final the work ends with the save, and the matches listener brings the
    // new score.
    if (!isFinal) return;
    // The winner's name comes from the save's result and is not worked out from the scores here.
    // The teams are told before the owner sees the alert.
    await notifyRegisteredTeams(
      tournament.id,
      'Tournament Ended 🏆',
      `${tournament.tournamentName} has finished! Winner: ${winner.name}`,
      'alert',
    );
    showAlert('Tournament Finished!', `Winner: ${winner.name}`);
  };

  const performCancel = async () => {
    if (!tournament) return;
    try {
      // A refusal goes to the catch, which shows its message and leaves the owner on the page;
      // only a success leads back to the list.
      await cancelTournament(db, tournament.id);
      showAlert('Success', 'Tournament has been cancelled.');
      router.replace(LIST);
    } catch (error) {
      console.error('Error cancelling tournament:', error);
      showAlert('Cancellation Failed', getErrorMessage(error));
    }
  };

  const handleCancelTournament = () => {
    // Only the destructive button runs performCancel, so closing the question changes nothing.
    showAlert('Cancel Tournament', 'Are you sure? This action cannot be undone.', [
      { text: "Don't Cancel", style: 'cancel' },
      { text: 'Yes, Cancel It', style: 'destructive', onPress: () => void performCancel() },
    ]);
  };

  // Built before the early returns because each view below carries it. Until the record arrives
  // the title is a fixed text and there is no subtitle.
  const header = (
    <ScreenHeader
      title={tournament?.tournamentName ?? 'Manage Tournament'}
      subtitle={tournament ? statusWords(tournament.status) : undefined}
      onBack={() => router.replace(LIST)}
    />
  );
  // A listener error is held back while a bracket is being made, since that work is still running
  // and reports its own outcome. The flag stays set, so the error shows once it is over.
  if (hasLoadError && !generating) {
    return (
      <Screen testID="manage-tournament-screen" header={header}>
        <ErrorState testID="manage-tournament-error" title="Tournament could not be loaded" onRetry={handleRetry} />
      </Screen>
    );
  }
  // The last case draws the header alone: loading has ended but there is no tournament, as when
  // notFound is leading back to the list.
  if (loading || !tournament || generating || now === null) {
    return (
      <Screen testID="manage-tournament-screen" header={header}>
        {generating ? (
          <Loading testID="generating-bracket" label="Generating Bracket..." />
        ) : loading || now === null ? (
          <Loading testID="manage-tournament-loading" />
        ) : null}
      </Screen>
    );
  }
  // From here on the tournament and the time are known. While registration is open, a team count
  // of 0, or none stored, gives the Cancel button; a count of 1 or more gives the lock in its
  // place.
  const isOpen = tournament.status === 'registration_open';
  return (
    <Screen testID="manage-tournament-screen" header={header}>
      {isOpen ? (
        <View style={tw`flex-row border-b border-border bg-surface px-4 py-3`}>
          <Pressable
            testID="edit-tournament-button"
            onPress={() => router.push(`/(owner)/tournaments/edit/${tournament.id}`)}
            style={tw`mr-2 flex-1 flex-row items-center justify-center rounded-xl bg-primary-light py-3`}
          >
            <Ionicons name="create-outline" size={18} color={colors.primary} />
            <Text style={tw`ml-1 font-bold text-primary`}>Edit Info</Text>
          </Pressable>
          {(tournament.registeredTeamCount ?? 0) === 0 ? (
            <Pressable
              testID="cancel-tournament-button"
              onPress={handleCancelTournament}
              style={tw`flex-1 flex-row items-center justify-center rounded-xl bg-danger-light py-3`}
            >
              <Ionicons name="close-circle-outline" size={18} color={colors.danger} />
              <Text style={tw`ml-1 font-bold text-danger`}>Cancel</Text>
            </Pressable>
          ) : (
            <View
              testID="active-teams-lock"
              style={tw`flex-1 flex-row items-center justify-center rounded-xl bg-background py-3 opacity-60`}
            >
              <Ionicons name="lock-closed" size={16} color={colors.muted} />
              <Text style={tw`ml-1 font-bold text-muted`}>Active Teams</Text>
            </View>
          )}
        </View>
      ) : null}
      {isOpen ? (
        <RegisteredTeamList
          tournament={tournament}
          teams={teams}
          now={now}
          onGenerateSchedule={(shuffled) => void handleGenerateSchedule(shuffled)}
        />
      ) : (
        <MatchScheduleList tournament={tournament} matches={matches} onMatchUpdate={handleMatchUpdate} />
      )}
    </Screen>
  );
}

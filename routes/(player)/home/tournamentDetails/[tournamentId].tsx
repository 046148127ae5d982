/*
 * Shows one tournament to a player: its facts, rules, matches by round and, while registration is
 * open, a bar leading to team registration. A load reads the tournament together with the
 * backend's time, then its matches if the status is live or completed, then the number of
 * registrations. Results reach state only while the load's own check says it is still the latest.
 * The page is drawn from the stored record and time, while the direction button works apart from
 * the load.
 */
import dayjs from 'dayjs';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Button from '@/components/common/Button';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import CountdownTimer from '@/components/tournaments/CountdownTimer';
import DetailRow from '@/components/tournaments/DetailRow';
import PlayerMatchCard from '@/components/tournaments/PlayerMatchCard';
import { PLAYER_TAB_BAR_CLEARANCE } from '@/components/navigation/tabBar';
import { RegistrationClosedBanner, WinnerBanner } from '@/components/tournaments/TournamentBanners';
import { collection, db, doc, getCountFromServer, getDoc, getDocs, orderBy, query, where } from '@/services/backend';
import { openMapsForDirections, openMapsSearch } from '@/services/maps';
import { recordOf, recordsOf, type WithId } from '@/services/records';
import { getServerNow } from '@/services/serverClock';
import type { Tournament, TournamentMatch, User } from '@/services/types';
import { hasPinnedPoint } from '@/utils/maps';
import { formatRupees } from '@/utils/money';
import { isValidRecordId } from '@/utils/slots';
import { groupByRound, isRegistrationOpen, millisOf } from '@/utils/tournaments';

// The page's last element, or the register bar, ends this far above the screen's bottom: over the tab bar.
const CLEAR_OF_TAB_BAR = PLAYER_TAB_BAR_CLEARANCE + 16;

export default function TournamentDetailsScreen() {
  const { tournamentId } = useLocalSearchParams<{ tournamentId?: string }>();
  const router = useRouter();
  const goBack = useGoBack('/home/tournaments');
  const startRequest = useLatestRequest();

  const [tournament, setTournament] = useState<WithId<Tournament> | null>(null);
  const [matches, setMatches] = useState<WithId<TournamentMatch>[]>([]);
  const [teamCount, setTeamCount] = useState(0);
  const [loading, setLoading] = useState(true);
  // The page judges the deadline by the backend's clock (which judges a registration) at its last load.
  const [now, setNow] = useState(0);
  const directions = useBusyAction();

  // Calls startRequest before looking at the id, so a load still running for an earlier id is
  // superseded even when the new id is missing.
  useEffect(() => {
    const isLatest = startRequest();
    if (!tournamentId) return;
    const fetchTournamentData = async () => {
      setLoading(true);
      try {
        // Neither read depends on the other, so they run side by side. An id that fails the check
        // is never put into a document path: null stands in for the snapshot and ends in the
        // not-found branch below.
        const [snapshot, serverTime] = await Promise.all([
          isValidRecordId(tournamentId) ? getDoc(doc(db, 'tournaments', tournamentId)) : null,
          getServerNow(),
        ]);
        if (!isLatest()) return;
        const record = snapshot ? recordOf<Tournament>(snapshot) : null;
        // The return still passes through finally, which clears loading. With no tournament
        // stored, the screen then shows its header alone while goBack leaves the page.
        if (!record) {
          showAlert('Error', 'Tournament not found.');
          goBack();
          return;
        }
        setNow(serverTime);
        // Stored before the matches and the count are read. If one of those reads fails, the alert
        // appears but the tournament is still drawn, on a first load with 0 teams joined.
        setTournament(record);
        if (record.status === 'live' || record.status === 'completed') {
          // Sorted by round, then by match number: round 1 match 2 comes before round 2 match 1.
          const found = await getDocs(
            query(
              collection(db, 'tournamentMatches'),
              where('tournamentId', '==', record.id),
              orderBy('round', 'asc'),
              orderBy('matchNumber', 'asc'),
            ),
          );
          if (!isLatest()) return;
          setMatches(recordsOf<TournamentMatch>(found));
        }
        const count = await getCountFromServer(
          query(collection(db, 'tournamentRegistrations'), where('tournamentId', '==', record.id)),
        );
        if (isLatest()) setTeamCount(count.data().count);
      } catch (error) {
        if (!isLatest()) return;
        console.error('Error fetching data: ', error);
        showAlert('Error', 'Could not load details.');
      } finally {
        if (isLatest()) setLoading(false);
      }
    };
    void fetchTournamentData();
  }, [tournamentId, startRequest, goBack]);

  // Looks for a place in a fixed order: the tournament's own pin, then the pin on the arena
  // owner's user record, then a text search by address or name. The search is used only when there
  // is no arenaId; an arena whose owner has no pin ends in an alert instead.
  const handleGetDirection = () =>
    directions.run(async () => {
      if (!tournament) return;
      const label = tournament.arenaName || 'Arena';
      try {
        const { location } = tournament;
        if (location && hasPinnedPoint(location.latitude, location.longitude)) {
          await openMapsForDirections(location.latitude, location.longitude, label);
        } else if (tournament.arenaId) {
          // arenaId is the id of a user record, the arena owner's. The read gives undefined when
          // no such record exists, which is reported apart from an owner without a pin.
          const owner = (await getDoc(doc(db, 'users', tournament.arenaId))).data() as User | undefined;
          if (!owner) showAlert('Error', 'Arena details not found.');
          else if (!owner.location || !hasPinnedPoint(owner.location.latitude, owner.location.longitude)) {
            showAlert('Location Not Found', "The arena owner hasn't set a pinned location.");
          } else {
            await openMapsForDirections(owner.location.latitude, owner.location.longitude, owner.arenaName || label);
          }
        } else {
          openMapsSearch(tournament.arenaAddress || label);
        }
      } catch (error) {
        console.error('Map Error:', error);
        showAlert('Error', 'Could not fetch location.');
      }
    });

  const header = <ScreenHeader title="Tournament Details" onBack={goBack} />;
  // Past this point tournament is known to be set. Hooks must stay above this return, since React
  // needs the same hooks in the same order on each render.
  if (loading || !tournament) {
    return (
      <Screen testID="tournament-details-screen" header={header}>
        {loading ? <Loading testID="tournament-details-loading" /> : null}
      </Screen>
    );
  }
  const deadline = millisOf(tournament.registrationDeadline);
  // This verdict picks the footer and the bottom padding and helps pick the banner. It rests on
  // the time stored by the load, not on the device's clock.
  const isOpen = isRegistrationOpen(tournament.status, tournament.registrationDeadline, now);
  const start = millisOf(tournament.startDate);
  const rounds = groupByRound(matches);
  // The bar carries the tab bar clearance while it is shown; without it, the scrolling content
  // gets that padding instead, so the gap is applied once.
  const footer = isOpen ? (
    <View style={[tw`border-t border-border bg-surface p-4`, { paddingBottom: CLEAR_OF_TAB_BAR }]}>
      <Button
        testID="register-team-button"
        label={`Register Team • ${formatRupees(tournament.entryFee)}`}
        size="large"
        onPress={() => router.push(`/home/teamRegistration/${tournament.id}`)}
      />
    </View>
  ) : null;

  // A completed status is tested first, so the winner banner shows whatever the deadline says. The
  // countdown needs a deadline that is not null. Further down, the bracket appears once matches
  // exist; with none, a live or completed tournament gets the scheduling note and other statuses
  // get nothing.
  return (
    <Screen
      testID="tournament-details-screen"
      preset="scroll"
      header={header}
      footer={footer}
      contentStyle={[tw`p-4 pb-6`, isOpen ? null : { paddingBottom: CLEAR_OF_TAB_BAR }]}
    >
      <Text testID="tournament-details-name" style={tw`text-2xl font-bold text-ink`}>
        {tournament.tournamentName}
      </Text>
      <View style={tw`mb-4 mt-1 flex-row items-center justify-between`}>
        <Text style={tw`flex-1 text-sm text-muted`}>{`Hosted by ${tournament.arenaName || '—'}`}</Text>
        <Button
          testID="get-direction-button"
          label="Get Direction"
          preset="secondary"
          isBusy={directions.isBusy}
          onPress={() => void handleGetDirection()}
        />
      </View>
      {tournament.status === 'completed' ? (
        <WinnerBanner winnerName={tournament.tournamentWinner?.name} />
      ) : isOpen && deadline !== null ? (
        <CountdownTimer deadline={deadline} />
      ) : (
        <RegistrationClosedBanner startDate={start} />
      )}
      <Text style={tw`mb-3 text-lg font-bold text-ink`}>Overview</Text>
      <View style={tw`mb-4 flex-row flex-wrap rounded-2xl bg-surface p-4`}>
        <DetailRow icon="football-outline" label="Game" value={tournament.gameType ?? ''} />
        <DetailRow icon="calendar-outline" label="Date" value={start === null ? '' : dayjs(start).format('D MMM')} />
        <DetailRow icon="people-outline" label="Format" value={tournament.teamSize ?? ''} />
        <DetailRow icon="git-network-outline" label="Type" value={tournament.format ?? ''} />
        <DetailRow icon="trophy-outline" label="Prize" value={formatRupees(tournament.prizeMoney)} />
        <DetailRow icon="cash-outline" label="Entry" value={formatRupees(tournament.entryFee)} />
        <DetailRow icon="shield-checkmark-outline" label="Teams Joined" value={String(teamCount)} />
      </View>
      <Text style={tw`mb-2 text-lg font-bold text-ink`}>Rules & Info</Text>
      <Text style={tw`mb-4 text-sm text-ink`}>{tournament.rules || 'No specific rules provided by the host.'}</Text>
      {rounds.length > 0 ? (
        <View testID="tournament-bracket">
          <Text style={tw`mb-2 text-lg font-bold text-ink`}>Bracket / Matches</Text>
          {rounds.map((group) => (
            <View key={group.round} style={tw`mb-2`}>
              <Text style={tw`mb-2 text-base font-bold text-primary`}>{`Round ${group.round}`}</Text>
              {group.matches.map((match) => (
                <PlayerMatchCard key={match.id} match={match} />
              ))}
            </View>
          ))}
        </View>
      ) : tournament.status === 'live' || tournament.status === 'completed' ? (
        <Text style={tw`text-sm italic text-muted`}>Matches are being scheduled...</Text>
      ) : null}
    </Screen>
  );
}

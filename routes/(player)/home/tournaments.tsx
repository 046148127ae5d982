/*
 * Lists the open and live tournaments and those completed since the day before, newest first. Each
 * focus of the screen starts a load: the backend's time comes first because it sets the cut-off
 * for completed ones, then two queries run together and their results are merged by id. That same
 * time is kept as loadedAt and handed to the cards. A load that is no longer the latest does not
 * store its results.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import EmptyState from '@/components/common/EmptyState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import PlayerTournamentCard from '@/components/tournaments/PlayerTournamentCard';
import { Timestamp, collection, db, getDocs, query, where } from '@/services/backend';
import { getServerNow } from '@/services/serverClock';
import { recordsOf, type WithId } from '@/services/records';
import type { Tournament } from '@/services/types';
import { millisOf } from '@/utils/tournaments';

const DAY_MS = 24 * 3600 * 1000;

export default function TournamentsScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(player)/home');
  const startRequest = useLatestRequest();

  const [tournaments, setTournaments] = useState<WithId<Tournament>[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadedAt, setLoadedAt] = useState(() => Date.now());

  // The callback is memoized because useFocusEffect runs again whenever it gets a new function; an
  // inline one would start another load after each render the load itself causes.
  useFocusEffect(
    useCallback(() => {
      const isLatest = startRequest();
      const fetchActiveTournaments = async () => {
        setLoading(true);
        // The cards judge the deadline by the backend's clock, as it judges a registration.
        const now = new Date(await getServerNow());
        // The same wall-clock time on the previous calendar day. Day 0 rolls back a month: on the
        // 1st at 10:30, the cut-off is the last day of the month before at 10:30.
        const cutOff = new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate() - 1,
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
          now.getMilliseconds(),
        );
        try {
          const tournamentsRef = collection(db, 'tournaments');
          // Two queries, since the time limit applies to completed tournaments only.
          const [active, finished] = await Promise.all([
            getDocs(query(tournamentsRef, where('status', 'in', ['registration_open', 'live']))),
            getDocs(
              query(
                tournamentsRef,
                where('status', '==', 'completed'),
                where('completedAt', '>', Timestamp.fromDate(cutOff)),
              ),
            ),
          ]);
          if (!isLatest()) return;
          setLoadedAt(now.getTime());
          // A tournament completed between the two reads can turn up in both. The finished records
          // come last, so their copy wins, and the list has one entry per id, as keyExtractor
          // needs.
          const byId = new Map<string, WithId<Tournament>>();
          for (const record of [...recordsOf<Tournament>(active), ...recordsOf<Tournament>(finished)])
            byId.set(record.id, record);
          // Newest first; a record without a creation time counts as 0 and goes last: 300, none,
          // 500 becomes 500, 300, none.
          setTournaments(
            [...byId.values()].sort((a, b) => (millisOf(b.createdAt) ?? 0) - (millisOf(a.createdAt) ?? 0)),
          );
        } catch (error) {
          if (!isLatest()) return;
          console.error('Error fetching tournaments: ', error);
          // An equality filter combined with a range on another field needs a composite index;
          // this code is how its absence is reported.
          if ((error as { code?: string }).code === 'failed-precondition') {
            showAlert(
              'Database Error',
              'Query requires an index. Please check the console log for a link to create it.',
            );
          } else {
            showAlert('Error', 'Could not fetch tournaments.');
          }
        } finally {
          if (isLatest()) setLoading(false);
        }
      };
      void fetchActiveTournaments();
    }, [startRequest]),
  );

  return (
    <Screen
      testID="player-tournaments-screen"
      header={<ScreenHeader title="Tournaments 🏆" subtitle="Compete, Win, and Rank Up!" onBack={goBack} />}
    >
      {loading ? (
        <Loading testID="player-tournaments-loading" label="Loading Events..." />
      ) : (
        <FlatList
          data={tournaments}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-28`}
          renderItem={({ item }) => (
            <PlayerTournamentCard
              tournament={item}
              now={loadedAt}
              onPress={() => router.push(`/home/tournamentDetails/${item.id}`)}
            />
          )}
          ListEmptyComponent={
            <EmptyState
              testID="player-tournaments-empty"
              icon={{ ion: 'trophy-outline' }}
              title="No Active Tournaments"
              message="There are no live or upcoming tournaments right now. Please check back later!"
            />
          }
        />
      )}
    </Screen>
  );
}

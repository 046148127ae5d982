/*
 * Lists the tournaments of the signed-in owner and leads on to creating or managing one. The list
 * is fetched anew each time the screen gains focus, so changes made on the create, edit and
 * details screens show up on return. An owner who is not approved gets the restricted view
 * instead, and no query is sent for them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable } from 'react-native';
import EmptyState from '@/components/common/EmptyState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import AccessRestricted from '@/components/tournaments/AccessRestricted';
import TournamentCard from '@/components/tournaments/TournamentCard';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { Tournament } from '@/services/types';

export default function TournamentsListScreen() {
  const { loading: authLoading, userData } = useAuth();
  const router = useRouter();
  const startRequest = useLatestRequest();
  const uid = userData?.uid ?? null;
  // Any other status counts as not approved, and so does user data that has not arrived yet.
  const isApproved = userData?.status === 'approved';

  const [tournaments, setTournaments] = useState<WithId<Tournament>[]>([]);
  const [loading, setLoading] = useState(true);

  // The memoised callback is required: useFocusEffect runs again whenever its callback changes, so
  // a plain inline function would fetch after every render, and each fetch sets state that renders
  // again.
  useFocusEffect(
    useCallback(() => {
      // Started before the approval test, so losing the approval or the uid also outdates a fetch
      // that is still running.
      const isLatest = startRequest();
      if (!isApproved || !uid) {
        // Nothing will be fetched in this case, so the flag has to be cleared here or it would
        // stay true.
        setLoading(false);
        return;
      }
      const fetchOwnerTournaments = async () => {
        setLoading(true);
        try {
          const snapshot = await getDocs(query(collection(db, 'tournaments'), where('ownerId', '==', uid)));
          // The query sets no order of its own, so the cards appear in the order in which the
          // backend returns them.
          if (isLatest()) setTournaments(recordsOf<Tournament>(snapshot));
        } catch (error) {
          // A failed fetch is only logged, and the list from the last successful one stays in
          // place.
          console.error('Error fetching tournaments: ', error);
        } finally {
          if (isLatest()) setLoading(false);
        }
      };
      void fetchOwnerTournaments();
    }, [isApproved, uid, startRequest]),
  );

  const handleCreate = () => router.push('/(owner)/tournaments/create');

  // Approval is unknown until the account has loaded. Without this wait an approved owner could
  // briefly see the restricted view.
  if (authLoading) return <Loading />;
  if (!isApproved) {
    return (
      <Screen testID="owner-tournaments-screen" header={<ScreenHeader title="Tournaments" />}>
        <AccessRestricted />
      </Screen>
    );
  }
  const header = (
    <ScreenHeader
      title="My Tournaments"
      caption="Arena Management"
      right={
        <Pressable
          testID="create-tournament-button"
          accessibilityLabel="Create Tournament"
          onPress={handleCreate}
          style={tw`h-11 w-11 items-center justify-center rounded-full bg-white/20`}
        >
          <Ionicons name="add" size={26} color={colors.white} />
        </Pressable>
      }
    />
  );
  return (
    <Screen testID="owner-tournaments-screen" header={header}>
      {loading ? (
        <Loading testID="owner-tournaments-loading" />
      ) : (
        <FlatList
          data={tournaments}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-28`}
          renderItem={({ item }) => (
            <TournamentCard tournament={item} onPress={() => router.push(`/(owner)/tournaments/details/${item.id}`)} />
          )}
          ListEmptyComponent={
            <EmptyState
              testID="owner-tournaments-empty"
              icon={{ ion: 'trophy-outline' }}
              title="No Tournaments Yet"
              message="Create your first tournament to start managing teams and matches."
              action={{ label: 'Create Tournament', onPress: handleCreate, testID: 'empty-create-tournament-button' }}
            />
          }
        />
      )}
    </Screen>
  );
}

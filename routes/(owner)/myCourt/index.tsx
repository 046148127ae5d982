/*
 * Decides what an owner sees for their arena: a spinner, a retry, the registration form, or the
 * list of courts under the arena's status. On focus it loads the owner record, then the submitted
 * document's link if the form is due, then the courts if the arena has a name. A successful
 * registration merges the submitted fields into the record in memory, and the next render picks
 * the view from that. The list passes only a court's id on to the edit and slot screens.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import ArenaRegistrationForm from '@/components/arena/ArenaRegistrationForm';
import ArenaStatusBanner from '@/components/arena/ArenaStatusBanner';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import HeaderBand from '@/components/common/HeaderBand';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import OwnerCourtCard from '@/components/courts/OwnerCourtCard';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { fetchOwnerRecord } from '@/services/courts';
import { recordsOf, type WithId } from '@/services/records';
import { fetchArenaDocumentUrl } from '@/services/privateDetails';
import type { Court, OwnerArenaRecord } from '@/services/types';
import { showsArenaForm, type ArenaSubmission } from '@/utils/arenaForm';

type LoadedCourt = WithId<Court>;

export default function MyCourtScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;

  const [loading, setLoading] = useState(true);
  // Kept with the account it belongs to, so another account's arena never shows.
  const [record, setRecord] = useState<{ uid: string; data: OwnerArenaRecord } | null>(null);
  const [courts, setCourts] = useState<LoadedCourt[]>([]);
  // Changes the view only while no record is held for this account; after an earlier good load, a
  // failed reload shows the data already there.
  const [loadFailed, setLoadFailed] = useState(false);
  // A load that lost focus or was overtaken drops its results.
  const startLoad = useLatestRequest();
  const existingData = record !== null && record.uid === uid ? record.data : null;

  // Loads in steps that depend on each other and stores the results together at the end, so a
  // failure midway leaves the earlier record and courts as they were.
  const loadScreenData = useCallback(async () => {
    const isLatest = startLoad();
    // Set before the user check, so signing out hides the last account's view behind the spinner.
    setLoading(true);
    if (!uid) return;
    try {
      let data: OwnerArenaRecord | null = await fetchOwnerRecord(uid);
      // A rejected arena's form starts from the submitted document, kept apart from the readable record.
      if (data && showsArenaForm(data) && data.arenaName) {
        // Works on a copy of the record. A link that comes back as null is turned into undefined,
        // the same as a field that was not set.
        data = { ...data, arenaDocumentUrl: (await fetchArenaDocumentUrl(uid)) ?? undefined };
      }
      // null means the courts were not asked for and leaves the stored list alone; an empty array
      // means the owner has none and replaces it.
      let list: LoadedCourt[] | null = null;
      if (data?.arenaName) {
        list = recordsOf<Court>(await getDocs(query(collection(db, 'courts'), where('ownerId', '==', uid))));
      }
      // One check after the last wait is enough, because nothing has been stored before this
      // point.
      if (!isLatest()) return;
      if (data) setRecord({ uid, data });
      if (list) setCourts(list);
      setLoadFailed(false);
    } catch (error) {
      console.error('Error loading dashboard:', error);
      if (isLatest()) setLoadFailed(true);
    } finally {
      // An overtaken load leaves the spinner alone. If losing focus overtook it, the next focus
      // starts a load that ends the spinner.
      if (isLatest()) setLoading(false);
    }
  }, [uid, startLoad]);

  useFocusEffect(
    useCallback(() => {
      void loadScreenData();
      // Claiming a request on blur loads nothing; it only makes the running load stale.
      return () => void startLoad();
    }, [loadScreenData, startLoad]),
  );

  // Updates the view without another read. Submitted values win over stored ones, so a stored
  // arenaName 'A' and a submitted 'B' give 'B', while keys missing from the submission stay. A
  // record held for another account is not used as the base.
  const handleArenaRegistrationSuccess = (fields: ArenaSubmission) => {
    if (!uid) return;
    setRecord((previous) => ({
      uid,
      data: { ...((previous?.uid === uid ? previous.data : {}) as OwnerArenaRecord), ...fields },
    }));
  };

  const handleAddCourt = () => router.push('/myCourt/addCourt');
  // Only the id travels. The edit and slot screens read the court again and check its owner
  // themselves, so they do not depend on the copy in this list.
  const handleEdit = (courtId: string) => router.push({ pathname: '/myCourt/edit', params: { courtId } });
  const handleManageSlots = (courtId: string) => router.push({ pathname: '/myCourt/maintenance', params: { courtId } });

  // Must come before the other branches: until the first answer arrives the record is null, and
  // the form test below would be asked about an owner not yet loaded.
  if (loading) {
    return (
      <Screen testID="my-arena-loading">
        <Loading />
      </Screen>
    );
  }

  // The empty form would send an arena back to review, so a failed first load offers a retry.
  if (loadFailed && !existingData) {
    return (
      <Screen>
        <ErrorState
          testID="my-arena-error"
          retryTestID="my-arena-retry-button"
          title="Could not load your arena"
          onRetry={() => void loadScreenData()}
        />
      </Screen>
    );
  }

  // The loader uses the same test to decide whether to fetch the document link, so the two must
  // change together or the form could open without it.
  if (showsArenaForm(existingData)) {
    return (
      <View testID="my-arena-screen" style={tw`flex-1 bg-background`}>
        {user ? (
          <ArenaRegistrationForm
            user={user}
            existingData={existingData}
            onRegistrationSuccess={handleArenaRegistrationSuccess}
          />
        ) : null}
      </View>
    );
  }

  const header = (
    <HeaderBand tone="dark" style={tw`flex-row items-center px-4 pb-5`}>
      <MaterialCommunityIcons name="basketball-hoop-outline" size={30} color={colors.white} />
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-xs font-bold uppercase text-white/70`}>Management</Text>
        <Text style={tw`text-2xl font-bold text-white`}>My Courts</Text>
      </View>
      <Pressable
        testID="add-court-button"
        accessibilityLabel="Add court"
        onPress={handleAddCourt}
        style={tw`h-11 w-11 items-center justify-center rounded-full bg-surface`}
      >
        <Ionicons name="add" size={26} color={colors.primary} />
      </Pressable>
    </HeaderBand>
  );

  // A missing or empty status is shown as pending. The header's button and the one in the empty
  // list lead to the same add screen.
  return (
    <Screen testID="my-arena-screen" header={header}>
      <StatusBar style="light" />
      <FlatList
        data={courts}
        keyExtractor={(court) => court.id}
        contentContainerStyle={tw`pb-28 pt-4`}
        ListHeaderComponent={
          <View>
            <ArenaStatusBanner status={existingData?.status || 'pending'} />
            <View style={tw`mx-4 mb-3 flex-row items-center justify-between`}>
              <Text style={tw`text-lg font-bold text-ink`}>Registered Courts</Text>
              <Text testID="court-count" style={tw`text-sm text-muted`}>{`${courts.length} Found`}</Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <EmptyState
            testID="no-courts"
            layout="card"
            icon={{ material: 'soccer-field' }}
            title="No Courts Added"
            message={
              <>
                Tap the <Text style={tw`font-bold`}>+</Text> button above to list your first court.
              </>
            }
            action={{ label: 'Add First Court', onPress: handleAddCourt, testID: 'add-first-court-button' }}
          />
        }
        renderItem={({ item }) => <OwnerCourtCard court={item} onEdit={handleEdit} onManageSlots={handleManageSlots} />}
      />
    </Screen>
  );
}

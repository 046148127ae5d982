/*
 * Shows one arena's owner card and courts, each court leading to its own ledger. The route's id
 * serves both as the owner's user id and as the ownerId of the courts, so both reads can start
 * together. The effect stores their results, and the render then picks between not found, error,
 * loading and the list. Retry works by raising a counter that the effect depends on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Linking, Pressable, Text, View } from 'react-native';
import { CourtLedgerRow } from '@/components/admin/LedgerRows';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw, { colors } from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, doc, getDoc, getDocs, query, where } from '@/services/backend';
import { recordOf, recordsOf, type WithId } from '@/services/records';
import type { Court, User } from '@/services/types';
import { dialerUrl } from '@/utils/ledger';
import { isValidRecordId } from '@/utils/slots';

/**
 * Fields may be missing from stored records, which is why the card below has a fallback for each
 * text.
 */
type Owner = WithId<Partial<User>>;
type LedgerCourt = WithId<Partial<Court>>;

export default function ArenaLedgerScreen() {
  const params = useLocalSearchParams<{ arenaId?: string }>();
  // An id that cannot name a record names no arena.
  const arenaId = isValidRecordId(params.arenaId) ? params.arenaId : null;

  const [owner, setOwner] = useState<Owner | null>(null);
  const [courts, setCourts] = useState<LedgerCourt[]>([]);
  // Starts false for an invalid id, because the effect then returns before the code that would end
  // the loading state.
  const [isLoading, setIsLoading] = useState(arenaId !== null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Its value is never displayed; a change to it makes the effect run again for the same arena.
  const [attempt, setAttempt] = useState(0);
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/transactions');

  useEffect(() => {
    // Called even when the id is null, so that a load begun for an earlier id can no longer store
    // its result.
    const isLatest = startRequest();
    const fetchData = async () => {
      if (!arenaId) return;
      try {
        // If either read fails both results are dropped, so an owner is not shown with a wrongly
        // empty court list.
        const [ownerSnapshot, courtSnapshot] = await Promise.all([
          getDoc(doc(db, 'users', arenaId)),
          getDocs(query(collection(db, 'courts'), where('ownerId', '==', arenaId))),
        ]);
        if (!isLatest()) return;
        // A null here leads to the not found view once loading has ended.
        setOwner(recordOf<Partial<User>>(ownerSnapshot));
        setCourts(recordsOf<Partial<Court>>(courtSnapshot));
        setLoadFailed(false);
      } catch (error) {
        console.error('Error fetching arena ledger:', error);
        if (isLatest()) setLoadFailed(true);
      } finally {
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchData();
  }, [arenaId, attempt, startRequest]);

  // loadFailed stays true until a load succeeds, so isLoading is what hides the error view during
  // the new attempt.
  const handleRetry = () => {
    setIsLoading(true);
    setAttempt((count) => count + 1);
  };

  const handleCall = () => {
    const url = dialerUrl(owner?.mobileNumber);
    // Without a dialer url the tap does nothing. A failure to open it is logged and leaves the
    // screen as it is.
    if (url) void Linking.openURL(url).catch((error: unknown) => console.error('Error opening dialer:', error));
  };

  const header = <ScreenHeader title="Arena Overview" subtitle="DETAILS & COURTS" onBack={goBack} />;

  // An invalid id is answered at once. For a valid one, a missing owner counts after a load that
  // succeeded: after a failure a null owner may just mean that it was not read.
  if (!arenaId || (!isLoading && !loadFailed && !owner)) {
    return (
      <Screen testID="arena-ledger-screen" header={header}>
        <EmptyState testID="arena-not-found" icon={{ ion: 'alert-circle-outline' }} title="Arena not found." />
      </Screen>
    );
  }

  // Retry trace: a failure gives true and false here and shows the error; pressing Retry gives
  // true and true, which falls through to the spinner.
  if (loadFailed && !isLoading) {
    return (
      <Screen testID="arena-ledger-screen" header={header}>
        <ErrorState
          testID="arena-ledger-error"
          message="This arena's ledger could not be loaded."
          onRetry={handleRetry}
        />
      </Screen>
    );
  }

  // Null until an owner is loaded. The fallbacks use ||, so an empty string is replaced as well as
  // a missing value; the address tries arenaAddress, then fullAddress, then the placeholder text.
  const arenaCard = owner ? (
    <View testID="arena-card" style={tw`mb-4 rounded-2xl bg-surface p-4 shadow-sm`}>
      <Text style={tw`text-lg font-bold text-ink`}>{owner.arenaName || 'Arena Name N/A'}</Text>
      <Text style={tw`mt-1 text-sm text-muted`}>{`Owner: ${owner.name || 'N/A'}`}</Text>
      <Text style={tw`mt-0.5 text-sm text-muted`}>
        {owner.arenaAddress || owner.fullAddress || 'No address provided'}
      </Text>
      <Pressable
        testID="call-owner"
        onPress={handleCall}
        style={tw`mt-3 flex-row items-center self-start rounded-full bg-primary-light px-3 py-1.5`}
      >
        <Ionicons name="call" size={16} color={colors.primary} />
        <Text style={tw`ml-2 text-sm font-bold text-primary`}>{owner.mobileNumber || 'No Mobile'}</Text>
      </Pressable>
    </View>
  ) : null;

  // The card and the court count are the list's header, so they scroll with the rows and still
  // show when the arena has no courts.
  return (
    <Screen testID="arena-ledger-screen" header={header}>
      {isLoading ? (
        <Loading testID="arena-ledger-loading" />
      ) : (
        <FlatList
          testID="arena-ledger-list"
          data={courts}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListHeaderComponent={
            <>
              {arenaCard}
              <Text style={tw`mb-3 text-base font-bold text-ink`}>{`Courts (${courts.length})`}</Text>
            </>
          }
          ListEmptyComponent={<Text style={tw`text-sm text-muted`}>No courts added yet.</Text>}
          renderItem={({ item }) => (
            <CourtLedgerRow
              id={item.id}
              courtName={item.courtName}
              sportType={item.sportType}
              pricePerHour={item.pricePerHour}
              onPress={() => router.push(`/(admin)/transactions/court/${item.id}`)}
            />
          )}
        />
      )}
    </Screen>
  );
}

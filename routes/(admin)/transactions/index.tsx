/*
 * Lists the users stored with the owner role that pass hasArena, and opens the ledger route of the
 * one tapped. One effect does the fetching: it runs on mount and again whenever the attempt
 * counter changes, so refresh and retry only raise a flag and bump that counter. The flags then
 * choose what is drawn: loading first, then the error, then the list.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { ArenaLedgerRow } from '@/components/admin/LedgerRows';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { User } from '@/services/types';
import { hasArena } from '@/utils/approvals';

type Arena = WithId<Partial<User>>;

export default function ArenasIndex() {
  const [arenas, setArenas] = useState<Arena[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const startRequest = useLatestRequest();

  // Loaded when first shown, on each pull-to-refresh and on a retry, never on focus.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Taken before the fetch begins, so a later run makes this one stale and an outdated answer
    // changes no state.
    const isLatest = startRequest();
    const fetchArenas = async () => {
      try {
        // Every owner with an arena, whatever its state.
        const snapshot = await getDocs(query(collection(db, 'users'), where('role', '==', 'owner')));
        if (!isLatest()) return;
        setArenas(recordsOf<Partial<User>>(snapshot).filter(hasArena));
        setLoadFailed(false);
      } catch (error) {
        console.error('Error fetching arenas:', error);
        if (isLatest()) setLoadFailed(true);
      } finally {
        // Both flags drop together because one fetch serves the first load, the refresh and the
        // retry. A stale run leaves them to the newer one.
        if (isLatest()) {
          setIsLoading(false);
          setIsRefreshing(false);
        }
      }
    };
    void fetchArenas();
  }, [attempt, startRequest]);

  const handleRefresh = () => {
    // isLoading stays false here, so the list remains on screen with its own refresh spinner.
    setIsRefreshing(true);
    setAttempt((count) => count + 1);
  };

  const handleRetry = () => {
    // loadFailed may still be true during the retry, but isLoading is tested first, so the loading
    // view covers the error until the answer arrives.
    setIsLoading(true);
    setAttempt((count) => count + 1);
  };

  return (
    <Screen
      testID="ledger-arenas-screen"
      header={<ScreenHeader title="Transactions" subtitle="SELECT ARENA TO VIEW LEDGER" />}
    >
      {isLoading ? (
        <Loading testID="ledger-arenas-loading" />
      ) : loadFailed ? (
        <ErrorState testID="ledger-arenas-error" message="The arenas could not be loaded." onRetry={handleRetry} />
      ) : (
        <FlatList
          testID="ledger-arenas-list"
          data={arenas}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} colors={[colors.primary]} />
          }
          ListEmptyComponent={<EmptyState icon={{ ion: 'business-outline' }} title="No Arenas Found" />}
          renderItem={({ item }) => (
            <ArenaLedgerRow
              id={item.id}
              arenaName={item.arenaName}
              city={item.city}
              onPress={() => router.push(`/(admin)/transactions/${item.id}`)}
            />
          )}
        />
      )}
    </Screen>
  );
}

/*
 * Shows admins the arenas or courts whose status is still pending, one tab at a time, and opens
 * the details screen for the one picked. Both kinds of record are mapped to one row shape, so a
 * single list and card serve both tabs. The chosen tab feeds the fetch callback, and the focus
 * effect depends on that callback, so gaining focus and switching tabs both load again. A request
 * counter decides whether an answer may still touch the state.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import ApprovalCard from '@/components/admin/ApprovalCard';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import TabButton from '@/components/common/TabButton';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf } from '@/services/records';
import type { Court, User } from '@/services/types';
import { hasArena } from '@/utils/approvals';

/**
 * The value does three jobs: it picks the query, marks the current tab and is printed in the
 * empty-list message, as in "no pending courts requests".
 */
type Segment = 'arenas' | 'courts';

/** What a queue card shows of a pending arena or court. */
interface PendingRequest {
  id: string;
  imageUrl?: string;
  title: string;
  subtitle: string;
  /**
   * The address for an arena, a fixed phrase for a court.
   */
  detail: string;
}

export default function ApprovalsScreen() {
  const [segment, setSegment] = useState<Segment>('arenas');
  const [requests, setRequests] = useState<PendingRequest[]>([]);
  // Starts true so that the first render shows the loader and not "All Caught Up!" before anything
  // was fetched.
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const startRequest = useLatestRequest();

  // The identity changes with segment, which is what makes the focus effect below run again after
  // a tab switch.
  const fetchData = useCallback(async () => {
    // Taken before the first await, so that a slower answer for the previous tab can be told apart
    // from this one.
    const isLatest = startRequest();
    setIsLoading(true);
    try {
      let loaded: PendingRequest[];
      if (segment === 'arenas') {
        const snapshot = await getDocs(
          query(collection(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'pending')),
        );
        // Arenas have no collection of their own here: they are fields on the owner's user record,
        // so the row id is a user id.
        loaded = recordsOf<User>(snapshot)
          .filter(hasArena)
          .map((arena) => ({
            id: arena.id,
            imageUrl: arena.arenaImageUrl,
            title: arena.arenaName ?? '',
            subtitle: arena.city || 'No City',
            detail: arena.arenaAddress ?? '',
          }));
      } else {
        const snapshot = await getDocs(query(collection(db, 'courts'), where('status', '==', 'pending')));
        // Blank names and sports fall back as well as missing ones, because || is used; the price
        // uses ??, so a real 0 stays. A court with neither sport nor price reads "Sport • Rs.
        // 0/hr".
        loaded = recordsOf<Court>(snapshot).map((court) => ({
          id: court.id,
          imageUrl: court.courtImageURL,
          title: court.courtName || 'Unnamed Court',
          subtitle: `${court.sportType || 'Sport'} • Rs. ${court.pricePerHour ?? 0}/hr`,
          detail: 'New Court Addition',
        }));
      }
      // Returning here still runs the finally block, which makes the same check and so leaves the
      // newer request's loading flags alone.
      if (!isLatest()) return;
      setRequests(loaded);
      setLoadFailed(false);
    } catch (error) {
      console.error('Error fetching approvals:', error);
      if (isLatest()) setLoadFailed(true);
    } finally {
      if (isLatest()) {
        setIsLoading(false);
        setIsRefreshing(false);
      }
    }
  }, [segment, startRequest]);

  useFocusEffect(
    useCallback(() => {
      void fetchData();
    }, [fetchData]),
  );

  const handleRefresh = () => {
    setIsRefreshing(true);
    void fetchData();
  };

  const handleReview = (id: string) => {
    // The id alone does not tell which collection it belongs to, so the singular type goes with
    // it: 'arenas' becomes 'arena', 'courts' becomes 'court'.
    router.push({
      pathname: '/(admin)/approvalDetails',
      params: { id, type: segment === 'arenas' ? 'arena' : 'court' },
    });
  };

  const renderList = () => {
    if (isLoading) return <Loading testID="approvals-loading" />;
    // The error view replaces the list only when no rows are held; after a failed reload, rows
    // already loaded stay on screen.
    if (loadFailed && requests.length === 0) return <ErrorState testID="approvals-error" onRetry={handleRefresh} />;
    return (
      <FlatList
        testID="approvals-list"
        data={requests}
        keyExtractor={(item) => item.id}
        contentContainerStyle={tw`p-4 pb-24`}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} colors={[colors.primary]} />
        }
        ListEmptyComponent={
          <EmptyState
            testID="approvals-empty"
            icon={{ ion: 'checkmark-done-circle-outline' }}
            title="All Caught Up!"
            message={`There are no pending ${segment} requests at the moment.`}
          />
        }
        renderItem={({ item }) => <ApprovalCard {...item} onReview={() => handleReview(item.id)} />}
      />
    );
  };

  return (
    <Screen testID="approvals-screen" header={<ScreenHeader title="Approvals" subtitle="MANAGE REQUESTS" />}>
      <View style={tw`flex-row bg-surface`}>
        <TabButton testID="segment-arenas" label="Arenas" value="arenas" current={segment} onSelect={setSegment} />
        <TabButton testID="segment-courts" label="Courts" value="courts" current={segment} onSelect={setSegment} />
      </View>
      {renderList()}
    </Screen>
  );
}

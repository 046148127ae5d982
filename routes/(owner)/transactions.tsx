/*
 * Shows an owner's booking earnings as two totals and two tabs of bookings. On focus and on pull
 * to refresh the owner's bookings are read and divided by splitEarnings into pending and history.
 * The result is kept as one state object, so the totals, the tab counts and the lists come from
 * the same read. Switching tabs only picks another list and fetches nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import Loading from '@/components/common/Loading';
import TabButton from '@/components/common/TabButton';
import tw, { colors } from '@/components/common/tw';
import EmptyState from '@/components/common/EmptyState';
import HeaderBand from '@/components/common/HeaderBand';
import Screen from '@/components/common/Screen';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import TotalCard from '@/components/earnings/TotalCard';
import TransactionCard, { type EarningsTab } from '@/components/earnings/TransactionCard';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, orderBy, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { Booking } from '@/services/types';
import { splitEarnings, type Earnings } from '@/utils/payouts';

type LoadedBooking = WithId<Booking>;

/**
 * Stands in until the first load, with empty lists and zero totals, so the cards and tab labels
 * can be drawn without null checks.
 */
const NO_EARNINGS: Earnings<LoadedBooking> = { pending: [], history: [], pendingTotal: 0, receivedTotal: 0 };

export default function OwnerTransactions() {
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  const [earnings, setEarnings] = useState<Earnings<LoadedBooking>>(NO_EARNINGS);
  // The two values are 'pending' and 'received'; the second one shows the list called history in
  // the earnings.
  const [tab, setTab] = useState<EarningsTab>('pending');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A load that finishes after the account changed (or a newer load) must not show its earnings.
  const startLoad = useLatestRequest();

  // Serves both focus and pull to refresh. It changes only with the uid or startLoad, which keeps
  // the focus effect below from running again on ordinary renders.
  const fetchFinancials = useCallback(async () => {
    // Claimed before the uid test, so signing out outdates a load that is still running, and its
    // earnings are then thrown away.
    const isLatest = startLoad();
    // Without a uid nothing is read. On first opening, loading is still true at this point, so the
    // spinner stays until the account is known.
    if (!uid) return;
    setLoading(true);
    try {
      // Bookings come back in descending order of their date field, so the latest come first in
      // what splitEarnings receives.
      const snapshot = await getDocs(
        query(collection(db, 'bookings'), where('ownerId', '==', uid), orderBy('date', 'desc')),
      );
      if (isLatest()) setEarnings(splitEarnings(recordsOf<Booking>(snapshot)));
    } catch (error) {
      // A failed load is logged and leaves the earlier earnings on screen; they are replaced only
      // by a successful and still current read.
      console.error('Error fetching financials:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [uid, startLoad]);

  // Runs when the screen gains focus, and also while it is focused if the account changes, because
  // a new uid makes a new fetchFinancials.
  useFocusEffect(
    useCallback(() => {
      void fetchFinancials();
    }, [fetchFinancials]),
  );

  // Raises the pull indicator before the load starts; fetchFinancials lowers it again at its end,
  // whether the read succeeded or failed.
  const handleRefresh = () => {
    setRefreshing(true);
    void fetchFinancials();
  };

  // With two pending bookings and five in the history, the tabs read "Pending (2)" and "History
  // (5)", and the pending tab lists two cards.
  const list = tab === 'pending' ? earnings.pending : earnings.history;

  // The header band has extra bottom padding because the total cards below use a negative top
  // margin to slide up over it. The two values belong together: less padding would push the cards
  // into the heading.
  return (
    <Screen
      testID="owner-transactions-screen"
      header={
        <HeaderBand tone="dark" gap={20} style={tw`px-5 pb-16 flex-row items-center`}>
          <View style={tw`flex-1`}>
            <Text style={tw`text-2xl font-bold text-white`}>Earnings</Text>
            <Text style={tw`mt-1 text-sm text-primary-light`}>Track your payouts & history</Text>
          </View>
          <Ionicons name="stats-chart" size={28} color={colors.white} />
        </HeaderBand>
      }
    >
      <StatusBar style="light" />
      <View style={tw`-mt-10 px-4 flex-row gap-3`}>
        <TotalCard
          testID="pending-total"
          label="Pending"
          icon="time-outline"
          tone="pending"
          total={earnings.pendingTotal}
          caption="Waiting for Admin"
        />
        <TotalCard
          testID="received-total"
          label="Withdrawn"
          icon="wallet-outline"
          tone="received"
          total={earnings.receivedTotal}
          caption="In your account"
        />
      </View>
      <View style={tw`mt-4 flex-row bg-surface`}>
        <TabButton
          testID="earnings-tab-pending"
          label={`Pending (${earnings.pending.length})`}
          value="pending"
          current={tab}
          onSelect={setTab}
          tone="accent"
          variant="plain"
        />
        <TabButton
          testID="earnings-tab-received"
          label={`History (${earnings.history.length})`}
          value="received"
          current={tab}
          onSelect={setTab}
          variant="plain"
        />
      </View>
      {loading ? (
        <Loading testID="earnings-loading" />
      ) : (
        <FlatList
          testID="transaction-list"
          data={list}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`px-4 pt-4 pb-36`}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[colors.primary]} />
          }
          ListEmptyComponent={
            tab === 'pending' ? (
              <EmptyState
                testID="empty-earnings"
                icon={{ ion: 'hourglass-outline' }}
                title="No pending payouts."
                message="Earnings appear here after matches end."
              />
            ) : (
              <EmptyState testID="empty-earnings" icon={{ ion: 'cash-outline' }} title="No payout history yet." />
            )
          }
          renderItem={({ item }) => <TransactionCard booking={item} type={tab} />}
        />
      )}
    </Screen>
  );
}

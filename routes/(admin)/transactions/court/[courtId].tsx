/*
 * Shows one court's revenue, commission and bookings, split into an active and a cancelled tab. A
 * single query fetches the court's bookings, and courtLedger turns them into totals and two lists
 * that are stored as one value. Changing tabs picks between those lists without another read.
 * Tapping a row stores its booking, which opens a sheet with the details, and clearing it closes
 * the sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';
import { BookingLedgerRow, DetailRow } from '@/components/admin/LedgerRows';
import Button from '@/components/common/Button';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import TabButton from '@/components/common/TabButton';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { Booking } from '@/services/types';
import { courtLedger, formatGroupedRupees, type CourtLedger } from '@/utils/ledger';
import { getGross } from '@/utils/payouts';
import { isValidRecordId } from '@/utils/slots';

/**
 * Stored bookings may lack fields, so the sheet below falls back to an empty string for missing
 * ones.
 */
type LedgerBooking = WithId<Partial<Booking>>;
type LedgerTab = 'active' | 'cancelled';

/**
 * Gives the render a complete ledger before the first load, so the totals and both lists can be
 * read without null checks.
 */
const EMPTY_LEDGER: CourtLedger<LedgerBooking> = { revenue: 0, commission: 0, active: [], cancelled: [] };

export default function CourtTransactionsScreen() {
  const params = useLocalSearchParams<{ courtId?: string }>();
  // An id that cannot name a record names no court.
  const courtId = isValidRecordId(params.courtId) ? params.courtId : null;

  const [ledger, setLedger] = useState<CourtLedger<LedgerBooking>>(EMPTY_LEDGER);
  // False from the start for an invalid id, since the effect returns early and would not clear it.
  const [isLoading, setIsLoading] = useState(courtId !== null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Raised by Retry to rerun the effect when the court id has not changed.
  const [attempt, setAttempt] = useState(0);
  const [tab, setTab] = useState<LedgerTab>('active');
  // Holds the tapped booking itself rather than its id, so the sheet needs no lookup. Null means
  // that the sheet is closed.
  const [selected, setSelected] = useState<LedgerBooking | null>(null);
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/transactions');

  useEffect(() => {
    // Runs before the id check, so a change to an invalid id also retires a load that is still
    // under way.
    const isLatest = startRequest();
    const fetchBookings = async () => {
      if (!courtId) return;
      try {
        // Filters by court alone: cancelled bookings must come back too, as the second tab lists
        // them.
        const snapshot = await getDocs(query(collection(db, 'bookings'), where('courtId', '==', courtId)));
        if (!isLatest()) return;
        // Totals and lists are replaced in one update, so the summary cannot show figures from a
        // different load than the rows.
        setLedger(courtLedger(recordsOf<Partial<Booking>>(snapshot)));
        setLoadFailed(false);
      } catch (error) {
        console.error('Error fetching court ledger:', error);
        // The failure is logged even for an overtaken load, but only the newest one may change
        // what is shown.
        if (isLatest()) setLoadFailed(true);
      } finally {
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchBookings();
  }, [courtId, attempt, startRequest]);

  // The effect does not turn loading on, so it is done here. That also hides the error view,
  // because loadFailed remains true until a load succeeds.
  const handleRetry = () => {
    setIsLoading(true);
    setAttempt((count) => count + 1);
  };

  const header = <ScreenHeader title="Ledger" subtitle="TRANSACTION HISTORY" onBack={goBack} />;

  // Tests the id's form and not whether the court exists, as the court record is never read here.
  // A valid id with no bookings goes on to the normal layout and its empty text.
  if (!courtId) {
    return (
      <Screen testID="court-ledger-screen" header={header}>
        <EmptyState testID="court-not-found" icon={{ ion: 'alert-circle-outline' }} title="Court not found." />
      </Screen>
    );
  }

  // Without its bookings the ledger would read "Rs. 0", which looks like a court that earned nothing.
  if (loadFailed && !isLoading) {
    return (
      <Screen testID="court-ledger-screen" header={header}>
        <ErrorState
          testID="court-ledger-error"
          message="This court's ledger could not be loaded."
          onRetry={handleRetry}
        />
      </Screen>
    );
  }

  // The tab affects the rows and their count, not the totals above. With three active bookings and
  // one cancelled, the count reads 3 and then 1 while the revenue stays the same.
  const rows = tab === 'active' ? ledger.active : ledger.cancelled;

  // The count is forced to 0 during loading so that it does not describe rows the spinner has
  // replaced. The sheet's contents are built even while it is closed, hence the fallbacks for a
  // null selection. Its dark backdrop is drawn before the panel, so the panel lies on top and a
  // tap on it does not close the sheet; the backdrop, the Close button and the system's back
  // request do. Row and sheet both take their amount from getGross, which keeps the two in
  // agreement.
  return (
    <Screen testID="court-ledger-screen" header={header}>
      <View testID="ledger-summary" style={tw`m-4 rounded-2xl bg-primary-dark p-5`}>
        <Text style={tw`text-xs font-bold tracking-wider text-white/80`}>TOTAL REVENUE</Text>
        <Text testID="ledger-revenue" style={tw`mt-1 text-2xl font-bold text-white`}>
          {formatGroupedRupees(ledger.revenue)}
        </Text>
        <View style={tw`mt-3 flex-row items-center justify-between border-t border-white/20 pt-3`}>
          <Text style={tw`text-sm text-white/80`}>Admin Commission (5%)</Text>
          <Text testID="ledger-commission" style={tw`text-base font-bold text-white`}>
            {formatGroupedRupees(ledger.commission)}
          </Text>
        </View>
      </View>
      <View style={tw`flex-row bg-surface`}>
        <TabButton testID="ledger-tab-active" label="Settled / Active" value="active" current={tab} onSelect={setTab} />
        <TabButton testID="ledger-tab-cancelled" label="Cancelled" value="cancelled" current={tab} onSelect={setTab} />
      </View>
      <Text testID="ledger-count" style={tw`px-4 pt-3 text-xs font-bold tracking-wider text-muted`}>
        {`${isLoading ? 0 : rows.length} RECORDS FOUND`}
      </Text>
      {isLoading ? (
        <Loading testID="court-ledger-loading" />
      ) : (
        <FlatList
          testID="court-ledger-list"
          data={rows}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListEmptyComponent={<Text style={tw`text-center text-sm text-muted`}>{`No ${tab} transactions found.`}</Text>}
          renderItem={({ item }) => (
            <BookingLedgerRow
              id={item.id}
              playerName={item.playerName}
              date={item.date}
              gross={getGross(item)}
              status={item.status}
              isCancelledTab={tab === 'cancelled'}
              onPress={() => setSelected(item)}
            />
          )}
        />
      )}
      <Modal visible={selected !== null} transparent animationType="slide" onRequestClose={() => setSelected(null)}>
        <View style={tw`flex-1 justify-end`}>
          <Pressable style={tw`absolute inset-0 bg-black/50`} onPress={() => setSelected(null)} />
          <View testID="transaction-sheet" style={tw`rounded-t-3xl bg-surface p-6 pb-10`}>
            <Text style={tw`mb-2 text-lg font-bold text-ink`}>Transaction Details</Text>
            <DetailRow label="Transaction ID" value={selected?.id ?? ''} />
            <DetailRow label="Player" value={selected?.playerName ?? ''} />
            <DetailRow label="Date" value={selected?.date ?? ''} />
            <DetailRow label="Status" value={String(selected?.status ?? '')} />
            <View style={tw`my-2 h-px bg-border`} />
            <DetailRow label="Amount" value={`Rs. ${selected ? getGross(selected) : 0}`} bold />
            <Button
              testID="transaction-sheet-close"
              label="Close"
              preset="secondary"
              onPress={() => setSelected(null)}
              style={tw`mt-4`}
            />
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

/*
 * Shows a signed-in owner their bookings in three tabs and lets them cancel one. On focus, the
 * bookings are read with the latest date first and run through a sweep that picks those due for
 * completion; their new status is written back before the list is shown. Cancelling goes from a
 * card to a confirmation, then to a transaction over the booking and its day's slot record, then
 * to a notice for the player and a fresh load. The tabs only filter what the last load stored, so
 * switching between them reads nothing.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { showAlert } from '@/components/common/appAlert';
import Loading from '@/components/common/Loading';
import TabButton from '@/components/common/TabButton';
import tw, { colors } from '@/components/common/tw';
import EmptyState from '@/components/common/EmptyState';
import Screen from '@/components/common/Screen';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import DashboardHeader from '@/components/dashboard/DashboardHeader';
import OwnerBookingCard from '@/components/dashboard/OwnerBookingCard';
import { EMPTY_TAB, getDashboardTabBookings, type DashboardTab } from '@/components/dashboard/dashboardTabs';
import { CancellationRefusedError, getOwnerCancellationSlotUpdate } from '@/components/dashboard/ownerCancellation';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDocs, orderBy, query, runTransaction, updateDoc, where } from '@/services/backend';
import { notifyUser } from '@/services/notifications';
import { recordsOf, type WithId } from '@/services/records';
import { getServerNow } from '@/services/serverClock';
import type { Booking } from '@/services/types';
import { subscribeToUnreadCount } from '@/services/unreadCount';
import { slotDocId } from '@/utils/slots';
import { COMPLETED_PENDING_PAYOUT, keepRefusedUnswept, sweepBookings } from '@/utils/sweep';

type LoadedBooking = WithId<Booking>;

/**
 * The order here is the order on screen. Each value also picks the booking filter and the text
 * shown when the tab is empty.
 */
const TABS: Array<{ title: string; value: DashboardTab }> = [
  { title: 'Past', value: 'past' },
  { title: 'Present', value: 'present' },
  { title: 'Future', value: 'future' },
];

export default function OwnerDashboard() {
  const { user } = useAuth();
  const router = useRouter();
  // A missing user becomes null, which the loader and the unread subscription both test before
  // they touch the backend.
  const uid = user?.uid ?? null;

  const [bookings, setBookings] = useState<LoadedBooking[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Holds a single id, so one card at a time is drawn as cancelling; null means none is.
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  // Kept with the account it counts for, so another account's count never shows.
  const [unread, setUnread] = useState<{ uid: string; count: number } | null>(null);
  // With uid 'b' and a stored { uid: 'a', count: 5 } this gives 0, and it stays 0 until the first
  // count for 'b' arrives.
  const unreadCount = unread !== null && unread.uid === uid ? unread.count : 0;
  const [tab, setTab] = useState<DashboardTab>('present');

  // A load that finishes after the account changed (or a newer load) must not show its bookings.
  const startLoad = useLatestRequest();

  const fetchOwnerBookings = useCallback(async () => {
    // Claimed before the user check, so signing out also makes a load still under way for the old
    // account stale.
    const isLatest = startLoad();
    if (!uid) return;
    setLoading(true);
    try {
      const snapshot = await getDocs(
        query(collection(db, 'bookings'), where('ownerId', '==', uid), orderBy('date', 'desc')),
      );
      const loaded = recordsOf<Booking>(snapshot);
      // The backend judges a booking's end on its own clock, so the sweep asks by that clock.
      const { bookings: swept, dueIds } = sweepBookings(loaded, await getServerNow());
      // allSettled waits for all the writes and does not reject when one fails, so a single
      // refusal cannot send the whole load to the catch and lose the list.
      const results = await Promise.allSettled(
        dueIds.map((id) => updateDoc(doc(db, 'bookings', id), { status: COMPLETED_PENDING_PAYOUT })),
      );
      // A refused update leaves that one booking as it was; the others show as swept.
      const refusedIds = dueIds.filter((id, index) => {
        // Results keep the order of dueIds, so the index pairs them up: for dueIds ['a', 'b'] with
        // the second write rejected, refusedIds becomes ['b'].
        const result = results[index];
        if (result.status === 'fulfilled') return false;
        console.error(`Completing booking ${id} failed:`, result.reason);
        return true;
      });
      // The status writes above have already been made even if this load was overtaken; only the
      // showing of its list is dropped.
      if (isLatest()) setBookings(keepRefusedUnswept(loaded, swept, refusedIds));
    } catch (error) {
      console.error('Error fetching bookings:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [uid, startLoad]);

  // Runs on each return to the screen, and also when uid changes while it is focused, because the
  // callback is rebuilt for the new uid.
  useFocusEffect(
    useCallback(() => {
      void fetchOwnerBookings();
    }, [fetchOwnerBookings]),
  );

  useEffect(() => {
    if (!uid) return undefined;
    // The returned function is the effect's cleanup, so the old account's subscription ends before
    // the next one starts.
    return subscribeToUnreadCount({ uid }, (count) => setUnread({ uid, count }));
  }, [uid]);

  // Cancels one booking, then tells the player and reloads. The notice is sent only after the
  // transaction has committed, so a refused cancellation sends the player nothing.
  const performOwnerCancellation = async (booking: LoadedBooking) => {
    setCancellingId(booking.id);
    try {
      const bookingRef = doc(db, 'bookings', booking.id);
      // One slot record covers a court's whole day, so its id is built from the court and the date
      // together.
      const slotsRef = doc(db, 'court_slots', slotDocId(booking.courtId, booking.date));
      // Booking and hours are read again inside the transaction: the player may have cancelled,
      // or the hours been freed and rebooked, since this screen loaded.
      await runTransaction(db, async (tx) => {
        // Both reads come before the writes, because a Firestore transaction does not allow a read
        // after a write. The function can also be run again on a conflict, so the notice and the
        // alerts stay outside it.
        const bookingSnap = await tx.get(bookingRef);
        const slotsSnap = await tx.get(slotsRef);
        if (!bookingSnap.exists()) throw new CancellationRefusedError();
        const current = bookingSnap.data() as Booking;
        // null stands for a day with no slot record, and {} for a record that has no slots map;
        // the helper is given the two cases apart.
        const slots = slotsSnap.exists()
          ? ((slotsSnap.data() as { slots?: Record<string, unknown> }).slots ?? {})
          : null;
        const slotUpdate = getOwnerCancellationSlotUpdate(current, slots);
        // An empty update leaves the slot record untouched while the booking is still marked. When
        // both writes happen they commit together, so hours are not freed for a booking that stays
        // active.
        if (Object.keys(slotUpdate).length > 0) tx.update(slotsRef, slotUpdate);
        tx.update(bookingRef, { status: 'cancelled_by_owner', cancellationReason: 'Owner Decision' });
      });
      await notifyUser(
        booking.playerId,
        'Booking Cancelled ⚠️',
        `Your booking at ${booking.arenaName} was cancelled by the owner.`,
        'alert',
        { url: '/(player)/history' },
      );
      void fetchOwnerBookings();
      showAlert('Cancelled', 'Booking has been cancelled.');
    } catch (error) {
      console.error('Error cancelling booking:', error);
      // A refusal carries its own message for the owner; other failures get a general text and
      // leave the list as it is.
      if (error instanceof CancellationRefusedError) {
        showAlert('Cannot Cancel', error.message);
        // Show the booking as it now stands.
        void fetchOwnerBookings();
      } else {
        showAlert('Error', 'Could not cancel booking.');
      }
    } finally {
      // Runs after success, refusal and failure alike, so a card cannot stay stuck as cancelling.
      setCancellingId(null);
    }
  };

  const handleCancel = (booking: LoadedBooking) => {
    showAlert('Cancel Booking?', 'This will cancel the booking and refund the player.', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes, Cancel', style: 'destructive', onPress: () => void performOwnerCancellation(booking) },
    ]);
  };

  const handleRefresh = () => {
    // Switched on here and off at the end of the loader, which keeps the pull indicator tied to
    // the load it started.
    setRefreshing(true);
    void fetchOwnerBookings();
  };

  const tabBookings = useMemo(() => getDashboardTabBookings(bookings, tab, new Date()), [bookings, tab]);

  return (
    <Screen
      testID="owner-dashboard-screen"
      header={
        <DashboardHeader unreadCount={unreadCount} onOpenNotifications={() => router.push('/(owner)/notifications')} />
      }
    >
      <StatusBar style="light" />
      <View style={tw`flex-row bg-surface`}>
        {TABS.map(({ title, value }) => (
          <TabButton key={value} testID={`tab-${value}`} label={title} value={value} current={tab} onSelect={setTab} />
        ))}
      </View>
      {loading ? (
        <Loading testID="dashboard-loading" />
      ) : (
        <FlatList
          testID="booking-list"
          data={tabBookings}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`px-4 pt-4 pb-36`}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[colors.primary]} />
          }
          ListHeaderComponent={
            tabBookings.length > 0 ? (
              <View style={tw`mb-3 flex-row items-center justify-between`}>
                <Text style={tw`text-sm font-bold uppercase tracking-wider text-ink`}>{`${tab} Schedule`}</Text>
                <View style={tw`rounded-full bg-primary-light px-3 py-1`}>
                  <Text testID="booking-count" style={tw`text-xs font-bold text-primary`}>
                    {`${tabBookings.length} Bookings`}
                  </Text>
                </View>
              </View>
            ) : null
          }
          ListEmptyComponent={
            <EmptyState
              testID="empty-tab"
              icon={{ material: EMPTY_TAB[tab].icon }}
              title={`No ${tab.charAt(0).toUpperCase()}${tab.slice(1)} Bookings`}
              message={EMPTY_TAB[tab].line}
            />
          }
          renderItem={({ item }) => (
            <OwnerBookingCard booking={item} onCancel={handleCancel} isCancelling={cancellingId === item.id} />
          )}
        />
      )}
    </Screen>
  );
}

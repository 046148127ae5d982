/*
 * Lists bookings that wait for payout, earliest date first, and lets an admin release them one by
 * one. An approval runs a transaction that settles the booking and adds the commission to the
 * revenue total, then notifies the owner and loads the list again. The reload is what removes a
 * settled booking from view, as its new status no longer matches the query. Loads are guarded so
 * that the newest one decides what is shown.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import PayoutCard from '@/components/admin/PayoutCard';
import { showAlert } from '@/components/common/appAlert';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw from '@/components/common/tw';
import { useBusyKeys } from '@/components/common/useBusyKeys';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDocs, increment, orderBy, query, runTransaction, where } from '@/services/backend';
import { notifyUser } from '@/services/notifications';
import { contactRef } from '@/services/privateDetails';
import { recordsOf, type WithId } from '@/services/records';
import type { Booking, UserContact } from '@/services/types';
import {
  ALREADY_RELEASED,
  awaitsPayout,
  PayoutAlreadyReleasedError,
  payoutAccountText,
  payoutNoticeBody,
} from '@/utils/payoutRelease';

type PendingPayout = WithId<Booking>;

export default function PayoutsScreen() {
  const { user } = useAuth();
  const [bookings, setBookings] = useState<PendingPayout[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const releasing = useBusyKeys();
  const startRequest = useLatestRequest();

  const fetchPendingPayouts = useCallback(async () => {
    // Called before the user check, so losing the user also cancels the effect of a load still
    // under way.
    const isLatest = startRequest();
    // Without a user nothing is read and the first spinner stays. When the user arrives this
    // callback changes, and the focus effect runs it again.
    if (!user) return;
    setIsLoading(true);
    try {
      const snapshot = await getDocs(
        query(collection(db, 'bookings'), where('status', '==', 'completed_pending_payout'), orderBy('date', 'asc')),
      );
      if (!isLatest()) return;
      setBookings(recordsOf<Booking>(snapshot));
      setLoadFailed(false);
    } catch (error) {
      console.error(`Error fetching payouts: ${error instanceof Error ? error.message : String(error)}`);
      // The rows already loaded are kept; renderList decides whether the error view replaces them.
      if (isLatest()) setLoadFailed(true);
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [user, startRequest]);

  useFocusEffect(
    useCallback(() => {
      void fetchPendingPayouts();
    }, [fetchPendingPayouts]),
  );

  // The commission goes into the revenue total, while the payout amount is used just for the
  // owner's notice and the success alert.
  const handleApprovePayout = async (booking: PendingPayout, commission: number, payout: number) => {
    if (!releasing.start(booking.id)) return;
    try {
      // One transaction: the booking is read again, so a release that another admin (or a stale
      // list) already made is refused instead of adding the commission twice.
      const accountText = await runTransaction(db, async (tx) => {
        // The three reads come before the first write, the order that Firestore-style transactions
        // require.
        const revenueRef = doc(db, 'admin_revenue', 'main');
        const bookingRef = doc(db, 'bookings', booking.id);
        const revenue = await tx.get(revenueRef);
        const owner = await tx.get(contactRef(booking.ownerId));
        const current = await tx.get(bookingRef);
        // Throwing abandons the transaction, so neither the status nor the revenue changes. The
        // error's own class lets the catch below tell this case from other failures.
        if (!awaitsPayout(current.data())) throw new PayoutAlreadyReleasedError();
        tx.update(bookingRef, { status: 'completed_settled' });
        // An update needs an existing record, so the first release creates it. With a total of 500
        // and a commission of 50 the result is 550; with no record it is 50.
        if (revenue.exists()) tx.update(revenueRef, { totalRevenue: increment(commission) });
        else tx.set(revenueRef, { totalRevenue: commission });
        // Returned from the transaction so that the notice can use the account details read there;
        // null stands for an owner without a contact record.
        return payoutAccountText(owner.exists() ? (owner.data() as Partial<UserContact>) : null);
      });
      // Sent after the commit: a transaction body can be run again on contention, and a notice
      // inside it could go out twice.
      await notifyUser(
        booking.ownerId,
        'Payout Released! 💰',
        payoutNoticeBody(payout, accountText, booking.arenaName),
        'success',
        { url: '/(owner)/transactions' },
      );
      showAlert('Success ✅', `Payout of Rs. ${payout} has been processed. The owner has been notified.`);
      // Not awaited, so the booking's key is freed without waiting for the reload.
      void fetchPendingPayouts();
    } catch (error) {
      if (error instanceof PayoutAlreadyReleasedError) {
        showAlert('Error', ALREADY_RELEASED);
        // A refusal means that this list is out of date, so it is loaded again.
        void fetchPendingPayouts();
      } else {
        console.error('Payout Failed: ', error);
        showAlert('Error', 'Failed to process payout. Please try again.');
      }
    } finally {
      releasing.stop(booking.id);
    }
  };

  const renderList = () => {
    if (isLoading) return <Loading testID="payouts-loading" />;
    // The error view appears when there is nothing else to show. If three rows are loaded and a
    // reload fails, those three stay; if the first load fails, Retry is offered.
    if (loadFailed && bookings.length === 0) {
      return <ErrorState testID="payouts-error" onRetry={() => void fetchPendingPayouts()} />;
    }
    return (
      <FlatList
        testID="payouts-list"
        data={bookings}
        keyExtractor={(item) => item.id}
        contentContainerStyle={tw`p-4 pb-24`}
        ListEmptyComponent={
          <EmptyState
            testID="payouts-empty"
            icon={{ ion: 'checkmark-circle-outline' }}
            title="All Clear!"
            message="No completed bookings waiting for payout."
          />
        }
        renderItem={({ item }) => (
          <PayoutCard
            booking={item}
            isProcessing={releasing.isBusy(item.id)}
            onApprove={(booking, commission, payout) => void handleApprovePayout(booking, commission, payout)}
          />
        )}
      />
    );
  };

  return (
    <Screen testID="payouts-screen" header={<ScreenHeader title="Payouts" subtitle="MANAGE PAYMENTS" />}>
      {renderList()}
    </Screen>
  );
}

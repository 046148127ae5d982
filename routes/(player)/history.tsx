/*
 * Shows the player's bookings in past, present and future tabs, and lets them cancel a booking or
 * get directions to the arena. One load on focus fetches the bookings together with the backend's
 * time; the tabs then filter that list on the device. Cancelling takes the backend's time at the
 * confirming press, checks the booking again in a transaction, frees its hours and reloads the
 * list. The now state is shared by the tab filter and the cards, so both judge a booking by the
 * same moment.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import BookingCard, { type BookingCardEntry } from '@/components/booking/BookingCard';
import EmptyState, { type StateIcon } from '@/components/common/EmptyState';
import HeaderBand from '@/components/common/HeaderBand';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import TabButton from '@/components/common/TabButton';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDoc, getDocs, query, runTransaction, where } from '@/services/backend';
import { openMapsForDirections, openMapsSearch } from '@/services/maps';
import { getServerNow, serverNow } from '@/services/serverClock';
import type { Booking, User } from '@/services/types';
import {
  canCancelBooking,
  getBookingStartMillis,
  getCancelHours,
  getSortTime,
  getHistoryTabBookings,
  maskRefundAccount,
  type BookingTab,
} from '@/utils/bookings';
import { fromLocalDay } from '@/utils/dates';
import { getErrorCode } from '@/utils/errorMessages';
import { hasPinnedPoint } from '@/utils/maps';
import { formatRupees } from '@/utils/money';
import { hourKey, hoursBookedBy, isValidRecordId, slotDocId, type SlotsRecordLike } from '@/utils/slots';

/** A loaded booking: its fields, its record id and its start for tabs and order. */
interface BookingEntry extends BookingCardEntry {
  /**
   * Computed on loading from the booking and the backend's time; the list is ordered by it,
   * highest first.
   */
  sortTime: number;
  ownerId?: string;
  arenaAddress?: string;
  location?: { latitude?: number; longitude?: number };
}

/**
 * A cancellation this screen refuses itself, because the list it was offered from is out of date.
 * Its message is the alert's (the common one unless the start has come within the window); the
 * list then shows what holds.
 */
class CancelRefusal extends Error {}

/**
 * Also used for a booking that no longer exists or is no longer upcoming, not just for a failed
 * connection.
 */
const CANCEL_FAILED = 'Network error. Could not cancel.';
const CANCEL_TOO_LATE = 'Too late to cancel: a booking can be cancelled until 4 hours before it starts.';

/**
 * Keyed by BookingTab, so adding a tab to that type fails type checking until its empty text is
 * written here.
 */
const EMPTY_TAB: Record<BookingTab, { icon: StateIcon; title: string; line: string }> = {
  past: { icon: { ion: 'time-outline' }, title: 'No Past Bookings', line: "You haven't played any games in the past." },
  present: { icon: { ion: 'today-outline' }, title: 'No Present Bookings', line: 'No games scheduled for today.' },
  future: { icon: { ion: 'calendar-outline' }, title: 'No Future Bookings', line: 'No upcoming games found.' },
};

const TABS: Array<{ title: string; value: BookingTab }> = [
  { title: 'Past', value: 'past' },
  { title: 'Present', value: 'present' },
  { title: 'Future', value: 'future' },
];

export default function HistoryScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // The load depends on this string and not on the user object, so a new object for the same
  // account does not trigger another fetch.
  const uid = user?.uid ?? null;

  // Holds the bookings of all three tabs; switching tabs filters this list and sends no query.
  const [bookings, setBookings] = useState<BookingEntry[]>([]);
  // Starts true and is not raised again, so later loads on focus or after a cancellation leave the
  // current list on screen while they run.
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  const [directionsId, setDirectionsId] = useState<string | null>(null);
  const [tab, setTab] = useState<BookingTab>('present');
  // The backend's clock (it judges the 4-hour window), read again on each load, tab change and
  // cancellation start or end.
  const [now, setNow] = useState(serverNow);
  // A late answer for a previous account (or an older load) is dropped.
  const startLoad = useLatestRequest();

  const fetchMyBookings = useCallback(async () => {
    // Claimed before the uid check, so signing out also outdates a load that is still running for
    // the former account.
    const isLatest = startLoad();
    if (!uid) {
      setIsLoading(false);
      setIsRefreshing(false);
      return;
    }
    try {
      // The two requests run side by side and succeed or fail as one: a list is not stored without
      // the time that its sort values were computed from.
      const [snapshot, now] = await Promise.all([
        getDocs(query(collection(db, 'bookings'), where('playerId', '==', uid))),
        getServerNow(),
      ]);
      if (!isLatest()) return;
      // Bookings marked 'completed_and_paid' are left out and the rest are sorted in descending
      // order, so sort times 100, 300 and 200 come out as 300, 200, 100.
      const list = snapshot.docs
        .map((record) => {
          const data = record.data() as Partial<Booking>;
          // The stored fields are spread first, so the record's id and the computed sort time win
          // over stored fields of the same name.
          const entry: BookingEntry = { ...data, id: record.id, sortTime: getSortTime(data, now) };
          return entry;
        })
        .filter((booking) => booking.status !== 'completed_and_paid')
        .sort((a, b) => b.sortTime - a.sortTime);
      setBookings(list);
      setNow(now);
    } catch (error) {
      console.error('Error fetching bookings:', error);
      // The one failure that gets an alert here; others are logged, and the list from the previous
      // load stays.
      if (getErrorCode(error) === 'failed-precondition') {
        showAlert('System Update', 'Optimizing database... please reload in 2 minutes.');
      }
    } finally {
      setIsLoading(false);
      setIsRefreshing(false);
    }
  }, [uid, startLoad]);

  // Runs whenever the screen gains focus, and again while it is focused if the account changes,
  // because the callback is then a new one.
  useFocusEffect(
    useCallback(() => {
      void fetchMyBookings();
    }, [fetchMyBookings]),
  );

  const handleRefresh = () => {
    setIsRefreshing(true);
    void fetchMyBookings();
  };

  // Cancels one booking as of pressedAt, the backend's time at the confirming press. That same
  // value goes to the cards and to the window check, so waiting on the transaction does not shift
  // the verdict.
  const performCancellation = async (booking: BookingEntry, pressedAt: number) => {
    if (!uid) return;
    setCancellingId(booking.id);
    setNow(pressedAt);
    try {
      // Re-read the booking inside the transaction: the list may be stale (the owner may have
      // cancelled it, or its start come within 4 hours), and only this player's hours are freed.
      await runTransaction(db, async (tx) => {
        const bookingRef = doc(db, 'bookings', booking.id);
        const fresh = await tx.get(bookingRef);
        // Throwing inside the body abandons the transaction with nothing written, and the error's
        // class tells the catch below to show its message and reload the list.
        if (!fresh.exists()) throw new CancelRefusal(CANCEL_FAILED);
        const current = fresh.data() as Partial<Booking>;
        // Tested before the time window, so a booking that was already cancelled gets the general
        // message and not the one about being too late.
        if (current.status !== 'upcoming') throw new CancelRefusal(CANCEL_FAILED);
        // With the 4-hour window, a booking that starts at 18:00 and is cancelled at 14:30 has 3.5
        // hours left and is refused. The start comes from the fresh record, not from the card.
        if (!canCancelBooking(current.status, getBookingStartMillis(current), pressedAt)) {
          throw new CancelRefusal(CANCEL_TOO_LATE);
        }
        // The slots record is found by court and day. If either is missing or malformed there is
        // no record to address, and the booking is still cancelled without freeing hours.
        const slotRef =
          isValidRecordId(current.courtId) && fromLocalDay(current.date)
            ? doc(db, 'court_slots', slotDocId(current.courtId, current.date as string))
            : null;
        // Read before the first update, because a transaction must finish its reads before it
        // writes.
        const slots = slotRef ? await tx.get(slotRef) : null;
        if (slotRef && slots?.exists()) {
          // Narrows the booking's hours to those the slots record shows as held by this player, so
          // an hour that has since gone to someone else stays taken.
          const freed = hoursBookedBy(slots.data() as SlotsRecordLike, getCancelHours(current), uid);
          if (freed.length > 0) {
            // The dotted keys update single entries inside the slots map. Freeing hours 18 and 19
            // writes two keys and leaves the other hours as they are, whereas writing a whole
            // slots object would replace them.
            tx.update(slotRef, Object.fromEntries(freed.map((hour) => [`slots.${hourKey(hour)}`, 'available'])));
          }
        }
        // Part of the same transaction as the freed hours, so a booking cannot end up cancelled
        // with its hours still held, or the reverse, when the commit fails.
        tx.update(bookingRef, { status: 'cancelled_by_player' });
      });
      showAlert('Success', 'Booking Cancelled. Refund initiated.');
      void fetchMyBookings();
    } catch (error) {
      console.error('Cancellation Failed:', error);
      // The backend judges the window by its own clock: asked again, a refusal past it says so.
      const isTooLate =
        getErrorCode(error) === 'permission-denied' &&
        !canCancelBooking(booking.status, getBookingStartMillis(booking), await getServerNow());
      // The screen's own refusal comes first with its exact message, then a backend refusal that
      // the clock explains; whatever is left gets the general text.
      showAlert('Error', error instanceof CancelRefusal ? error.message : isTooLate ? CANCEL_TOO_LATE : CANCEL_FAILED);
      // A refusal means the list was out of date: load it again, so the card shows what holds now.
      if (error instanceof CancelRefusal || isTooLate) void fetchMyBookings();
    } finally {
      // Runs after success and failure alike, so the card does not stay busy; the clock read next
      // lets the cards judge their cancel option afresh.
      setCancellingId(null);
      setNow(serverNow());
    }
  };

  const handleCancelBooking = (booking: BookingCardEntry) => {
    // The card hands back the item it was given, which came from this screen's list, so the cast
    // regains fields that the card's type does not name.
    const entry = booking as BookingEntry;
    // A booking stored without a numeric slot count is described as one slot; this affects the
    // question's wording, not which hours are freed.
    const slotCount = typeof entry.slotCount === 'number' ? entry.slotCount : 1;
    const account = maskRefundAccount(entry.playerRefundAccount, 'your registered method');
    showAlert(
      'Confirm Cancellation',
      `Are you sure? This will cancel ${slotCount} slot(s).\n\nRefund: ${formatRupees(entry.amountPaid)}\nTo: ${account}`,
      [
        { text: 'No, Keep it', style: 'cancel' },
        // The 4-hour window is judged at this press by the backend's clock, not when the list was loaded.
        {
          text: 'Yes, Cancel',
          style: 'destructive',
          // The time is fetched first and the cancellation starts only once it is there, so
          // minutes spent reading the dialog count against the window.
          onPress: () => void getServerNow().then((pressedAt) => performCancellation(entry, pressedAt)),
        },
      ],
    );
  };

  // Looks for a destination in three steps: the point saved on the booking, then the point on the
  // owner's account, and finally a text search when the booking names no owner.
  const handleDirectionPress = async (booking: BookingCardEntry) => {
    const entry = booking as BookingEntry;
    setDirectionsId(entry.id);
    try {
      const label = entry.arenaName || 'Arena';
      const latitude = entry.location?.latitude;
      const longitude = entry.location?.longitude;
      if (hasPinnedPoint(latitude, longitude)) {
        await openMapsForDirections(latitude as number, longitude as number, label);
      } else if (entry.ownerId) {
        // Checked before the id is built into a record path, so a malformed id ends in the same
        // 'not found' alert as an absent account.
        if (!isValidRecordId(entry.ownerId)) {
          showAlert('Error', 'Arena details not found.');
          return;
        }
        const owner = await getDoc(doc(db, 'users', entry.ownerId));
        if (!owner.exists()) {
          showAlert('Error', 'Arena details not found.');
          return;
        }
        const ownerData = owner.data() as Partial<User>;
        const point = ownerData.location;
        // A latitude of 0 is treated as no pin at all. The owner's current arena name is preferred
        // as the label, with the booking's as fallback.
        if (point && typeof point.latitude === 'number' && point.latitude !== 0) {
          await openMapsForDirections(point.latitude, point.longitude, ownerData.arenaName || label);
        } else {
          showAlert('Location Not Found', "The arena owner hasn't set a pinned location.");
        }
      } else {
        // Searches by the stored address, or by the label when there is none; with neither an
        // address nor an arena name, the search text is just 'Arena'.
        openMapsSearch(entry.arenaAddress || label);
      }
    } catch (error) {
      console.error('Map Error:', error);
      showAlert('Error', 'Could not fetch location.');
    } finally {
      // Also runs on the early returns above, so the directions button does not stay busy after an
      // alert.
      setDirectionsId(null);
    }
  };

  // The clock is read again with the switch because the tabs are split by time: a booking loaded
  // as upcoming may belong to another tab by now.
  const handleSelectTab = (value: BookingTab) => {
    setTab(value);
    setNow(serverNow());
  };

  // Derived on each render from the list, the tab and the clock, so there is no second list to
  // keep in step after a reload.
  const shown = getHistoryTabBookings(bookings, tab, now);

  // The spinner stands in for the list alone, so the tabs can be switched during the first load.
  // An empty past tab offers no booking button, unlike the other two.
  return (
    <Screen
      testID="history-screen"
      header={
        <HeaderBand tone="dark" style={tw`px-5 pb-5`}>
          <Text style={tw`text-2xl font-bold text-white`}>My Bookings</Text>
          <Text style={tw`mt-1 text-primary-light`}>Your complete games history</Text>
        </HeaderBand>
      }
    >
      <View style={tw`flex-row bg-surface`}>
        {TABS.map((item) => (
          <TabButton
            key={item.value}
            testID={`tab-${item.value}`}
            label={item.title}
            variant="plain"
            value={item.value}
            current={tab}
            onSelect={handleSelectTab}
          />
        ))}
      </View>
      {isLoading ? (
        <Loading />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`pb-28 pt-4`}
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} colors={[colors.primary]} />
          }
          renderItem={({ item }) => (
            <BookingCard
              booking={item}
              onCancel={handleCancelBooking}
              isCancelling={cancellingId === item.id}
              onDirections={handleDirectionPress}
              isDirectionsBusy={directionsId === item.id}
              now={now}
            />
          )}
          ListEmptyComponent={
            <EmptyState
              testID="empty-bookings"
              icon={EMPTY_TAB[tab].icon}
              title={EMPTY_TAB[tab].title}
              message={EMPTY_TAB[tab].line}
              action={
                tab === 'past'
                  ? undefined
                  : {
                      label: 'Book a Court Now',
                      onPress: () => router.push('/(player)/home'),
                      testID: 'book-court-button',
                    }
              }
            />
          }
        />
      )}
    </Screen>
  );
}

/*
 * Takes a player from viewing a court to a stored booking. One effect reads the court and its
 * owner's arena details, while another listens to the slot record of the selected day and turns
 * its answers into the hour grid. The chosen ids are matched against that grid, and the matching
 * hours drive the price, the booking bar and the payment modal. Booking takes two transactions in
 * order: the first puts the hours on hold and opens the modal, then the modal either confirms them
 * into a booking or gives them back. Each transaction also works out what the player's own holds
 * record should say.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import BookingBar from '@/components/booking/BookingBar';
import CourtHeader from '@/components/booking/CourtHeader';
import PaymentModal, { type BookingDetails } from '@/components/booking/PaymentModal';
import SlotPicker from '@/components/booking/SlotPicker';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import { showAlert } from '@/components/common/appAlert';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { PLAYER_TAB_BAR_CLEARANCE } from '@/components/navigation/tabBar';
import tw from '@/components/common/tw';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDoc, onSnapshot, runTransaction } from '@/services/backend';
import { HOLD_MINUTES, PLACEHOLDER_IMAGE_URL } from '@/services/config';
import { getServerNow, serverNow } from '@/services/serverClock';
import type { WithId } from '@/services/records';
import type { Court, CourtSlots, User } from '@/services/types';
import { sdkWriteValues } from '@/services/writeValues';
import { getBookingSpan } from '@/utils/bookings';
import {
  bookingRecord,
  confirmSlotsWrite,
  daysAfterRelease,
  holdWrite,
  planHold,
  playerHoldsWrite,
  releaseUpdate,
  type PlayerHoldsLike,
} from '@/utils/bookingWrites';
import { arenaDayOf } from '@/utils/dates';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';
import { getBookingTotal } from '@/utils/money';
import {
  buildHourSlots,
  findBlockedHour,
  hoursToRelease,
  isValidRecordId,
  pickChosen,
  slotDocId,
  toggleId,
  type HourSlotEntry,
} from '@/utils/slots';

/** The court as the page shows it: the stored record plus its arena's name and the address to show (not stored). */
type LoadedCourt = WithId<Court> & { arenaName: string; displayAddress: string };

/** The text of a failed hold or booking: our own refusal's words, a backend error's sentence, else `fallback`. */
function failureText(error: unknown, fallback: string): string {
  if (getErrorCode(error)) return getErrorMessage(error);
  // The refusals thrown inside the transactions below are plain Errors without a code, so their
  // own message is shown. A thrown value that is not an Error, or one with an empty message, ends
  // at the fallback.
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

/**
 * The hooks all stand above the early returns for loading, error and missing court, because React
 * needs them to run in the same order on every render.
 */
export default function CourtDetailScreen() {
  const params = useLocalSearchParams<{ courtId?: string }>();
  // A repeated route parameter can arrive as a list, so only a plain string is taken. Both effects
  // check the id with isValidRecordId before building a record path from it.
  const courtId = typeof params.courtId === 'string' ? params.courtId : '';
  const { user, userData } = useAuth();
  const goBack = useGoBack('/(player)/home');

  const [court, setCourt] = useState<LoadedCourt | null>(null);
  // Starts as true because court is null on the first render, which would otherwise show the
  // not-found state before the read has begun.
  const [isLoading, setIsLoading] = useState(true);
  const [hasCourtError, setHasCourtError] = useState(false);
  // Counts retries after a failed read of the court.
  const [courtAttempt, setCourtAttempt] = useState(0);
  // The function form runs on the first render only, so a page left open past midnight keeps its
  // day until the player picks another.
  const [selectedDate, setSelectedDate] = useState(() => arenaDayOf(Date.now()));
  // Counts day choices, so choosing the day already shown also starts over.
  const [dayChoice, setDayChoice] = useState(0);
  const [hourSlots, setHourSlots] = useState<HourSlotEntry[]>([]);
  const [isSlotsLoading, setIsSlotsLoading] = useState(true);
  const [hasSlotsError, setHasSlotsError] = useState(false);
  // Only ids are kept here. The hour's details come from the current grid, so a choice never
  // carries an outdated copy of a slot.
  const [chosenIds, setChosenIds] = useState<string[]>([]);
  // Raising this restarts the listener for the same day, which setting an unchanged selectedDate
  // would not do.
  const [refreshKey, setRefreshKey] = useState(0);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const holding = useBusyAction();
  const startCourtLoad = useLatestRequest();
  // A day's listener that was replaced drops anything it still delivers.
  const startSlotsListen = useLatestRequest();

  // Worked out anew on each render from the ids and the latest grid. Each handler uses the hours
  // of the render it was created in, so they stay the same through its awaits.
  const chosenSlots = pickChosen(hourSlots, chosenIds);
  const totalPrice = court ? getBookingTotal(chosenSlots.length, court.pricePerHour) : 0;

  // Taking a new token first makes a load still running for an earlier id or attempt stale. The
  // token is checked again after each await, so a slow old answer cannot replace the newer court.
  useEffect(() => {
    const isLatest = startCourtLoad();
    // Shared by two outcomes that mean the same to the player: a court read with a status other
    // than approved, and a read the backend refuses.
    const turnAway = () => {
      showAlert('Not Available', 'This court is disabled.');
      goBack();
    };
    const fetchCourt = async () => {
      setIsLoading(true);
      setHasCourtError(false);
      // Without this, a failed or refused load for a new id would leave the earlier court in
      // state.
      setCourt(null);
      try {
        // Returning from inside the try still passes through the finally block, which ends the
        // loading state. With court still null, the page then shows its not-found state behind the
        // alert.
        if (!isValidRecordId(courtId)) {
          showAlert('Error', 'Court not found.');
          return;
        }
        const snapshot = await getDoc(doc(db, 'courts', courtId));
        if (!isLatest()) return;
        if (!snapshot.exists()) {
          showAlert('Error', 'Court not found.');
          return;
        }
        const data = snapshot.data() as Court;
        if (data.status !== 'approved') {
          turnAway();
          return;
        }
        // A court whose owner id is unusable, or whose owner record does not exist, still opens
        // with these defaults.
        let arenaName = 'Sports Arena';
        let arenaAddress = '';
        if (isValidRecordId(data.ownerId)) {
          const owner = await getDoc(doc(db, 'users', data.ownerId));
          if (!isLatest()) return;
          if (owner.exists()) {
            const ownerData = owner.data() as User;
            arenaName = ownerData.arenaName || 'Sports Arena';
            arenaAddress = ownerData.arenaAddress || '';
          }
        }
        // The id comes after the spread, so the record's real id wins over a field of that name in
        // the data. The address falls back in order: the court's own, then the arena's, then the
        // fixed text.
        setCourt({
          ...data,
          id: snapshot.id,
          arenaName,
          displayAddress: data.address || arenaAddress || 'Location Available',
        });
      } catch (error) {
        // Players may read approved courts only, so any other court is refused before its status is seen.
        if (!isLatest()) return;
        if (getErrorCode(error) === 'permission-denied') turnAway();
        else {
          // Other failures, such as a lost connection, keep the player on this page with a retry
          // instead of sending them back.
          console.error('Error fetching details: ', error);
          setHasCourtError(true);
        }
      } finally {
        // A stale load leaves the flag alone, since the newer load has set it to true and will
        // clear it itself.
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchCourt();
  }, [courtId, courtAttempt, goBack, startCourtLoad]);

  // Runs again for another court, another day, a repeated choice of the same day, or a refresh.
  // React calls the returned unsubscribe before the next run and on unmount, so listeners do not
  // pile up.
  useEffect(() => {
    const isLatest = startSlotsListen();
    if (!isValidRecordId(courtId)) return;
    const day = selectedDate;
    // The backend's clock, measured once for this day's listener; each answer then reads it by that offset.
    const clockRead = getServerNow();
    // Each answer of the listener, so one drawn after the clock read never draws over a newer one.
    let answers = 0;
    const subscribeToSlots = () =>
      onSnapshot(
        doc(db, 'court_slots', slotDocId(courtId, day)),
        (snapshot) => {
          if (!isLatest()) return;
          // Say answer 1 waits for the clock and answer 2 arrives meanwhile: answers is then 2, so
          // the first callback finds 1 !== 2 and stops, and only the second draws the grid.
          const answer = ++answers;
          // A day without a record is not a failure. It goes to buildHourSlots as null.
          const record = snapshot.exists() ? (snapshot.data() as CourtSlots) : null;
          // Past hours are judged by the backend's clock, which refuses a hold on them.
          void clockRead.then(() => {
            // Checked a second time because another day may have been chosen while the clock read
            // was pending.
            if (!isLatest() || answer !== answers) return;
            setHourSlots(buildHourSlots(day, record, serverNow()));
            setHasSlotsError(false);
            setIsSlotsLoading(false);
          });
        },
        (error: Error) => {
          if (!isLatest()) return;
          // Raising the count outdates an answer still waiting for the clock, which could
          // otherwise refill the grid after the failure.
          answers += 1;
          // The listener has ended: its hours would no longer change, so none stays bookable.
          console.error('Error listening to slots:', error);
          setChosenIds([]);
          setHourSlots([]);
          setHasSlotsError(true);
          setIsSlotsLoading(false);
        },
      );
    return subscribeToSlots();
  }, [courtId, selectedDate, dayChoice, refreshKey, startSlotsListen]);

  // Every start-over (a day chosen, a failed hold, a booking) empties the grid and the choice, so a
  // failed load never leaves another day's hours bookable under the new day's header.
  const startOver = () => {
    setChosenIds([]);
    setHourSlots([]);
    setHasSlotsError(false);
    // The caller must also restart the listener through refreshKey or dayChoice. Otherwise the
    // grid would stay in its loading state until the old listener happened to answer again.
    setIsSlotsLoading(true);
  };

  const handleRetryCourt = () => setCourtAttempt((count) => count + 1);

  const handleRetrySlots = () => {
    startOver();
    setRefreshKey((key) => key + 1);
  };

  const handleSelectDate = (day: string) => {
    startOver();
    setSelectedDate(day);
    setDayChoice((count) => count + 1);
  };

  const handleToggleSlot = (slot: HourSlotEntry) => setChosenIds((ids) => toggleId(ids, slot.id));

  // One record holds all the hours of a court's day, so two players after hours of the same day
  // meet on the same record and the transactions can detect it.
  const slotRef = (day: string) => doc(db, 'court_slots', slotDocId(courtId, day));
  const holdsRef = (uid: string) => doc(db, 'player_holds', uid);

  // The first booking step. A transaction may run its function again when a record it read has
  // changed, so the function only reads, decides and queues writes, and the page's state changes
  // outside it.
  const handleLockAndShowModal = async () => {
    if (!user || chosenSlots.length === 0) return;
    const uid = user.uid;
    const hours = chosenSlots;
    // Taken from the chosen hours rather than from selectedDate, so the hold goes to the day those
    // hours were drawn for.
    const day = hours[0].dateStr;
    // Refuses a second tap while a hold is being placed. It comes after the early return and just
    // before the try, so a successful start is always paired with the stop in the finally block.
    if (!holding.start()) return;
    try {
      // A transaction, so two players holding the same hour at once cannot both succeed.
      await runTransaction(db, async (tx) => {
        const ref = slotRef(day);
        // Both records are read before anything is written, because a transaction does not allow a
        // read after a write.
        const snapshot = await tx.get(ref);
        const held = await tx.get(holdsRef(uid));
        const record = snapshot.exists() ? (snapshot.data() as CourtSlots) : null;
        // The backend judges the hold's end on its own clock.
        const now = await getServerNow();
        const blocked = findBlockedHour(record, hours, uid, now);
        // Throwing abandons the whole transaction, so when one of several chosen hours is blocked,
        // none of them is held.
        if (blocked) throw new Error(`Slot ${blocked.timeDisplay} is already taken!`);
        // The hold's length is passed in milliseconds: a setting of 5 minutes would give 5 * 60 *
        // 1000 = 300000. No plan means that the player's other holds stand in the way, and the
        // transaction ends without writing.
        const plan = planHold(held.data() as PlayerHoldsLike | undefined, ref.id, now, HOLD_MINUTES * 60 * 1000);
        if (!plan) {
          throw new Error(
            'You already have slots on hold for two other days. Finish or close those checkouts, or try again in a few minutes.',
          );
        }
        const target = { courtId, date: day, hours: hours.map((slot) => slot.hour), playerId: uid };
        // Merging leaves the day's other hours as they are and creates the record if the day has
        // none yet.
        tx.set(ref, holdWrite({ ...target, expiresAtMs: plan.expiresAtMs }, sdkWriteValues), { merge: true });
        // Written without merge, so the planned days replace the earlier list and days dropped
        // from the plan disappear.
        tx.set(holdsRef(uid), playerHoldsWrite(plan.days, sdkWriteValues));
      });
      // Reached only once the hold is committed, so the player is not asked to pay for hours that
      // were refused.
      setIsModalVisible(true);
    } catch (error) {
      console.error('Slot lock failed:', error);
      showAlert('Slot Unavailable', failureText(error, 'Someone just grabbed this slot.'));
      // The grid the player chose from may be out of date, so the choice is dropped and the day is
      // read afresh.
      startOver();
      setRefreshKey((key) => key + 1);
    } finally {
      holding.stop();
    }
  };

  // Runs when the modal is closed without a booking. A failed release is only logged and the modal
  // closes anyway; a hold left behind still has the end time it was given when placed.
  const handleUnlockSlots = async () => {
    if (!user || chosenSlots.length === 0) {
      setIsModalVisible(false);
      return;
    }
    const uid = user.uid;
    const hours = chosenSlots.map((slot) => slot.hour);
    const day = chosenSlots[0].dateStr;
    try {
      // Read first: only hours that still carry this player's hold go back to "available",
      // never an hour someone has booked or the owner has closed meanwhile.
      await runTransaction(db, async (tx) => {
        const ref = slotRef(day);
        const snapshot = await tx.get(ref);
        const held = await tx.get(holdsRef(uid));
        // With no slot record there is nothing to give back, so the transaction ends without a
        // write.
        if (!snapshot.exists()) return;
        const record = snapshot.data() as CourtSlots;
        const release = hoursToRelease(record, hours, uid);
        if (release.length > 0) tx.update(ref, releaseUpdate(release, sdkWriteValues));
        // Called even when no hour was released. It gets the slot record as read before the
        // update, along with the released hours, and the holds record is left untouched when it
        // returns nothing.
        const days = daysAfterRelease(
          held.data() as PlayerHoldsLike | undefined,
          ref.id,
          record,
          release,
          uid,
          await getServerNow(),
        );
        if (days) tx.set(holdsRef(uid), playerHoldsWrite(days, sdkWriteValues));
      });
    } catch (error) {
      console.error('Error unlocking slots:', error);
    } finally {
      setIsModalVisible(false);
    }
  };

  // The second booking step. Time has passed in the modal since the hold was placed, so the hours
  // are checked again against the current record and the backend's clock before they are booked.
  const handleConfirmPayment = async () => {
    if (!user || chosenSlots.length === 0 || !court) return;
    const uid = user.uid;
    const hours = chosenSlots;
    const day = hours[0].dateStr;
    const span = getBookingSpan(
      day,
      hours.map((slot) => slot.hour),
    );
    if (!span) return;
    try {
      // The hours and the booking commit together or not at all; the access rules check both.
      await runTransaction(db, async (tx) => {
        const ref = slotRef(day);
        const snapshot = await tx.get(ref);
        const held = await tx.get(holdsRef(uid));
        // The hold step accepts a missing record and creates it. Here the hold must already have
        // done so, and a missing one stops the booking.
        if (!snapshot.exists()) throw new Error('Slot data missing.');
        const record = snapshot.data() as CourtSlots;
        const now = await getServerNow();
        const blocked = findBlockedHour(record, hours, uid, now);
        if (blocked) throw new Error(`Slot ${blocked.timeDisplay} was taken by someone else.`);
        const target = { courtId, ownerId: court.ownerId, date: day, hours: hours.map((slot) => slot.hour) };
        // This makes a new id on the device without writing anything, so the slot record can name
        // the booking before the booking itself is queued. If the transaction is repeated a new id
        // is made, and only the committed attempt's id is stored.
        const bookingRef = doc(collection(db, 'bookings'));
        tx.set(ref, confirmSlotsWrite({ ...target, playerId: uid, bookingId: bookingRef.id }, sdkWriteValues), {
          merge: true,
        });
        // The court's details and the total come from what the page has loaded, not from a read
        // inside this transaction.
        const booking = bookingRecord(
          {
            playerId: uid,
            playerName: userData?.name || 'Player',
            courtId,
            ownerId: court.ownerId,
            arenaName: court.arenaName,
            courtName: court.courtName,
            address: court.displayAddress,
            date: day,
            hours,
            totalPrice,
            startMs: span.start.getTime(),
            endMs: span.end.getTime(),
          },
          sdkWriteValues,
        );
        tx.set(bookingRef, booking);
        // The booked hours no longer count among the player's holds.
        const days = daysAfterRelease(
          held.data() as PlayerHoldsLike | undefined,
          ref.id,
          record,
          target.hours,
          uid,
          now,
        );
        if (days) tx.set(holdsRef(uid), playerHoldsWrite(days, sdkWriteValues));
      });
      setIsModalVisible(false);
      // Clearing the choice also removes the modal, and the restarted listener brings back the day
      // with the new booking in it.
      startOver();
      setRefreshKey((key) => key + 1);
      showAlert('Success', 'Booking confirmed successfully!');
    } catch (error) {
      console.error('Booking Failed:', error);
      // The modal and the choice are left as they are, so the player can try again or close the
      // modal, which releases the hours.
      showAlert('Booking Failed', failureText(error, 'Booking could not be confirmed.'));
    }
  };

  // The order of these three checks matters: court is null while loading and after a failed read
  // too, so the not-found state may only be reached once both are ruled out.
  if (isLoading) {
    return (
      <Screen testID="court-detail-screen">
        <Loading />
      </Screen>
    );
  }

  if (hasCourtError) {
    return (
      <Screen testID="court-detail-screen">
        <ErrorState testID="court-detail-error" title="Court could not be loaded" onRetry={handleRetryCourt} />
      </Screen>
    );
  }

  // Not found (its alert has been shown) or turned away: never a blank page.
  if (!court) {
    return (
      <Screen testID="court-detail-screen">
        <EmptyState
          testID="court-not-found"
          icon={{ ion: 'alert-circle-outline' }}
          title="Court not found."
          action={{ label: 'Back to Home', onPress: goBack, testID: 'court-not-found-back-button' }}
        />
      </Screen>
    );
  }

  // The date falls back to the selected day because this object is built on every render,
  // including those with no hour chosen.
  const bookingDetails: BookingDetails = {
    arenaName: court.arenaName,
    courtName: court.courtName,
    date: chosenSlots[0]?.dateStr ?? selectedDate,
    timeDisplay: chosenSlots.map((slot) => slot.timeDisplay).join(', '),
    totalPrice,
    slotCount: chosenSlots.length,
  };

  // The modal is mounted only while hours are chosen, so its details never describe an empty
  // booking. SlotPicker gets a retry handler only after its listener has failed.
  return (
    <Screen
      testID="court-detail-screen"
      preset="scroll"
      isUnderStatusBar
      contentStyle={tw`pb-6`}
      footer={
        // The player's tab bar floats over the bottom of the screen; the booking bar sits above it.
        <View style={{ marginBottom: PLAYER_TAB_BAR_CLEARANCE }}>
          <BookingBar
            slotCount={chosenSlots.length}
            totalPrice={totalPrice}
            pricePerHour={court.pricePerHour}
            isSignedIn={Boolean(user)}
            isHolding={holding.isBusy}
            onBook={handleLockAndShowModal}
          />
        </View>
      }
      overlay={
        chosenSlots.length > 0 ? (
          <PaymentModal
            visible={isModalVisible}
            onClose={handleUnlockSlots}
            bookingDetails={bookingDetails}
            onConfirmPayment={handleConfirmPayment}
          />
        ) : null
      }
    >
      <CourtHeader
        imageUrl={court.courtImageURL || `${PLACEHOLDER_IMAGE_URL}/600x400?text=No+Image`}
        arenaName={court.arenaName}
        courtName={court.courtName}
        address={court.displayAddress}
        onBack={goBack}
      />
      <SlotPicker
        selectedDate={selectedDate}
        onSelectDate={handleSelectDate}
        hourSlots={hourSlots}
        isLoading={isSlotsLoading}
        onRetry={hasSlotsError ? handleRetrySlots : undefined}
        chosenIds={chosenIds}
        onToggleSlot={handleToggleSlot}
        isSignedIn={Boolean(user)}
      />
    </Screen>
  );
}

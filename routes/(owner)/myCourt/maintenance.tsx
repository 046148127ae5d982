/*
 * Lets an owner mark hours of one court's day and save them as maintenance changes. The court is
 * loaded first to confirm that the user owns it; only then are the chosen day's slots read and
 * laid out as tiles. Taps collect hours in pending, and saving applies them to the stored record
 * in a transaction, then reads the day again. The day kept with the tiles decides between the
 * spinner and the grid.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import DateStrip from '@/components/booking/DateStrip';
import Button from '@/components/common/Button';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import MaintenanceTile from '@/components/maintenance/MaintenanceTile';
import { useAuth } from '@/context/AuthContext';
import { db, doc, getDoc, runTransaction } from '@/services/backend';
import type { Court, CourtSlots } from '@/services/types';
import { arenaDayOf, upcomingDays } from '@/utils/dates';
import {
  applyMaintenance,
  formatSelectedDay,
  generateTimeSlots,
  type MaintenanceTile as Tile,
} from '@/utils/maintenance';
import { isValidRecordId, slotDocId, toggleId } from '@/utils/slots';

const ROW = 4;

/** The day's tiles as stored now; a failed read shows the day with no tiles. */
async function readDayTiles(courtId: string, day: string): Promise<Tile[]> {
  try {
    const snapshot = await getDoc(doc(db, 'court_slots', slotDocId(courtId, day)));
    // A day without a record is no error: null goes to generateTimeSlots, which makes the tiles
    // from it.
    const record = snapshot.exists() ? (snapshot.data() as CourtSlots) : null;
    return generateTimeSlots(record, day, new Date());
  } catch (error) {
    console.error('Error fetching slots:', error);
    // The failure ends here, so the caller still gets an answer for the day and its spinner stops,
    // leaving an empty grid.
    return [];
  }
}

export default function MaintenanceScreen() {
  const { courtId } = useLocalSearchParams<{ courtId?: string }>();
  const { user } = useAuth();
  const closeScreen = useGoBack('/(owner)/myCourt');
  const uid = user?.uid ?? null;
  // An id that fails the check becomes null, which keeps it out of every document path built
  // below.
  const validCourtId = isValidRecordId(courtId) ? courtId : null;

  // The initializer runs once, so the selection does not jump to the next day when the screen
  // stays open past midnight.
  const [selectedDate, setSelectedDate] = useState(() => arenaDayOf(Date.now()));
  // The tiles with the day they were loaded for; another day's tiles never show.
  const [dayTiles, setDayTiles] = useState<{ day: string; tiles: Tile[] } | null>(null);
  // Hours marked but not yet saved. They belong to selectedDate, so they must be cleared when it
  // changes.
  const [pending, setPending] = useState<string[]>([]);
  // Gate for the slot reads: until it is true fetchSlots returns without asking. Turning true also
  // gives fetchSlots a new identity, which makes the day effect run again.
  const [isOwnCourt, setIsOwnCourt] = useState(false);
  const [isCalendarOpen, setIsCalendarOpen] = useState(false);
  const saving = useBusyAction();
  const startCourtLoad = useLatestRequest();
  // A slow answer for an earlier day never shows under the chosen one.
  const startDayLoad = useLatestRequest();

  // The court must be the signed-in owner's before any hour is shown or written.
  useEffect(() => {
    const isLatest = startCourtLoad();
    // The raw courtId is tested here, not validCourtId: a missing parameter just waits, while a
    // malformed one goes on and is refused below.
    if (!uid || !courtId) return;
    const fetchCourt = async () => {
      try {
        const snapshot = validCourtId ? await getDoc(doc(db, 'courts', validCourtId)) : null;
        if (!isLatest()) return;
        // A malformed id, a missing court and another owner's court all get the same answer.
        if (!snapshot?.exists() || (snapshot.data() as Court).ownerId !== uid) {
          showAlert('Access Denied', 'You do not own this court.');
          closeScreen();
          return;
        }
        setIsOwnCourt(true);
      } catch (error) {
        console.error('Error fetching court:', error);
        if (isLatest()) {
          showAlert('Error', 'Could not load this court.');
          closeScreen();
        }
      }
    };
    void fetchCourt();
  }, [uid, courtId, validCourtId, closeScreen, startCourtLoad]);

  const fetchSlots = useCallback(
    (day: string) => {
      if (!validCourtId || !isOwnCourt) return;
      // Kept apart from the court load's request, so reading a day does not make the ownership
      // check stale.
      const isLatest = startDayLoad();
      void readDayTiles(validCourtId, day).then((tiles) => {
        if (isLatest()) setDayTiles({ day, tiles });
      });
    },
    [validCourtId, isOwnCourt, startDayLoad],
  );

  useEffect(() => {
    // Runs for each newly chosen day, and once more when ownership is confirmed, since the call
    // made on mount returned early.
    fetchSlots(selectedDate);
  }, [fetchSlots, selectedDate]);

  const handleSelectDate = (day: string) => {
    // Tapping the day already chosen keeps its marks.
    if (day === selectedDate) return;
    setPending([]);
    setSelectedDate(day);
  };

  const handleToggleSlot = (hour: string) => setPending((marked) => toggleId(marked, hour));

  const handleSaveChanges = async () => {
    // start stands last, so an empty selection or a missing id returns without taking the busy
    // flag.
    if (pending.length === 0 || !uid || !validCourtId || !saving.start()) return;
    const day = selectedDate;
    const ref = doc(db, 'court_slots', slotDocId(validCourtId, day));
    try {
      // Each marked hour flips against what the record holds now, so a player's hold or booking
      // made since the load is left alone.
      await runTransaction(db, async (tx) => {
        // Read through tx, so if the record changes before the commit the function can run again
        // on the new one. For that reason it must do nothing but read and write through tx.
        const snapshot = await tx.get(ref);
        const record = snapshot.exists() ? (snapshot.data() as CourtSlots) : null;
        const slots = applyMaintenance(record, pending, Date.now());
        // merge creates the record when the day had none and leaves fields not named here as they
        // were.
        tx.set(ref, { courtId: validCourtId, ownerId: uid, date: day, slots }, { merge: true });
      });
      // Cleared only after the commit: when the save fails the marks stay, and Save can be pressed
      // again.
      setPending([]);
      // With no tiles held for the day, loading turns true and the spinner replaces the old grid
      // until the new read answers.
      setDayTiles(null);
      fetchSlots(day);
    } catch (error) {
      console.error('Error saving slots:', error);
      showAlert('Error', 'Update failed.');
    } finally {
      saving.stop();
    }
  };

  const tiles = dayTiles?.day === selectedDate ? dayTiles.tiles : [];
  // An answer with no tiles still carries its day, so a failed read also ends the spinner. Without
  // a user or a valid id no read would come, so no spinner is shown.
  const loading = uid !== null && validCourtId !== null && dayTiles?.day !== selectedDate;
  // When the chosen day is not among the upcoming ones, as a calendar pick may be, the header
  // spells it out in words.
  const isChip = upcomingDays(new Date()).includes(selectedDate);
  const rows: Tile[][] = [];
  // With ROW at 4, ten tiles make rows of 4, 4 and 2, and no tiles make no rows. A row is never
  // empty, so its first tile can supply the key.
  for (let i = 0; i < tiles.length; i += ROW) rows.push(tiles.slice(i, i + ROW));

  return (
    <Screen
      testID="maintenance-screen"
      preset="scroll"
      contentStyle={tw`p-3`}
      header={
        <ScreenHeader title="Manage Schedule" tone="dark" onBack={closeScreen}>
          <DateStrip
            selectedDate={selectedDate}
            onSelectDate={handleSelectDate}
            isCalendarOpen={isCalendarOpen}
            onCloseCalendar={() => setIsCalendarOpen(false)}
            calendarTitle="Select Date"
            trailingChip={
              <Pressable
                testID="maintenance-more-dates-button"
                onPress={() => setIsCalendarOpen(true)}
                style={tw`w-14 items-center justify-center rounded-xl bg-white/20 py-2`}
              >
                <Ionicons name="calendar" size={18} color={colors.white} />
                <Text style={tw`text-xs text-white`}>More</Text>
              </Pressable>
            }
            closesOnBackdropPress
            isSelectedDayMarked={false}
            todayColor={colors.accent}
            testIDPrefix="maintenance-date"
          />
          {!isChip ? (
            <Text testID="maintenance-selected-day" style={tw`px-4 text-sm text-white`}>
              {`Selected: ${formatSelectedDay(selectedDate)}`}
            </Text>
          ) : null}
        </ScreenHeader>
      }
      footer={
        <View style={tw`border-t border-border bg-surface p-4 pb-8`}>
          <Button
            testID="save-slots-button"
            size="large"
            label={pending.length > 0 ? 'Save Changes' : 'Tap Slots to Change'}
            isDisabled={pending.length === 0}
            isBusy={saving.isBusy}
            onPress={() => void handleSaveChanges()}
          />
          <Text style={tw`mt-2 text-center text-xs text-muted`}>
            Changes will be reflected instantly in the user app.
          </Text>
        </View>
      }
    >
      {loading ? (
        <Spinner testID="maintenance-loading" style={tw`mt-10`} />
      ) : (
        rows.map((row) => (
          <View key={row[0].hour} style={tw`flex-row`}>
            {row.map((tile) => (
              <MaintenanceTile
                key={tile.hour}
                tile={tile}
                isMarked={pending.includes(tile.hour)}
                isEnabled={!saving.isBusy}
                onToggle={handleToggleSlot}
              />
            ))}
          </View>
        ))
      )}
    </Screen>
  );
}

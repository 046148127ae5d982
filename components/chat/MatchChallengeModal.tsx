/*
 * Lets a player build a challenge in dependent steps: arena, then court, then day and hour, each
 * step appearing once the one before it is set. Approved arenas load on mount, courts load when an
 * arena is picked, and hours load when a court is picked or the day changes under a chosen court.
 * A change higher up clears the choices below it, except the day, which is kept. Court and hour
 * loads share one request guard, so a late reply for an abandoned choice is dropped. Submitting
 * passes the finished choice to the host and leaves the sheet open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import OptionPicker, { type PickerOption } from './OptionPicker';
import { fetchApprovedCourtsOf, fetchApprovedOwners, fetchSlotsRecord } from '@/services/lookups';
import type { ChallengeChoice } from '@/utils/chat';
import {
  arenaItemOf,
  challengeHourIcon,
  challengeHours,
  formatChallengeDay,
  formatChallengeHour,
  type ArenaItem,
  type ChallengeHourStatus,
} from '@/utils/challenge';
import { arenaDayOf, atArenaHour, fromLocalDay } from '@/utils/dates';
import { slotDocId } from '@/utils/slots';
import DateStrip from '@/components/booking/DateStrip';
import { showAlert } from '@/components/common/appAlert';
import Button from '@/components/common/Button';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';

export interface MatchChallengeModalProps {
  /** Mount the form for each opening: its choices live as long as it does. */
  visible: boolean;
  /**
   * Runs for the close icon and for the system's close request, such as Android's back button.
   */
  onClose: () => void;
  /** The chosen arena, court and start; the form never closes itself. */
  onSubmit: (challenge: ChallengeChoice) => void;
}

/**
 * Tile classes by hour status, with "chosen" as an extra key that replaces the status look. The
 * Record type makes the compiler demand an entry here when a status is added.
 */
const TILE_LOOK: Record<ChallengeHourStatus | 'chosen', string> = {
  chosen: 'bg-primary border-primary',
  available: 'bg-surface border-border',
  booked: 'bg-danger-light border-danger-light opacity-60',
  expired: 'bg-background border-border opacity-60',
};

/** The sheet on which a player picks an approved arena, court, day and free hour to challenge with. */
export default function MatchChallengeModal({ visible, onClose, onSubmit }: MatchChallengeModalProps) {
  // Shared by the court and hour loads on purpose: starting either one outdates whichever of the
  // two is still running.
  const startRequest = useLatestRequest();
  const [arenas, setArenas] = useState<ArenaItem[]>([]);
  const [arena, setArena] = useState<ArenaItem | null>(null);
  const [courts, setCourts] = useState<PickerOption[]>([]);
  const [court, setCourt] = useState<PickerOption | null>(null);
  // Starts on today's day as computed by arenaDayOf, worked out once per mount. It survives arena
  // and court changes, so a player can compare places for the same day.
  const [day, setDay] = useState(() => arenaDayOf(Date.now()));
  const [hours, setHours] = useState<Array<{ hour: number; status: ChallengeHourStatus }>>([]);
  // Null means no hour is chosen. Test against null, not truthiness, because hour 0 is a number a
  // tile could carry and would count as false.
  const [chosenHour, setChosenHour] = useState<number | null>(null);
  // Starts true so that the first draw already reads "Loading Arenas..." before the effect has
  // run.
  const [isLoadingArenas, setIsLoadingArenas] = useState(true);
  const [isLoadingCourts, setIsLoadingCourts] = useState(false);
  const [isLoadingHours, setIsLoadingHours] = useState(false);
  const [isCalendarOpen, setIsCalendarOpen] = useState(false);
  // Separate from startRequest, so picking an arena or court does not outdate the arena load.
  const startArenasLoad = useLatestRequest();

  // The room mounts the form afresh for each opening, so every choice starts over.
  useEffect(() => {
    const isLatest = startArenasLoad();
    const fetchArenas = async () => {
      try {
        const owners = await fetchApprovedOwners();
        if (isLatest()) setArenas(owners.map((owner) => arenaItemOf(owner.id, owner)));
      } catch (error) {
        console.error('Error fetching arenas:', error);
      } finally {
        // Runs after a failure too, so the placeholder returns to "Choose an Arena" over an empty
        // list.
        if (isLatest()) setIsLoadingArenas(false);
      }
    };
    void fetchArenas();
  }, [startArenasLoad]);

  // Takes the court and day as arguments because its callers have just set them: state read here
  // would still hold the values of the render in which the handler was created.
  const fetchChallengeSlots = async (courtId: string, forDay: string) => {
    const isLatest = startRequest();
    setIsLoadingHours(true);
    try {
      const record = await fetchSlotsRecord(slotDocId(courtId, forDay));
      // The clock is read after the record arrives, so hours are judged at that moment; their
      // statuses then stay as they are until the next load.
      if (isLatest()) setHours(challengeHours(forDay, record, Date.now()));
    } catch (error) {
      console.error('Error fetching slots:', error);
    } finally {
      // A superseded load leaves the spinner alone, since by then it belongs to the newer request.
      if (isLatest()) setIsLoadingHours(false);
    }
  };

  const handleArenaChange = async (item: ArenaItem) => {
    // Started before the state is cleared, so an hours reply still on its way for the previous
    // arena's court can no longer fill the emptied grid.
    const isLatest = startRequest();
    setArena(item);
    // Clearing the court also hides the date and hour sections, which are drawn only while a court
    // is set.
    setCourt(null);
    setChosenHour(null);
    setHours([]);
    setCourts([]);
    setIsLoadingCourts(true);
    try {
      const found = await fetchApprovedCourtsOf(item.value);
      // A court without a name gets an empty label but keeps its id as the value, so it can still
      // be picked and loaded.
      if (isLatest()) setCourts(found.map((entry) => ({ label: entry.courtName ?? '', value: entry.id })));
    } catch (error) {
      console.error('Error fetching courts:', error);
    } finally {
      if (isLatest()) setIsLoadingCourts(false);
    }
  };

  const handleCourtChange = (item: PickerOption) => {
    setCourt(item);
    // The hour was picked from another court's grid and may be taken here, so it has to be picked
    // again.
    setChosenHour(null);
    void fetchChallengeSlots(item.value, day);
  };

  // Serves both the day strip and the calendar; closing the calendar does nothing when the strip
  // was used.
  const handleDateChange = (newDay: string) => {
    setIsCalendarOpen(false);
    setDay(newDay);
    setChosenHour(null);
    // Passes newDay, not day, which still holds the previous date during this call.
    if (court) void fetchChallengeSlots(court.value, newDay);
  };

  const handleSubmit = () => {
    // Joins the day string and the hour into one start. With day "2025-03-10" and hour 18 it asks
    // atArenaHour for 18 on that day; without an hour it stays null and the check below stops the
    // submit.
    const matchDate = chosenHour === null ? null : atArenaHour(day, chosenHour);
    if (!arena || !court || !matchDate) {
      showAlert('Missing Details', 'Please select Arena, Court, Date and Time.');
      return;
    }
    // Sends display texts and the start, not the arena or court ids.
    onSubmit({ arenaName: arena.label, arenaAddress: arena.address, courtName: court.label, matchDate });
  };

  // Used only for the date label. If the day string cannot be turned into a date, the label falls
  // back to the current date, while loading and submitting keep using the string.
  const dayDate = fromLocalDay(day) ?? new Date();

  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={tw`flex-1 justify-end bg-black/50`}>
        <View testID="challenge-form" style={tw`max-h-[92%] rounded-t-3xl bg-background`}>
          <View style={tw`flex-row items-start px-5 pb-3 pt-5`}>
            <View style={tw`flex-1`}>
              <Text style={tw`text-xl font-bold text-ink`}>Setup Challenge 🏆</Text>
              <Text style={tw`text-sm text-muted`}>Book a court & challenge your opponent</Text>
            </View>
            <Pressable testID="challenge-form-close" accessibilityLabel="Close" onPress={onClose} style={tw`p-1`}>
              <Ionicons name="close" size={26} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={tw`px-5 pb-4`} keyboardShouldPersistTaps="handled">
            <Text style={tw`mb-2 mt-2 font-bold text-ink`}>Select Arena</Text>
            <OptionPicker
              testID="challenge-arena"
              placeholder={isLoadingArenas ? 'Loading Arenas...' : 'Choose an Arena'}
              options={arenas}
              selected={arena}
              onSelect={(item) => void handleArenaChange(item)}
              isSearchable
            />
            {arena ? (
              <>
                <Text style={tw`mb-2 mt-4 font-bold text-ink`}>Select Court</Text>
                <OptionPicker
                  testID="challenge-court"
                  placeholder={isLoadingCourts ? 'Loading Courts...' : 'Choose a Court'}
                  options={courts}
                  selected={court}
                  onSelect={handleCourtChange}
                />
              </>
            ) : null}
            {court ? (
              <>
                <Text style={tw`mb-2 mt-4 font-bold text-ink`}>Select Date</Text>
                <Pressable
                  testID="challenge-date"
                  onPress={() => setIsCalendarOpen(true)}
                  style={tw`flex-row items-center rounded-xl border border-border bg-surface px-4 py-3`}
                >
                  <Ionicons name="calendar-outline" size={18} color={colors.primary} />
                  <Text style={tw`ml-2 text-ink`}>{formatChallengeDay(dayDate)}</Text>
                </Pressable>
                <View style={tw`-mx-5`}>
                  <DateStrip
                    selectedDate={day}
                    onSelectDate={handleDateChange}
                    isCalendarOpen={isCalendarOpen}
                    onCloseCalendar={() => setIsCalendarOpen(false)}
                    calendarTitle="Select Date"
                    closesOnBackdropPress
                    testIDPrefix="challenge-day"
                  />
                </View>
                <Text style={tw`mb-2 mt-2 font-bold text-ink`}>Available Time Slots</Text>
                {isLoadingHours ? (
                  <Spinner testID="challenge-hours-loading" style={tw`my-4`} />
                ) : (
                  <View style={tw`flex-row flex-wrap`}>
                    {hours.map(({ hour, status }) => {
                      const isChosen = chosenHour === hour;
                      // Only available hours can be pressed. Pressing the chosen hour again keeps
                      // it chosen, as the handler sets the hour and does not toggle it.
                      const isOffered = status === 'available';
                      return (
                        <Pressable
                          key={hour}
                          testID={`challenge-hour-${hour}`}
                          disabled={!isOffered}
                          accessibilityState={{ disabled: !isOffered, selected: isChosen }}
                          onPress={() => setChosenHour(hour)}
                          style={tw`m-1 w-[22%] items-center rounded-xl border py-2 ${TILE_LOOK[isChosen ? 'chosen' : status]}`}
                        >
                          <Text>{challengeHourIcon(hour, status)}</Text>
                          <Text style={tw`text-xs font-bold ${isChosen ? 'text-white' : 'text-ink'}`}>
                            {formatChallengeHour(hour)}
                          </Text>
                          {status === 'booked' ? <Text style={tw`text-[10px] text-danger`}>Booked</Text> : null}
                          {status === 'expired' ? <Text style={tw`text-[10px] text-muted`}>Closed</Text> : null}
                        </Pressable>
                      );
                    })}
                  </View>
                )}
              </>
            ) : null}
          </ScrollView>
          <View style={tw`border-t border-border bg-surface px-5 pb-6 pt-3`}>
            <Button
              testID="send-challenge-button"
              label={chosenHour === null ? 'Send Challenge' : 'Send Challenge 🚀'}
              size="large"
              isDisabled={chosenHour === null}
              onPress={handleSubmit}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

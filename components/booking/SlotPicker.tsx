import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { formatMonthYear } from '@/utils/dates';
import { serverNow } from '@/services/serverClock';
import { isHourPast, type HourSlotEntry } from '@/utils/slots';
import { showAlert } from '@/components/common/appAlert';
import ErrorState from '@/components/common/ErrorState';
import tw, { colors } from '@/components/common/tw';
import DateStrip from './DateStrip';
import SkeletonSlot from './SkeletonSlot';
import SlotTile from './SlotTile';

interface SlotPickerProps {
  /** The shown court day (the arena's calendar), "YYYY-MM-DD". */
  selectedDate: string;
  /** A day was chosen (chip or calendar), also the day already shown. */
  onSelectDate: (day: string) => void;
  /** The 24 hours of the shown day from the latest delivery; empty before it or after a failed load. */
  hourSlots: HourSlotEntry[];
  /** True until the shown day's first delivery (or its failure). */
  isLoading: boolean;
  /** Given when the shown day's live hours have failed: the grid gives way to the error with Retry. */
  onRetry?: () => void;
  /** Ids ("00".."23") of the chosen hours. */
  chosenIds: string[];
  /** A free hour was tapped while still bookable; the host toggles it. */
  onToggleSlot: (slot: HourSlotEntry) => void;
  isSignedIn: boolean;
}

function rowsOfThree<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += 3) rows.push(items.slice(index, index + 3));
  return rows;
}

/** The hour chooser of a court's day: day strip, calendar and the grid of 24 hours. */
export default function SlotPicker({
  selectedDate,
  onSelectDate,
  hourSlots,
  isLoading,
  onRetry,
  chosenIds,
  onToggleSlot,
  isSignedIn,
}: SlotPickerProps) {
  const [isCalendarOpen, setIsCalendarOpen] = useState(false);

  const handlePress = (slot: HourSlotEntry) => {
    // The grid's statuses are as of the last delivery; the 10-minute cut-off is applied afresh on
    // every tap, by the backend's clock.
    if (isHourPast(slot.fullDate.getTime(), serverNow())) {
      showAlert('Slot Expired', 'This slot is no longer available.');
      return;
    }
    onToggleSlot(slot);
  };

  return (
    <View testID="slot-picker">
      <View style={tw`flex-row items-center justify-between px-4 pt-4`}>
        <View>
          <Text style={tw`text-lg font-bold text-ink`}>Select Date</Text>
          <Text testID="slot-picker-month" style={tw`text-sm text-muted`}>
            {formatMonthYear(selectedDate)}
          </Text>
        </View>
        <Pressable
          testID="see-more-dates-button"
          onPress={() => setIsCalendarOpen(true)}
          style={tw`flex-row items-center rounded-full bg-primary-light px-3 py-1.5`}
        >
          <MaterialCommunityIcons name="calendar-month" size={16} color={colors.primary} />
          <Text style={tw`ml-1 text-sm font-semibold text-primary`}>See More</Text>
        </Pressable>
      </View>

      <DateStrip
        selectedDate={selectedDate}
        onSelectDate={onSelectDate}
        isCalendarOpen={isCalendarOpen}
        onCloseCalendar={() => setIsCalendarOpen(false)}
        calendarTitle="Select Booking Date"
      />

      <Text style={tw`px-4 pt-2 text-lg font-bold text-ink`}>Available Slots</Text>
      {!isSignedIn && <Text style={tw`px-4 pt-1 text-sm text-danger`}>Please log in to book.</Text>}

      <View style={tw`px-4 pt-3`}>
        {isLoading ? (
          rowsOfThree([0, 1, 2, 3, 4, 5]).map((row, index) => (
            <View key={index} style={tw`mb-3 flex-row gap-3`}>
              {row.map((cell) => (
                <SkeletonSlot key={cell} />
              ))}
            </View>
          ))
        ) : onRetry ? (
          <ErrorState testID="slots-error" layout="inline" title="Hours could not be loaded" onRetry={onRetry} />
        ) : hourSlots.length === 0 ? (
          <View style={tw`items-center py-8`}>
            <MaterialCommunityIcons name="calendar-remove" size={40} color={colors.muted} />
            <Text style={tw`mt-2 text-muted`}>No slots available.</Text>
          </View>
        ) : (
          rowsOfThree(hourSlots).map((row) => (
            <View key={row[0].id} style={tw`mb-3 flex-row gap-3`}>
              {row.map((slot) => (
                <SlotTile key={slot.id} slot={slot} isChosen={chosenIds.includes(slot.id)} onPress={handlePress} />
              ))}
            </View>
          ))
        )}
      </View>
    </View>
  );
}

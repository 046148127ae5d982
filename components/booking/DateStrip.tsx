import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { arenaDayOf, formatDayOfMonth, formatWeekdayShort, upcomingDays } from '@/utils/dates';
import tw, { colors } from '@/components/common/tw';

/** The day chooser shared by the slot picker and the owner's maintenance screen. */
export interface DateStripProps {
  /** The chosen court day (the arena's calendar), "YYYY-MM-DD". */
  selectedDate: string;
  /** Runs with the newly chosen day ("YYYY-MM-DD"), also when it is the day already chosen. */
  onSelectDate: (day: string) => void;
  /** Whether the month calendar sheet is open; the host places the control that opens it. */
  isCalendarOpen: boolean;
  /** Closes the sheet (its close control, or after a day was chosen in it). */
  onCloseCalendar: () => void;
  /** Title of the calendar sheet. */
  calendarTitle: string;
  /** Drawn after the 14 chips, inside the scrolling row: a host's own calendar control, if it sits there. */
  trailingChip?: ReactNode;
  /** Whether a tap on the dimmed backdrop closes the sheet without a choice; false unless told. */
  closesOnBackdropPress?: boolean;
  /** Whether the calendar marks the chosen day as selected; true unless told. */
  isSelectedDayMarked?: boolean;
  /** The colour of today's number in the calendar; the primary colour unless told. */
  todayColor?: string;
  /**
   * Prefix of the testIDs: `<prefix>-chip-<day>`, `<prefix>-calendar`, `<prefix>-calendar-sheet`,
   * `<prefix>-calendar-close`, `<prefix>-calendar-backdrop`.
   */
  testIDPrefix?: string;
}

/** 14 day chips from today and a month calendar sheet for any day from today on. */
export default function DateStrip({
  selectedDate,
  onSelectDate,
  isCalendarOpen,
  onCloseCalendar,
  calendarTitle,
  trailingChip,
  closesOnBackdropPress = false,
  isSelectedDayMarked = true,
  todayColor = colors.primary,
  testIDPrefix = 'date',
}: DateStripProps) {
  // Built on every draw, so a strip left open past midnight starts at the new today.
  const now = new Date();
  const today = arenaDayOf(now.getTime());
  const days = upcomingDays(now);

  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={tw`px-4 py-2`}>
        {days.map((day) => {
          const isSelected = day === selectedDate;
          return (
            <Pressable
              key={day}
              testID={`${testIDPrefix}-chip-${day}`}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelectDate(day)}
              style={tw.style(
                'mr-2 w-14 items-center rounded-xl border py-2',
                isSelected ? 'bg-primary border-primary' : 'bg-surface border-border',
              )}
            >
              <Text style={tw.style('text-xs', isSelected ? 'text-white' : 'text-muted')}>
                {formatWeekdayShort(day)}
              </Text>
              <Text style={tw.style('text-lg font-bold', isSelected ? 'text-white' : 'text-ink')}>
                {formatDayOfMonth(day)}
              </Text>
            </Pressable>
          );
        })}
        {trailingChip}
      </ScrollView>

      <Modal visible={isCalendarOpen} transparent animationType="fade" onRequestClose={onCloseCalendar}>
        <View style={tw`flex-1 justify-center bg-black/50 px-4`}>
          {closesOnBackdropPress ? (
            <Pressable
              testID={`${testIDPrefix}-calendar-backdrop`}
              accessibilityLabel="Close calendar"
              onPress={onCloseCalendar}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View testID={`${testIDPrefix}-calendar-sheet`} style={tw`rounded-2xl bg-surface p-4`}>
            <View style={tw`mb-2 flex-row items-center justify-between`}>
              <Text style={tw`text-lg font-bold text-ink`}>{calendarTitle}</Text>
              <Pressable testID={`${testIDPrefix}-calendar-close`} onPress={onCloseCalendar} hitSlop={8}>
                <MaterialCommunityIcons name="close-circle" size={28} color={colors.muted} />
              </Pressable>
            </View>
            <Calendar
              testID={`${testIDPrefix}-calendar`}
              current={selectedDate}
              minDate={today}
              disableAllTouchEventsForDisabledDays
              markedDates={
                isSelectedDayMarked ? { [selectedDate]: { selected: true, selectedColor: colors.primary } } : undefined
              }
              theme={{ todayTextColor: todayColor, arrowColor: colors.primary }}
              onDayPress={(day: { dateString: string }) => {
                onSelectDate(day.dateString);
                onCloseCalendar();
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

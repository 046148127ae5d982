/*
 * A button in the shape of a form field: it shows a date but takes no typing. It holds no state,
 * so a newly chosen day appears only when the parent passes it back as date.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import dayjs from 'dayjs';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface DateInputProps {
  label: string;
  /**
   * Shown in the device's time zone: 23:30 local time on 5 March 2025 reads "March 5, 2025",
   * whatever the day is in UTC.
   */
  date: Date;
  onPress: () => void;
  isDisabled?: boolean;
  testID?: string;
}

/** A label over a row that shows a day as "MMMM D, YYYY" and opens the date picker. */
export default function DateInput({ label, date, onPress, isDisabled = false, testID }: DateInputProps) {
  return (
    <View style={tw`mb-4`}>
      <Text style={tw`mb-1 text-sm font-semibold text-ink`}>{label}</Text>
      <Pressable
        testID={testID}
        disabled={isDisabled}
        onPress={onPress}
        style={tw`flex-row items-center justify-between rounded-xl border border-border px-3 py-3 ${isDisabled ? 'bg-background' : 'bg-surface'}`}
      >
        <Text style={tw`text-base ${isDisabled ? 'text-muted' : 'text-ink'}`}>
          {dayjs(date).format('MMMM D, YYYY')}
        </Text>
        <Ionicons name="calendar-outline" size={20} color={colors.primary} />
      </Pressable>
    </View>
  );
}

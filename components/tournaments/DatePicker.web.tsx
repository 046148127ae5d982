// Web twin of DatePicker.tsx: the native picker has no web build, so a sheet with the browser's date input.
import { createElement, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import Button from '@/components/common/Button';
import tw from '@/components/common/tw';
import { fromLocalDay, toLocalDay } from '@/utils/dates';
import type { DatePickerProps } from './datePicker.types';

/**
 * Keeps the choice to itself until Confirm, so the parent hears nothing of days that were only
 * tried out.
 */
function DaySheet({ value, minimumDate, onConfirm, onCancel }: Omit<DatePickerProps, 'isVisible'>) {
  // Kept as a string because a browser date input reads and writes its value as YYYY-MM-DD.
  const [day, setDay] = useState(() => toLocalDay(value));
  const min = toLocalDay(minimumDate);
  const chosen = fromLocalDay(day);
  // Strings in YYYY-MM-DD form sort like dates: "2025-03-09" is below a minimum of "2025-03-10",
  // so Confirm is disabled. The input's own min is not enough, as browsers still let an earlier
  // day be typed.
  const isAllowed = chosen !== null && day >= min;
  return (
    <View style={tw`flex-1 items-center justify-center bg-black/50 px-6`}>
      <View testID="date-picker" style={tw`w-full rounded-2xl bg-surface p-5`}>
        <Text style={tw`mb-3 text-lg font-bold text-ink`}>Choose a day</Text>
        {createElement('input', {
          type: 'date',
          value: day,
          min,
          'data-testid': 'date-picker-input',
          onChange: (event: { target: { value: string } }) => setDay(event.target.value),
          style: { fontSize: 16, padding: 10, borderRadius: 10, border: '1px solid #e5e7eb' },
        })}
        <View style={tw`mt-4 flex-row justify-end`}>
          <Button label="Cancel" preset="quiet" onPress={onCancel} testID="date-picker-cancel" />
          <Button
            label="Confirm"
            onPress={() => chosen && onConfirm(chosen)}
            isDisabled={!isAllowed}
            testID="date-picker-confirm"
            style={tw`ml-2`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Mounts the sheet only while visible, so each opening starts from the current value and not from
 * a day left by a cancelled choice.
 */
export default function DatePicker({ isVisible, ...sheet }: DatePickerProps) {
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={sheet.onCancel}>
      {isVisible ? <DaySheet {...sheet} /> : null}
    </Modal>
  );
}

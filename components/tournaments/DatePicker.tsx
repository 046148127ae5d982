import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './datePicker.types';

/** The platform's date-only picker (a dialog on Android); its web twin is DatePicker.web.tsx. */
export default function DatePicker({ isVisible, value, minimumDate, onConfirm, onCancel }: DatePickerProps) {
  if (!isVisible) return null;
  const handleChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(date);
    else onCancel();
  };
  return <DateTimePicker value={value} mode="date" minimumDate={minimumDate} onChange={handleChange} />;
}

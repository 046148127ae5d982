import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface FormInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Greyed and not editable (the fields an edit keeps as created). */
  isDisabled?: boolean;
  multiline?: boolean;
  /** Most characters the backend takes for this field. */
  maxLength?: number;
  testID?: string;
}

/** A label over a text input of the tournament forms. */
export default function FormInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  isDisabled = false,
  multiline = false,
  maxLength,
  testID,
}: FormInputProps) {
  return (
    <View style={tw`mb-4`}>
      <Text style={tw`mb-1 text-sm font-semibold text-ink`}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType={keyboardType}
        editable={!isDisabled}
        multiline={multiline}
        maxLength={maxLength}
        style={tw`rounded-xl border border-border px-3 py-3 text-base ${isDisabled ? 'bg-background text-muted' : 'bg-surface text-ink'} ${multiline ? 'h-28' : ''}`}
      />
    </View>
  );
}

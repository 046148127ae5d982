/*
 * Draws a controlled text input under its label, in a single-line or a multi-line form. The parent
 * holds the value and gets each edit through onChangeText.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/**
 * Besides the field's own props, these three go straight to the TextInput; another input option
 * has to be added to this Pick before callers can pass it.
 */
interface ContactFieldProps extends Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'autoCapitalize'> {
  label: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** Several lines in a box of fixed height, text from the top. */
  isMultiline?: boolean;
}

/** A labelled, bordered input of the contact form with its icon. */
export default function ContactField({
  label,
  icon,
  value,
  onChangeText,
  testID,
  isMultiline,
  ...inputProps
}: ContactFieldProps) {
  // The multi-line box has a fixed height that the input fills, while a single line gets its
  // height from the input's py-3. The ml-2 gap is added only with an icon. inputProps is spread
  // last, so it would win over a prop of the same name set above it.
  return (
    <View style={tw`mb-4`}>
      <Text style={tw`text-sm font-semibold text-ink mb-1`}>{label}</Text>
      <View
        style={tw.style(
          'flex-row border border-border rounded-xl bg-surface px-3',
          isMultiline ? 'py-2 h-36 items-start' : 'items-center',
        )}
      >
        {icon ? <Ionicons name={icon} size={18} color={colors.muted} /> : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholderTextColor={colors.muted}
          multiline={isMultiline}
          textAlignVertical={isMultiline ? 'top' : 'center'}
          style={tw.style('flex-1 text-base text-ink', icon && 'ml-2', isMultiline ? 'h-full' : 'py-3')}
          {...inputProps}
        />
      </View>
    </View>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import tw, { colors } from './tw';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'editable' | 'multiline'> {
  /** Text above the box; leave it out for a bare input (the login card's). */
  label?: string;
  /** Fixed text before the input inside the box, e.g. "Rs.". */
  prefix?: string;
  /** An icon before the input inside the box. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Shown greyed out and not editable (a field locked once saved). */
  isDisabled?: boolean;
  /** Several lines in a box of fixed height, text from the top. */
  isMultiline?: boolean;
}

/** The app's one labelled text field: a bordered box with an optional prefix or icon. */
export default function TextField({ label, prefix, icon, isDisabled, isMultiline, ...input }: TextFieldProps) {
  return (
    <View style={tw`mb-4`}>
      {label ? <Text style={tw`mb-1 text-sm font-semibold text-ink`}>{label}</Text> : null}
      <View
        style={tw.style(
          'flex-row rounded-xl border border-border px-3',
          isDisabled ? 'bg-background' : 'bg-surface',
          isMultiline ? 'h-32 items-start py-2' : 'items-center',
        )}
      >
        {icon ? <Ionicons name={icon} size={18} color={colors.muted} style={tw`mr-2`} /> : null}
        {prefix ? <Text style={tw`mr-1 font-bold text-muted`}>{prefix}</Text> : null}
        <TextInput
          placeholderTextColor={colors.muted}
          {...input}
          editable={!isDisabled}
          multiline={isMultiline}
          textAlignVertical={isMultiline ? 'top' : 'center'}
          style={tw.style('flex-1 text-base', isDisabled ? 'text-muted' : 'text-ink', isMultiline ? 'h-full' : 'py-3')}
        />
      </View>
    </View>
  );
}

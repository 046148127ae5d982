import type { ReactNode } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** A white card with a title, holding some of a court form's fields. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={tw`mx-4 mb-4 rounded-2xl border border-border bg-surface p-4`}>
      <Text style={tw`mb-3 text-base font-bold text-ink`}>{title}</Text>
      {children}
    </View>
  );
}

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Fixed text before the input, e.g. "Rs.". */
  prefix?: string;
  testID: string;
}

/** A labelled text field of a court form. */
export function FormField({ label, value, onChangeText, placeholder, keyboardType, prefix, testID }: FormFieldProps) {
  return (
    <View style={tw`mb-3`}>
      <Text style={tw`mb-1 text-sm font-semibold text-muted`}>{label}</Text>
      <View style={tw`flex-row items-center rounded-xl border border-border bg-background px-3`}>
        {prefix ? <Text style={tw`mr-1 font-bold text-muted`}>{prefix}</Text> : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          keyboardType={keyboardType}
          style={tw`flex-1 py-3 text-base text-ink`}
        />
      </View>
    </View>
  );
}

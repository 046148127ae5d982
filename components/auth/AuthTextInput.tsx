import { Text, TextInput, View, type TextInputProps } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export interface AuthTextInputProps extends Omit<TextInputProps, 'style'> {
  /** Text above the input; none for the login's bare inputs. */
  label?: string;
}

/** One input of the login and sign-up cards, with an optional label above it. */
export default function AuthTextInput({ label, ...input }: AuthTextInputProps) {
  return (
    <View style={tw`mb-3`}>
      {label ? <Text style={tw`mb-1 text-sm font-semibold text-ink`}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.muted}
        {...input}
        style={tw`rounded-xl border border-border bg-surface px-4 py-3 text-base text-ink`}
      />
    </View>
  );
}

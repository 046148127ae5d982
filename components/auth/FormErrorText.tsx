import { Text, View } from 'react-native';
import tw from '@/components/common/tw';

export interface FormErrorTextProps {
  /** Nothing is shown for an empty text. */
  message: string;
  /** "line": red text alone (login); "box": red text in a light red box (sign-up). */
  variant: 'line' | 'box';
  testID: string;
}

/** A failed attempt's sentence inside the form. */
export default function FormErrorText({ message, variant, testID }: FormErrorTextProps) {
  if (!message) return null;
  const text = (
    <Text testID={testID} style={tw`text-sm text-danger ${variant === 'line' ? 'mb-2 text-center' : ''}`}>
      {message}
    </Text>
  );
  return variant === 'box' ? <View style={tw`mb-3 rounded-lg bg-danger-light p-3`}>{text}</View> : text;
}

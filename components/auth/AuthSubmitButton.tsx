import { ActivityIndicator, Pressable, Text } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export interface AuthSubmitButtonProps {
  label: string;
  /** While true the button is disabled and shows a spinner instead of its label. */
  isBusy: boolean;
  onPress(): void;
  testID: string;
}

/** The card's main button. */
export default function AuthSubmitButton({ label, isBusy, onPress, testID }: AuthSubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      disabled={isBusy}
      onPress={onPress}
      style={tw`mt-2 items-center rounded-xl bg-primary py-4 ${isBusy ? 'opacity-70' : ''}`}
    >
      {isBusy ? (
        <ActivityIndicator testID={`${testID}-spinner`} color={colors.white} />
      ) : (
        <Text style={tw`text-base font-bold text-white`}>{label}</Text>
      )}
    </Pressable>
  );
}

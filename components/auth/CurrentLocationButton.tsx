import { Pressable, Text } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';

export interface CurrentLocationButtonProps {
  /** While a lookup runs the button is disabled and shows a small spinner. */
  isBusy: boolean;
  onPress(): void;
}

/** "Use Current Location" under the place search. */
export default function CurrentLocationButton({ isBusy, onPress }: CurrentLocationButtonProps) {
  return (
    <Pressable
      testID="current-location-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      disabled={isBusy}
      onPress={onPress}
      style={tw`mt-2 flex-row items-center self-start rounded-lg px-2 py-2`}
    >
      {isBusy ? (
        <Spinner testID="current-location-spinner" size="small" />
      ) : (
        <Ionicons name="location-sharp" size={18} color={colors.primary} />
      )}
      <Text style={tw`ml-1 font-semibold text-primary`}>Use Current Location</Text>
    </Pressable>
  );
}

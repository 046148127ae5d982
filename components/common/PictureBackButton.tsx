import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw, { colors } from './tw';

/**
 * The round back button (`back-button`) on a picture that reaches under the status bar (a court's
 * or an arena's cover); it keeps clear of the status bar by the device's safe-area inset.
 */
export default function PictureBackButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[
        tw`absolute left-4 h-10 w-10 items-center justify-center rounded-full bg-black/40`,
        { top: insets.top + 12 },
      ]}
    >
      <Ionicons name="arrow-back" size={22} color={colors.white} />
    </Pressable>
  );
}

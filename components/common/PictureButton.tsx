import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw, { colors } from './tw';

interface PictureButtonProps {
  onPress: () => void;
  /** The icon; defaults to the back arrow. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** The top corner it sits in; defaults to the left. */
  side?: 'left' | 'right';
  /** Read by screen readers; defaults to "Back". */
  accessibilityLabel?: string;
  /** Defaults to `back-button`. */
  testID?: string;
}

/**
 * A round button on a picture that reaches under the status bar (a court's or an arena's cover, a
 * full-screen image); it keeps clear of the status bar by the device's safe-area inset.
 */
export default function PictureButton({
  onPress,
  icon = 'arrow-back',
  side = 'left',
  accessibilityLabel = 'Back',
  testID = 'back-button',
}: PictureButtonProps) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        tw.style(
          'absolute h-10 w-10 items-center justify-center rounded-full bg-black/40',
          side === 'left' ? 'left-4' : 'right-4',
        ),
        { top: insets.top + 12 },
      ]}
    >
      <Ionicons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

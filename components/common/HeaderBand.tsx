import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw from './tw';

/** Background of a band at the top of a screen. */
export type BandTone = 'primary' | 'dark' | 'light';

const BAND: Record<BandTone, string> = {
  primary: 'bg-primary',
  dark: 'bg-primary-dark',
  light: 'bg-surface border-b border-border',
};

export interface HeaderBandProps {
  /** Band colour. Defaults to `primary`. */
  tone?: BandTone;
  /** Extra space under the status bar, in points. Defaults to 12. */
  gap?: number;
  /** Padding and layout of the band's content (never its top padding, which the band owns). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A coloured band at the top of a screen that reaches under the status bar and keeps its content
 * clear of it (the device's safe-area inset, not a fixed padding). Use it for a screen's own
 * header; `ScreenHeader` is the common one with back button and title.
 */
export default function HeaderBand({ tone = 'primary', gap = 12, style, testID, children }: HeaderBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[tw`${BAND[tone]}`, style, { paddingTop: insets.top + gap }]}>
      {children}
    </View>
  );
}

import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './tw';

/** Colour names a spinner can take; `onPrimary` is white, for spinners drawn on a coloured button. */
export type SpinnerTone = 'primary' | 'onPrimary' | 'danger' | 'muted' | 'info';

const TONE: Record<SpinnerTone, string> = {
  primary: colors.primary,
  onPrimary: colors.white,
  danger: colors.danger,
  muted: colors.muted,
  info: colors.info,
};

export interface SpinnerProps {
  /** `large` fills a list's place; `small` sits inside a button or a row. Defaults to `large`. */
  size?: 'large' | 'small';
  /** Colour of the spinner. Defaults to `primary`. */
  tone?: SpinnerTone;
  /** Margins only (layout belongs to the caller). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one spinner. For a whole area waiting on its first answer use `Loading`, which centres it. */
export default function Spinner({ size = 'large', tone = 'primary', style, testID }: SpinnerProps) {
  return <ActivityIndicator testID={testID} size={size} color={TONE[tone]} style={style} />;
}

import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Spinner, { type SpinnerTone } from './Spinner';
import tw from './tw';

/** How a button looks: what it does decides the preset, not where it sits. */
export type ButtonPreset = 'primary' | 'secondary' | 'destructive' | 'quiet';

const LOOK: Record<ButtonPreset, { box: string; label: string; spinner: SpinnerTone }> = {
  primary: { box: 'bg-primary', label: 'text-white', spinner: 'onPrimary' },
  secondary: { box: 'border border-primary bg-surface', label: 'text-primary', spinner: 'primary' },
  destructive: { box: 'bg-danger', label: 'text-white', spinner: 'onPrimary' },
  quiet: { box: 'bg-transparent', label: 'text-primary', spinner: 'primary' },
};

const SIZE = {
  regular: { box: 'px-6 py-3', label: 'text-sm' },
  large: { box: 'px-6 py-4', label: 'text-base' },
} as const;

export interface ButtonProps {
  /** Text on the button. */
  label: string;
  /** Raised on press; never while `isDisabled` or `isBusy`. */
  onPress: () => void;
  /** Selector for tests (`data-testid` on web); while busy, its spinner is `<testID>-spinner`. */
  testID?: string;
  /** Look of the button. Defaults to `primary`. */
  preset?: ButtonPreset;
  /** `large` for a form's or a bar's main action; `regular` elsewhere. Defaults to `regular`. */
  size?: 'regular' | 'large';
  /** Greyed out and not pressable (nothing to do yet, e.g. no slot picked). */
  isDisabled?: boolean;
  /** Work started by this button is running: shows a spinner instead of the label and ignores presses. */
  isBusy?: boolean;
  /** Shown beside the spinner while busy ("Uploading Image 40%"); without it the spinner stands alone. */
  busyLabel?: string;
  /** Drawn before the label (an icon). */
  leading?: ReactNode;
  /** Drawn after the label (an arrow). */
  trailing?: ReactNode;
  /** Read by screen readers instead of `label`. */
  accessibilityLabel?: string;
  /** Margins and width only; the look belongs to the preset. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one button: a preset look with disabled and busy states. */
export default function Button({
  label,
  onPress,
  testID,
  preset = 'primary',
  size = 'regular',
  isDisabled = false,
  isBusy = false,
  busyLabel,
  leading,
  trailing,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const look = LOOK[preset];
  const isInert = isDisabled || isBusy;
  const box = isDisabled && preset !== 'quiet' ? 'bg-muted' : look.box;
  const labelColour = isDisabled ? (preset === 'quiet' ? 'text-muted' : 'text-white') : look.label;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isInert, busy: isBusy }}
      disabled={isInert}
      onPress={onPress}
      style={[tw`flex-row items-center justify-center rounded-xl ${SIZE[size].box} ${box}`, style]}
    >
      {isBusy ? (
        <>
          <Spinner testID={testID ? `${testID}-spinner` : undefined} size="small" tone={look.spinner} />
          {busyLabel ? <Text style={tw`ml-2 font-bold ${SIZE[size].label} ${look.label}`}>{busyLabel}</Text> : null}
        </>
      ) : (
        <>
          {leading ? <View style={tw`mr-2`}>{leading}</View> : null}
          <Text style={tw`font-bold ${SIZE[size].label} ${labelColour}`}>{label}</Text>
          {trailing ? <View style={tw`ml-1`}>{trailing}</View> : null}
        </>
      )}
    </Pressable>
  );
}

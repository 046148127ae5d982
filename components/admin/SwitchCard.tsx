import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import Button from '@/components/common/Button';
import tw, { colors } from '@/components/common/tw';
import StatusPill, { type PillTone } from './StatusPill';

interface SwitchCardProps {
  testID: string;
  /** The record's fields, drawn at the left. */
  children: ReactNode;
  pillLabel: string;
  pillTone: PillTone;
  /** True when the card counts as on: its button switches off (red), else on (green). */
  isOn: boolean;
  offLabel: string;
  onLabel: string;
  /** Ionicons drawn before the button's label, when switching off and on. */
  icons?: { off: ComponentProps<typeof Ionicons>['name']; on: ComponentProps<typeof Ionicons>['name'] };
  /** True while this card's write runs: the button shows a spinner and ignores taps. */
  isBusy: boolean;
  onDisable: () => void;
  onEnable: () => void;
}

/** The frame of a card on the admin's switch lists: fields, status pill and one toggle. */
export default function SwitchCard(props: SwitchCardProps) {
  const { testID, children, pillLabel, pillTone, isOn, offLabel, onLabel, icons, isBusy, onDisable, onEnable } = props;
  return (
    <View testID={testID} style={tw`mb-3 rounded-2xl bg-surface p-4 shadow-sm`}>
      <View style={tw`flex-row items-start`}>
        <View style={tw`mr-2 flex-1`}>{children}</View>
        <StatusPill testID={`${testID}-status`} label={pillLabel} tone={pillTone} />
      </View>
      <Button
        testID={`${testID}-toggle`}
        label={isOn ? offLabel : onLabel}
        preset={isOn ? 'destructive' : 'primary'}
        isBusy={isBusy}
        leading={icons ? <Ionicons name={isOn ? icons.off : icons.on} size={18} color={colors.white} /> : undefined}
        onPress={isOn ? onDisable : onEnable}
        style={tw`mt-3`}
      />
    </View>
  );
}

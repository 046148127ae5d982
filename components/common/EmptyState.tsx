import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Button from './Button';
import tw, { colors } from './tw';

/** An icon by name from one of the two icon sets the app uses. */
export type StateIcon =
  | { ion: ComponentProps<typeof Ionicons>['name'] }
  | { material: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/** A button under an empty or error state. */
export interface StateAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface EmptyStateProps {
  /** Large grey icon above the title. */
  icon: StateIcon;
  /** Bold line ("No Courts Added"). */
  title: string;
  /** Grey line under the title; text or a Text with inline parts. */
  message?: ReactNode;
  /** A button under the message ("Book a Court Now"). */
  action?: StateAction;
  /** `page` centres it in the space it is given; `inline` sits at the top of a list; `card` is a dashed card. */
  layout?: 'page' | 'inline' | 'card';
  /** Margins only. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LAYOUT = {
  page: 'flex-1 items-center justify-center px-6',
  inline: 'items-center px-8 py-16',
  card: 'mx-4 items-center rounded-2xl border-2 border-dashed border-border p-6',
} as const;

/** What a list or screen shows when there is nothing to show; also the base of `ErrorState`. */
export default function EmptyState({
  icon,
  title,
  message,
  action,
  layout = 'inline',
  style,
  testID,
}: EmptyStateProps) {
  return (
    <View testID={testID} style={[tw`${LAYOUT[layout]}`, style]}>
      {'ion' in icon ? (
        <Ionicons name={icon.ion} size={52} color={colors.muted} />
      ) : (
        <MaterialCommunityIcons name={icon.material} size={52} color={colors.muted} />
      )}
      <Text style={tw`mt-3 text-center text-lg font-bold text-ink`}>{title}</Text>
      {message ? <Text style={tw`mt-1 text-center text-sm text-muted`}>{message}</Text> : null}
      {action ? <Button label={action.label} onPress={action.onPress} testID={action.testID} style={tw`mt-4`} /> : null}
    </View>
  );
}

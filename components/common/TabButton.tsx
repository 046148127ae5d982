import { Pressable, Text } from 'react-native';
import tw from './tw';

interface TabButtonProps<T extends string> {
  /** testID of the button (the owner's lists use `tab-<value>` and `earnings-tab-<value>`). */
  testID: string;
  /** Text on the tab. */
  label: string;
  /** The tab this button stands for. */
  value: T;
  /** The tab shown now; its button is underlined and coloured. */
  current: T;
  /** Raised with `value` when the button is pressed. */
  onSelect: (value: T) => void;
  /** Colour of the underline and label while current. */
  tone?: 'primary' | 'accent';
  /** `caps`: small spaced capitals; `plain`: small bold text as written. */
  variant?: 'caps' | 'plain';
}

const LABEL: Record<NonNullable<TabButtonProps<string>['variant']>, string> = {
  caps: 'text-xs font-bold tracking-wider uppercase',
  plain: 'text-sm font-bold',
};

/** One tab of a row of tabs that share the width; the current one is underlined in its tone. */
export default function TabButton<T extends string>({
  testID,
  label,
  value,
  current,
  onSelect,
  tone = 'primary',
  variant = 'caps',
}: TabButtonProps<T>) {
  const isCurrent = value === current;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onSelect(value)}
      style={tw`flex-1 items-center py-3 border-b-2 ${isCurrent ? `border-${tone}` : 'border-transparent'}`}
    >
      <Text style={tw`${LABEL[variant]} ${isCurrent ? `text-${tone}` : 'text-muted'}`}>{label}</Text>
    </Pressable>
  );
}

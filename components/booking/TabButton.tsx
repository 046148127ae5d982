/*
 * Renders a single tab that keeps no state: the parent holds the current value, and a tap only
 * reports this tab's value through onSelect.
 */
import { Pressable, Text } from 'react-native';
import tw from '../common/tw';

/**
 * T ties value, current and onSelect to one string union, so a misspelt tab can fail type
 * checking.
 */
interface TabButtonProps<T extends string> {
  title: string;
  value: T;
  current: T;
  onSelect: (value: T) => void;
}

/** One tab of a tab row; the current one is underlined in green. */
export default function TabButton<T extends string>({ title, value, current, onSelect }: TabButtonProps<T>) {
  const isCurrent = value === current;
  return (
    <Pressable
      testID={`tab-${value}`}
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onSelect(value)}
      style={tw.style('flex-1 items-center border-b-2 py-3', isCurrent ? 'border-primary' : 'border-transparent')}
    >
      <Text style={tw.style('font-semibold', isCurrent ? 'text-primary-dark' : 'text-muted')}>{title}</Text>
    </Pressable>
  );
}

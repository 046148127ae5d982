/*
 * Draws a tab button that keeps no selection itself: it compares its own value with the caller's
 * current one, and a press only reports the value, so the underline moves once the caller passes a
 * new `current`.
 */
import { Pressable, Text } from 'react-native';
import tw from '../common/tw';
import type { DashboardTab } from './dashboardTabs';

interface TabButtonProps {
  title: string;
  value: DashboardTab;
  current: DashboardTab;
  onSelect: (value: DashboardTab) => void;
}

/** One of the dashboard's three tab buttons; the current one is underlined with a green title. */
export default function TabButton({ title, value, current, onSelect }: TabButtonProps) {
  // Drives the underline, the title colour and the state read by screen readers together.
  const isCurrent = value === current;
  return (
    <Pressable
      testID={`tab-${value}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onSelect(value)}
      style={tw`flex-1 items-center py-3 border-b-2 ${isCurrent ? 'border-primary' : 'border-transparent'}`}
    >
      <Text style={tw`text-xs font-bold tracking-wider uppercase ${isCurrent ? 'text-primary' : 'text-muted'}`}>
        {title}
      </Text>
    </Pressable>
  );
}

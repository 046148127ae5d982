/*
 * Draws one tab and reports its own value when pressed; the parent keeps the current tab and
 * passes it back to each button.
 */
import { Pressable, Text } from 'react-native';
import tw from '../common/tw';
import type { EarningsTab } from './TransactionCard';

interface EarningsTabButtonProps {
  label: string;
  value: EarningsTab;
  current: EarningsTab;
  onSelect: (value: EarningsTab) => void;
}

/** A tab of the earnings list: orange when "pending" is current, green when "received" is. */
export default function EarningsTabButton({ label, value, current, onSelect }: EarningsTabButtonProps) {
  const isCurrent = value === current;
  // Chosen by the tab's own value, whether or not it is current. With value "pending" and current
  // "received", this holds the accent classes but the transparent and muted ones are used.
  const active = value === 'pending' ? 'border-accent text-accent' : 'border-primary text-primary';
  return (
    <Pressable
      testID={`earnings-tab-${value}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onSelect(value)}
      style={tw`flex-1 items-center py-3 border-b-2 ${isCurrent ? active : 'border-transparent'}`}
    >
      <Text style={tw`text-sm font-bold ${isCurrent ? active : 'text-muted'}`}>{label}</Text>
    </Pressable>
  );
}

/*
 * Draws a card with a tinted icon, a label, an amount and a caption, all taken from its props; it
 * computes no totals itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface TotalCardProps {
  /**
   * Set on the amount's Text, not on the card, so a test reads the figure directly.
   */
  testID: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  tone: 'pending' | 'received';
  /** Rupees, shown with the device's digit grouping. */
  total: number;
  caption: string;
}

/** One of the two earnings totals ("Pending", "Withdrawn"). */
export default function TotalCard({ testID, label, icon, tone, total, caption }: TotalCardProps) {
  // Tints the icon alone; the amount keeps the ink colour in both tones. With US English grouping,
  // a total of 12500 reads "Rs. 12,500".
  const color = tone === 'pending' ? colors.accent : colors.primary;
  return (
    <View style={tw`flex-1 rounded-2xl bg-surface p-4 shadow-sm`}>
      <View style={tw`flex-row items-center`}>
        <Ionicons name={icon} size={18} color={color} />
        <Text style={tw`ml-1 text-xs font-bold uppercase tracking-wider text-muted`}>{label}</Text>
      </View>
      <Text testID={testID} style={tw`mt-2 text-xl font-bold text-ink`}>{`Rs. ${total.toLocaleString()}`}</Text>
      <Text style={tw`mt-1 text-xs text-muted`}>{caption}</Text>
    </View>
  );
}

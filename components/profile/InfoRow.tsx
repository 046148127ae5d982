/*
 * A stateless row for one labelled fact: the caller supplies the icon, both texts and an optional
 * test id, and nothing here reacts to touch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface InfoRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  value: string;
  /**
   * Goes on the value text rather than on the row, so a test that finds it reads the value without
   * the label.
   */
  testID?: string;
}

/** A card row with a round icon, a small upper-case label and a value. */
export default function InfoRow({ icon, label, value, testID }: InfoRowProps) {
  return (
    <View style={tw`flex-row items-center bg-surface rounded-2xl p-4 mb-3 border border-border`}>
      <View style={tw`h-10 w-10 rounded-full bg-primary-light items-center justify-center`}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={tw`ml-3`}>
        <Text style={tw`text-xs uppercase tracking-wider text-muted`}>{label}</Text>
        <Text testID={testID} style={tw`text-base font-semibold text-ink`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

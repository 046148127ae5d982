import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';

export interface StatItemProps {
  label: string;
  /** A count or a ready text; shown as given. */
  value: number | string;
  icon: ComponentProps<typeof Ionicons>['name'];
  isLoading: boolean;
}

/** One counter: icon in a light green circle, the value (a spinner while loading), the label in capitals. */
export default function StatItem({ label, value, icon, isLoading }: StatItemProps) {
  const id = label.toLowerCase();
  return (
    <View testID={`stat-${id}`} style={tw`flex-1 items-center`}>
      <View style={tw`mb-2 h-12 w-12 items-center justify-center rounded-full bg-primary-light`}>
        <Ionicons name={icon} size={22} color={colors.primary} />
      </View>
      {isLoading ? (
        <Spinner testID={`stat-${id}-loading`} size="small" style={tw`h-8`} />
      ) : (
        <Text testID={`stat-${id}-value`} style={tw`h-8 text-2xl font-bold text-ink`}>
          {String(value)}
        </Text>
      )}
      <Text style={tw`mt-1 text-xs font-semibold tracking-wider text-muted`}>{label.toUpperCase()}</Text>
    </View>
  );
}

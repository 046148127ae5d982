import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface NoArenasProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  message: string;
  /** When given, a "Clear All" button that calls it. */
  onClearAll?: () => void;
}

/** The empty state of the arena lists. */
export default function NoArenas({ icon, message, onClearAll }: NoArenasProps) {
  return (
    <View testID="no-arenas" style={tw`items-center px-6 py-12`}>
      <Ionicons name={icon} size={48} color={colors.muted} />
      <Text style={tw`mt-3 text-lg font-bold text-ink`}>No arenas found</Text>
      <Text style={tw`mt-1 text-center text-muted`}>{message}</Text>
      {onClearAll ? (
        <Pressable
          testID="clear-all-button"
          accessibilityRole="button"
          onPress={onClearAll}
          style={tw`mt-4 rounded-xl bg-primary px-5 py-3`}
        >
          <Text style={tw`font-bold text-white`}>Clear All</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

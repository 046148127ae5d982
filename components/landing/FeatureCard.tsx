/*
 * Draws one feature row that fades in when mounted and glides to its new place when the layout
 * around it changes. The delay grows with the position, so a list of cards appears from top to
 * bottom.
 */
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import Animated, { FadeInDown, LinearTransition } from 'react-native-reanimated';
import tw, { colors } from '@/components/common/tw';

export interface FeatureCardProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  description: string;
  /** Place in the list, from 1; later cards fade in later. */
  position: number;
}

/** One feature: green icon on a light green tile, bold title, one-line description. */
export default function FeatureCard({ icon, title, description, position }: FeatureCardProps) {
  // Position 1 starts after 100 ms and position 6 after 600 ms. The entrance plays on mount only;
  // Introduction puts the audience into the key, so switching mounts new cards and replays it.
  return (
    <Animated.View
      testID="feature-card"
      entering={FadeInDown.delay(100 * position).duration(500)}
      layout={LinearTransition.springify()}
      style={tw`mb-3 flex-row items-center rounded-2xl border border-border bg-surface p-4`}
    >
      <View style={tw`h-12 w-12 items-center justify-center rounded-xl bg-primary-light`}>
        <Ionicons name={icon} size={24} color={colors.primary} />
      </View>
      <View style={tw`ml-4 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{title}</Text>
        <Text style={tw`mt-1 text-sm text-muted`}>{description}</Text>
      </View>
    </Animated.View>
  );
}

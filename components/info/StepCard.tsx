/*
 * Draws one row of a numbered list: a circle with the number, a connecting line unless the row is
 * the last, and a box with icon, title and text. One animated value running from 0 to 1 drives
 * both the opacity and the sideways shift, so the two stay in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface StepCardProps {
  number: number;
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  desc: string;
  /** The fourth card has no line down to a next one. */
  isLast: boolean;
}

/** A numbered step that fades in from the right, number × 150 ms after it first shows. */
export default function StepCard({ number, icon, title, desc, isLast }: StepCardProps) {
  // The initializer function makes the value once, at mount; a plain call in the render body would
  // start each render again from a new value at 0.
  const [progress] = useState(() => new Animated.Value(0));

  // Card 1 starts after 150 ms and card 4 after 600 ms, so the fourth is done at 1100 ms.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 500,
      delay: number * 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [number, progress]);

  // At progress 0 the card sits 40 to the right of its place, at 0.5 it is 20 away, at 1 it has
  // arrived.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });

  return (
    <Animated.View
      testID={`step-card-${number}`}
      style={[tw`flex-row`, { opacity: progress, transform: [{ translateX }] }]}
    >
      <View style={tw`items-center mr-3`}>
        <View style={tw`h-9 w-9 rounded-full bg-primary items-center justify-center`}>
          <Text style={tw`font-bold text-white`}>{number}</Text>
        </View>
        {isLast ? null : <View style={tw`w-0.5 flex-1 bg-primary-light`} />}
      </View>
      <View style={tw`flex-1 bg-surface rounded-xl p-4 mb-4 border border-border`}>
        <Ionicons name={icon} size={22} color={colors.primary} />
        <Text style={tw`mt-2 font-bold text-ink`}>{title}</Text>
        <Text style={tw`mt-1 text-xs text-muted`}>{desc}</Text>
      </View>
    </Animated.View>
  );
}

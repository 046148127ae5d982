/*
 * Draws a pressable row from its props and leaves the action to onPress; it knows nothing of
 * routes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface MenuLinkProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  testID: string;
  onPress: () => void;
}

/** One entry of the home menu: an icon tile, the title and a chevron; highlighted while pressed. */
export default function MenuLink({ icon, title, testID, onPress }: MenuLinkProps) {
  // The style is a function so that it can follow the pressed state, and tw.style skips the false
  // value when the row is not pressed. The highlight has the same colour as the icon tile, so the
  // tile blends into the row during a press.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) =>
        tw.style('flex-row items-center px-4 py-3 rounded-xl mb-2', pressed && 'bg-primary-light')
      }
    >
      <View style={tw`h-10 w-10 rounded-lg bg-primary-light items-center justify-center`}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <Text style={tw`flex-1 ml-3 text-base font-semibold text-ink`}>{title}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

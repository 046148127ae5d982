/*
 * Draws a pressable row from its props and keeps no state of its own; the parent decides what a
 * press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface AdminMenuButtonProps {
  title: string;
  /**
   * Left out or empty, its line isn't drawn and the title stands alone.
   */
  subtitle?: string;
  /** Ionicons name of the square icon. */
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /**
   * Goes on the pressable itself, so a test that finds it can press it.
   */
  testID?: string;
}

/** One entry of the admin's menu: icon square, title, subtitle and a forward chevron; greys and shrinks while pressed. */
export default function AdminMenuButton({ title, subtitle, icon, onPress, testID }: AdminMenuButtonProps) {
  // The style is a function because Pressable passes in the pressed state; the background and the
  // 0.98 scale both follow it and revert on release.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        tw`mb-3 flex-row items-center rounded-2xl p-4 shadow-sm ${pressed ? 'bg-border' : 'bg-surface'}`,
        pressed ? { transform: [{ scale: 0.98 }] } : null,
      ]}
    >
      <View style={tw`h-12 w-12 items-center justify-center rounded-xl bg-primary-light`}>
        <Ionicons name={icon} size={24} color={colors.primary} />
      </View>
      <View style={tw`ml-4 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{title}</Text>
        {subtitle ? <Text style={tw`mt-0.5 text-xs text-muted`}>{subtitle}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.muted} />
    </Pressable>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import HeaderBand, { type BandTone } from './HeaderBand';
import tw, { colors } from './tw';

export interface ScreenHeaderProps {
  /** The screen's title. */
  title: string;
  /** A small line above the title ("Arena Management"). */
  caption?: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** When given, a round back button (`back-button`) that calls it; see `useGoBack`. */
  onBack?: () => void;
  /** Band colour. Defaults to `primary`; `light` is a white bar with dark text. */
  tone?: BandTone;
  /** Drawn between the back button and the title (the screen's icon). */
  leading?: ReactNode;
  /** Drawn at the right end of the title row (an action link or icon). */
  right?: ReactNode;
  /** Drawn under the title row inside the band (a day strip, a search row). */
  children?: ReactNode;
  testID?: string;
}

/** The header of a screen: a band under the status bar with an optional back button, title and action. */
export default function ScreenHeader({
  title,
  caption,
  subtitle,
  onBack,
  tone = 'primary',
  leading,
  right,
  children,
  testID,
}: ScreenHeaderProps) {
  const isLight = tone === 'light';
  return (
    <HeaderBand testID={testID} tone={tone} style={tw`pb-3`}>
      <View style={tw`flex-row items-center px-4 ${children ? 'pb-2' : ''}`}>
        {onBack ? (
          <Pressable
            testID="back-button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={tw`mr-3 h-10 w-10 items-center justify-center rounded-full ${isLight ? '' : 'bg-white/20'}`}
          >
            <Ionicons name="arrow-back" size={22} color={isLight ? colors.ink : colors.white} />
          </Pressable>
        ) : null}
        {leading ? <View style={tw`mr-3`}>{leading}</View> : null}
        <View style={tw`flex-1`}>
          {caption ? (
            <Text style={tw`text-xs font-semibold ${isLight ? 'text-muted' : 'text-white/80'}`}>{caption}</Text>
          ) : null}
          <Text style={tw`text-xl font-bold ${isLight ? 'text-ink' : 'text-white'}`}>{title}</Text>
          {subtitle ? <Text style={tw`text-sm ${isLight ? 'text-muted' : 'text-white/80'}`}>{subtitle}</Text> : null}
        </View>
        {right}
      </View>
      {children}
    </HeaderBand>
  );
}

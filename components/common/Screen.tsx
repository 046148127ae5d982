import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw from './tw';

export interface ScreenProps {
  /** `<name>-screen`, on the root. */
  testID?: string;
  /**
   * `fixed`: the content fills the space under the header and manages its own scrolling (lists).
   * `scroll`: the content scrolls as one page. Defaults to `fixed`.
   */
  preset?: 'fixed' | 'scroll';
  /**
   * Drawn first, under the status bar: a `ScreenHeader` or another `HeaderBand`, which keep their
   * content clear of it. Without a header the screen itself starts below the status bar.
   */
  header?: ReactNode;
  /** Drawn under the content and kept above the keyboard (a bar with the screen's main button). */
  footer?: ReactNode;
  /** Moves the content up while the keyboard is open (screens with text inputs). Defaults to false. */
  avoidsKeyboard?: boolean;
  /** Padding of the scrolling content (`scroll` preset only). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh of the scrolling content (`scroll` preset only). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Drawn behind everything and clipped to the screen (a background picture); it never sizes the
   * page, so a wide picture cannot widen it.
   */
  backdrop?: ReactNode;
  /** Drawn above everything, outside the scrolling content (a full-screen picker). */
  overlay?: ReactNode;
  /**
   * The content starts at the top edge, under the status bar (a full-bleed picture), and keeps its
   * own controls clear of it with `useSafeAreaInsets`. Defaults to false.
   */
  isUnderStatusBar?: boolean;
  /** Page background class. Defaults to `bg-background`. */
  background?: string;
  children: ReactNode;
}

/**
 * The frame of every screen: background, safe-area top, optional header and footer, keyboard
 * avoidance and (with the `scroll` preset) one scrolling page. Screens add only their content.
 */
export default function Screen({
  testID,
  preset = 'fixed',
  header,
  footer,
  avoidsKeyboard = false,
  contentStyle,
  refreshControl,
  backdrop,
  overlay,
  isUnderStatusBar = false,
  background = 'bg-background',
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const body =
    preset === 'scroll' ? (
      <ScrollView
        style={tw`flex-1`}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    ) : (
      <View style={tw`flex-1`}>{children}</View>
    );
  const inner = (
    <>
      {body}
      {footer}
    </>
  );
  return (
    <View
      testID={testID}
      style={[
        tw`flex-1 ${background} ${backdrop ? 'w-full overflow-hidden' : ''}`,
        header || isUnderStatusBar ? null : { paddingTop: insets.top },
      ]}
    >
      {backdrop}
      {header}
      {avoidsKeyboard ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={tw`flex-1`}>
          {inner}
        </KeyboardAvoidingView>
      ) : (
        inner
      )}
      {overlay}
    </View>
  );
}

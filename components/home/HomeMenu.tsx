/*
 * Draws the menu panel and its backdrop inside a Modal, while the parent owns visibility, the
 * animated offset and navigation. The close button, the backdrop and the system's close request
 * all end in onClose, and a pressed entry hands its route to onNavigate. The parent has to keep
 * isVisible true until the closing slide ends, otherwise the panel vanishes at once instead of
 * sliding out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Animated, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw, { colors } from '@/components/common/tw';
import AppName from './AppName';
import MenuLink from './MenuLink';

/** The menu's entries, in the order shown. */
export const MENU_ENTRIES: Array<{
  title: string;
  /**
   * Also used as the React key of the entry, so two entries must not share a route.
   */
  route: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  testID: string;
}> = [
  { title: 'Tournaments', route: '/home/tournaments', icon: 'trophy', testID: 'menu-tournaments-link' },
  { title: 'About Us', route: '/home/about', icon: 'information-circle', testID: 'menu-about-link' },
  { title: 'Contact Support', route: '/home/contactUs', icon: 'headset', testID: 'menu-contact-link' },
  { title: 'Terms & Policy', route: '/home/terms', icon: 'shield-checkmark', testID: 'menu-terms-link' },
];

interface HomeMenuProps {
  isVisible: boolean;
  /** Panel's horizontal offset: minus the window's width when hidden, 0 when open. */
  offset: Animated.Value;
  /** Width of the window, read once by the header. */
  windowWidth: number;
  onClose: () => void;
  /**
   * Receives the entry's route unchanged; closing the menu is left to the receiver, since a press
   * here does not call onClose.
   */
  onNavigate: (route: string) => void;
}

/** The slide-in menu over the whole screen: a panel at the left and a darkened area that closes it. */
export default function HomeMenu({ isVisible, offset, windowWidth, onClose, onNavigate }: HomeMenuProps) {
  // The modal covers the whole screen, so the panel adds the top inset itself: an inset of 44
  // gives a top padding of 56.
  const insets = useSafeAreaInsets();
  // The Modal's own animation is off because the offset does the sliding. On a window 400 wide the
  // panel takes 320 and the backdrop the remaining 80; an offset of -400 puts the panel fully out
  // of sight. A transform does not change layout, so the backdrop keeps its place while the panel
  // moves.
  return (
    <Modal visible={isVisible} transparent animationType="none" onRequestClose={onClose}>
      <View testID="home-menu" style={tw`flex-1 flex-row`}>
        <Animated.View
          style={[
            tw`h-full bg-surface pb-6 px-4`,
            { paddingTop: insets.top + 12, width: windowWidth * 0.8, transform: [{ translateX: offset }] },
          ]}
        >
          <View style={tw`flex-row items-start justify-between mb-6`}>
            <View style={tw`bg-primary-dark rounded-xl px-4 py-3 flex-1 mr-3`}>
              <AppName size="text-2xl" />
              <Text style={tw`text-xs font-bold tracking-widest text-primary-soft mt-1`}>PLAYER DASHBOARD</Text>
            </View>
            <Pressable
              testID="menu-close-button"
              accessibilityLabel="Close menu"
              onPress={onClose}
              style={tw`h-10 w-10 rounded-full bg-background items-center justify-center`}
            >
              <Ionicons name="close" size={22} color={colors.ink} />
            </Pressable>
          </View>
          <View style={tw`flex-1`}>
            {MENU_ENTRIES.map((entry) => (
              <MenuLink
                key={entry.route}
                testID={entry.testID}
                icon={entry.icon}
                title={entry.title}
                onPress={() => onNavigate(entry.route)}
              />
            ))}
          </View>
          <Text style={tw`text-xs uppercase text-muted text-center tracking-wider`}>Version 1.0.0</Text>
        </Animated.View>
        <Pressable
          testID="menu-backdrop"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={tw`flex-1 bg-black/60`}
        />
      </View>
    </Modal>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, View } from 'react-native';
import HeaderBand from '@/components/common/HeaderBand';
import tw, { colors } from '@/components/common/tw';
import AppName from './AppName';
import HomeMenu from './HomeMenu';

const OPEN_MS = 300;
const CLOSE_MS = 250;
// The entry's route opens while the menu is still sliding out.
const NAVIGATE_DELAY_MS = 100;

interface HomeHeaderProps {
  /** Unread notices of the signed-in player; any number above 0 shows the same dot. */
  unreadCount: number;
}

/** The player home's top bar: the menu button, the app's name and the bell with its unread dot. */
export default function HomeHeader({ unreadCount }: HomeHeaderProps) {
  // Read once: the panel's hidden offset does not follow later window changes.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [offset] = useState(() => new Animated.Value(-windowWidth));
  const [isMenuVisible, setIsMenuVisible] = useState(false);

  const openMenu = () => {
    offset.setValue(-windowWidth);
    setIsMenuVisible(true);
    Animated.timing(offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const closeMenu = () => {
    Animated.timing(offset, {
      toValue: -windowWidth,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(() => setIsMenuVisible(false));
  };

  const handleNav = (route: string) => {
    closeMenu();
    setTimeout(() => router.push(route as Href), NAVIGATE_DELAY_MS);
  };

  return (
    <HeaderBand testID="home-header" tone="dark" style={tw`px-4 pb-4 flex-row items-center`}>
      <Pressable
        testID="menu-button"
        accessibilityLabel="Open menu"
        onPress={openMenu}
        style={tw`h-10 w-10 items-center justify-center`}
      >
        <Ionicons name="menu" size={28} color={colors.white} />
      </Pressable>
      <View style={tw`flex-1 ml-2`}>
        <AppName size="text-xl" />
      </View>
      <Pressable
        testID="notifications-bell"
        accessibilityLabel="Notifications"
        onPress={() => router.push('/(player)/notifications' as Href)}
        style={tw`h-11 w-11 rounded-full bg-white/15 items-center justify-center`}
      >
        <Ionicons name="notifications" size={22} color={colors.accent} />
        {unreadCount > 0 ? (
          <View testID="unread-dot" style={tw`absolute top-2 right-2 h-2.5 w-2.5 rounded-full bg-danger`} />
        ) : null}
      </Pressable>
      <HomeMenu
        isVisible={isMenuVisible}
        offset={offset}
        windowWidth={windowWidth}
        onClose={closeMenu}
        onNavigate={handleNav}
      />
    </HeaderBand>
  );
}

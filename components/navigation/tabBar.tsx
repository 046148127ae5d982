import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue, TextStyle, ViewStyle } from 'react-native';
import tw from '@/components/common/tw';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A tab's icon: the filled icon while the tab is focused, the "-outline" one otherwise.
 * `size` overrides the bar's own icon size.
 */
export function tabIcon(name: string, size?: number) {
  return function TabIcon({ focused, color, size: barSize }: { focused: boolean; color: ColorValue; size: number }) {
    const icon = (focused ? name : `${name}-outline`) as IconName;
    return <Ionicons name={icon} size={size ?? barSize} color={color as string} />;
  };
}

const floatingBase: ViewStyle = {
  position: 'absolute',
  backgroundColor: tw.color('primary-dark'),
  borderTopWidth: 0,
  paddingTop: 10,
  paddingBottom: 10,
  elevation: 8,
  shadowColor: tw.color('ink'),
  shadowOpacity: 0.25,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
};

/** Colours and label size shared by the two floating bars. */
export const floatingTint = {
  tabBarActiveTintColor: tw.color('white') as string,
  tabBarInactiveTintColor: tw.color('primary-soft') as string,
  tabBarLabelStyle: { fontSize: 9, lineHeight: 11 } as TextStyle,
  // The default 28-high icon box leaves a 9-point label too little room in the 65-high bar.
  tabBarIconStyle: { height: 24 } as ViewStyle,
};

/** The owner's bar: 70 high, round ends, 20 in from the sides and 40 above the bottom. */
export const ownerTabBarStyle: ViewStyle = {
  ...floatingBase,
  height: 70,
  borderRadius: 35,
  left: 20,
  right: 20,
  bottom: 40,
};

/** The player's bar: 65 high, corner radius 25, 16 in from the sides and 40 above the bottom. */
export const playerTabBarStyle: ViewStyle = {
  ...floatingBase,
  height: 65,
  borderRadius: 25,
  left: 16,
  right: 16,
  bottom: 40,
};

/** Height from the screen's bottom edge to the top of the player's floating bar. */
export const PLAYER_TAB_BAR_CLEARANCE = 40 + 65;

/** Space below every owner screen so its content clears the floating bar. */
export const ownerSceneStyle: ViewStyle = { paddingBottom: 100, backgroundColor: tw.color('white') };

/** The admin's ordinary bar: white with a thin top border, purple tint. */
export const adminTabBar = {
  tabBarActiveTintColor: tw.color('admin') as string,
  tabBarInactiveTintColor: tw.color('disabled') as string,
  tabBarStyle: {
    backgroundColor: tw.color('white'),
    borderTopWidth: 1,
    borderTopColor: tw.color('border'),
  } as ViewStyle,
};

/** Style that hides a tab bar. */
export const hiddenTabBarStyle: ViewStyle = { display: 'none' };

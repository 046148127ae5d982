/*
 * Lays out the player's area as bottom tabs inside RoleGroupGate. Four screens get a tab button,
 * while schedule and notifications are declared with a null href, which keeps them reachable as
 * routes without a button.
 */
import { Tabs, useSegments } from 'expo-router';
import { floatingTint, hiddenTabBarStyle, playerTabBarStyle, tabIcon } from '@/components/navigation/tabBar';
import { isPlayerTabBarHidden } from '@/components/navigation/tabBarVisibility';
import RoleGroupGate from '@/components/navigation/RoleGroupGate';

export default function PlayerTabLayout() {
  const segments = useSegments();
  // The segments change with navigation and cause a new render, so the bar hides and returns as
  // the player moves between screens.
  const tabBarStyle = isPlayerTabBarHidden(segments) ? hiddenTabBarStyle : playerTabBarStyle;

  return (
    <RoleGroupGate>
      <Tabs screenOptions={{ headerShown: false, tabBarStyle, ...floatingTint }}>
        <Tabs.Screen name="home" options={{ title: 'Home', tabBarIcon: tabIcon('home', 24) }} />
        <Tabs.Screen name="history" options={{ title: 'My Bookings', tabBarIcon: tabIcon('calendar', 24) }} />
        <Tabs.Screen
          name="chat"
          // Leaving the tab drops its stack, so Chat always starts again at the chat list.
          options={{ title: 'Chat', tabBarIcon: tabIcon('chatbubbles', 24), popToTopOnBlur: true }}
        />
        <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: tabIcon('person-circle', 26) }} />
        <Tabs.Screen name="schedule" options={{ href: null }} />
        <Tabs.Screen name="notifications" options={{ href: null }} />
      </Tabs>
    </RoleGroupGate>
  );
}

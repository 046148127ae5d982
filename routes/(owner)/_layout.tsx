/*
 * Builds the owner's tab bar and wraps it in RoleGroupGate, so the gate sits above all the owner
 * screens.
 */
import { Tabs } from 'expo-router';
import { floatingTint, ownerSceneStyle, ownerTabBarStyle, tabIcon } from '@/components/navigation/tabBar';
import RoleGroupGate from '@/components/navigation/RoleGroupGate';

/**
 * A null href keeps notifications out of the tab bar while the route can still be opened from
 * code. floatingTint is spread last, so its values win over options of the same name set before
 * it.
 */
export default function OwnerLayout() {
  return (
    <RoleGroupGate>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarStyle: ownerTabBarStyle,
          sceneStyle: ownerSceneStyle,
          ...floatingTint,
        }}
      >
        <Tabs.Screen name="dashboard" options={{ title: 'Dashboard', tabBarIcon: tabIcon('grid', 24) }} />
        <Tabs.Screen name="myCourt" options={{ title: 'My Arena', tabBarIcon: tabIcon('football', 26) }} />
        <Tabs.Screen name="tournaments" options={{ title: 'Tournaments', tabBarIcon: tabIcon('trophy', 24) }} />
        <Tabs.Screen name="transactions" options={{ title: 'Earnings', tabBarIcon: tabIcon('wallet', 24) }} />
        <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: tabIcon('person-circle', 26) }} />
        <Tabs.Screen name="notifications" options={{ href: null }} />
      </Tabs>
    </RoleGroupGate>
  );
}

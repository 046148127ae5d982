/*
 * Lays out the admin screens as five tabs inside RoleGroupGate, plus the approvalDetails route,
 * which href: null keeps out of the tab bar.
 */
import { Tabs } from 'expo-router';
import { adminTabBar, hiddenTabBarStyle, tabIcon } from '@/components/navigation/tabBar';
import RoleGroupGate from '@/components/navigation/RoleGroupGate';

/**
 * Each name has to match a route file in this folder. adminTabBar is spread last, so its values
 * win over the ones written before it.
 */
export default function AdminTabLayout() {
  return (
    <RoleGroupGate>
      {/* By history, so leaving the review (a screen without a tab) returns to the queue that opened it. */}
      <Tabs backBehavior="history" screenOptions={{ headerShown: false, ...adminTabBar }}>
        <Tabs.Screen name="dashboard" options={{ title: 'Dashboard', tabBarIcon: tabIcon('stats-chart') }} />
        <Tabs.Screen name="approvals" options={{ title: 'Approvals', tabBarIcon: tabIcon('shield-checkmark') }} />
        <Tabs.Screen name="payouts" options={{ title: 'Payouts', tabBarIcon: tabIcon('card') }} />
        <Tabs.Screen name="transactions" options={{ title: 'Transactions', tabBarIcon: tabIcon('cash') }} />
        <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: tabIcon('person-circle') }} />
        <Tabs.Screen name="approvalDetails" options={{ href: null, tabBarStyle: hiddenTabBarStyle }} />
      </Tabs>
    </RoleGroupGate>
  );
}

/*
 * Draws the admin start page from a constant menu table: sections become headings, and their
 * entries become buttons that push a route. Adding a destination means adding an entry to the
 * table, with no change to the rendering.
 */
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import type Ionicons from '@expo/vector-icons/Ionicons';
import AdminMenuButton from '@/components/admin/AdminMenuButton';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw from '@/components/common/tw';

interface MenuEntry {
  title: string;
  subtitle: string;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  href: Href;
  /**
   * Doubles as the React key of the button, so it must be unique within its section.
   */
  testID: string;
}

/**
 * Order here is order on screen. Section names serve as React keys and must differ from one
 * another; they are written in normal case and capitalised when drawn, so 'Core Management' shows
 * as "CORE MANAGEMENT".
 */
const MENU: Array<{ section: string; entries: MenuEntry[] }> = [
  {
    section: 'Core Management',
    entries: [
      {
        title: 'Manage Users',
        subtitle: 'View owners & verify identities',
        icon: 'people',
        href: '/(admin)/dashboard/users',
        testID: 'menu-users',
      },
      {
        title: 'Manage Arenas',
        subtitle: 'Update arena details & status',
        icon: 'business',
        href: '/(admin)/dashboard/arenas',
        testID: 'menu-arenas',
      },
    ],
  },
  {
    section: 'Customer Service',
    entries: [
      {
        title: 'Support Tickets',
        subtitle: 'Resolve player complaints & queries',
        icon: 'headset',
        href: '/(admin)/dashboard/AdminSupportScreen',
        testID: 'menu-support',
      },
    ],
  },
];

export default function AdminDashboard() {
  return (
    <Screen
      testID="admin-dashboard-screen"
      preset="scroll"
      header={<ScreenHeader title="Dashboard" subtitle="ADMIN CONTROL PANEL" />}
      contentStyle={tw`p-4 pb-24`}
    >
      {MENU.map(({ section, entries }) => (
        <View key={section}>
          <Text style={tw`mb-3 mt-2 text-xs font-bold tracking-wider text-muted`}>{section.toUpperCase()}</Text>
          {entries.map((entry) => (
            <AdminMenuButton
              key={entry.testID}
              testID={entry.testID}
              title={entry.title}
              subtitle={entry.subtitle}
              icon={entry.icon}
              onPress={() => router.push(entry.href)}
            />
          ))}
        </View>
      ))}
    </Screen>
  );
}

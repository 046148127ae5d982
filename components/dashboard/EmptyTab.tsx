/*
 * Turns a tab's key into its empty state: the icon and line come from the shared `EMPTY_TAB`
 * table, while the title is built from the key itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { EMPTY_TAB, type DashboardTab } from './dashboardTabs';

/** What an empty tab shows: its icon, "No <Tab> Bookings" and its line. */
export default function EmptyTab({ tab }: { tab: DashboardTab }) {
  const { icon, line } = EMPTY_TAB[tab];
  // Upper-cases the first letter only: "past" gives "No Past Bookings".
  const title = `No ${tab.charAt(0).toUpperCase()}${tab.slice(1)} Bookings`;
  return (
    <View testID="empty-tab" style={tw`items-center pt-16 px-8`}>
      <MaterialCommunityIcons name={icon} size={56} color={colors.muted} />
      <Text style={tw`mt-4 text-lg font-bold text-ink`}>{title}</Text>
      <Text style={tw`mt-1 text-sm text-muted text-center`}>{line}</Text>
    </View>
  );
}

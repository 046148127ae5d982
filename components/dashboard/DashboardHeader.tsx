/*
 * Draws the dashboard's title band and its notification bell, taking the unread count from the
 * parent and handing bell presses back to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import HeaderBand from '@/components/common/HeaderBand';
import tw, { colors } from '@/components/common/tw';

interface DashboardHeaderProps {
  /**
   * At 0 or below the badge is left out altogether. The number is printed uncapped, so 120 shows
   * as "120"; the badge has a minimum width, not a fixed one, and can widen for it.
   */
  unreadCount: number;
  /**
   * Called on each press of the bell. The count is not touched here, so the badge stays until the
   * parent passes a lower number.
   */
  onOpenNotifications: () => void;
}

/** The dark green header with the bell; the badge shows the full unread count while above 0. */
export default function DashboardHeader({ unreadCount, onOpenNotifications }: DashboardHeaderProps) {
  // The badge sits inside the bell's Pressable, so it belongs to the same button and needs no
  // handler of its own.
  return (
    <HeaderBand tone="dark" gap={20} style={tw`px-5 pb-6 flex-row items-center`}>
      <MaterialCommunityIcons name="view-dashboard" size={28} color={colors.white} />
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-xs text-primary-light uppercase tracking-wider`}>Welcome Back</Text>
        <Text style={tw`text-2xl font-bold text-white`}>Dashboard</Text>
      </View>
      <Pressable
        testID="notifications-bell"
        accessibilityLabel="Notifications"
        onPress={onOpenNotifications}
        style={tw`h-11 w-11 rounded-full bg-white/20 items-center justify-center`}
      >
        <Ionicons name="notifications-outline" size={24} color={colors.white} />
        {unreadCount > 0 ? (
          <View
            testID="unread-badge"
            style={tw`absolute -top-1 -right-1 min-w-5 h-5 px-1 rounded-full bg-danger items-center justify-center`}
          >
            <Text style={tw`text-white text-xs font-bold`}>{unreadCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </HeaderBand>
  );
}

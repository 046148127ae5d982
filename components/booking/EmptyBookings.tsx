/*
 * Looks up the icon and two texts for the given tab in a fixed table and draws them centred,
 * adding a booking button on every tab but the past one.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';
import type { BookingTab } from '@/utils/bookings';
import tw, { colors } from '@/components/common/tw';

/**
 * Record demands an entry for each BookingTab, so a tab added to that type fails type checking
 * until its texts are written here. The button does not depend on this table: it tests for 'past'
 * alone, so a new tab would show it by default.
 */
const TEXTS: Record<
  BookingTab,
  { icon: 'time-outline' | 'today-outline' | 'calendar-outline'; title: string; line: string }
> = {
  past: { icon: 'time-outline', title: 'No Past Bookings', line: "You haven't played any games in the past." },
  present: { icon: 'today-outline', title: 'No Present Bookings', line: 'No games scheduled for today.' },
  future: { icon: 'calendar-outline', title: 'No Future Bookings', line: 'No upcoming games found.' },
};

interface EmptyBookingsProps {
  tab: BookingTab;
  /** Opens the player's home; offered on the present and future tabs. */
  onBookCourt: () => void;
}

/** What a tab without bookings shows. */
export default function EmptyBookings({ tab, onBookCourt }: EmptyBookingsProps) {
  const texts = TEXTS[tab];
  return (
    <View testID="empty-bookings" style={tw`items-center px-6 py-16`}>
      <Ionicons name={texts.icon} size={56} color={colors.muted} />
      <Text style={tw`mt-3 text-lg font-bold text-ink`}>{texts.title}</Text>
      <Text style={tw`mt-1 text-center text-muted`}>{texts.line}</Text>
      {tab !== 'past' && (
        <Pressable testID="book-court-button" onPress={onBookCourt} style={tw`mt-5 rounded-xl bg-primary px-6 py-3`}>
          <Text style={tw`font-bold text-white`}>Book a Court Now</Text>
        </Pressable>
      )}
    </View>
  );
}

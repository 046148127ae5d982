/*
 * Two stateless banners for a tournament's page. Neither checks the tournament's state, so the
 * caller decides when each one appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import dayjs from 'dayjs';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** The winner of a completed tournament. */
export function WinnerBanner({ winnerName }: { winnerName?: string }) {
  // An empty name is replaced by "Unknown" just like a missing one.
  return (
    <View testID="winner-banner" style={tw`mb-4 items-center rounded-2xl bg-accent p-4`}>
      <Ionicons name="trophy" size={30} color={colors.white} />
      <Text style={tw`text-sm font-bold text-white`}>Tournament Winner</Text>
      <Text style={tw`text-xl font-bold text-white`}>{winnerName || 'Unknown'}</Text>
    </View>
  );
}

/** Registration is over: when the tournament starts. */
export function RegistrationClosedBanner({ startDate }: { startDate: number | null }) {
  // The start is expected as epoch milliseconds or null; null leaves the date blank, since dayjs
  // would otherwise print "Invalid Date".
  return (
    <View testID="registration-closed-banner" style={tw`mb-4 rounded-2xl bg-danger-light p-4`}>
      <Text style={tw`text-base font-bold text-danger`}>Registrations Closed</Text>
      <Text style={tw`text-sm text-ink`}>
        {`Tournament starts on: ${startDate === null ? '' : dayjs(startDate).format('MMM D, YYYY • h:mm A')}`}
      </Text>
    </View>
  );
}

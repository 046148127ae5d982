/*
 * Renders a pressable picture card with a dark layer over it, so the white text stays readable on
 * whatever image is used. The start date is converted here, while the status and the raw deadline
 * go on to the badge, which works out its own label. The card holds no state: a press only calls
 * back to the parent.
 */
import dayjs from 'dayjs';
import { ImageBackground, Pressable, Text, View } from 'react-native';
import tw from '@/components/common/tw';
import { capitalizeWords, millisOf } from '@/utils/tournaments';
import StatusBadge from './StatusBadge';
import { TOURNAMENT_IMAGE } from './tournamentImage';

interface PlayerTournamentCardProps {
  tournament: {
    id: string;
    tournamentName?: string;
    arenaName?: string;
    /**
     * Joined to teamSize with one space and then trimmed, so a missing half leaves no stray space.
     */
    gameType?: string;
    teamSize?: string;
    status?: string;
    registrationDeadline?: unknown;
    startDate?: unknown;
    /**
     * An empty string counts as missing and falls back to the bundled picture.
     */
    arenaImageUrl?: string;
  };
  /** When the list was loaded (epoch ms). */
  now: number;
  onPress: () => void;
}

/** One tournament of the player's list, over the arena's picture (or the app's own). */
export default function PlayerTournamentCard({ tournament, now, onPress }: PlayerTournamentCardProps) {
  // Null must be caught before formatting, because dayjs would print "Invalid Date" for it; the
  // label then ends after "Starts:".
  const start = millisOf(tournament.startDate);
  return (
    <Pressable
      testID={`player-tournament-card-${tournament.id}`}
      onPress={onPress}
      style={tw`mb-4 overflow-hidden rounded-2xl`}
    >
      <ImageBackground
        source={tournament.arenaImageUrl ? { uri: tournament.arenaImageUrl } : TOURNAMENT_IMAGE}
        style={tw`h-44`}
        resizeMode="cover"
      >
        <View style={tw`flex-1 justify-between bg-black/50 p-4`}>
          <View style={tw`flex-row items-start justify-between`}>
            <View style={tw`rounded-full bg-white/20 px-3 py-1`}>
              <Text style={tw`text-xs font-bold text-white`}>
                {capitalizeWords(`${tournament.gameType ?? ''} ${tournament.teamSize ?? ''}`.trim())}
              </Text>
            </View>
            <StatusBadge status={tournament.status} deadlineTimestamp={tournament.registrationDeadline} now={now} />
          </View>
          <View>
            <Text numberOfLines={1} style={tw`text-xl font-bold text-white`}>
              {tournament.tournamentName}
            </Text>
            <Text numberOfLines={1} style={tw`text-sm text-white/80`}>
              {tournament.arenaName}
            </Text>
            <Text style={tw`mt-1 text-xs text-white/80`}>
              {`Starts: ${start === null ? '' : dayjs(start).format('D MMM, h:mm A')}`}
            </Text>
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

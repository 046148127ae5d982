/*
 * Draws one pressable row for a player whose distance is already known and hands that same player
 * back when the row is tapped. It holds no state and loads nothing: picture, name and distance all
 * come from the player passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import PlayerAvatar from './PlayerAvatar';
import tw, { colors } from '@/components/common/tw';
import { firstAvatarUrl, LISTED_AVATAR_FIELDS } from '@/utils/chat';
import { formatArenaDistance, type FinderPlayer } from '@/utils/playerFinders';

export interface NearbyPlayerCardProps {
  /**
   * The distance is required here, so the row formats it without checking; callers must work it
   * out first.
   */
  player: FinderPlayer & { distance: number };
  onOpenChat: (player: FinderPlayer) => void;
}

/** A player of the arena finder: picture, name and distance from the arena. */
export default function NearbyPlayerCard({ player, onOpenChat }: NearbyPlayerCardProps) {
  // Picks the picture from the listed avatar fields of the record; without one, PlayerAvatar falls
  // back to the name's initial.
  const avatarUrl = firstAvatarUrl({ ...player }, LISTED_AVATAR_FIELDS);
  return (
    <Pressable
      testID={`nearby-player-${player.id}`}
      onPress={() => onOpenChat(player)}
      style={tw`mx-4 mb-3 flex-row items-center rounded-2xl border border-border bg-surface p-3`}
    >
      <PlayerAvatar url={avatarUrl} name={player.name} size={52} />
      <View style={tw`ml-3 flex-1`}>
        <Text numberOfLines={1} style={tw`text-base font-bold text-ink`}>
          {player.name}
        </Text>
        <View style={tw`mt-1 flex-row items-center`}>
          <Ionicons name="location-sharp" size={14} color={colors.primary} />
          <Text testID={`nearby-distance-${player.id}`} style={tw`ml-1 text-sm text-primary`}>
            {formatArenaDistance(player.distance)}
          </Text>
        </View>
      </View>
      <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.primary} />
    </Pressable>
  );
}

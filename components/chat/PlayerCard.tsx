/*
 * Draws one pressable row for a player whose distance may be unknown. Two flags derived from the
 * distance steer the look: one decides whether the badge appears, the other turns border,
 * background, badge and pin to the primary colour. A player without a distance gets the neutral
 * look and no badge, but still shows the place line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import PlayerAvatar from './PlayerAvatar';
import tw, { colors } from '@/components/common/tw';
import { firstAvatarUrl, LISTED_AVATAR_FIELDS } from '@/utils/chat';
import { formatDistance } from '@/utils/distance';
import { NEAR_PLAYER_KM, placeLine, type FinderEntry } from '@/utils/playerFinders';

export interface PlayerCardProps {
  player: FinderEntry;
  onPress: () => void;
}

/** A player of the new-chat finder: picture, name, distance badge and place; near players show green. */
export default function PlayerCard({ player, onPress }: PlayerCardProps) {
  const avatarUrl = firstAvatarUrl({ ...player }, LISTED_AVATAR_FIELDS);
  // Checks the type, not truthiness, so a distance of 0 still counts as known and shows its badge.
  const hasDistance = typeof player.distance === 'number';
  // The limit is inclusive: a player exactly NEAR_PLAYER_KM away is near. Testing hasDistance
  // first keeps an absent distance out of the comparison.
  const isNear = hasDistance && (player.distance as number) <= NEAR_PLAYER_KM;
  return (
    <Pressable
      testID={`player-card-${player.id}`}
      onPress={onPress}
      style={tw`mx-4 mb-3 flex-row items-center rounded-2xl border p-3 ${isNear ? 'border-primary bg-primary-light' : 'border-border bg-surface'}`}
    >
      <PlayerAvatar url={avatarUrl} name={player.name} size={52} />
      <View style={tw`ml-3 flex-1`}>
        <View style={tw`flex-row items-center`}>
          <Text numberOfLines={1} style={tw`flex-shrink text-base font-bold text-ink`}>
            {player.name}
          </Text>
          {hasDistance ? (
            <View style={tw`ml-2 rounded-full px-2 py-0.5 ${isNear ? 'bg-primary' : 'bg-background'}`}>
              <Text testID={`player-distance-${player.id}`} style={tw`text-xs ${isNear ? 'text-white' : 'text-muted'}`}>
                {`📍 ${formatDistance(player.distance as number)}`}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={tw`mt-1 flex-row items-center`}>
          <Ionicons name="location-sharp" size={14} color={isNear ? colors.primary : colors.muted} />
          <Text numberOfLines={1} style={tw`ml-1 text-sm text-muted`}>
            {placeLine(player.area, player.city)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

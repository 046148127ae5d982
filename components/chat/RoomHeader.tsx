import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import PlayerAvatar from './PlayerAvatar';
import tw, { colors } from '@/components/common/tw';

export interface RoomHeaderProps {
  /** The other player's name; "Chat" without one. */
  name: string | null | undefined;
  /** The other player's area, under the name when set. */
  area: string | null | undefined;
  avatarUrl: string | null;
  onBack: () => void;
  /** A tap on the avatar or the name. */
  onPressPlayer: () => void;
  /** The trophy button: opens the challenge form. */
  onPressChallenge: () => void;
  /** Space above the bar (the status bar). */
  topInset: number;
}

/** The chat room's own top bar: back, the other player, and the challenge trophy. */
export default function RoomHeader({
  name,
  area,
  avatarUrl,
  onBack,
  onPressPlayer,
  onPressChallenge,
  topInset,
}: RoomHeaderProps) {
  return (
    <View style={[tw`flex-row items-center bg-primary px-3 pb-3`, { paddingTop: topInset + 8 }]}>
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={tw`mr-2 p-1`}
      >
        <Ionicons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Pressable testID="chat-room-player" onPress={onPressPlayer} style={tw`flex-1 flex-row items-center`}>
        <PlayerAvatar url={avatarUrl} name={name} size={40} />
        <View style={tw`ml-3 flex-1`}>
          <Text testID="chat-room-name" numberOfLines={1} style={tw`text-lg font-bold text-white`}>
            {name || 'Chat'}
          </Text>
          {area ? <Text style={tw`text-xs text-white/80`}>{area}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        testID="challenge-button"
        accessibilityRole="button"
        accessibilityLabel="Match Challenge"
        onPress={onPressChallenge}
        style={tw`ml-2 h-10 w-10 items-center justify-center rounded-full bg-white/20`}
      >
        <Ionicons name="trophy" size={22} color={colors.accent} />
      </Pressable>
    </View>
  );
}

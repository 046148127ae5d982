import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '../common/tw';
import { ageText, getIconName } from './notificationLook';

interface PlayerNotificationRowProps {
  id: string;
  title: string;
  body: string;
  type: unknown;
  /** As loaded; the list marks notices read in the backend without redrawing them. */
  isRead: boolean;
  createdAt: unknown;
  onPress: () => void;
}

/** A notice of the player's list, tinted green while unread (as loaded); shrinks and fades while pressed. */
export default function PlayerNotificationRow({
  id,
  title,
  body,
  type,
  isRead,
  createdAt,
  onPress,
}: PlayerNotificationRowProps) {
  return (
    <Pressable
      testID={`notification-${id}`}
      onPress={onPress}
      style={({ pressed }) =>
        tw.style(
          'flex-row rounded-2xl p-4 mb-3 border',
          isRead ? 'bg-surface border-border' : 'bg-primary-light border-primary-light',
          pressed && { opacity: 0.8, transform: [{ scale: 0.98 }] },
        )
      }
    >
      <View
        style={tw.style('h-11 w-11 rounded-full items-center justify-center', isRead ? 'bg-background' : 'bg-primary')}
      >
        <Ionicons name={getIconName(type)} size={20} color={isRead ? colors.muted : colors.white} />
      </View>
      <View style={tw`flex-1 ml-3`}>
        <View style={tw`flex-row items-center justify-between`}>
          <Text style={tw.style('flex-1 font-bold', isRead ? 'text-ink' : 'text-primary-dark')} numberOfLines={1}>
            {title}
          </Text>
          <Text style={tw`ml-2 text-xs text-muted`}>{ageText(createdAt)}</Text>
        </View>
        <Text style={tw`text-sm text-muted mt-1`}>{body}</Text>
        <View style={tw`flex-row items-center mt-2`}>
          <Text style={tw`text-xs font-semibold text-primary`}>Tap to Open</Text>
          <Ionicons name="arrow-forward" size={12} color={colors.primary} style={tw`ml-1`} />
        </View>
      </View>
      {isRead ? null : (
        <View testID="notification-unread" style={tw`absolute top-3 right-3 h-2.5 w-2.5 rounded-full bg-danger`} />
      )}
    </Pressable>
  );
}

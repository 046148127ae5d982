/*
 * Draws one pressable notice for the player, with its look derived from `isRead` and its icon from
 * the type through `getIconName`. The age comes from `ageText`, and the "Tap to Open" hint is
 * handed to `NoticeText` as children, so it lands under the body.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import NoticeText, { type NotificationRowProps } from './NoticeText';
import { ageText, getIconName } from './notificationLook';

/** A notice of the player's list, tinted green while unread (as loaded); shrinks and fades while pressed. */
export default function PlayerNotificationRow({
  id,
  title,
  body,
  type,
  isRead,
  createdAt,
  onPress,
}: NotificationRowProps) {
  // The style is a function because `Pressable` passes the pressed state to it on each change, so
  // no state is needed here. The red dot is absolutely positioned and takes no width from the text
  // column; it is also what carries the unread testID.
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
      <NoticeText title={title} age={ageText(createdAt)} body={body} titleTone={isRead ? 'ink' : 'primary-dark'}>
        <View style={tw`flex-row items-center mt-2`}>
          <Text style={tw`text-xs font-semibold text-primary`}>Tap to Open</Text>
          <Ionicons name="arrow-forward" size={12} color={colors.primary} style={tw`ml-1`} />
        </View>
      </NoticeText>
      {isRead ? null : (
        <View testID="notification-unread" style={tw`absolute right-1.5 top-1.5 h-2.5 w-2.5 rounded-full bg-danger`} />
      )}
    </Pressable>
  );
}

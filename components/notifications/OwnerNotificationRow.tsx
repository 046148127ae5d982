/*
 * Draws one pressable notice from the values its list passes in and keeps no state, so a read
 * notice changes its look only when `isRead` arrives changed. The type picks the icon through
 * `getIcon` and a key into `colors` through `getColor`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import NoticeText, { type NotificationRowProps } from './NoticeText';
import { getColor, getIcon, timeFromNow } from './notificationLook';

/** A notice of the owner's list: green stripe while unread, faded with a gray stripe once read. */
export default function OwnerNotificationRow({
  id,
  title,
  body,
  type,
  isRead,
  createdAt,
  onPress,
}: NotificationRowProps) {
  // `overflow-hidden` clips the square-edged stripe to the card's rounded corners. The stripe's
  // testID changes with `isRead`, which lets a test tell the two states apart.
  return (
    <Pressable
      testID={`notification-${id}`}
      onPress={onPress}
      style={tw.style(
        'flex-row bg-surface rounded-xl mb-3 overflow-hidden border border-border',
        isRead && 'opacity-70',
      )}
    >
      <View
        testID={isRead ? 'notification-read' : 'notification-unread'}
        style={tw.style('w-1.5', isRead ? 'bg-border' : 'bg-primary')}
      />
      <View style={tw`flex-1 flex-row p-4`}>
        <View style={tw`h-10 w-10 rounded-full bg-background items-center justify-center`}>
          <Ionicons name={getIcon(type)} size={20} color={colors[getColor(type)]} />
        </View>
        <NoticeText title={title} age={timeFromNow(createdAt)} body={body} />
      </View>
    </Pressable>
  );
}

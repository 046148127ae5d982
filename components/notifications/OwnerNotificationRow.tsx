import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '../common/tw';
import { getColor, getIcon, timeFromNow } from './notificationLook';

interface OwnerNotificationRowProps {
  id: string;
  title: string;
  body: string;
  type: unknown;
  isRead: boolean;
  createdAt: unknown;
  onPress: () => void;
}

/** A notice of the owner's list: green stripe while unread, faded with a gray stripe once read. */
export default function OwnerNotificationRow({
  id,
  title,
  body,
  type,
  isRead,
  createdAt,
  onPress,
}: OwnerNotificationRowProps) {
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
        <View style={tw`flex-1 ml-3`}>
          <View style={tw`flex-row items-center justify-between`}>
            <Text style={tw`flex-1 font-bold text-ink`} numberOfLines={1}>
              {title}
            </Text>
            <Text style={tw`ml-2 text-xs text-muted`}>{timeFromNow(createdAt)}</Text>
          </View>
          <Text style={tw`text-sm text-muted mt-1`}>{body}</Text>
        </View>
      </View>
    </Pressable>
  );
}

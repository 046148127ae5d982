import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import PlayerAvatar from './PlayerAvatar';
import tw from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { fetchUserRecord } from '@/services/lookups';
import { firstAvatarUrl, formatChatTime, LISTED_AVATAR_FIELDS } from '@/utils/chat';

export interface ChatRowProps {
  /** The other player of the chat. */
  other: { id: string; name: string };
  /** `lastMessage.text`; "Image" shows when it is empty. */
  lastText: string | undefined;
  /** `lastMessage.createdAt`, when the backend has set it. */
  lastAt: Date | null;
  onPress: () => void;
  testID?: string;
}

/** One chat of the recent-chats list: the other player's picture and name, the last message and its time. */
export default function ChatRow({ other, lastText, lastAt, onPress, testID }: ChatRowProps) {
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);

  const startLookup = useLatestRequest();

  useEffect(() => {
    const isLatest = startLookup();
    const fetchProfileImage = async () => {
      try {
        const record = await fetchUserRecord(other.id);
        if (isLatest()) setAvatarUrl(firstAvatarUrl(record, LISTED_AVATAR_FIELDS));
      } catch {
        // The letter stays.
      }
    };
    void fetchProfileImage();
  }, [other.id, startLookup]);

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={tw`flex-row items-center border-b border-border bg-surface px-4 py-3`}
    >
      <PlayerAvatar url={avatarUrl} name={other.name} size={52} />
      <View style={tw`ml-3 flex-1`}>
        <View style={tw`flex-row items-center`}>
          <Text numberOfLines={1} style={tw`flex-1 text-base font-semibold text-ink`}>
            {other.name}
          </Text>
          {lastAt ? <Text style={tw`ml-2 text-xs text-muted`}>{formatChatTime(lastAt, new Date())}</Text> : null}
        </View>
        <Text numberOfLines={1} style={tw`mt-0.5 text-sm text-muted`}>
          {lastText || 'Image'}
        </Text>
      </View>
    </Pressable>
  );
}

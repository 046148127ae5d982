import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import tw from '@/components/common/tw';

/** What both notification lists pass a row. */
export interface NotificationRowProps {
  id: string;
  title: string;
  body: string;
  type: unknown;
  /** As loaded; the player's list marks notices read in the backend without redrawing them. */
  isRead: boolean;
  createdAt: unknown;
  onPress: () => void;
}

interface NoticeTextProps {
  title: string;
  /** The notice's age as the list words it ("5 minutes ago"). */
  age: string;
  body: string;
  /** Title colour: ink, or dark green for the player's unread notices. */
  titleTone?: 'ink' | 'primary-dark';
  /** Shown under the body. */
  children?: ReactNode;
}

/** The text column of a notice row: one-line title with the age at its right, the body below. */
export default function NoticeText({ title, age, body, titleTone = 'ink', children }: NoticeTextProps) {
  return (
    <View style={tw`flex-1 ml-3`}>
      <View style={tw`flex-row items-center justify-between`}>
        <Text style={tw`flex-1 font-bold text-${titleTone}`} numberOfLines={1}>
          {title}
        </Text>
        <Text style={tw`ml-2 text-xs text-muted`}>{age}</Text>
      </View>
      <Text style={tw`text-sm text-muted mt-1`}>{body}</Text>
      {children}
    </View>
  );
}

/*
 * Lays out one waiting request from plain text props, so arenas and courts can share it. It
 * decides nothing itself: the button hands over to the parent through `onReview`.
 */
import { Image, Text, View } from 'react-native';
import { PLACEHOLDER_IMAGE_URL } from '@/services/config';
import Button from '@/components/common/Button';
import tw from '@/components/common/tw';
import StatusPill from './StatusPill';

interface ApprovalCardProps {
  /**
   * Ends up in the test ids of the card and its button, so it must be unique within the list.
   */
  id: string;
  /**
   * Missing or empty, it is replaced by a 150x150 placeholder picture.
   */
  imageUrl?: string;
  title: string;
  subtitle: string;
  detail: string;
  onReview: () => void;
}

/** One pending arena or court in the approval queue, with its "Review Request" button. */
export default function ApprovalCard({ id, imageUrl, title, subtitle, detail, onReview }: ApprovalCardProps) {
  // The pill always says PENDING, so the card suits only requests still waiting. Title and detail
  // are cut to one line; the subtitle may wrap.
  return (
    <View testID={`approval-card-${id}`} style={tw`mb-3 rounded-2xl bg-surface p-4 shadow-sm`}>
      <View style={tw`flex-row`}>
        <Image
          source={{ uri: imageUrl || `${PLACEHOLDER_IMAGE_URL}/150x150` }}
          style={tw`h-16 w-16 rounded-xl bg-background`}
        />
        <View style={tw`ml-3 flex-1`}>
          <View style={tw`flex-row items-center justify-between`}>
            <Text numberOfLines={1} style={tw`mr-2 flex-1 text-base font-bold text-ink`}>
              {title}
            </Text>
            <StatusPill label="PENDING" tone="warning" />
          </View>
          <Text style={tw`mt-1 text-xs text-muted`}>{subtitle}</Text>
          <Text numberOfLines={1} style={tw`mt-0.5 text-xs text-muted`}>
            {detail}
          </Text>
        </View>
      </View>
      <Button
        testID={`review-button-${id}`}
        label="Review Request"
        preset="secondary"
        onPress={onReview}
        style={tw`mt-3`}
      />
    </View>
  );
}

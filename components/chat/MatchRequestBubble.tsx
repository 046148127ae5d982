import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { ChatMessage } from '@/services/types';
import { challengeState, formatChallengeStart } from '@/utils/challenge';
import Button from '@/components/common/Button';
import tw, { colors } from '@/components/common/tw';

export interface MatchRequestBubbleProps {
  /** A challenge message as the room lists it. */
  currentMessage: {
    _id: string | number;
    user?: { _id?: string | number } | null;
    status?: ChatMessage['status'] | string;
    matchDetails?: ChatMessage['matchDetails'];
  };
  /** The signed-in account. */
  user: { uid: string } | null;
  /** Accepts the challenge with this message id. */
  onAccept: (messageId: string) => void;
}

/**
 * A challenge in the chat: what it names and its state, with the receiver's accept button while it
 * is pending and its start is ahead.
 */
export default function MatchRequestBubble({ currentMessage, user, onAccept }: MatchRequestBubbleProps) {
  const details = currentMessage.matchDetails;
  const isMine = currentMessage.user?._id === user?.uid;
  const [day, time] = formatChallengeStart(details?.matchDate);
  const id = String(currentMessage._id);
  // Judged when the bubble is first drawn; an acceptance after the start is refused all the same.
  const [drawnAt] = useState(() => Date.now());
  const shown = challengeState(currentMessage.status, details?.matchDate, drawnAt);
  let state;
  if (shown === 'accepted') {
    state = (
      <View style={tw`flex-row items-center justify-center rounded-lg bg-primary-light p-2`}>
        <Ionicons name="checkmark-circle" size={18} color={colors.primary} />
        <Text style={tw`ml-1 font-bold text-primary`}>MATCH BOOKED!</Text>
      </View>
    );
  } else if (shown === 'pending') {
    state = isMine ? (
      <Text style={tw`text-center text-sm italic text-muted`}>Waiting for response...</Text>
    ) : (
      <Button testID={`accept-challenge-${id}`} label="Accept Challenge" onPress={() => onAccept(id)} />
    );
  } else {
    state = <Text style={tw`text-center text-sm font-bold text-danger`}>Offer Expired</Text>;
  }
  return (
    <View testID={`challenge-${id}`} style={tw`my-1 w-64 rounded-2xl border border-border bg-surface p-3`}>
      <View style={tw`mb-2 flex-row items-center`}>
        <Ionicons name="trophy" size={18} color={colors.accent} />
        <Text style={tw`ml-2 font-bold text-ink`}>Match Challenge</Text>
      </View>
      {details ? (
        <View style={tw`mb-2`}>
          <Text numberOfLines={1} style={tw`font-bold text-primary`}>
            {details.arenaName}
          </Text>
          {details.courtName ? <Text style={tw`text-sm text-ink`}>{details.courtName}</Text> : null}
          {details.arenaAddress ? (
            <Text numberOfLines={2} style={tw`text-xs text-muted`}>
              {details.arenaAddress}
            </Text>
          ) : null}
          <Text style={tw`mt-1 text-sm text-ink`}>
            {day} · {time}
          </Text>
        </View>
      ) : null}
      <Text style={tw`mb-2 text-sm text-muted`}>{isMine ? 'You sent this challenge.' : 'Are you ready to play?'}</Text>
      {state}
    </View>
  );
}

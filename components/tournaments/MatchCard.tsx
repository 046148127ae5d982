/*
 * Draws one bracket match for the owner, with the status choosing what appears. A completed match
 * shows its score and winner, an upcoming one offers the update button, and any other status shows
 * the waiting text. The card keeps no state and hands a press to its parent. MatchView is also the
 * match shape the player-facing cards take.
 */
import { Text, View } from 'react-native';
import Button from '@/components/common/Button';
import tw, { breaksLongWords } from '@/components/common/tw';
import type { TeamRef } from '@/utils/tournaments';

export interface MatchView {
  id: string;
  round: number;
  matchNumber: number;
  status: string;
  teamA?: TeamRef;
  teamB?: TeamRef;
  scoreA?: number;
  scoreB?: number;
  /**
   * Optional and nullable, so readers go through optional chaining.
   */
  winner?: TeamRef | null;
}

interface MatchCardProps {
  match: MatchView;
  onUpdatePress: () => void;
}

function Side({ side, isLoser }: { side?: TeamRef; isLoser: boolean }) {
  // A side without an id, or with the id BYE, is not a real team and is set in grey italics.
  const isPlaceholder = !side?.id || side.id === 'BYE';
  return (
    <Text
      numberOfLines={2}
      style={[
        tw`flex-1 text-center text-sm font-semibold ${isPlaceholder || isLoser ? 'text-muted' : 'text-ink'} ${isPlaceholder ? 'italic' : ''} ${isLoser ? 'line-through' : ''}`,
        breaksLongWords,
      ]}
    >
      {side?.name || 'TBD'}
    </Text>
  );
}

/** One match of the owner's bracket: its sides, the score once finished, and "Update Result" when due. */
export default function MatchCard({ match, onUpdatePress }: MatchCardProps) {
  const isCompleted = match.status === 'completed';
  // Stays null before completion, so a winner already present on an unfinished match strikes out
  // nobody.
  const winnerId = isCompleted ? match.winner?.id : null;
  // With winner t1, side t1 gives false and side t2 gives true. Without a winner id both give
  // false, so neither name is struck through.
  const isLoser = (side?: TeamRef) => Boolean(winnerId) && side?.id !== winnerId;
  return (
    <View testID={`match-card-R${match.round}-M${match.matchNumber}`} style={tw`mb-3 rounded-2xl bg-surface p-4`}>
      <View style={tw`mb-3 flex-row items-center justify-between`}>
        <Text style={tw`text-xs font-bold text-muted`}>{`Round ${match.round} • Match ${match.matchNumber}`}</Text>
        {isCompleted ? (
          <Text style={tw`rounded-full bg-primary-light px-2 py-0.5 text-xs font-bold text-primary`}>FINISHED</Text>
        ) : null}
      </View>
      <View style={tw`flex-row items-center`}>
        <Side side={match.teamA} isLoser={isLoser(match.teamA)} />
        <Text style={tw`mx-2 text-base font-bold text-ink`}>
          {isCompleted ? `${match.scoreA ?? 0} - ${match.scoreB ?? 0}` : 'VS'}
        </Text>
        <Side side={match.teamB} isLoser={isLoser(match.teamB)} />
      </View>
      <View style={tw`mt-3 items-center`}>
        {isCompleted ? (
          <Text style={[tw`text-center text-sm font-semibold text-primary`, breaksLongWords]}>
            {`Winner: ${match.winner?.name || '—'}`}
          </Text>
        ) : match.status === 'upcoming' ? (
          <Button testID="update-result-button" label="Update Result" preset="secondary" onPress={onUpdatePress} />
        ) : (
          <Text style={tw`text-xs italic text-muted`}>Waiting for previous round...</Text>
        )}
      </View>
    </View>
  );
}

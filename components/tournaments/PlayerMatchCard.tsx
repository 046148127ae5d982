/*
 * Draws a read-only bracket match, taking the score, the greyed names and the winner line from the
 * completed status. Before completion both names keep the normal ink colour and VS stands in for
 * the score.
 */
import { Text, View } from 'react-native';
import tw, { breaksLongWords } from '@/components/common/tw';
import type { MatchView } from './MatchCard';

/** One match of the bracket as players see it: the sides, the score once finished, and the winner. */
export default function PlayerMatchCard({ match }: { match: MatchView }) {
  const isCompleted = match.status === 'completed';
  // With winner t1, team t2 turns grey and t1 does not. A completed match without a winner
  // compares against undefined, so every side that has an id turns grey, unlike the owner's card,
  // which then marks neither side as loser.
  const greyed = (id?: string | null) => isCompleted && id !== match.winner?.id;
  return (
    <View testID={`player-match-R${match.round}-M${match.matchNumber}`} style={tw`mb-2 rounded-xl bg-surface p-3`}>
      <View style={tw`mb-2 flex-row justify-between`}>
        <Text style={tw`text-xs font-bold text-muted`}>{`Match ${match.matchNumber}`}</Text>
        {isCompleted ? <Text style={tw`text-xs font-bold text-primary`}>Finished</Text> : null}
      </View>
      <View style={tw`flex-row items-center`}>
        <Text
          style={[
            tw`flex-1 text-center text-sm font-semibold ${greyed(match.teamA?.id) ? 'text-muted' : 'text-ink'}`,
            breaksLongWords,
          ]}
        >
          {match.teamA?.name || 'TBD'}
        </Text>
        <Text style={tw`mx-2 text-sm font-bold text-ink`}>
          {isCompleted ? `${match.scoreA ?? 0} - ${match.scoreB ?? 0}` : 'VS'}
        </Text>
        <Text
          style={[
            tw`flex-1 text-center text-sm font-semibold ${greyed(match.teamB?.id) ? 'text-muted' : 'text-ink'}`,
            breaksLongWords,
          ]}
        >
          {match.teamB?.name || 'TBD'}
        </Text>
      </View>
      {isCompleted && match.winner ? (
        <Text style={[tw`mt-2 text-center text-xs font-semibold text-primary`, breaksLongWords]}>
          {`Winner: ${match.winner.name || '—'}`}
        </Text>
      ) : null}
    </View>
  );
}

/*
 * Draws one match of a player's schedule from two independent facts: whether it is completed, and
 * whether playerTeam takes part in it. The first sets the score, the status colour and the greyed
 * names; the second sets the border and the testID. The badge needs both, a match of the player's
 * own that is not completed.
 */
import { Text, View } from 'react-native';
import tw, { breaksLongWords } from '@/components/common/tw';
import { isTeamsMatch, type TeamRef } from '@/utils/tournaments';
import type { MatchView } from './MatchCard';

interface ScheduleMatchCardProps {
  match: MatchView;
  /** The player's team in this match's tournament. */
  playerTeam?: TeamRef;
}

/** A match of the player's schedule; the player's own match has a blue border and, until played, "Your Match". */
export default function ScheduleMatchCard({ match, playerTeam }: ScheduleMatchCardProps) {
  const isCompleted = match.status === 'completed';
  const isMine = isTeamsMatch(match, playerTeam);
  // Capitalises the first letter, so 'upcoming' becomes 'Upcoming'. The guard matters for an empty
  // status, where index 0 is undefined and toUpperCase would throw.
  const status = match.status ? match.status[0].toUpperCase() + match.status.slice(1) : '';
  // Only completed matches grey a name: with winner t1, t2 is muted and t1 keeps the info colour.
  const nameStyle = (id?: string | null) => (isCompleted && id !== match.winner?.id ? 'text-muted' : 'text-info');
  return (
    <View
      testID={isMine ? 'schedule-match-mine' : 'schedule-match'}
      style={tw`mb-2 rounded-xl border-2 bg-surface p-3 ${isMine ? 'border-info' : 'border-border'}`}
    >
      <View style={tw`mb-2 flex-row items-center justify-between`}>
        <Text style={tw`text-xs font-bold ${isCompleted ? 'text-success' : 'text-muted'}`}>
          {`Round ${match.round} - ${status}`}
        </Text>
        {isMine && !isCompleted ? (
          <Text style={tw`rounded-full bg-info px-2 py-0.5 text-xs font-bold text-white`}>Your Match</Text>
        ) : null}
      </View>
      <View style={tw`flex-row items-center`}>
        <Text style={[tw`flex-1 text-center text-sm font-semibold ${nameStyle(match.teamA?.id)}`, breaksLongWords]}>
          {match.teamA?.name || 'Waiting...'}
        </Text>
        <Text style={tw`mx-2 text-sm font-bold text-ink`}>
          {isCompleted ? `${match.scoreA ?? 0} - ${match.scoreB ?? 0}` : 'vs'}
        </Text>
        <Text style={[tw`flex-1 text-center text-sm font-semibold ${nameStyle(match.teamB?.id)}`, breaksLongWords]}>
          {match.teamB?.name || 'Waiting...'}
        </Text>
      </View>
    </View>
  );
}

/*
 * Draws one row of the owner's list, with its border, pill and icon picked from a fixed table by
 * status. Only completed and cancelled have looks of their own; every other status, known or not,
 * shares the open look. The pill still prints the stored status, so two tournaments can look alike
 * and read differently.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { teamCountText } from '@/utils/tournaments';

interface TournamentCardProps {
  tournament: {
    id: string;
    tournamentName?: string;
    status?: string;
    registeredTeamCount?: number;
    teamLimit?: number | null;
  };
  onPress: () => void;
}

/**
 * Each pill holds exactly two classes, background first and text colour second, separated by one
 * space, because the card splits the string by position. The const assertion keeps the icon names
 * as literals, which the typed icon prop needs.
 */
const LOOK = {
  completed: { edge: 'border-muted', pill: 'bg-background text-muted', icon: 'trophy-outline' },
  cancelled: { edge: 'border-danger', pill: 'bg-danger-light text-danger', icon: 'close-circle-outline' },
  open: { edge: 'border-primary', pill: 'bg-primary-light text-primary', icon: 'trophy' },
} as const;

/** One of the owner's tournaments: its name, status pill, team count against the limit. */
export default function TournamentCard({ tournament, onPress }: TournamentCardProps) {
  // Lowercased for choosing the look, so 'Cancelled' and 'cancelled' match alike. A missing status
  // becomes '', which takes the open look while the pill reads "Draft".
  const status = (tournament.status ?? '').toLowerCase();
  const look = status === 'completed' ? LOOK.completed : status === 'cancelled' ? LOOK.cancelled : LOOK.open;
  // The halves go to different elements, since a React Native Text does not inherit colour from
  // the View around it: 'bg-danger-light' goes to the View, 'text-danger' to the Text.
  const [pillBg, pillText] = look.pill.split(' ');
  return (
    <Pressable
      testID={`tournament-card-${tournament.id}`}
      onPress={onPress}
      style={tw`mb-3 rounded-2xl border-l-4 ${look.edge} bg-surface p-4`}
    >
      <View style={tw`flex-row items-center`}>
        <Ionicons name={look.icon} size={26} color={status === 'cancelled' ? colors.danger : colors.primary} />
        <View style={tw`ml-3 flex-1`}>
          <Text numberOfLines={1} style={tw`text-base font-bold text-ink`}>
            {tournament.tournamentName}
          </Text>
          <Text style={tw`text-xs text-muted`}>Created by You</Text>
        </View>
        <View style={tw`rounded-full px-3 py-1 ${pillBg}`}>
          <Text style={tw`text-xs font-bold ${pillText}`}>
            {tournament.status ? tournament.status.toUpperCase() : 'Draft'}
          </Text>
        </View>
      </View>
      <View style={tw`mt-3 flex-row items-center border-t border-border pt-3`}>
        <Ionicons name="people" size={16} color={colors.muted} />
        <Text testID="tournament-card-teams" style={tw`ml-1 flex-1 text-sm text-muted`}>
          {teamCountText(tournament.registeredTeamCount, tournament.teamLimit)}
        </Text>
        <Text style={tw`text-sm font-semibold text-primary`}>View Details</Text>
        <Ionicons name="chevron-forward" size={16} color={colors.primary} />
      </View>
    </Pressable>
  );
}

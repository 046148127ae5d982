/*
 * Lists a tournament's teams under a header that switches on the registration deadline. While
 * registration is open the header shows the deadline; once it has passed, it offers the generate
 * button. A press checks team count and format before the parent receives the teams in random
 * order; creating the schedule is left to the parent.
 */
import dayjs from 'dayjs';
import { FlatList, Text, View } from 'react-native';
import Button from '@/components/common/Button';
import EmptyState from '@/components/common/EmptyState';
import { showAlert } from '@/components/common/appAlert';
import tw, { breaksLongWords } from '@/components/common/tw';
import { isDeadlinePassed, millisOf, shuffleArray } from '@/utils/tournaments';

/**
 * The id serves as the list key, so it has to be unique within teams.
 */
interface Team {
  id: string;
  teamName: string;
  captainName: string;
}

interface RegisteredTeamListProps {
  /**
   * The deadline is typed unknown, so it is read only through millisOf and isDeadlinePassed, never
   * directly.
   */
  tournament: { format?: string; registrationDeadline?: unknown };
  teams: Team[];
  /** The time the screen last heard from the backend (epoch ms); the deadline is judged against it. */
  now: number;
  /** Raised with a shuffled copy of the teams once the checks pass. */
  onGenerateSchedule: (teams: Team[]) => void;
}

/** The teams registered so far, the registration panel and, after the deadline, "Generate Schedule". */
export default function RegisteredTeamList({ tournament, teams, now, onGenerateSchedule }: RegisteredTeamListProps) {
  // Used for display only; null leaves the text after "Deadline:" empty. Whether registration is
  // closed is decided separately below.
  const deadline = millisOf(tournament.registrationDeadline);
  const isClosed = isDeadlinePassed(tournament.registrationDeadline, now);

  // The checks run in order and stop at the first failure, so one team in a format other than
  // knockout raises only the team-count alert.
  const handleGenerate = () => {
    if (teams.length < 2) {
      showAlert('Not Enough Teams', 'You need at least 2 teams to generate a schedule.');
      return;
    }
    // A missing format is refused as well, because undefined differs from 'knockout'.
    if (tournament.format !== 'knockout') {
      showAlert('Not Supported', 'Only Knockout format is supported right now.');
      return;
    }
    // The spread hands shuffleArray its own array, so the teams prop, which the list is rendering,
    // keeps its order even if the shuffle works in place.
    onGenerateSchedule(shuffleArray([...teams]));
  };

  // Built as an element and passed as the list header, so it scrolls with the rows and still shows
  // above the empty state when there are no teams.
  const head = (
    <View>
      <View style={tw`mb-3 flex-row items-center justify-between rounded-2xl bg-surface p-4`}>
        <View>
          <Text style={tw`text-lg font-bold text-ink`}>Teams</Text>
          <Text style={tw`text-sm text-muted`}>Total Registered</Text>
        </View>
        <Text testID="registered-team-count" style={tw`text-3xl font-bold text-primary`}>
          {teams.length}
        </Text>
      </View>
      {isClosed ? (
        <View testID="registration-closed-panel" style={tw`mb-3 rounded-2xl bg-primary-light p-4`}>
          <Text style={tw`text-base font-bold text-ink`}>Registration Closed</Text>
          <Text style={tw`mb-3 text-sm text-muted`}>
            Registration deadline has passed. You can now generate the match schedule.
          </Text>
          <Button testID="generate-schedule-button" label="Generate Schedule" onPress={handleGenerate} />
        </View>
      ) : (
        <View testID="registration-open-panel" style={tw`mb-3 rounded-2xl bg-surface p-4`}>
          <Text style={tw`text-base font-bold text-ink`}>Registrations Open</Text>
          <Text style={tw`text-sm text-muted`}>Schedule can be generated after the deadline passes.</Text>
          <Text style={tw`mt-1 text-sm font-semibold text-ink`}>
            {`Deadline: ${deadline === null ? '' : dayjs(deadline).format('D MMM, h:mm A')}`}
          </Text>
        </View>
      )}
      {teams.length > 0 ? <Text style={tw`mb-2 text-base font-bold text-ink`}>Team List</Text> : null}
    </View>
  );

  // Row numbers come from the position in teams, not from stored data, so they shift when the
  // array's order changes.
  return (
    <FlatList
      data={teams}
      keyExtractor={(team) => team.id}
      contentContainerStyle={tw`p-4 pb-28`}
      ListHeaderComponent={head}
      renderItem={({ item, index }) => (
        <View testID="registered-team-row" style={tw`mb-2 flex-row items-center rounded-xl bg-surface p-3`}>
          <Text style={tw`w-8 text-base font-bold text-primary`}>{index + 1}</Text>
          <View style={tw`flex-1`}>
            <Text style={[tw`text-base font-semibold text-ink`, breaksLongWords]}>{item.teamName}</Text>
            <Text style={[tw`text-xs text-muted`, breaksLongWords]}>{`Captain: ${item.captainName}`}</Text>
          </View>
        </View>
      )}
      ListEmptyComponent={
        <EmptyState
          icon={{ ion: 'people-outline' }}
          title="No Teams Yet"
          message="Share your tournament to get players!"
        />
      }
    />
  );
}

/*
 * Lists the matches in sections by round and handles the score entry for one of them at a time.
 * The button on a card puts its match in selected, which opens the one dialog that all cards
 * share; closing sets it back to null. Saving is left to the parent's onMatchUpdate, and the list
 * shows a new result once the parent passes updated matches.
 */
import { useState } from 'react';
import { SectionList, Text, View } from 'react-native';
import EmptyState from '@/components/common/EmptyState';
import tw from '@/components/common/tw';
import { groupByRound } from '@/utils/tournaments';
import MatchCard, { type MatchView } from './MatchCard';
import UpdateScoreModal from './UpdateScoreModal';

interface MatchScheduleListProps {
  tournament: { totalRounds?: number };
  matches: MatchView[];
  onMatchUpdate: (match: MatchView, scoreA: number, scoreB: number) => Promise<void>;
}

/** The owner's bracket by round, with score entry for the matches that are due. */
export default function MatchScheduleList({ tournament, matches, onMatchUpdate }: MatchScheduleListProps) {
  // Gives the dialog both its match and its visibility, so it cannot be open without a match.
  const [selected, setSelected] = useState<MatchView | null>(null);
  // Turns a group of round 2 into a section titled "Round 2"; the sections keep the order that
  // groupByRound returns.
  const sections = groupByRound(matches).map((group) => ({ title: `Round ${group.round}`, data: group.matches }));
  // The dialog's key follows the selected match, so React mounts a fresh one for each match and
  // scores typed for one cannot carry over to the next.
  return (
    <>
      <SectionList
        testID="match-schedule-list"
        sections={sections}
        stickySectionHeadersEnabled={false}
        keyExtractor={(match) => match.id}
        contentContainerStyle={tw`p-4 pb-28`}
        ListHeaderComponent={
          <View style={tw`mb-3`}>
            <Text style={tw`text-lg font-bold text-ink`}>Tournament Bracket</Text>
            <Text style={tw`text-sm text-muted`}>
              {tournament.totalRounds ? `${tournament.totalRounds} Rounds Total` : 'Manage matches and track progress'}
            </Text>
          </View>
        }
        renderSectionHeader={({ section }) => (
          <Text style={tw`mb-2 mt-2 text-base font-bold text-primary`}>{section.title}</Text>
        )}
        renderItem={({ item }) => <MatchCard match={item} onUpdatePress={() => setSelected(item)} />}
        ListEmptyComponent={<EmptyState icon={{ ion: 'git-network-outline' }} title="No matches scheduled yet." />}
      />
      <UpdateScoreModal
        key={selected?.id ?? 'none'}
        match={selected}
        visible={selected !== null}
        onClose={() => setSelected(null)}
        onMatchUpdated={onMatchUpdate}
      />
    </>
  );
}

/*
 * Shows a signed-in player the matches of the tournaments they are registered for, one section per
 * tournament. A load goes from the player's registrations to tournament ids and teams, then to the
 * matches, then to the names of the tournaments that have some. It runs on focus, when the uid
 * changes while the screen is focused, and on retry. The spinner, the error and the list exclude
 * one another, tested in that order.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { SectionList, Text } from 'react-native';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import tw from '@/components/common/tw';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import ScheduleMatchCard from '@/components/tournaments/ScheduleMatchCard';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDoc, getDocs, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import { matchesOfTournaments } from '@/services/tournamentReads';
import type { TournamentMatch, TournamentRegistration } from '@/services/types';
import { scheduleTeams, type TeamRef } from '@/utils/tournaments';

/**
 * SectionList reads its rows from the data key. playerTeam is optional because the team lookup may
 * find no entry for a tournament.
 */
interface ScheduleSection {
  title: string;
  playerTeam?: TeamRef;
  data: WithId<TournamentMatch>[];
}

export default function MatchScheduleScreen() {
  const { user } = useAuth();
  const startRequest = useLatestRequest();
  const uid = user?.uid ?? null;

  const [sections, setSections] = useState<ScheduleSection[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  // Read on each focus, and again on a retry after a failed read.
  const fetchFullSchedule = useCallback(async () => {
    // Taken before the uid check, so a change to no user also supersedes a load still running for
    // the earlier one.
    const isLatest = startRequest();
    if (!uid) return;
    setLoading(true);
    try {
      const registrations = await getDocs(
        query(collection(db, 'tournamentRegistrations'), where('playerId', '==', uid)),
      );
      const { tournamentIds, teams } = scheduleTeams(recordsOf<TournamentRegistration>(registrations));
      const byTournament = await matchesOfTournaments(db, tournamentIds);
      // The names of the tournaments with matches, read together rather than one after another.
      const scheduled = tournamentIds.filter((id) => byTournament.get(id)?.length);
      // Promise.all keeps the order of its input, so tournaments[i] belongs to scheduled[i] below.
      // Of three ids with 4 matches, 0 matches and no entry, only the first is read here.
      const tournaments = await Promise.all(scheduled.map((id) => getDoc(doc(db, 'tournaments', id))));
      const found: ScheduleSection[] = scheduled.map((id, i) => {
        // A tournament whose record is gone or has no text name gets the placeholder title, so its
        // matches are still listed.
        const name = tournaments[i].data()?.tournamentName;
        return {
          title: typeof name === 'string' ? name : 'Unknown Tournament',
          playerTeam: teams.get(id),
          data: byTournament.get(id) ?? [],
        };
      });
      if (!isLatest()) return;
      setSections(found);
      // Cleared only by a load that succeeds; during a retry the spinner already hides the error.
      setLoadFailed(false);
    } catch (error) {
      if (!isLatest()) return;
      console.error('Error fetching schedule: ', error);
      setLoadFailed(true);
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [uid, startRequest]);
  // A focus effect may return only a cleanup function, so the async load is called inside and its
  // promise is dropped.
  useFocusEffect(
    useCallback(() => {
      void fetchFullSchedule();
    }, [fetchFullSchedule]),
  );

  const handleRetry = () => void fetchFullSchedule();

  return (
    <Screen testID="match-schedule-screen">
      {loading ? (
        <Loading testID="match-schedule-loading" />
      ) : loadFailed ? (
        <ErrorState
          testID="match-schedule-error"
          message="Your match schedule could not be loaded."
          onRetry={handleRetry}
        />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(match) => match.id}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={tw`p-4 pb-28`}
          renderSectionHeader={({ section }) => (
            <Text style={tw`mb-2 mt-3 text-lg font-bold text-ink`}>{section.title}</Text>
          )}
          renderItem={({ item, section }) => <ScheduleMatchCard match={item} playerTeam={section.playerTeam} />}
          ListEmptyComponent={
            <EmptyState
              testID="match-schedule-empty"
              icon={{ ion: 'calendar-outline' }}
              title="You have no matches scheduled."
              message="(Schedules appear after the owner generates them)"
            />
          }
        />
      )}
    </Screen>
  );
}

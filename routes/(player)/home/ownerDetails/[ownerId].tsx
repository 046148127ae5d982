/*
 * Shows one arena, stored as a user record, with its approved courts below a header that offers
 * directions and a search for players nearby. An effect keyed on the owner id loads the arena
 * first and then its courts, and a single loading flag covers both reads. When the route also
 * names a court, a second effect waits for loading to end and scrolls the list to it. The arena's
 * map point is worked out once per render and shared by the header, the directions and the player
 * search.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';
import EmptyState from '@/components/common/EmptyState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import ArenaHeader from '@/components/discovery/ArenaHeader';
import CourtCard from '@/components/discovery/CourtCard';
import { collection, db, doc, getDoc, getDocs, query, where } from '@/services/backend';
import { MAP_TILE_URL, placeholderImageUrl } from '@/services/config';
import { openMapsForDirections } from '@/services/maps';
import { recordsOf, type WithId } from '@/services/records';
import type { Court, User } from '@/services/types';
import { isValidRecordId } from '@/utils/slots';

type CourtEntry = WithId<Court>;

/** Where the map points for an arena that has no location of its own (central Lahore). */
const FALLBACK_POINT = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Used twice: as the wait before the first scroll, which gives the list time to mount and lay out,
 * and as the wait before each retry.
 */
const SCROLL_DELAY_MS = 500;

export default function OwnerDetailsScreen() {
  const params = useLocalSearchParams<{ ownerId?: string; courtId?: string }>();
  // Anything but a single string, such as a missing or repeated param, becomes an empty id, which
  // keeps the later code free of type checks.
  const ownerId = typeof params.ownerId === 'string' ? params.ownerId : '';
  const courtId = typeof params.courtId === 'string' ? params.courtId : '';
  const router = useRouter();
  // Opened from a link with no screen below it, going back means going home.
  const goBack = useGoBack('/(player)/home');
  const startLoad = useLatestRequest();
  const [arena, setArena] = useState<User | null>(null);
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const listRef = useRef<FlatList<CourtEntry>>(null);
  // Kept in a ref because the timer is set in a list callback but must be cleared by the effect's
  // cleanup, and changing it needs no redraw.
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Each run of the effect starts a new request, and the isLatest checks after each await stop a
    // slower, older run from writing its arena or courts over the newer one.
    const isLatest = startLoad();
    const fetchData = async () => {
      setIsLoading(true);
      // The previous arena and courts are dropped before reading, so a failed or empty read for
      // the new id ends in the empty state and not in the old arena's page.
      setArena(null);
      setCourts([]);
      try {
        // An id that is not a plain record id could name another path: treat it as no arena.
        const snapshot = isValidRecordId(ownerId) ? await getDoc(doc(db, 'users', ownerId)) : null;
        if (!isLatest()) return;
        if (!snapshot?.exists()) {
          showAlert('Error', 'Arena not found.');
          // The finally block still runs after this return and clears the loading flag; with arena
          // left null, the page then shows its empty state.
          return;
        }
        setArena(snapshot.data() as User);
        const found = await getDocs(
          query(collection(db, 'courts'), where('ownerId', '==', ownerId), where('status', '==', 'approved')),
        );
        if (!isLatest()) return;
        setCourts(recordsOf<Court>(found));
      } catch (error) {
        console.error('Error fetching details: ', error);
      } finally {
        // A superseded run must leave the flag alone, since the newer run is still loading.
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchData();
  }, [ownerId, startLoad]);

  // Stays -1 when no court was asked for or the court isn't among the approved ones, and then
  // nothing scrolls. For courts a, b, c and courtId c it is 2.
  const highlightIndex = courtId ? courts.findIndex((court) => court.id === courtId) : -1;

  const scrollToCourt = (index: number) => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });

  useEffect(() => {
    // The list is only mounted once loading has ended, so scrolling earlier would find no list
    // behind the ref.
    if (isLoading || highlightIndex < 0) return;
    const timer = setTimeout(() => scrollToCourt(highlightIndex), SCROLL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Leaving the page or changing the target also cancels a pending retry, which would
      // otherwise scroll to an index of the earlier list.
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, [isLoading, highlightIndex]);

  // FlatList calls this when the target row hasn't been measured yet, which happens for rows far
  // down the list. The scroll is tried again after the delay, and a further failure lands here
  // again. Clearing the old timer first keeps at most one retry pending.
  const handleScrollToIndexFailed = ({ index }: { index: number }) => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => scrollToCourt(index), SCROLL_DELAY_MS);
  };

  const location = arena?.location;
  // Both coordinates must be numbers; a location with only a latitude counts as none, so the
  // fallback pair is used whole and never mixed with a stored value.
  const point =
    location && typeof location.latitude === 'number' && typeof location.longitude === 'number'
      ? { latitude: location.latitude, longitude: location.longitude }
      : FALLBACK_POINT;
  const label = arena?.arenaName || arena?.name || '';

  // A failure to open the maps is handled inside openMapsForDirections (it falls back to the web page).
  const handleGetDirections = () => openMapsForDirections(point.latitude, point.longitude, label);

  const handleFindPlayers = () => {
    // Route params travel as strings, so 31.5204 is sent as "31.5204" and parsed back by the
    // receiving screen.
    router.push({
      pathname: '/(player)/home/nearby-players',
      params: { arenaLat: String(point.latitude), arenaLng: String(point.longitude), arenaName: label },
    });
  };

  if (isLoading) {
    return (
      <Screen testID="owner-details-screen">
        <Loading testID="arena-loading" />
      </Screen>
    );
  }

  if (!arena) {
    return (
      <Screen testID="owner-details-screen">
        <EmptyState layout="page" icon={{ ion: 'alert-circle-outline' }} title="Arena data not available." />
      </Screen>
    );
  }

  return (
    <Screen testID="owner-details-screen" isUnderStatusBar>
      <StatusBar style="light" />
      <FlatList
        ref={listRef}
        data={courts}
        keyExtractor={(court) => court.id}
        ListHeaderComponent={
          <ArenaHeader
            arena={arena}
            point={point}
            placeholderCoverUrl={placeholderImageUrl(600, 400, 'Arena')}
            mapTileUrl={MAP_TILE_URL}
            onBack={goBack}
            onGetDirections={handleGetDirections}
            onFindPlayers={handleFindPlayers}
          />
        }
        renderItem={({ item }) => <CourtCard court={item} isHighlighted={item.id === courtId} />}
        ListEmptyComponent={
          <EmptyState
            testID="no-courts"
            icon={{ ion: 'tennisball-outline' }}
            title="No Courts Available"
            message="This arena hasn't added any approved courts yet."
          />
        }
        onScrollToIndexFailed={handleScrollToIndexFailed}
        contentContainerStyle={tw`pb-32`}
      />
    </Screen>
  );
}

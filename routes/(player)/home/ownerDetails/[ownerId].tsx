import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import ArenaHeader from '@/components/discovery/ArenaHeader';
import CourtCard from '@/components/discovery/CourtCard';
import { collection, db, doc, getDoc, getDocs, query, where } from '@/services/backend';
import { MAP_TILE_URL, placeholderImageUrl } from '@/services/config';
import { openMapsForDirections } from '@/services/maps';
import type { Court, User } from '@/services/types';
import { isValidRecordId } from '@/utils/slots';

type CourtEntry = Court & { id: string };

/** Where the map points for an arena that has no location of its own (central Lahore). */
const FALLBACK_POINT = { latitude: 31.5204, longitude: 74.3587 };
const SCROLL_DELAY_MS = 500;

export default function OwnerDetailsScreen() {
  const params = useLocalSearchParams<{ ownerId?: string; courtId?: string }>();
  const ownerId = typeof params.ownerId === 'string' ? params.ownerId : '';
  const courtId = typeof params.courtId === 'string' ? params.courtId : '';
  const router = useRouter();
  const [arena, setArena] = useState<User | null>(null);
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const listRef = useRef<FlatList<CourtEntry>>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let active = true;
    const fetchData = async () => {
      setIsLoading(true);
      setArena(null);
      setCourts([]);
      try {
        // An id that is not a plain record id could name another path: treat it as no arena.
        const snapshot = isValidRecordId(ownerId) ? await getDoc(doc(db, 'users', ownerId)) : null;
        if (!active) return;
        if (!snapshot?.exists()) {
          showAlert('Error', 'Arena not found.');
          return;
        }
        setArena(snapshot.data() as User);
        const found = await getDocs(
          query(collection(db, 'courts'), where('ownerId', '==', ownerId), where('status', '==', 'approved')),
        );
        if (!active) return;
        setCourts(found.docs.map((record) => ({ ...(record.data() as Court), id: record.id })));
      } catch (error) {
        console.error('Error fetching details: ', error);
      } finally {
        if (active) setIsLoading(false);
      }
    };
    void fetchData();
    return () => {
      active = false;
    };
  }, [ownerId]);

  const highlightIndex = courtId ? courts.findIndex((court) => court.id === courtId) : -1;

  const scrollToCourt = (index: number) => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });

  useEffect(() => {
    if (isLoading || highlightIndex < 0) return;
    const timer = setTimeout(() => scrollToCourt(highlightIndex), SCROLL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, [isLoading, highlightIndex]);

  const handleScrollToIndexFailed = ({ index }: { index: number }) => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => scrollToCourt(index), SCROLL_DELAY_MS);
  };

  const location = arena?.location;
  const point =
    location && typeof location.latitude === 'number' && typeof location.longitude === 'number'
      ? { latitude: location.latitude, longitude: location.longitude }
      : FALLBACK_POINT;
  const label = arena?.arenaName || arena?.name || '';

  // Opened from a link with no screen below it, going back means going home.
  const handleBack = () => (router.canGoBack() ? router.back() : router.replace('/(player)/home'));

  // A failure to open the maps is handled inside openMapsForDirections (it falls back to the web page).
  const handleGetDirections = () => openMapsForDirections(point.latitude, point.longitude, label);

  const handleFindPlayers = () => {
    router.push({
      pathname: '/(player)/home/nearby-players',
      params: { arenaLat: String(point.latitude), arenaLng: String(point.longitude), arenaName: label },
    });
  };

  if (isLoading) {
    return (
      <View testID="owner-details-screen" style={tw`flex-1 items-center justify-center bg-background`}>
        <ActivityIndicator testID="arena-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  if (!arena) {
    return (
      <View testID="owner-details-screen" style={tw`flex-1 items-center justify-center bg-background px-6`}>
        <Ionicons name="alert-circle-outline" size={48} color={colors.muted} />
        <Text style={tw`mt-3 text-base text-muted`}>Arena data not available.</Text>
      </View>
    );
  }

  return (
    <View testID="owner-details-screen" style={tw`flex-1 bg-background`}>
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
            onBack={handleBack}
            onGetDirections={handleGetDirections}
            onFindPlayers={handleFindPlayers}
          />
        }
        renderItem={({ item }) => <CourtCard court={item} isHighlighted={item.id === courtId} />}
        ListEmptyComponent={
          <View testID="no-courts" style={tw`items-center px-6 py-10`}>
            <Ionicons name="tennisball-outline" size={44} color={colors.muted} />
            <Text style={tw`mt-3 text-lg font-bold text-ink`}>No Courts Available</Text>
            <Text style={tw`mt-1 text-center text-muted`}>{"This arena hasn't added any approved courts yet."}</Text>
          </View>
        }
        onScrollToIndexFailed={handleScrollToIndexFailed}
        contentContainerStyle={tw`pb-32`}
      />
    </View>
  );
}

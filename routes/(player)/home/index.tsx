/*
 * The player's home page: a short list of arenas with search, filters and an unread mark in the
 * header. Each time the page gains focus it reads a limited number of approved owners and then the
 * approved courts of just those owners. Search and filters work in memory on what was loaded, and
 * only the first few matches are drawn. The unread count takes a separate path, through a
 * subscription that is tied to the user and not to focus.
 */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Screen from '@/components/common/Screen';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';
import ArenaListItem from '@/components/discovery/ArenaListItem';
import FilterChips from '@/components/discovery/FilterChips';
import FilterModal from '@/components/discovery/FilterModal';
import HeroSection from '@/components/discovery/HeroSection';
import NoArenas from '@/components/discovery/NoArenas';
import SearchRow from '@/components/discovery/SearchRow';
import HomeHeader from '@/components/home/HomeHeader';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, limit, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { ArenaFilters, Court, User } from '@/services/types';
import { subscribeToUnreadCount } from '@/services/unreadCount';
import {
  countActiveFilters,
  DEFAULT_FILTERS,
  filterArenas,
  HOME_ARENA_COUNT,
  HOME_OWNER_LIMIT,
} from '@/utils/arenaFilters';
import { chunk } from '@/utils/chunks';

type ArenaEntry = WithId<User>;
type CourtEntry = WithId<Court>;

export default function PlayerHome() {
  const { user } = useAuth();
  const router = useRouter();
  const [unreadCount, setUnreadCount] = useState(0);
  const [arenas, setArenas] = useState<ArenaEntry[]>([]);
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [isFilterVisible, setIsFilterVisible] = useState(false);
  const [filters, setFilters] = useState<ArenaFilters>(DEFAULT_FILTERS);
  // Typing stays responsive: the list follows the text when React has time for it.
  const deferredSearch = useDeferredValue(searchText);

  // Open while the home exists, also under other screens, so the dot is right when the player returns.
  useEffect(() => subscribeToUnreadCount(user, setUnreadCount), [user]);

  // The reads run in order because the courts are looked up by the owners' ids. With 45 arenas,
  // for example, the ids split into groups of 30 and 15, and the two court queries run at the same
  // time.
  const fetchMethods = useCallback(async () => {
    setIsLoading(true);
    try {
      // The limit applies before any search, so text typed on this page can match only the owners
      // loaded here. The full list is behind "See All".
      const owners = await getDocs(
        query(
          collection(db, 'users'),
          where('role', '==', 'owner'),
          where('status', '==', 'approved'),
          limit(HOME_OWNER_LIMIT),
        ),
      );
      const arenaEntries = recordsOf<User>(owners);
      // Only the loaded arenas' courts can match, so read just those, in "in" queries of at most 30 ids.
      const courtPages = await Promise.all(
        chunk(arenaEntries.map((arena) => arena.id)).map((ownerIds) =>
          getDocs(query(collection(db, 'courts'), where('ownerId', 'in', ownerIds), where('status', '==', 'approved'))),
        ),
      );
      const courtEntries = courtPages.flatMap((page) => recordsOf<Court>(page));
      // Set only after every page of courts has arrived. If any query fails, the arenas and courts
      // of the last good load stay together.
      setArenas(arenaEntries);
      setCourts(courtEntries);
    } catch (error) {
      console.error('Error fetching data: ', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  // Reloads on each return to the page. `fetchMethods` keeps its identity between renders, so the
  // effect does not start again after every state change.
  useFocusEffect(
    useCallback(() => {
      void fetchMethods();
    }, [fetchMethods]),
  );

  // Clears the filters but keeps the search text, unlike `handleClearAll`, which resets both and
  // so brings back the hero section and the "Popular Arenas" heading.
  const handleClearFilters = () => setFilters(DEFAULT_FILTERS);

  const handleClearAll = () => {
    setFilters(DEFAULT_FILTERS);
    setSearchText('');
  };

  const activeCount = countActiveFilters(filters);
  // Uses the text as typed and not the deferred copy, so the heading and the hero section switch
  // on the first keystroke even if the list follows a little later.
  const isNarrowed = searchText !== '' || activeCount > 0;
  // The cut comes after the filter; the other way round, only the first few loaded arenas would be
  // searched. If 20 are loaded, 8 match and `HOME_ARENA_COUNT` is 5, the first 5 matches are
  // shown.
  const shown = useMemo(
    () => filterArenas(arenas, courts, deferredSearch, filters).slice(0, HOME_ARENA_COUNT),
    [arenas, courts, deferredSearch, filters],
  );

  // The empty state offers its clear button only when a search or filter is set, since otherwise
  // clearing would change nothing. The rows are mapped directly because the screen itself scrolls
  // and the list is kept short.
  return (
    <Screen
      testID="player-home-screen"
      preset="scroll"
      contentStyle={tw`px-4 pb-32 pt-5`}
      header={<HomeHeader unreadCount={unreadCount} />}
      overlay={
        <FilterModal
          visible={isFilterVisible}
          currentFilters={filters}
          onApply={setFilters}
          onClose={() => setIsFilterVisible(false)}
        />
      }
    >
      <Text style={tw`text-xs font-bold uppercase tracking-wider text-muted`}>Welcome Player 👋</Text>
      <Text style={tw`mt-1 text-3xl font-extrabold text-ink`}>
        Find Your <Text style={tw`text-accent`}>Game</Text>
      </Text>

      <View style={tw`mb-5 mt-4`}>
        <SearchRow
          value={searchText}
          placeholder="Search courts..."
          onChangeText={setSearchText}
          activeFilterCount={activeCount}
          onOpenFilters={() => setIsFilterVisible(true)}
        />
      </View>

      {isNarrowed ? null : <HeroSection />}

      <View style={tw`flex-row items-center justify-between`}>
        <Text testID="list-heading" style={tw`text-xl font-bold text-ink`}>
          {isNarrowed ? 'Top Results' : 'Popular Arenas'}
        </Text>
        <Pressable
          testID="see-all-button"
          accessibilityRole="link"
          onPress={() => router.push('/(player)/home/allOwners')}
          style={tw`flex-row items-center`}
        >
          <Text style={tw`mr-1 font-semibold text-primary`}>See All</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.primary} />
        </Pressable>
      </View>

      <FilterChips filters={filters} priceLabel={(maxPrice) => `Price ≤ ${maxPrice}`} onClear={handleClearFilters} />

      <View style={tw`mt-4`}>
        {isLoading ? (
          <Spinner testID="arenas-loading" style={tw`mt-10`} />
        ) : shown.length === 0 ? (
          <NoArenas
            icon="search"
            message="Try changing filters or search keywords."
            onClearAll={isNarrowed ? handleClearAll : undefined}
          />
        ) : (
          shown.map((arena) => (
            <ArenaListItem key={arena.id} arena={arena} isShowingDistance={filters.userLocation !== null} />
          ))
        )}
      </View>
    </Screen>
  );
}

/*
 * Lists the approved arenas with a search box and filters. Owners and courts are read in full each
 * time the screen gains focus, and all narrowing happens in memory, so typing or changing a filter
 * reads nothing from the backend. The search row, the chips and the filter modal change only
 * `searchText` and `filters`; the visible list is worked out from those and the two loaded lists.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import ArenaListItem from '@/components/discovery/ArenaListItem';
import FilterChips from '@/components/discovery/FilterChips';
import FilterModal from '@/components/discovery/FilterModal';
import NoArenas from '@/components/discovery/NoArenas';
import SearchRow from '@/components/discovery/SearchRow';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { ArenaFilters, Court, User } from '@/services/types';
import { countActiveFilters, DEFAULT_FILTERS, filterArenas } from '@/utils/arenaFilters';

type ArenaEntry = WithId<User>;
type CourtEntry = WithId<Court>;

export default function AllOwnersScreen() {
  // Opened from a link with no screen below it, going back means going home.
  const goBack = useGoBack('/(player)/home');
  const [arenas, setArenas] = useState<ArenaEntry[]>([]);
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [isFilterVisible, setIsFilterVisible] = useState(false);
  const [filters, setFilters] = useState<ArenaFilters>(DEFAULT_FILTERS);
  // A keystroke first renders with the old value here, so the text box keeps up while the
  // filtering of a long list follows.
  const deferredSearch = useDeferredValue(searchText);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would make the focus effect run again after every state change, and so fetch without end.
  const fetchAllData = useCallback(async () => {
    setIsLoading(true);
    try {
      const owners = await getDocs(
        query(collection(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved')),
      );
      // Every approved owner is listed here, so one query over all approved courts serves them all.
      const approvedCourts = await getDocs(query(collection(db, 'courts'), where('status', '==', 'approved')));
      // Both lists are set only after both reads have succeeded, so a failed reload leaves the
      // earlier pair in place and never mixes new owners with old courts.
      setArenas(recordsOf<User>(owners));
      setCourts(recordsOf<Court>(approvedCourts));
    } catch (error) {
      console.error('Error fetching data: ', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  // Runs on the first visit and on each return to the screen, so changes made elsewhere are picked
  // up. The braces matter: an effect may return a cleanup function but not the promise of the
  // fetch.
  useFocusEffect(
    useCallback(() => {
      void fetchAllData();
    }, [fetchAllData]),
  );

  const activeCount = countActiveFilters(filters);
  // Arenas and courts go in together so that an arena can be judged by its courts. The result is
  // kept until an input changes; opening the filter modal, for one, does not filter again.
  const shown = useMemo(
    () => filterArenas(arenas, courts, deferredSearch, filters),
    [arenas, courts, deferredSearch, filters],
  );
  // A distance needs a point to measure from, so the rows show one only while the filters hold the
  // user's location.
  const isShowingDistance = filters.userLocation !== null;

  // The spinner takes the list's place during a load, so the message for an empty result cannot
  // appear before the first load has ended.
  return (
    <Screen
      testID="all-owners-screen"
      header={<ScreenHeader title="All Arenas" tone="light" onBack={goBack} />}
      overlay={
        <FilterModal
          visible={isFilterVisible}
          currentFilters={filters}
          onApply={setFilters}
          onClose={() => setIsFilterVisible(false)}
        />
      }
    >
      <View style={tw`px-4 pt-3`}>
        <SearchRow
          value={searchText}
          placeholder="Search arenas..."
          onChangeText={setSearchText}
          activeFilterCount={activeCount}
          onOpenFilters={() => setIsFilterVisible(true)}
        />
        <FilterChips
          filters={filters}
          priceLabel={(maxPrice) => `≤ ${maxPrice} PKR`}
          onClear={() => setFilters(DEFAULT_FILTERS)}
        />
      </View>

      {isLoading ? (
        <Spinner testID="arenas-loading" style={tw`mt-10`} />
      ) : (
        <FlatList
          testID="all-arenas-list"
          data={shown}
          keyExtractor={(arena) => arena.id}
          renderItem={({ item }) => <ArenaListItem arena={item} isShowingDistance={isShowingDistance} />}
          contentContainerStyle={tw`px-4 pb-32 pt-4`}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <NoArenas icon="search-outline" message="We couldn't find any arenas matching your search or filters." />
          }
        />
      )}
    </Screen>
  );
}

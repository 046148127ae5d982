import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import tw, { colors } from '@/components/common/tw';
import ArenaListItem from '@/components/discovery/ArenaListItem';
import FilterChips from '@/components/discovery/FilterChips';
import FilterModal from '@/components/discovery/FilterModal';
import NoArenas from '@/components/discovery/NoArenas';
import SearchRow from '@/components/discovery/SearchRow';
import { collection, db, getDocs, query, where } from '@/services/backend';
import type { ArenaFilters, Court, User } from '@/services/types';
import { countActiveFilters, DEFAULT_FILTERS, filterArenas } from '@/utils/arenaFilters';

type ArenaEntry = User & { id: string };
type CourtEntry = Court & { id: string };

export default function AllOwnersScreen() {
  const router = useRouter();
  const [arenas, setArenas] = useState<ArenaEntry[]>([]);
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [isFilterVisible, setIsFilterVisible] = useState(false);
  const [filters, setFilters] = useState<ArenaFilters>(DEFAULT_FILTERS);
  const deferredSearch = useDeferredValue(searchText);

  const fetchAllData = useCallback(async () => {
    setIsLoading(true);
    try {
      const owners = await getDocs(
        query(collection(db, 'users'), where('role', '==', 'owner'), where('status', '==', 'approved')),
      );
      // Every approved owner is listed here, so one query over all approved courts serves them all.
      const approvedCourts = await getDocs(query(collection(db, 'courts'), where('status', '==', 'approved')));
      setArenas(owners.docs.map((record) => ({ ...(record.data() as User), id: record.id })));
      setCourts(approvedCourts.docs.map((record) => ({ ...(record.data() as Court), id: record.id })));
    } catch (error) {
      console.error('Error fetching data: ', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchAllData();
    }, [fetchAllData]),
  );

  // Opened from a link with no screen below it, going back means going home.
  const handleBack = () => (router.canGoBack() ? router.back() : router.replace('/(player)/home'));

  const activeCount = countActiveFilters(filters);
  const shown = useMemo(
    () => filterArenas(arenas, courts, deferredSearch, filters),
    [arenas, courts, deferredSearch, filters],
  );
  const isShowingDistance = filters.userLocation !== null;

  return (
    <SafeAreaView testID="all-owners-screen" edges={['top']} style={tw`flex-1 bg-background`}>
      <View style={tw`flex-row items-center px-4 py-3`}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={handleBack}
          style={tw`h-10 w-10 items-center justify-center rounded-full bg-surface`}
        >
          <Ionicons name="arrow-back" size={22} color={colors.ink} />
        </Pressable>
        <Text style={tw`ml-3 text-xl font-bold text-ink`}>All Arenas</Text>
      </View>

      <View style={tw`px-4`}>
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
        <ActivityIndicator testID="arenas-loading" size="large" color={colors.primary} style={tw`mt-10`} />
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

      <FilterModal
        visible={isFilterVisible}
        currentFilters={filters}
        onApply={setFilters}
        onClose={() => setIsFilterVisible(false)}
      />
    </SafeAreaView>
  );
}

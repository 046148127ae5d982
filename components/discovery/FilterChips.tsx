/*
 * Shows which filters narrow or sort the arena list, reading them straight from the caller's
 * values. Each of the three filters is tested on its own, and one in force is enough to bring up
 * the row and its "Clear" button. Clearing is left to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { hasPriceLimit, type ArenaFilterValues } from '@/utils/arenaFilters';
import tw, { colors } from '@/components/common/tw';

interface FilterChipsProps {
  /**
   * Read only; the chips change when the caller passes new values.
   */
  filters: ArenaFilterValues;
  /** The price chip's text for the limit in force. */
  priceLabel(maxPrice: number): string;
  /** Sets the filters back to the defaults. */
  onClear(): void;
}

/**
 * The shared pill around a chip's content; its bottom margin keeps rows apart when the chips wrap.
 */
function Chip({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={tw`mb-2 mr-2 flex-row items-center rounded-full bg-primary-light px-3 py-1`}>
      {children}
    </View>
  );
}

/** The filters in force as chips, then "Clear". Draws nothing while no filter is in force. */
export default function FilterChips({ filters, priceLabel, onClear }: FilterChipsProps) {
  // "All" is the value that stands for no sport filter, so it gets no chip.
  const hasSport = filters.sport !== 'All';
  // The price chip's cast to `number` rests on this check: `maxPrice` may also be null, and the
  // compiler does not narrow it through the stored boolean.
  const hasPrice = hasPriceLimit(filters.maxPrice);
  // Without this return, "Clear" would stand alone with nothing to clear.
  if (!hasSport && !hasPrice && !filters.userLocation) return null;
  return (
    <View testID="filter-chips" style={tw`mt-3 flex-row flex-wrap items-center`}>
      {hasSport ? (
        <Chip testID="sport-chip">
          <Text style={tw`text-xs font-semibold text-primary-dark`}>{filters.sport}</Text>
        </Chip>
      ) : null}
      {hasPrice ? (
        <Chip testID="price-chip">
          <Text style={tw`text-xs font-semibold text-primary-dark`}>{priceLabel(filters.maxPrice as number)}</Text>
        </Chip>
      ) : null}
      {filters.userLocation ? (
        <Chip testID="location-chip">
          <Ionicons name="location" size={12} color={colors.primary} />
          <Text style={tw`ml-1 text-xs font-semibold text-primary-dark`}>Within 10 km</Text>
        </Chip>
      ) : null}
      <Pressable testID="clear-filters-button" accessibilityRole="button" onPress={onClear} style={tw`mb-2 px-2 py-1`}>
        <Text style={tw`text-xs font-bold text-danger`}>Clear</Text>
      </Pressable>
    </View>
  );
}

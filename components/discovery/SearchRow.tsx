/*
 * Draws a controlled search input and a button that asks the parent to open the filters. It holds
 * no state: typed text goes out through onChangeText and comes back as value, so the parent must
 * store it or the field will not keep what was typed.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, Text, TextInput, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface SearchRowProps {
  value: string;
  placeholder: string;
  /**
   * Called with the full new text on each edit, and with an empty string when the clear icon is
   * pressed.
   */
  onChangeText(text: string): void;
  /** Filters in force; above 0 the filter button carries a badge with the number. */
  activeFilterCount: number;
  onOpenFilters(): void;
}

/** The search field with its clear icon, and the filter button beside it. */
export default function SearchRow({
  value,
  placeholder,
  onChangeText,
  activeFilterCount,
  onOpenFilters,
}: SearchRowProps) {
  // The clear icon shows for any non-empty value, even a single space; its hitSlop of 8 widens the
  // 20-point icon to a 36-point target. The badge test is a comparison because a bare 0 would be
  // rendered outside a Text, which React Native rejects.
  return (
    <View style={tw`flex-row items-center`}>
      <View style={tw`h-12 flex-1 flex-row items-center rounded-xl border border-border bg-surface px-3`}>
        <Ionicons name="search" size={20} color={colors.muted} />
        <TextInput
          testID="search-input"
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          autoCapitalize="none"
          style={tw`ml-2 h-full flex-1 text-base text-ink`}
        />
        {value !== '' ? (
          <Pressable
            testID="clear-search-button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Ionicons name="close-circle" size={20} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="filter-button"
        accessibilityRole="button"
        accessibilityLabel="Filters"
        onPress={onOpenFilters}
        style={tw`ml-3 h-12 w-12 items-center justify-center rounded-xl bg-primary`}
      >
        <Ionicons name="options-outline" size={22} color={colors.white} />
        {activeFilterCount > 0 ? (
          <View
            testID="filter-badge"
            style={tw`absolute -right-1 -top-1 h-5 min-w-5 items-center justify-center rounded-full bg-danger px-1`}
          >
            <Text style={tw`text-xs font-bold text-white`}>{activeFilterCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

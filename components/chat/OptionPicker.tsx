import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { normalizeText } from '@/utils/distance';
import tw, { colors } from '@/components/common/tw';

/** One choice of a picker. */
export interface PickerOption {
  label: string;
  value: string;
}

export interface OptionPickerProps<T extends PickerOption> {
  /** Shown while nothing is chosen. */
  placeholder: string;
  options: readonly T[];
  selected: T | null;
  onSelect: (option: T) => void;
  /** Adds a search field ("Search...") over the open list. */
  isSearchable?: boolean;
  /** `<testID>` on the field, `<testID>-option-<value>` on each choice, `<testID>-search` on the search field. */
  testID: string;
}

/** A field that opens a list of choices in place (with an optional search) and closes on a choice. */
export default function OptionPicker<T extends PickerOption>({
  placeholder,
  options,
  selected,
  onSelect,
  isSearchable = false,
  testID,
}: OptionPickerProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState('');
  const needle = normalizeText(search);
  const shown = needle ? options.filter((option) => normalizeText(option.label).includes(needle)) : options;

  const handleSelect = (option: T) => {
    setIsOpen(false);
    setSearch('');
    onSelect(option);
  };

  return (
    <View style={tw`rounded-xl border border-border bg-surface`}>
      <Pressable testID={testID} onPress={() => setIsOpen((open) => !open)} style={tw`flex-row items-center px-4 py-3`}>
        <Text style={tw`flex-1 ${selected ? 'text-ink' : 'text-muted'}`}>
          {selected ? selected.label : placeholder}
        </Text>
        <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
      </Pressable>
      {isOpen ? (
        <View style={tw`border-t border-border`}>
          {isSearchable ? (
            <TextInput
              testID={`${testID}-search`}
              value={search}
              onChangeText={setSearch}
              placeholder="Search..."
              style={tw`mx-3 my-2 rounded-lg bg-background px-3 py-2`}
            />
          ) : null}
          {shown.map((option) => (
            <Pressable
              key={option.value}
              testID={`${testID}-option-${option.value}`}
              onPress={() => handleSelect(option)}
              style={tw`px-4 py-3 ${option.value === selected?.value ? 'bg-primary-light' : ''}`}
            >
              <Text style={tw`text-ink`}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

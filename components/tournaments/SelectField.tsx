import { Text, View } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';
import type { RefObject } from 'react';
import tw, { colors } from '@/components/common/tw';
import type { Option } from '@/utils/tournamentForm';

interface SelectFieldProps {
  label: string;
  placeholder?: string;
  options: Option[];
  value: string;
  onChange: (value: string) => void;
  /** Raised when the list opens, so the form can close any other. */
  onOpen?: () => void;
  /** Lets the form close this list when another one opens. */
  dropdownRef?: RefObject<IDropdownRef | null>;
  testID?: string;
}

/** A label over a plain dropdown; each choice's testID is `<testID>-<value>`. */
export default function SelectField({
  label,
  placeholder,
  options,
  value,
  onChange,
  onOpen,
  dropdownRef,
  testID,
}: SelectFieldProps) {
  const items = options.map((option) => ({ ...option, testID: `${testID}-${option.value}` }));
  return (
    <View style={tw`mb-4`}>
      <Text style={tw`mb-1 text-sm font-semibold text-ink`}>{label}</Text>
      <Dropdown
        ref={dropdownRef as RefObject<IDropdownRef>}
        testID={testID}
        data={items}
        labelField="label"
        valueField="value"
        itemTestIDField="testID"
        value={value}
        placeholder={placeholder}
        onFocus={onOpen}
        onChange={(item: Option) => onChange(item.value)}
        style={tw`rounded-xl border border-border bg-surface px-3 py-3`}
        placeholderStyle={tw`text-base text-muted`}
        selectedTextStyle={tw`text-base text-ink`}
        activeColor={colors.white}
        maxHeight={280}
      />
    </View>
  );
}

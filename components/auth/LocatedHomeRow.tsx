import { Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import tw, { colors } from '@/components/common/tw';

export interface LocatedHomeRowProps {
  area: string;
  city: string;
}

/** The green confirmation of the located home, "{area}, {city}"; nothing until a city is known. */
export default function LocatedHomeRow({ area, city }: LocatedHomeRowProps) {
  if (!city) return null;
  return (
    <View testID="located-home" style={tw`mt-2 flex-row items-center rounded-lg bg-primary-light px-3 py-2`}>
      <Ionicons name="checkmark-circle" size={18} color={colors.primary} />
      <Text testID="located-home-text" style={tw`ml-2 flex-1 text-sm font-semibold text-primary-dark`}>
        {`${area}, ${city}`}
      </Text>
    </View>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';
import tw, { breaksLongWords, colors } from '@/components/common/tw';
import { capitalizeWords } from '@/utils/tournaments';

interface DetailRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Also the source of the value's test id: "Entry Fee" gives "detail-entry-fee", so a reworded
   * label changes the id that tests look for.
   */
  label: string;
  value: string;
}

/** One fact of a tournament's overview: an icon, a label in capitals and its value, or a dash without one. */
export default function DetailRow({ icon, label, value }: DetailRowProps) {
  return (
    <View style={tw`mb-3 w-1/2 flex-row items-center pr-2`}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <View style={tw`ml-2 flex-1`}>
        <Text style={tw`text-xs font-semibold text-muted`}>{label.toUpperCase()}</Text>
        <Text
          testID={`detail-${label.toLowerCase().replace(/\s+/g, '-')}`}
          style={[tw`text-sm font-bold text-ink`, breaksLongWords]}
        >
          {value.trim() === '' ? '—' : capitalizeWords(value)}
        </Text>
      </View>
    </View>
  );
}

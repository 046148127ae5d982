import { Text, View } from 'react-native';
import { getDayBlock } from '@/utils/bookingTime';
import tw from './tw';

/** The grey block with a booking's month over its day of the month, at the start of a booking card. */
export default function DayBlock({ date }: { date: unknown }) {
  const block = getDayBlock(date);
  return (
    <View style={tw`w-14 items-center rounded-xl bg-background py-2`}>
      <Text style={tw`text-xs font-bold text-muted`}>{block.month}</Text>
      <Text style={tw`text-xl font-bold text-ink`}>{block.day}</Text>
    </View>
  );
}

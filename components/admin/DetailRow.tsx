import { Text, View } from 'react-native';
import { detailText } from '@/utils/approvals';
import tw, { breaksLongWords } from '@/components/common/tw';

/** One labelled row of a review's details: "Label:" and the value, or "N/A" without one. */
export default function DetailRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={tw`flex-row border-b border-border py-2`}>
      <Text style={tw`w-28 text-sm font-semibold text-muted`}>{`${label}:`}</Text>
      <Text
        testID={`detail-${label.toLowerCase().replace(/\s+/g, '-')}`}
        style={[tw`flex-1 text-sm text-ink`, breaksLongWords]}
      >
        {detailText(value)}
      </Text>
    </View>
  );
}

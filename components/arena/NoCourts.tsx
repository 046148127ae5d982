/*
 * Draws a dashed placeholder card with a hint and one button. It holds no state: a press on the
 * button goes straight to the host's callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** The empty court list of My Arena, with its "Add First Court" button. */
export default function NoCourts({ onAdd }: { onAdd: () => void }) {
  // The bold "+" is only styled text nested in the sentence, so tapping it does nothing; the
  // button below is the card's one pressable.
  return (
    <View testID="no-courts" style={tw`mx-4 items-center rounded-2xl border-2 border-dashed border-border p-6`}>
      <MaterialCommunityIcons name="soccer-field" size={48} color={colors.muted} />
      <Text style={tw`mt-2 text-lg font-bold text-ink`}>No Courts Added</Text>
      <Text style={tw`mt-1 text-center text-sm text-muted`}>
        Tap the <Text style={tw`font-bold`}>+</Text> button above to list your first court.
      </Text>
      <Pressable testID="add-first-court-button" onPress={onAdd} style={tw`mt-4 rounded-xl bg-primary px-5 py-3`}>
        <Text style={tw`font-bold text-white`}>Add First Court</Text>
      </Pressable>
    </View>
  );
}

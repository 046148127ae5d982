/*
 * Shows a bottom sheet for choosing one area out of a list, or none. It is fully controlled:
 * visible, areas and chosen come from the parent, and taps go back through three callbacks.
 * Picking or clearing does not hide the sheet by itself, so the parent has to change visible if it
 * should close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

export interface AreaSheetProps {
  visible: boolean;
  /**
   * Each string is row key, test id and label at once, so the list must hold no duplicates.
   */
  areas: readonly string[];
  chosen: string | null;
  /** A row was tapped. */
  onChoose: (area: string) => void;
  /** "Clear Filter". */
  onClear: () => void;
  /**
   * Called from the close icon, a tap on the dimmed backdrop, and the Android back button through
   * onRequestClose.
   */
  onClose: () => void;
}

/** The new-chat finder's area filter: a sheet with one row per area. */
export default function AreaSheet({ visible, areas, chosen, onChoose, onClear, onClose }: AreaSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={tw`flex-1 bg-black/50`} onPress={onClose} />
      <View testID="area-sheet" style={tw`max-h-[70%] rounded-t-3xl bg-surface pb-6`}>
        <View style={tw`flex-row items-center px-5 py-4`}>
          <Text style={tw`flex-1 text-lg font-bold text-ink`}>Select Area</Text>
          <Pressable testID="area-sheet-close" accessibilityLabel="Close" onPress={onClose}>
            <Ionicons name="close" size={24} color={colors.muted} />
          </Pressable>
        </View>
        <ScrollView>
          {areas.map((area) => {
            // An exact, case-sensitive match; with chosen null no row is marked.
            const isChosen = area === chosen;
            return (
              <Pressable
                key={area}
                testID={`area-option-${area}`}
                onPress={() => onChoose(area)}
                style={tw`flex-row items-center border-b border-border px-5 py-3`}
              >
                <Text style={tw`flex-1 ${isChosen ? 'font-bold text-primary' : 'text-ink'}`}>{area}</Text>
                {isChosen ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          testID="area-clear-filter"
          onPress={onClear}
          style={tw`mx-5 mt-3 items-center rounded-xl bg-background py-3`}
        >
          <Text style={tw`font-bold text-danger`}>Clear Filter</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

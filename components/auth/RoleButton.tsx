/*
 * Draws one selectable button whose colours and accessibility state both follow the host's flag;
 * it keeps no selection itself.
 */
import { Pressable, Text } from 'react-native';
import tw from '@/components/common/tw';

export interface RoleButtonProps {
  label: string;
  isSelected: boolean;
  /**
   * Also runs when the button is already selected, so the host's handler must tolerate a repeated
   * choice.
   */
  onPress(): void;
  testID: string;
}

/** One half of the sign-up's role choice: filled blue with white text when chosen. */
export default function RoleButton({ label, isSelected, onPress, testID }: RoleButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={tw`flex-1 items-center rounded-xl border py-3 ${isSelected ? 'border-info bg-info' : 'border-border bg-surface'}`}
    >
      <Text style={tw`font-semibold ${isSelected ? 'text-white' : 'text-muted'}`}>{label}</Text>
    </Pressable>
  );
}

/*
 * Shows a name either as a tappable heading or as a text field with a save button. It holds no
 * state: the parent owns both the text and the mode, so a keystroke goes up through onChangeName
 * and comes back as name, and the mode changes only when the parent passes another isEditing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface ProfileNameProps {
  name: string;
  isEditing: boolean;
  onChangeName: (text: string) => void;
  onStartEditing: () => void;
  /**
   * Takes no text, since the parent already has what was typed from onChangeName.
   */
  onSave: () => void;
}

/** The name in view mode (tap to edit) or in edit mode with its save button; edit mode has no cancel. */
export default function ProfileName({ name, isEditing, onChangeName, onStartEditing, onSave }: ProfileNameProps) {
  if (isEditing) {
    return (
      <View style={tw`flex-row items-center mt-4`}>
        <TextInput
          testID="name-input"
          value={name}
          onChangeText={onChangeName}
          autoFocus
          style={tw`min-w-40 bg-white rounded-lg px-3 py-2 text-lg text-ink`}
        />
        <Pressable testID="save-name-button" accessibilityLabel="Save name" onPress={onSave} style={tw`ml-2`}>
          <Ionicons name="checkmark-circle" size={34} color={colors.white} />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable testID="edit-name-button" onPress={onStartEditing} style={tw`flex-row items-center mt-4`}>
      <Text testID="profile-name" style={tw`text-2xl font-bold text-white`}>
        {name}
      </Text>
      <Ionicons name="pencil" size={18} color={colors.white} style={tw`ml-2`} />
    </Pressable>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface ScreenTopBarProps {
  title: string;
  onBack: () => void;
}

/** The green bar with a round back button and the title that the information pages draw themselves. */
export default function ScreenTopBar({ title, onBack }: ScreenTopBarProps) {
  return (
    <View style={tw`flex-row items-center bg-primary px-4 pt-12 pb-4`}>
      <Pressable
        testID="back-button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={tw`h-10 w-10 rounded-full bg-white/20 items-center justify-center`}
      >
        <Ionicons name="arrow-back" size={22} color={colors.white} />
      </Pressable>
      <Text style={tw`ml-3 text-xl font-bold text-white`}>{title}</Text>
    </View>
  );
}

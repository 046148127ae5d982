import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** A failed first load of My Arena, with a retry (the empty form would send an arena back to review). */
export default function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="my-arena-error" style={tw`flex-1 items-center justify-center bg-background px-6`}>
      <Ionicons name="cloud-offline-outline" size={48} color={colors.muted} />
      <Text style={tw`mt-3 text-lg font-bold text-ink`}>Could not load your arena</Text>
      <Text style={tw`mt-1 text-center text-sm text-muted`}>Check your connection and try again.</Text>
      <Pressable testID="my-arena-retry-button" onPress={onRetry} style={tw`mt-4 rounded-xl bg-primary px-6 py-3`}>
        <Text style={tw`font-bold text-white`}>Retry</Text>
      </Pressable>
    </View>
  );
}

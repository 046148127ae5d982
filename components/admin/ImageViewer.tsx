import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw, { colors } from '@/components/common/tw';

/** A full-screen image on black, shown whole across the width, with a close button. */
export default function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="image-viewer" style={tw`flex-1 items-center justify-center bg-black`}>
        {uri ? <Image source={{ uri }} resizeMode="contain" style={tw`h-full w-full`} /> : null}
        <Pressable
          testID="image-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[
            tw`absolute right-5 h-10 w-10 items-center justify-center rounded-full bg-white/20`,
            { top: insets.top + 12 },
          ]}
        >
          <Ionicons name="close" size={24} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/*
 * Opens and closes purely by its `uri` prop: the parent sets an address to show it and must clear
 * it to null in `onClose`.
 */
import { Image, Modal, View } from 'react-native';
import PictureButton from '@/components/common/PictureButton';
import tw from '@/components/common/tw';

/** A full-screen image on black, shown whole across the width, with a close button. */
export default function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // `onRequestClose` makes Android's back button close the viewer as well.
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="image-viewer" style={tw`flex-1 items-center justify-center bg-black`}>
        {uri ? <Image source={{ uri }} resizeMode="contain" style={tw`h-full w-full`} /> : null}
        <PictureButton
          onPress={onClose}
          icon="close"
          side="right"
          accessibilityLabel="Close"
          testID="image-viewer-close"
        />
      </View>
    </Modal>
  );
}

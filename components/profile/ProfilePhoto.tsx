/*
 * Draws a round, pressable picture whose content is chosen from the props alone; picking and
 * uploading an image are left to the parent's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, View } from 'react-native';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';

interface ProfilePhotoProps {
  /**
   * Null, like an empty string, falls through to the person icon.
   */
  photoUrl: string | null;
  /**
   * Wins over photoUrl, so the spinner hides an existing photo too. The press stays enabled
   * meanwhile, so the parent has to ignore repeated taps itself.
   */
  isUploading: boolean;
  onPress: () => void;
}

/** The round photo with its camera badge; a spinner in its place while `isUploading`. */
export default function ProfilePhoto({ photoUrl, isUploading, onPress }: ProfilePhotoProps) {
  return (
    <Pressable testID="profile-photo-button" accessibilityLabel="Change profile picture" onPress={onPress}>
      <View
        style={tw`h-28 w-28 rounded-full bg-white/20 border-4 border-white items-center justify-center overflow-hidden`}
      >
        {isUploading ? (
          <Spinner testID="profile-photo-uploading" size="small" tone="onPrimary" />
        ) : photoUrl ? (
          <Image testID="profile-photo" source={{ uri: photoUrl }} style={tw`h-full w-full`} />
        ) : (
          <Ionicons name="person" size={56} color={colors.white} />
        )}
      </View>
      <View
        style={tw`absolute bottom-0 right-0 h-9 w-9 rounded-full bg-accent border-2 border-white items-center justify-center`}
      >
        <Ionicons name="camera" size={18} color={colors.white} />
      </View>
    </Pressable>
  );
}

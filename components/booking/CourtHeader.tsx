/*
 * Stacks a picture, a half-dark veil, the back button and the texts in a box of fixed height.
 * Everything shown comes from the props, and the back press is passed on to the host.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Text, View } from 'react-native';
import PictureButton from '@/components/common/PictureButton';
import tw, { colors } from '@/components/common/tw';

interface CourtHeaderProps {
  imageUrl: string;
  arenaName: string;
  courtName: string;
  address: string;
  onBack: () => void;
}

/** The court page's darkened picture with the back button, arena tag, court name and address. */
export default function CourtHeader({ imageUrl, arenaName, courtName, address, onBack }: CourtHeaderProps) {
  // Order matters here: later siblings draw over earlier ones, so the veil must follow the picture
  // and precede the button and texts, or it would darken them too. The text block is pinned to the
  // bottom, so a longer name or address grows upwards over the picture.
  return (
    <View style={tw`h-64 w-full`}>
      <Image source={{ uri: imageUrl }} style={tw`absolute h-full w-full`} resizeMode="cover" />
      <View style={tw`absolute h-full w-full bg-black/45`} />
      <PictureButton onPress={onBack} />
      <View style={tw`absolute bottom-4 left-4 right-4`}>
        <View style={tw`mb-2 self-start rounded-full bg-primary px-3 py-1`}>
          <Text testID="court-arena-name" style={tw`text-xs font-semibold text-white`}>
            {arenaName}
          </Text>
        </View>
        <Text testID="court-name" style={tw`text-3xl font-bold text-white`}>
          {courtName}
        </Text>
        <View style={tw`mt-1 flex-row items-center`}>
          <Ionicons name="location" size={16} color={colors.white} />
          <Text testID="court-address" style={tw`ml-1 text-white`}>
            {address}
          </Text>
        </View>
      </View>
    </View>
  );
}

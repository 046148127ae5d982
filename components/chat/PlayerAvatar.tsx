import { Image, Text, View } from 'react-native';
import { initialOf } from '@/utils/chat';
import tw from '@/components/common/tw';

export interface PlayerAvatarProps {
  /** Picture address; without one the name's initial stands in. */
  url: string | null | undefined;
  /** Name whose first letter shows without a picture ("?" without a name). */
  name: string | null | undefined;
  /** Diameter in points. Defaults to 48. */
  size?: number;
  testID?: string;
}

/** A round player picture, or the initial of the name on a green circle. */
export default function PlayerAvatar({ url, name, size = 48, testID }: PlayerAvatarProps) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (url) return <Image testID={testID} source={{ uri: url }} style={box} />;
  return (
    <View testID={testID} style={[box, tw`items-center justify-center bg-primary-light`]}>
      <Text style={[tw`font-bold text-primary`, { fontSize: size * 0.4 }]}>{initialOf(name)}</Text>
    </View>
  );
}

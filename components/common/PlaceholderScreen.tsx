import { Text, View } from 'react-native';
import tw from './tw';

/** Stand-in for a screen that is not built yet: names the screen so a tester knows where they are. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View testID="placeholder-screen" style={tw`flex-1 items-center justify-center bg-background px-6`}>
      <Text style={tw`text-lg font-semibold text-ink text-center`}>{`${title}: coming soon`}</Text>
    </View>
  );
}

import { Text, View } from 'react-native';
import tw from 'twrnc';

export default function IndexScreen() {
  return (
    <View testID="start-screen" style={tw`flex-1 items-center justify-center bg-white`}>
      <Text style={tw`text-2xl font-bold text-green-700`}>CourtVelmo</Text>
      <Text style={tw`mt-2 text-gray-600`}>Book courts across Pakistan</Text>
    </View>
  );
}

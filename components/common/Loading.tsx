import { View } from 'react-native';
import Spinner from './Spinner';
import tw from './tw';

/** A large spinner centred in the space it is given, shown until a screen's or list's first answer. */
export default function Loading({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={tw`flex-1 items-center justify-center`}>
      <Spinner />
    </View>
  );
}

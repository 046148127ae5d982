import { Text, View } from 'react-native';
import Spinner from './Spinner';
import tw from './tw';

export interface LoadingProps {
  testID?: string;
  /** A line right under the spinner ("Loading Events..."). */
  label?: string;
}

/** A large spinner centred in the space it is given, shown until a screen's or list's first answer. */
export default function Loading({ testID, label }: LoadingProps) {
  return (
    <View testID={testID} style={tw`flex-1 items-center justify-center`}>
      <Spinner testID={testID ? `${testID}-spinner` : undefined} />
      {label ? <Text style={tw`mt-3 text-sm text-muted`}>{label}</Text> : null}
    </View>
  );
}

import { ActivityIndicator, View } from 'react-native';
import tw, { colors } from './tw';

/** The large green spinner that fills a list's place until its first result. */
export default function Loading({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={tw`flex-1 items-center justify-center`}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

import { View } from 'react-native';
import { Redirect, useLocalSearchParams } from 'expo-router';
import tw from '@/components/common/tw';
import Introduction from '@/components/landing/Introduction';
import { useAuth } from '@/context/AuthContext';
import { getRoleHome } from '@/utils/roles';

export default function IndexScreen() {
  const { user, role } = useAuth();
  const { view } = useLocalSearchParams<{ view?: string }>();

  // Redirect replaces the route, so the landing page stays out of a signed-in user's history.
  const home = user && view !== 'about' ? getRoleHome(role) : null;
  if (home) return <Redirect href={home as never} />;

  return (
    <View testID="index-screen" style={tw`flex-1`}>
      <Introduction />
    </View>
  );
}

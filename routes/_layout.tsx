import { Stack, router, useGlobalSearchParams, usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import AlertHost from '@/components/common/AlertHost';
import Spinner from '@/components/common/Spinner';
import tw from '@/components/common/tw';
import { judgeForegroundPush } from '@/components/navigation/foregroundRule';
import { AuthProvider, useAuth } from '@/context/AuthContext';
import { addNotificationTapListener, setForegroundRule } from '@/services/notifications';
import { getRedirect, isInAppPath } from '@/utils/roles';

export { ErrorBoundary } from 'expo-router';

function RootLayoutNav() {
  const { user, role, loading } = useAuth();
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const navigationState = useRootNavigationState();

  useEffect(() => {
    setForegroundRule((data) => judgeForegroundPush(data, { pathname, params }));
  }, [pathname, params]);

  useEffect(() => {
    return addNotificationTapListener((data) => {
      // Only a path inside the app is opened; a full address or anything else in a push is ignored.
      if (isInAppPath(data.url)) router.push(data.url as never);
    });
  }, []);

  // On its way out a redirect passes through the group it leaves without its screen; judging that
  // in-between route would send a second redirect, to the role's home, over the first.
  const leavingGroup = useRef<string | null>(null);
  useEffect(() => {
    if (!navigationState?.key) return;
    if (leavingGroup.current !== null && segments[0] === leavingGroup.current) return;
    leavingGroup.current = null;
    const target = getRedirect({ loading, signedIn: user !== null, role, segments });
    if (!target) return;
    leavingGroup.current = segments[0] ?? null;
    router.replace(target as never);
  }, [loading, user, role, segments, navigationState?.key]);

  if (loading) {
    return (
      <View testID="app-loading" style={tw`flex-1 items-center justify-center bg-white`}>
        <Spinner />
      </View>
    );
  }

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(player)" />
      <Stack.Screen name="(owner)" />
      <Stack.Screen name="(admin)" />
    </Stack>
  );
}

export default function Layout() {
  return (
    <AuthProvider>
      <RootLayoutNav />
      <AlertHost />
    </AuthProvider>
  );
}

import { useRouter } from 'expo-router';
import EmptyState from '@/components/common/EmptyState';
import Screen from '@/components/common/Screen';

/** The page for an address that leads to no screen, with a button home. */
export default function NotFound() {
  const router = useRouter();

  // "/" sends a signed-in user on to their role's home and shows everyone else the start page.
  const handleGoHome = () => router.replace('/');

  return (
    <Screen testID="not-found-screen">
      <EmptyState
        layout="page"
        icon={{ ion: 'compass-outline' }}
        title="Page not found"
        message="This address leads nowhere in CourtVelmo."
        action={{ label: 'Go to Home', onPress: handleGoHome, testID: 'not-found-home-button' }}
      />
    </Screen>
  );
}

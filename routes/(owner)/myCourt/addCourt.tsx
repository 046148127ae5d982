/*
 * Wraps the court registration form in a scrolling screen that makes room for the keyboard. Going
 * back and registering successfully share one close action, and the form is drawn only when there
 * is a signed-in user to hand it.
 */
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { useGoBack } from '@/components/common/useGoBack';
import CourtRegistrationForm from '@/components/courts/CourtRegistrationForm';
import { useAuth } from '@/context/AuthContext';

export default function AddCourtScreen() {
  const { user } = useAuth();
  const closeScreen = useGoBack('/(owner)/myCourt');

  return (
    <Screen
      testID="add-court-screen"
      preset="scroll"
      avoidsKeyboard
      header={
        <ScreenHeader title="Add New Court" subtitle="Fill details to list a court" tone="dark" onBack={closeScreen} />
      }
    >
      {user ? <CourtRegistrationForm user={user} onRegistrationSuccess={closeScreen} /> : null}
    </Screen>
  );
}

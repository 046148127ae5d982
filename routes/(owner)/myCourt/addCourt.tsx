import { View } from 'react-native';
import tw from '@/components/common/tw';
import CourtRegistrationForm from '@/components/courts/CourtRegistrationForm';
import ModalHeader from '@/components/courts/ModalHeader';
import { useCloseScreen } from '@/components/courts/useCloseScreen';
import { useAuth } from '@/context/AuthContext';
import { notifyAdmins } from '@/services/notifications';
import type { NewCourtFields } from '@/utils/courtForm';

export default function AddCourtScreen() {
  const { user } = useAuth();
  const closeScreen = useCloseScreen();

  const handleRegistrationSuccess = async (_courtId: string, fields: NewCourtFields) => {
    try {
      await notifyAdmins(
        'New Court Added 🆕',
        `New court '${fields.courtName}' added by ${user?.email ?? ''}. Status: Pending.`,
        { url: '/(admin)/approvals' },
      );
    } catch (error) {
      console.error('Notification error (ignorable):', error);
    }
    closeScreen();
  };

  return (
    <View testID="add-court-screen" style={tw`flex-1 bg-background`}>
      <ModalHeader title="Add New Court" subtitle="Fill details to list a court" onBack={closeScreen} />
      {user ? (
        <CourtRegistrationForm
          user={user}
          onRegistrationSuccess={(courtId, fields) => void handleRegistrationSuccess(courtId, fields)}
        />
      ) : null}
    </View>
  );
}

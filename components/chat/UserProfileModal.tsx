/*
 * Renders a centred card over a dimmed backdrop from a record whose fields may all be missing.
 * Place, number and e-mail are reduced to display strings with fallbacks before reaching the rows,
 * while a missing name leaves its line blank. It holds no state: the backdrop, the close icon and
 * the platform's close request all call `onClose`, and the caller must then turn `visible` off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, Text, View } from 'react-native';
import PlayerAvatar from './PlayerAvatar';
import { firstAvatarUrl } from '@/utils/chat';
import tw, { colors } from '@/components/common/tw';

/** The fields of the other player's record that the card shows. */
export interface ProfileCardUser {
  name?: string;
  area?: string;
  city?: string;
  email?: string;
  mobileNumber?: string;
  phoneNumber?: string;
  phone?: string;
  mobile?: string;
  profileUrl?: string;
  pushToken?: string;
  /**
   * Lets a record with extra fields be passed whole; reading an unlisted field gives `unknown`,
   * which must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface UserProfileModalProps {
  visible: boolean;
  onClose: () => void;
  userData: ProfileCardUser;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={tw`mt-3 w-full border-b border-border pb-2`}>
      <Text style={tw`text-xs text-muted`}>{label}</Text>
      <Text style={tw`text-base text-ink`}>{value}</Text>
    </View>
  );
}

/** The other player's card: photo, name, place, number and e-mail. */
export default function UserProfileModal({ visible, onClose, userData }: UserProfileModalProps) {
  // Area "North" without a city gives "North, Unknown City"; an empty string counts as missing.
  const location = `${userData.area ? `${userData.area}, ` : ''}${userData.city || 'Unknown City'}`;
  // The first non-empty number wins in this order, so an empty `mobileNumber` falls through to
  // `phoneNumber`.
  const mobile =
    [userData.mobileNumber, userData.phoneNumber, userData.phone, userData.mobile].find((value) => !!value) ||
    'Not available';
  // The card's do-nothing `onPress` claims taps inside it; without it they would reach the
  // backdrop and close the modal.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="profile-card-backdrop"
        onPress={onClose}
        style={tw`flex-1 items-center justify-center bg-black/50 px-8`}
      >
        <Pressable
          testID="profile-card"
          onPress={() => undefined}
          style={tw`w-full items-center rounded-2xl bg-surface p-6`}
        >
          <Pressable testID="profile-card-close" onPress={onClose} style={tw`absolute right-3 top-3 p-1`}>
            <Ionicons name="close" size={22} color={colors.muted} />
          </Pressable>
          <PlayerAvatar url={firstAvatarUrl(userData)} name={userData.name} size={88} />
          <Text style={tw`mt-3 text-xl font-bold text-ink`}>{userData.name}</Text>
          <View style={tw`mt-1 rounded-full bg-primary-light px-3 py-1`}>
            <Text style={tw`text-xs font-bold text-primary`}>Player</Text>
          </View>
          <Row label="Location" value={location} />
          <Row label="Mobile" value={mobile} />
          <Row label="Email" value={userData.email || 'No email available'} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

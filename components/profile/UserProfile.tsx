/*
 * Shows an account's profile from two sources: the userData prop supplies the fields on display,
 * while the user from useAuth supplies the uid that the photo, name and registration calls are
 * made with. Photo and name are copied into local state, so a successful upload or a keystroke
 * shows at once without waiting for a new userData. Each focus of the screen asks again whether a
 * player has a tournament registration, which decides whether the schedule card appears. Failures
 * are logged, and those of actions the user started are also shown in an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
// One screen serves the three roles' Profile tabs, so it makes its own calls rather than each
// route wrapper repeating them.
import { useAuth } from '@/context/AuthContext';
import { pickImage, type PickedImage } from '@/services/imageUpload';
import { hasTournamentRegistration, requestPasswordReset, saveProfileName, saveProfilePhoto } from '@/services/profile';
import type { User } from '@/services/types';
import { getErrorMessage } from '@/utils/errorMessages';
import Button from '@/components/common/Button';
import HeaderBand from '@/components/common/HeaderBand';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import InfoRow from './InfoRow';
import ProfileName from './ProfileName';
import ProfilePhoto from './ProfilePhoto';
import ScheduleCard from './ScheduleCard';

/**
 * A null userData renders the loading screen, so everything below that check can read its fields
 * directly.
 */
interface UserProfileProps {
  userData: User | null;
  logout: () => Promise<void>;
}

/** The profile of any role: photo, name, e-mail, role, password reset, sign-out and, for players with a team, the schedule. */
export default function UserProfile({ userData, logout }: UserProfileProps) {
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Seeded from the record, then replaced by the URL that saveProfilePhoto returns.
  const [photoUrl, setPhotoUrl] = useState<string | null>(userData?.profileUrl ?? null);
  // Doubles as the draft while editing: ProfileName writes each change here, and nothing reaches
  // the backend until handleUpdateName runs.
  const [name, setName] = useState(userData?.name ?? '');
  const photoUpload = useBusyAction();
  const [isEditing, setIsEditing] = useState(false);
  const [hasRegistration, setHasRegistration] = useState(false);
  const startRegistrationCheck = useLatestRequest();

  // A different record (a new sign-in) sets the photo and the name again.
  const [shownUserData, setShownUserData] = useState(userData);
  // Setting state during render makes React render again before the children do, so the old photo
  // and name are not painted for the new record. Storing the new record first is what ends the
  // loop. The comparison is by reference: a new object with equal fields also resets both values.
  if (shownUserData !== userData) {
    setShownUserData(userData);
    setPhotoUrl(userData?.profileUrl ?? null);
    setName(userData?.name ?? '');
  }

  // useCallback is required here, as useFocusEffect runs its effect again whenever the callback's
  // identity changes. With these dependencies it runs on focus and when the user or the record
  // changes.
  useFocusEffect(
    useCallback(() => {
      // Taken before the role test, so that even a run that returns early supersedes a check still
      // in flight from an earlier record.
      const isLatest = startRegistrationCheck();
      if (userData?.role !== 'player' || !user) return;
      const checkRegistrations = async () => {
        try {
          const hasOne = await hasTournamentRegistration(user.uid);
          // The answer counts only if no newer round began during the await. A false answer leaves
          // the state untouched.
          if (isLatest() && hasOne) setHasRegistration(true);
        } catch (error) {
          // The entry simply stays as it was.
          console.error('Error checking registrations:', error);
        }
      };
      void checkRegistrations();
      // Starting another round on blur or before a rerun makes this run's isLatest outdated, so a
      // late answer is ignored.
      return () => void startRegistrationCheck();
    }, [user, userData, startRegistrationCheck]),
  );

  const handleImageUpload = async () => {
    // A tap while an upload runs does nothing (a picker closed without a choice never ends one).
    if (!user || photoUpload.isBusy) return;
    // The picker runs before the busy state starts, so closing it without a choice leaves nothing
    // to stop.
    let image: PickedImage | null;
    try {
      image = await pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.5 });
    } catch (error) {
      console.error('Image picker failed:', error);
      showAlert('Cannot Use Image', getErrorMessage(error));
      return;
    }
    // start() is tested again because the isBusy read above belongs to the render in which the tap
    // happened, and another upload may have begun while the picker was open.
    if (!image || !photoUpload.start()) return;
    try {
      const url = await saveProfilePhoto(user.uid, image);
      setPhotoUrl(url);
      showAlert('Success', 'Profile picture updated!');
    } catch (error) {
      console.error('Error uploading image:', error);
      showAlert('Error', 'Failed to upload image.');
    } finally {
      // Runs after success and failure alike; without it the button would stay busy and later taps
      // would be ignored.
      photoUpload.stop();
    }
  };

  const handleUpdateName = async () => {
    if (!user) return;
    // Trimming is only for this test, so a name of spaces is refused, while saveProfileName
    // receives the text as typed.
    if (!name.trim()) {
      showAlert('Error', 'Name cannot be empty');
      return;
    }
    try {
      await saveProfileName(user.uid, name);
      // Editing closes only after the save succeeds; on failure the field stays open with the
      // typed name for another try.
      setIsEditing(false);
      showAlert('Success', 'Name updated successfully!');
    } catch (error) {
      console.error('Error updating name:', error);
      showAlert('Error', 'Could not update name.');
    }
  };

  const sendResetMail = async (email: string) => {
    try {
      await requestPasswordReset(email);
      showAlert('Email Sent', 'Check your inbox to reset your password.');
    } catch (error) {
      console.error('Error sending reset email:', error);
      // The backend's own wording: a code's stock sentence (e.g. for a sign-in) can mislead here.
      showAlert('Error', error instanceof Error && error.message ? error.message : getErrorMessage(error));
    }
  };

  const handlePasswordReset = () => {
    // The address is read once when the dialog opens, so the mail goes to the same address the
    // question shows.
    const email = userData?.email ?? '';
    showAlert('Reset Password', `Send a password reset email to ${email}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send Email', onPress: () => void sendResetMail(email) },
    ]);
  };

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on every render.
  if (!userData) {
    return (
      <Screen testID="profile-screen">
        <Loading />
      </Screen>
    );
  }

  return (
    <Screen testID="profile-screen" preset="scroll" isUnderStatusBar contentStyle={tw`pb-32`}>
      <HeaderBand tone="dark" gap={20} style={tw`items-center pb-8 rounded-b-3xl`}>
        <Pressable
          testID="logout-button"
          accessibilityLabel="Log out"
          onPress={() => void logout()}
          style={[
            tw`absolute right-5 h-11 w-11 rounded-full bg-surface items-center justify-center`,
            { top: insets.top + 12 },
          ]}
        >
          <Ionicons name="log-out-outline" size={22} color={colors.danger} />
        </Pressable>
        <ProfilePhoto photoUrl={photoUrl} isUploading={photoUpload.isBusy} onPress={() => void handleImageUpload()} />
        <ProfileName
          name={name}
          isEditing={isEditing}
          onChangeName={setName}
          onStartEditing={() => setIsEditing(true)}
          onSave={() => void handleUpdateName()}
        />
        <Text testID="profile-email" style={tw`text-sm text-primary-light mt-1`}>
          {userData.email}
        </Text>
      </HeaderBand>
      <View style={tw`px-5 pt-6`}>
        {userData.role === 'player' && hasRegistration ? (
          <ScheduleCard onPress={() => router.push('/(player)/schedule/matchschedule' as Href)} />
        ) : null}
        <Text style={tw`text-lg font-bold text-ink mb-3`}>Account Details</Text>
        <InfoRow
          icon="shield-checkmark"
          label="Role"
          value={String(userData.role ?? '').toUpperCase()}
          testID="profile-role"
        />
        <Button
          testID="reset-password-button"
          preset="secondary"
          size="large"
          label="Reset Password via Email"
          leading={<Ionicons name="key-outline" size={20} color={colors.primary} />}
          onPress={handlePasswordReset}
          style={tw`mt-2`}
        />
      </View>
    </Screen>
  );
}

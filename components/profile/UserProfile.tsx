import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
// One screen serves the three roles' Profile tabs, so it makes its own calls rather than each
// route wrapper repeating them.
import { useAuth } from '@/context/AuthContext';
import {
  auth,
  collection,
  db,
  doc,
  getDocs,
  limit,
  query,
  sendPasswordResetEmail,
  updateDoc,
  where,
} from '@/services/backend';
import { pickImage, uploadImage } from '@/services/imageUpload';
import type { User } from '@/services/types';
import { getErrorMessage } from '@/utils/errorMessages';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import InfoRow from './InfoRow';
import ProfileName from './ProfileName';
import ProfilePhoto from './ProfilePhoto';
import ScheduleCard from './ScheduleCard';

interface UserProfileProps {
  userData: User | null;
  logout: () => Promise<void>;
}

/** The profile of any role: photo, name, e-mail, role, password reset, sign-out and, for players with a team, the schedule. */
export default function UserProfile({ userData, logout }: UserProfileProps) {
  const { user } = useAuth();
  const [photoUrl, setPhotoUrl] = useState<string | null>(userData?.profileUrl ?? null);
  const [name, setName] = useState(userData?.name ?? '');
  const [isUploading, setIsUploading] = useState(false);
  const [isEditing, setIsEditing] = useState(false);
  const [hasRegistration, setHasRegistration] = useState(false);

  // A different record (a new sign-in) sets the photo and the name again.
  const [shownUserData, setShownUserData] = useState(userData);
  if (shownUserData !== userData) {
    setShownUserData(userData);
    setPhotoUrl(userData?.profileUrl ?? null);
    setName(userData?.name ?? '');
  }

  useFocusEffect(
    useCallback(() => {
      if (userData?.role !== 'player' || !user) return;
      let isCurrent = true;
      const checkRegistrations = async () => {
        try {
          const found = await getDocs(
            query(collection(db, 'tournamentRegistrations'), where('playerId', '==', user.uid), limit(1)),
          );
          if (isCurrent && !found.empty) setHasRegistration(true);
        } catch (error) {
          // The entry simply stays as it was.
          console.error('Error checking registrations:', error);
        }
      };
      void checkRegistrations();
      return () => {
        isCurrent = false;
      };
    }, [user, userData]),
  );

  const handleImageUpload = async () => {
    if (!user) return;
    try {
      const image = await pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.5 });
      if (!image) return;
      setIsUploading(true);
      const url = await uploadImage(image, `profile_pictures/${user.uid}`);
      // Written only after the upload stored the picture.
      await updateDoc(doc(db, 'users', user.uid), { profileUrl: url });
      setPhotoUrl(url);
      showAlert('Success', 'Profile picture updated!');
    } catch (error) {
      console.error('Error uploading image:', error);
      showAlert('Error', 'Failed to upload image.');
    } finally {
      setIsUploading(false);
    }
  };

  const handleUpdateName = async () => {
    if (!user) return;
    if (!name.trim()) {
      showAlert('Error', 'Name cannot be empty');
      return;
    }
    try {
      await updateDoc(doc(db, 'users', user.uid), { name });
      setIsEditing(false);
      showAlert('Success', 'Name updated successfully!');
    } catch (error) {
      console.error('Error updating name:', error);
      showAlert('Error', 'Could not update name.');
    }
  };

  const sendResetMail = async (email: string) => {
    try {
      await sendPasswordResetEmail(auth, email);
      showAlert('Email Sent', 'Check your inbox to reset your password.');
    } catch (error) {
      console.error('Error sending reset email:', error);
      // The backend's own wording: a code's stock sentence (e.g. for a sign-in) can mislead here.
      showAlert('Error', error instanceof Error && error.message ? error.message : getErrorMessage(error));
    }
  };

  const handlePasswordReset = () => {
    const email = userData?.email ?? '';
    showAlert('Reset Password', `Send a password reset email to ${email}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send Email', onPress: () => void sendResetMail(email) },
    ]);
  };

  if (!userData) {
    return (
      <View testID="profile-screen" style={tw`flex-1 items-center justify-center bg-background`}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <ScrollView testID="profile-screen" style={tw`flex-1 bg-background`} contentContainerStyle={tw`pb-32`}>
      <View style={tw`bg-primary-dark items-center pt-14 pb-8 rounded-b-3xl`}>
        <Pressable
          testID="logout-button"
          accessibilityLabel="Log out"
          onPress={() => void logout()}
          style={tw`absolute top-12 right-5 h-11 w-11 rounded-full bg-white items-center justify-center`}
        >
          <Ionicons name="log-out-outline" size={22} color={colors.danger} />
        </Pressable>
        <ProfilePhoto photoUrl={photoUrl} isUploading={isUploading} onPress={() => void handleImageUpload()} />
        <ProfileName
          name={name}
          isEditing={isEditing}
          onChangeName={setName}
          onStartEditing={() => setIsEditing(true)}
          onSave={() => void handleUpdateName()}
        />
        <Text testID="profile-email" style={tw`text-sm text-green-100 mt-1`}>
          {userData.email}
        </Text>
      </View>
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
        <Pressable
          testID="reset-password-button"
          onPress={handlePasswordReset}
          style={({ pressed }) =>
            tw.style(
              'flex-row items-center justify-center rounded-2xl py-4 mt-2 border border-primary bg-surface',
              pressed && 'bg-primary-light',
            )
          }
        >
          <Ionicons name="key-outline" size={20} color={colors.primary} />
          <Text style={tw`ml-2 text-base font-semibold text-primary`}>Reset Password via Email</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

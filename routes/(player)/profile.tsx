/*
 * Hands the signed-in user's data and the logout action to the shared profile view.
 */
import UserProfile from '@/components/profile/UserProfile';
import { useAuth } from '@/context/AuthContext';

export default function PlayerProfile() {
  const { userData, logout } = useAuth();
  return <UserProfile userData={userData} logout={logout} />;
}

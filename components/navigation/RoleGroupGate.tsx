import { useSegments } from 'expo-router';
import type { ReactNode } from 'react';
import Loading from '@/components/common/Loading';
import { useAuth } from '@/context/AuthContext';
import { getRedirect } from '@/utils/roles';

/**
 * A role group's screens, drawn only once the root layout's guard would let this user stay: until
 * then a spinner, so no screen of the group starts backend work (a refused query) for someone the
 * guard is about to send away.
 */
export default function RoleGroupGate({ children }: { children: ReactNode }) {
  const { user, role, loading } = useAuth();
  const segments = useSegments();
  const isLeaving = loading || getRedirect({ loading, signedIn: user !== null, role, segments }) !== null;
  return isLeaving ? <Loading testID="role-group-gate" /> : children;
}

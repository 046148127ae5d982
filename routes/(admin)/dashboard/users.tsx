import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ManageUsersScreen() {
  return <PlaceholderScreen title="Manage users" />;
}

import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ManageArenasScreen() {
  return <PlaceholderScreen title="Manage arenas" />;
}

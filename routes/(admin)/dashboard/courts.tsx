import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ManageCourtsScreen() {
  return <PlaceholderScreen title="Manage courts" />;
}

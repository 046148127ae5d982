import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function AdminSupportScreen() {
  return <PlaceholderScreen title="Support tickets" />;
}

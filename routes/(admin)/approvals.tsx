import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ApprovalsScreen() {
  return <PlaceholderScreen title="Approvals" />;
}

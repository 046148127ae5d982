import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ApprovalDetailsScreen() {
  return <PlaceholderScreen title="Approval details" />;
}

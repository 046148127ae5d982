import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function CourtTransactionsScreen() {
  return <PlaceholderScreen title="Court transactions" />;
}

import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function PayoutsScreen() {
  return <PlaceholderScreen title="Payouts" />;
}

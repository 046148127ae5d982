import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function OwnerTransactions() {
  return <PlaceholderScreen title="Earnings" />;
}

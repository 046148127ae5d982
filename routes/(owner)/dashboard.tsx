import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function OwnerDashboard() {
  return <PlaceholderScreen title="Owner dashboard" />;
}

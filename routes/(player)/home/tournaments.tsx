import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function TournamentsScreen() {
  return <PlaceholderScreen title="Tournaments" />;
}

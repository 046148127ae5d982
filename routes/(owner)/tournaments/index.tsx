import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function TournamentsListScreen() {
  return <PlaceholderScreen title="My tournaments" />;
}

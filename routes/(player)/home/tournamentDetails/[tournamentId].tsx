import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function TournamentDetailsScreen() {
  return <PlaceholderScreen title="Tournament details" />;
}

import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function CreateTournamentScreen() {
  return <PlaceholderScreen title="Create tournament" />;
}

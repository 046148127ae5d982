import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ManageTournamentScreen() {
  return <PlaceholderScreen title="Manage tournament" />;
}

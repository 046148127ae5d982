import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function EditTournamentScreen() {
  return <PlaceholderScreen title="Edit tournament" />;
}

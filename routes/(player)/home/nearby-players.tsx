import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ArenaPlayersScreen() {
  return <PlaceholderScreen title="Nearby players" />;
}

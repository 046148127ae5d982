import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function PlayerProfile() {
  return <PlaceholderScreen title="Player profile" />;
}

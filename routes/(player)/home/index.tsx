import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function PlayerHome() {
  return <PlaceholderScreen title="Player home" />;
}

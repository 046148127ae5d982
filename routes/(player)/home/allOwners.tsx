import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function AllOwnersScreen() {
  return <PlaceholderScreen title="All play arenas" />;
}

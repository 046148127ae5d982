import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function EditCourtDetailScreen() {
  return <PlaceholderScreen title="Edit court" />;
}

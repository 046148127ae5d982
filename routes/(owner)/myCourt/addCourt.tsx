import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function AddCourtScreen() {
  return <PlaceholderScreen title="Add court" />;
}

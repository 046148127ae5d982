import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function MyCourtScreen() {
  return <PlaceholderScreen title="My arena" />;
}

import PlaceholderScreen from '../../../../components/common/PlaceholderScreen';

export default function OwnerDetailsScreen() {
  return <PlaceholderScreen title="Arena page" />;
}

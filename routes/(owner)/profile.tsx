/*
 * Renders a placeholder titled "Owner profile", without state or data.
 */
import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function OwnerProfile() {
  return <PlaceholderScreen title="Owner profile" />;
}

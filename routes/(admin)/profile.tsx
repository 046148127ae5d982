/*
 * Renders the shared placeholder screen under the title "Admin profile".
 */
import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function AdminProfile() {
  return <PlaceholderScreen title="Admin profile" />;
}

import PlaceholderScreen from '../../components/common/PlaceholderScreen';

export default function NotificationScreen() {
  return <PlaceholderScreen title="Notifications" />;
}

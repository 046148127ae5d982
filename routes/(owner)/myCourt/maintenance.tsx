import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function MaintenanceScreen() {
  return <PlaceholderScreen title="Slot maintenance" />;
}

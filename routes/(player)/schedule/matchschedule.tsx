import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function MatchScheduleScreen() {
  return <PlaceholderScreen title="My match schedule" />;
}

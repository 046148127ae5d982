import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function TeamRegistrationScreen() {
  return <PlaceholderScreen title="Team registration" />;
}

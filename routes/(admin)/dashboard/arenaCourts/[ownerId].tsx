import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ArenaCourtsScreen() {
  return <PlaceholderScreen title="Arena courts" />;
}

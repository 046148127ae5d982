import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ArenasIndex() {
  return <PlaceholderScreen title="Arena ledgers" />;
}

import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ArenaLedgerScreen() {
  return <PlaceholderScreen title="Arena ledger" />;
}

import { Text, View } from 'react-native';
import tw from '@/components/common/tw';
import { playerBadge } from '@/utils/tournaments';

const TONE: Record<string, string> = {
  finished: 'bg-finished',
  live: 'bg-danger',
  closed: 'bg-closed',
  open: 'bg-primary',
};

/** The status pill of a player's tournament card; nothing for a status without one. */
export default function StatusBadge({
  status,
  deadlineTimestamp,
  now,
}: {
  status?: string;
  deadlineTimestamp?: unknown;
  /** When the list was loaded (epoch ms): the deadline counts as passed before it. */
  now: number;
}) {
  const badge = playerBadge(status, deadlineTimestamp, now);
  if (!badge) return null;
  return (
    <View testID="tournament-status-badge" style={tw`rounded-full px-3 py-1 ${TONE[badge.tone]}`}>
      <Text style={tw`text-xs font-bold text-white`}>{badge.label.toUpperCase()}</Text>
    </View>
  );
}

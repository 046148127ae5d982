import { Text, View } from 'react-native';
import tw from '@/components/common/tw';

/** Colour of a pill, by name. */
export type PillTone = 'success' | 'warning' | 'danger' | 'muted';

const LOOK: Record<PillTone, { box: string; text: string }> = {
  success: { box: 'bg-primary-light', text: 'text-success' },
  warning: { box: 'bg-accent-light', text: 'text-warning' },
  danger: { box: 'bg-danger-light', text: 'text-danger' },
  muted: { box: 'bg-background', text: 'text-muted' },
};

/** A small rounded tag with a status word, in the tone's colours. */
export default function StatusPill({ label, tone, testID }: { label: string; tone: PillTone; testID?: string }) {
  return (
    <View testID={testID} style={tw`self-start rounded-full px-2.5 py-1 ${LOOK[tone].box}`}>
      <Text style={tw`text-xs font-bold ${LOOK[tone].text}`}>{label}</Text>
    </View>
  );
}

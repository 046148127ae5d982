/*
 * Maps an arena owner's user record onto a SwitchCard: the status gives the pill text and decides
 * whether the button offers disabling or enabling, while the fields sit in a pressable area of
 * their own. The card keeps no state and writes nothing itself. Taps go to the parent's callbacks,
 * and the look changes only when the parent passes a new record or busy flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import type { WithId } from '@/services/records';
import type { User } from '@/services/types';
import { isSwitchedOn, statusPillText } from '@/utils/venueSwitches';
import tw, { colors } from '@/components/common/tw';
import SwitchCard from './SwitchCard';

interface ArenaManageCardProps {
  /**
   * Fields may be absent: a missing or empty owner name shows as "Owner: —", while a missing
   * arenaName or arenaAddress leaves its line blank.
   */
  arena: WithId<Partial<User>>;
  isBusy: boolean;
  onDisable: (arena: WithId<Partial<User>>) => void;
  onEnable: (arena: WithId<Partial<User>>) => void;
  /** Called with the owner's account id, which is the arena's id. */
  onViewCourts: (ownerId: string) => void;
}

/** An approved or disabled arena: its fields open its courts; its switch hides or shows it. */
export default function ArenaManageCard({ arena, isBusy, onDisable, onEnable, onViewCourts }: ArenaManageCardProps) {
  return (
    <SwitchCard
      testID={`manage-arena-${arena.id}`}
      pillLabel={statusPillText(arena.status)}
      pillTone="muted"
      isOn={isSwitchedOn('arenas', arena.status)}
      offLabel="Disable Arena"
      onLabel="Enable Arena"
      isBusy={isBusy}
      onDisable={() => onDisable(arena)}
      onEnable={() => onEnable(arena)}
    >
      <Pressable
        testID={`view-courts-${arena.id}`}
        onPress={() => onViewCourts(arena.id)}
        style={tw`flex-row items-center`}
      >
        <View style={tw`flex-1`}>
          <Text style={tw`text-base font-bold text-ink`}>{arena.arenaName}</Text>
          <Text style={tw`mt-0.5 text-xs text-muted`}>{`Owner: ${arena.name || '—'}`}</Text>
          <Text style={tw`mt-0.5 text-xs text-muted`}>{arena.arenaAddress}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.muted} />
      </Pressable>
    </SwitchCard>
  );
}

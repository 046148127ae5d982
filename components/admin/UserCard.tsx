/*
 * Shows one account inside a SwitchCard and turns its status into a single boolean that sets the
 * pill's text, its tone and the switch side. It keeps no state: a tap passes the whole user back
 * through a callback, and the card changes once the parent supplies a new user.
 */
import { Text, View } from 'react-native';
import type { WithId } from '@/services/records';
import type { OwnUser } from '@/services/types';
import { isSwitchedOn } from '@/utils/venueSwitches';
import tw from '@/components/common/tw';
import SwitchCard from './SwitchCard';

interface UserCardProps {
  /**
   * Fields besides the id may be missing, so the role falls back to an empty string before it is
   * upper-cased.
   */
  user: WithId<Partial<OwnUser>>;
  isBusy: boolean;
  onDisable: (user: WithId<Partial<OwnUser>>) => void;
  onEnable: (user: WithId<Partial<OwnUser>>) => void;
}

/** An account on the users list: name, role, e-mail, ACTIVE or DISABLED, and its access switch. */
export default function UserCard({ user, isBusy, onDisable, onEnable }: UserCardProps) {
  // Computed once so pill and switch cannot disagree.
  const isOn = isSwitchedOn('users', user.status);
  return (
    <SwitchCard
      testID={`user-card-${user.id}`}
      pillLabel={isOn ? 'ACTIVE' : 'DISABLED'}
      pillTone={isOn ? 'success' : 'danger'}
      isOn={isOn}
      offLabel="Disable Access"
      onLabel="Enable Access"
      icons={{ off: 'ban-outline', on: 'checkmark-circle-outline' }}
      isBusy={isBusy}
      onDisable={() => onDisable(user)}
      onEnable={() => onEnable(user)}
    >
      <View style={tw`flex-row flex-wrap items-center gap-2`}>
        <Text style={tw`text-base font-bold text-ink`}>{user.name}</Text>
        <View style={tw`rounded bg-background px-1.5 py-0.5`}>
          <Text style={tw`text-xs font-bold text-muted`}>{String(user.role ?? '').toUpperCase()}</Text>
        </View>
      </View>
      <Text style={tw`mt-0.5 text-xs text-muted`}>{user.email}</Text>
    </SwitchCard>
  );
}

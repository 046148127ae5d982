/*
 * Maps a court record onto a SwitchCard for two different lists, with the list prop choosing the
 * wording, the pill colour and the second line. It is stateless: the parent handles the switch
 * callbacks and passes the changed court back in.
 */
import { Text } from 'react-native';
import type { WithId } from '@/services/records';
import type { Court } from '@/services/types';
import { formatPrice } from '@/utils/money';
import { courtPillTone, isSwitchedOn, statusPillText, type SwitchList } from '@/utils/venueSwitches';
import tw from '@/components/common/tw';
import SwitchCard from './SwitchCard';

interface CourtManageCardProps {
  court: WithId<Partial<Court>>;
  /** `arenaCourts`: one arena's courts (on only when approved); `allCourts`: every court. */
  list: Extract<SwitchList, 'arenaCourts' | 'allCourts'>;
  isBusy: boolean;
  onDisable: (court: WithId<Partial<Court>>) => void;
  onEnable: (court: WithId<Partial<Court>>) => void;
}

/** A court on one arena's list (name and price) or on the list of all courts (name and address). */
export default function CourtManageCard({ court, list, isBusy, onDisable, onEnable }: CourtManageCardProps) {
  // Chooses tone, button words and second line, while isSwitchedOn gets the list itself. On an
  // arena's list only 'approved' gives a 'success' pill, and any other status, or none, gives
  // 'danger'; on the list of all courts courtPillTone decides.
  const isArenaList = list === 'arenaCourts';
  return (
    <SwitchCard
      testID={`court-card-${court.id}`}
      pillLabel={statusPillText(court.status)}
      pillTone={isArenaList ? (court.status === 'approved' ? 'success' : 'danger') : courtPillTone(court.status)}
      isOn={isSwitchedOn(list, court.status)}
      offLabel={isArenaList ? 'Disable Court' : 'Disable'}
      onLabel={isArenaList ? 'Enable Court' : 'Enable'}
      isBusy={isBusy}
      onDisable={() => onDisable(court)}
      onEnable={() => onEnable(court)}
    >
      <Text style={tw`text-base font-bold text-ink`}>{court.courtName}</Text>
      {isArenaList ? (
        <Text style={tw`mt-0.5 text-xs text-muted`}>{`Price: ${formatPrice(court.pricePerHour, '/hr')}`}</Text>
      ) : (
        <Text numberOfLines={1} style={tw`mt-0.5 text-xs text-muted`}>
          {court.address}
        </Text>
      )}
    </SwitchCard>
  );
}

import { View } from 'react-native';
import tw from '@/components/common/tw';
import ArenaCard, { type ArenaCardEntry } from './ArenaCard';
import DistanceLabel from './DistanceLabel';

interface ArenaListItemProps {
  arena: ArenaCardEntry & { distance?: number };
  /** True while the list is sorted by the device's position. */
  isShowingDistance: boolean;
}

/** One arena card, with its distance label while a device position is among the filters. */
export default function ArenaListItem({ arena, isShowingDistance }: ArenaListItemProps) {
  return (
    <View style={tw`mb-4`}>
      <ArenaCard arena={arena} />
      {isShowingDistance && arena.distance !== undefined ? (
        <DistanceLabel arenaId={arena.id} km={arena.distance} />
      ) : null}
    </View>
  );
}

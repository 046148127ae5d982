/*
 * Draws one hour as a tile without state of its own. tileLook turns the tile and its mark into a
 * kind, a label and a pressable flag; the kind picks colours and icon, and the flag together with
 * isEnabled decides whether a tap counts. A tap hands the hour back to the parent, which owns the
 * marks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';
import { tileLook, type MaintenanceTile as Tile, type TileKind } from '@/utils/maintenance';
import tw, { colors } from '@/components/common/tw';

/**
 * A kind added to TileKind fails to compile until it has an entry. The icon colour is a plain
 * value because Ionicons takes a colour prop, not class names.
 */
const LOOKS: Record<TileKind, { box: string; text: string; icon: string }> = {
  expired: { box: 'bg-background border-border opacity-50', text: 'text-muted', icon: colors.muted },
  marked: { box: 'bg-accent border-accent', text: 'text-white', icon: colors.white },
  booked: { box: 'bg-border border-border', text: 'text-muted', icon: colors.muted },
  blocked: { box: 'bg-danger-light border-danger', text: 'text-danger', icon: colors.danger },
  open: { box: 'bg-surface border-primary', text: 'text-ink', icon: colors.primary },
};

/**
 * There is no default branch, so with strict null checks a new kind without a case is a compile
 * error.
 */
function iconOf(kind: TileKind, isNight: boolean): keyof typeof Ionicons.glyphMap {
  switch (kind) {
    case 'expired':
      // Outline icons for expired hours, filled ones for open hours: night shows as a moon in
      // both.
      return isNight ? 'moon-outline' : 'sunny-outline';
    case 'marked':
      return 'save-outline';
    case 'booked':
      return 'lock-closed';
    case 'blocked':
      return 'ban-outline';
    case 'open':
      return isNight ? 'moon' : 'sunny';
  }
}

interface MaintenanceTileProps {
  tile: Tile;
  isMarked: boolean;
  /** False while a save runs: no tile takes a tap. */
  isEnabled: boolean;
  onToggle: (hour: string) => void;
}

/** One hour of the maintenance grid: its icon, time and state label; free and blocked hours take a tap. */
export default function MaintenanceTile({ tile, isMarked, isEnabled, onToggle }: MaintenanceTileProps) {
  const look = tileLook(tile, isMarked);
  const style = LOOKS[look.kind];
  // A running save disables the tile without changing its colours, since those depend on the kind
  // alone.
  const canTap = look.isPressable && isEnabled;
  return (
    <Pressable
      testID={`maintenance-slot-${tile.hour}`}
      disabled={!canTap}
      accessibilityState={{ disabled: !canTap, selected: isMarked }}
      onPress={() => onToggle(tile.hour)}
      style={tw.style('m-1 flex-1 items-center rounded-xl border-2 py-3', style.box)}
    >
      <Ionicons name={iconOf(look.kind, tile.isNight)} size={18} color={style.icon} />
      <Text style={tw.style('mt-1 text-sm font-bold', style.text)}>{tile.timeDisplay}</Text>
      <Text testID={`maintenance-slot-${tile.hour}-label`} style={tw.style('text-xs font-bold uppercase', style.text)}>
        {look.label}
      </Text>
    </Pressable>
  );
}

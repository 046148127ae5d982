/*
 * Draws one bookable hour as a tile and decides whether it can be tapped. The slot's status and
 * the isChosen flag go through getTileLook, which returns label, icon, colours and classes as
 * plain data, and the component only lays that out. Nothing is held in state, so the tile follows
 * its props; a tap hands the whole slot back to the parent, which owns the selection.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { HourSlotEntry as HourSlot } from '@/utils/slots';
import tw from '@/components/common/tw';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * box and text hold tw class strings, while iconColor is a resolved colour because the icon takes
 * a colour prop, not classes.
 */
interface TileLook {
  label: string;
  icon: IconName;
  iconColor: string;
  box: string;
  text: string;
  struck?: boolean;
}

/**
 * The night range wraps midnight, hence || and not &&: 18 to 23 and 0 to 5 are night, so 5 gives
 * true, 6 and 17 give false.
 */
const isNight = (hour: number) => hour >= 18 || hour < 6;

/** How a tile looks; the first matching case decides. */
export function getTileLook(slot: HourSlot, isChosen: boolean): TileLook {
  const night = isNight(slot.hour);
  if (isChosen)
    return {
      label: 'Selected',
      icon: 'check-circle',
      iconColor: 'white',
      box: 'bg-primary border-primary',
      text: 'text-white',
    };
  if (slot.status === 'pending_payment') {
    return {
      label: 'Holding...',
      icon: 'clock-alert',
      iconColor: tw.color('warning') as string,
      box: 'bg-warning-light border-warning-border',
      text: 'text-warning',
      struck: true,
    };
  }
  // Catches any status not handled by name here, so a status added later shows as booked and not
  // as free.
  if (slot.status !== 'available' && slot.status !== 'unavailable' && slot.status !== 'expired') {
    return {
      label: 'Booked',
      icon: 'lock',
      iconColor: tw.color('muted') as string,
      box: 'bg-border border-muted-light opacity-60',
      text: 'text-muted',
      struck: true,
    };
  }
  if (slot.status === 'unavailable') {
    return {
      label: 'Closed',
      icon: 'close-circle',
      iconColor: tw.color('danger-soft') as string,
      box: 'bg-danger-light border-danger-border',
      text: 'text-danger',
    };
  }
  if (slot.status === 'expired') {
    return {
      label: 'Past',
      icon: night ? 'weather-night' : 'weather-sunny',
      iconColor: tw.color('muted-light') as string,
      box: 'bg-background border-border',
      text: 'text-disabled',
    };
  }
  if (night)
    return {
      label: 'Night',
      icon: 'weather-night',
      iconColor: tw.color('night') as string,
      box: 'bg-surface border-border',
      text: 'text-ink',
    };
  return {
    label: 'Day',
    icon: 'weather-sunny',
    iconColor: tw.color('accent') as string,
    box: 'bg-surface border-border',
    text: 'text-ink',
  };
}

interface SlotTileProps {
  slot: HourSlot;
  isChosen: boolean;
  /** Runs on a tap; only free hours take taps. */
  onPress: (slot: HourSlot) => void;
}

/** One hour of the grid: icon, "h:00 A" and what the hour is. */
export default function SlotTile({ slot, isChosen, onPress }: SlotTileProps) {
  const look = getTileLook(slot, isChosen);
  // Depends on status alone, not on isChosen: a chosen tile stays tappable while it is available,
  // and one that stops being available still shows Selected but takes no taps.
  const isTappable = slot.status === 'available';
  return (
    <Pressable
      testID={`slot-${slot.id}`}
      accessibilityState={{ selected: isChosen, disabled: !isTappable }}
      disabled={!isTappable}
      onPress={() => onPress(slot)}
      style={tw.style('h-20 flex-1 items-center justify-center rounded-xl border', look.box)}
    >
      <MaterialCommunityIcons name={look.icon} size={20} color={look.iconColor} />
      <Text style={tw.style('mt-1 text-sm font-semibold', look.text, look.struck ? 'line-through' : '')}>
        {slot.timeDisplay}
      </Text>
      <View>
        <Text style={tw.style('text-xs', look.text)}>{look.label}</Text>
      </View>
    </Pressable>
  );
}

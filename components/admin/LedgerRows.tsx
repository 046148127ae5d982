/*
 * Draws the rows an admin taps through in the ledger, from arenas to courts to bookings, and the
 * label and value lines of a booking's details. The rows are stateless and do no loading or
 * navigation: each pressable one reports a tap through onPress, and the parent decides what opens
 * next. Sport and status values are turned into icons, labels and tones by the ledger helpers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import { getSportIcon, getStatusDetails, sportLabel } from '@/utils/ledger';
import { formatPrice } from '@/utils/money';
import tw, { colors } from '@/components/common/tw';
import StatusPill from './StatusPill';

/** One arena of the ledger's first level: name and city. */
export function ArenaLedgerRow({
  id,
  arenaName,
  city,
  onPress,
}: {
  /**
   * Used only in the testID. onPress gets no id, so the parent's callback must already know which
   * arena it stands for.
   */
  id: string;
  arenaName?: string;
  /**
   * A missing or empty city reads "Location N/A"; a missing arenaName has no such fallback and
   * leaves the name blank.
   */
  city?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`ledger-arena-${id}`}
      onPress={onPress}
      style={tw`mb-3 flex-row items-center rounded-2xl bg-surface p-4 shadow-sm`}
    >
      <View style={tw`h-10 w-10 items-center justify-center rounded-xl bg-primary-light`}>
        <Ionicons name="business" size={20} color={colors.primary} />
      </View>
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{arenaName}</Text>
        <Text style={tw`text-xs text-muted`}>{city || 'Location N/A'}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

interface CourtLedgerRowProps {
  id: string;
  courtName?: string;
  /**
   * Passed on even when undefined, so getSportIcon and sportLabel must both cope with a missing
   * sport.
   */
  sportType?: string;
  pricePerHour?: number;
  onPress: () => void;
}

/** One court of an arena's ledger: sport icon, name, sport and hourly price. */
export function CourtLedgerRow({ id, courtName, sportType, pricePerHour, onPress }: CourtLedgerRowProps) {
  return (
    <Pressable
      testID={`ledger-court-${id}`}
      onPress={onPress}
      style={tw`mb-3 flex-row items-center rounded-2xl bg-surface p-4 shadow-sm`}
    >
      <View style={tw`h-10 w-10 items-center justify-center rounded-xl bg-primary-light`}>
        <MaterialCommunityIcons name={getSportIcon(sportType)} size={22} color={colors.primary} />
      </View>
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{courtName || 'Unnamed Court'}</Text>
        <Text style={tw`text-xs text-muted`}>{sportLabel(sportType)}</Text>
      </View>
      <Text style={tw`text-sm font-bold text-primary`}>{formatPrice(pricePerHour, '/hr')}</Text>
    </Pressable>
  );
}

interface BookingLedgerRowProps {
  id: string;
  playerName?: string;
  date?: string;
  /**
   * Printed as given, without formatPrice: 1500 shows as "Rs. 1500", so any rounding must happen
   * before it gets here.
   */
  gross: number;
  status: unknown;
  /**
   * Colours the person icon only. The pill follows status instead, so the parent has to keep the
   * two in agreement.
   */
  isCancelledTab: boolean;
  onPress: () => void;
}

/** One booking of a court's ledger: player, day, gross and status pill. */
export function BookingLedgerRow({
  id,
  playerName,
  date,
  gross,
  status,
  isCancelledTab,
  onPress,
}: BookingLedgerRowProps) {
  // One lookup supplies both the pill's word and its tone, so they cannot drift apart. The tone
  // must be one of the PillTone names, because StatusPill uses it as a key for its colours.
  const details = getStatusDetails(status);
  return (
    <Pressable
      testID={`ledger-booking-${id}`}
      onPress={onPress}
      style={tw`mb-3 flex-row items-center rounded-2xl bg-surface p-4 shadow-sm`}
    >
      <Ionicons name="person-circle" size={32} color={isCancelledTab ? colors.danger : colors.primary} />
      <View style={tw`ml-3 flex-1`}>
        <Text style={tw`text-base font-bold text-ink`}>{playerName}</Text>
        <Text style={tw`text-xs text-muted`}>{date}</Text>
      </View>
      <View style={tw`items-end gap-1`}>
        <Text style={tw`text-sm font-bold text-ink`}>{`Rs. ${gross}`}</Text>
        <StatusPill label={details.label.toUpperCase()} tone={details.tone} />
      </View>
    </Pressable>
  );
}

/** One row of the booking detail sheet: label left, value right, larger and heavier when `bold`. */
export function DetailRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  // The value takes all the width the label leaves and aligns right, so a long value wraps inside
  // its own column.
  return (
    <View style={tw`flex-row items-center justify-between py-2`}>
      <Text style={tw`text-sm text-muted`}>{label}</Text>
      <Text style={tw`ml-4 flex-1 text-right ${bold ? 'text-lg font-bold text-ink' : 'text-sm text-ink'}`}>
        {value}
      </Text>
    </View>
  );
}

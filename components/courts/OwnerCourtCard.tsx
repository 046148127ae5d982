/*
 * Draws one court of the owner's list from its record, holding no state of its own. The status
 * steers nearly everything: the pill's colour, the red frame, the rejection box, the edit button's
 * look and label, and whether slots can be managed. Both buttons hand the court's id to the
 * parent, which decides what opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { formatPrice } from '@/utils/money';

/** The court fields the card shows, with the record id. */
export interface OwnerCourtCardCourt {
  /**
   * Passed to both callbacks and part of the card's testID, so it has to be unique within the
   * list.
   */
  id: string;
  courtName?: string;
  sportType?: string;
  /**
   * Without a number the "Per Hour" caption is left out, while formatPrice is still called and
   * decides what stands in for the price.
   */
  pricePerHour?: number;
  /**
   * Null, undefined and an empty string all give the grey placeholder with the crossed-out picture
   * icon.
   */
  courtImageURL?: string | null;
  /**
   * A missing or empty status is shown as "PENDING".
   */
  status?: string;
  /**
   * Read only while the status is "rejected"; a reason left on a court with another status is not
   * shown. An empty one gives way to a general text.
   */
  rejectionReason?: string | null;
}

interface OwnerCourtCardProps {
  court: OwnerCourtCardCourt;
  onEdit: (courtId: string) => void;
  onManageSlots: (courtId: string) => void;
}

/**
 * Maps the status to the pill's background class. The match is exact and case-sensitive, and
 * whatever is neither approved nor rejected, a missing status included, gets the accent colour.
 */
function pillStyle(status: string | undefined): string {
  if (status === 'approved') return 'bg-success';
  if (status === 'rejected') return 'bg-danger';
  return 'bg-accent';
}

/** One of the owner's courts in My Arena: picture, status, price, the rejection reason and two actions. */
export default function OwnerCourtCard({ court, onEdit, onManageSlots }: OwnerCourtCardProps) {
  // Editing stays possible in every status; rejection only turns the button red and relabels it
  // "Fix & Resubmit".
  const isRejected = court.status === 'rejected';
  // Slots open for approved courts alone. For a pending, rejected or unknown status the button
  // stays visible but dimmed, ignores presses and is announced as disabled.
  const canManageSlots = court.status === 'approved';
  return (
    <View
      testID={`owner-court-card-${court.id}`}
      style={tw.style(
        'mx-4 mb-4 overflow-hidden rounded-2xl border bg-surface',
        isRejected ? 'border-danger' : 'border-border',
      )}
    >
      <View>
        {court.courtImageURL ? (
          <Image source={{ uri: court.courtImageURL }} style={tw`h-36 w-full`} resizeMode="cover" />
        ) : (
          <View style={tw`h-36 w-full items-center justify-center bg-border`}>
            <MaterialCommunityIcons name="image-off-outline" size={36} color={colors.muted} />
          </View>
        )}
        <View style={tw.style('absolute right-3 top-3 rounded-full px-3 py-1', pillStyle(court.status))}>
          <Text testID="court-status-pill" style={tw`text-xs font-bold text-white`}>
            {(court.status || 'pending').toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={tw`p-4`}>
        <View style={tw`flex-row items-start justify-between`}>
          <View style={tw`flex-1 pr-2`}>
            <Text style={tw`text-lg font-bold text-ink`}>{court.courtName}</Text>
            <Text style={tw`text-sm text-muted`}>{`Sport: ${court.sportType || 'General'}`}</Text>
          </View>
          <View style={tw`items-end`}>
            <Text style={tw`text-base font-bold text-primary`}>{formatPrice(court.pricePerHour)}</Text>
            {typeof court.pricePerHour === 'number' ? <Text style={tw`text-xs text-muted`}>Per Hour</Text> : null}
          </View>
        </View>
        {isRejected ? (
          <View testID="court-action-required" style={tw`mt-3 rounded-xl bg-danger-light p-3`}>
            <View style={tw`flex-row items-center`}>
              <Ionicons name="alert-circle" size={16} color={colors.danger} />
              <Text style={tw`ml-1 font-bold text-danger`}>Action Required</Text>
            </View>
            <Text style={tw`mt-1 text-sm text-ink`}>
              {court.rejectionReason || 'Admin did not provide a specific reason. Please check your details.'}
            </Text>
          </View>
        ) : null}
        <View style={tw`mt-4 flex-row`}>
          <Pressable
            testID="edit-court-button"
            onPress={() => onEdit(court.id)}
            style={tw.style(
              'mr-2 flex-1 items-center rounded-xl border py-3',
              isRejected ? 'border-danger bg-danger' : 'border-border bg-surface',
            )}
          >
            <Text style={tw.style('font-bold', isRejected ? 'text-white' : 'text-ink')}>
              {isRejected ? 'Fix & Resubmit' : 'Edit Details'}
            </Text>
          </Pressable>
          <Pressable
            testID="manage-slots-button"
            disabled={!canManageSlots}
            accessibilityState={{ disabled: !canManageSlots }}
            onPress={() => onManageSlots(court.id)}
            style={tw.style(
              'flex-1 flex-row items-center justify-center rounded-xl bg-primary py-3',
              !canManageSlots && 'opacity-50 bg-muted',
            )}
          >
            <MaterialCommunityIcons name="calendar-clock" size={18} color={colors.white} />
            <Text style={tw`ml-1 font-bold text-white`}>Manage Slots</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/*
 * Shows a support ticket as a card that folds and unfolds, with a button that flips it between
 * pending and resolved. Both the open state and the status belong to the parent: the card only
 * calls back, and redraws when new props arrive. The sender, date and email stay visible when
 * folded; the message and the button are rendered only when expanded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import type { WithId } from '@/services/records';
import type { SupportTicket } from '@/services/types';
import { isPendingTicket, ticketDateText } from '@/utils/supportInbox';
import Button from '@/components/common/Button';
import tw, { breaksLongWords, colors } from '@/components/common/tw';
import StatusPill from './StatusPill';

interface TicketCardProps {
  ticket: WithId<SupportTicket>;
  isExpanded: boolean;
  onToggle: () => void;
  /**
   * Takes no argument, so the parent works out the new status from the ticket it passed in.
   */
  onStatusUpdate: () => void;
  /** True while this ticket's status write runs. */
  isUpdating: boolean;
}

/** One support ticket: yellow while pending, green otherwise; expanded, its message and the status button. */
export default function TicketCard({ ticket, isExpanded, onToggle, onStatusUpdate, isUpdating }: TicketCardProps) {
  // Drives the border, pill tone and button, but not the pill's word, which is the ticket's own
  // status in capitals: 'pending' prints "PENDING", and a missing status prints an empty pill.
  const isPending = isPendingTicket(ticket);
  // The pressable area includes the expanded part, so a tap on the message text also calls
  // onToggle.
  return (
    <Pressable
      testID={`ticket-card-${ticket.id}`}
      onPress={onToggle}
      style={tw`mb-3 overflow-hidden rounded-2xl border-l-4 bg-surface p-4 shadow-sm ${isPending ? 'border-accent' : 'border-success'}`}
    >
      <View style={tw`flex-row items-start justify-between`}>
        <View style={tw`mr-2 flex-1`}>
          <Text numberOfLines={1} style={tw`text-base font-bold text-ink`}>
            {ticket.subject}
          </Text>
          <Text style={[tw`mt-0.5 text-xs text-muted`, breaksLongWords]}>
            {`From: ${ticket.name} • ${ticketDateText(ticket.createdAt)}`}
          </Text>
        </View>
        <StatusPill
          testID="ticket-status"
          label={String(ticket.status ?? '').toUpperCase()}
          tone={isPending ? 'warning' : 'success'}
        />
      </View>
      <View style={tw`mt-1 flex-row items-center justify-between`}>
        <Text style={[tw`mr-2 flex-1 text-xs text-info`, breaksLongWords]}>{ticket.email}</Text>
        {isExpanded ? null : <Ionicons name="chevron-down" size={18} color={colors.muted} />}
      </View>
      {isExpanded ? (
        <View style={tw`mt-3 border-t border-border pt-3`}>
          <Text testID="ticket-message" style={[tw`text-sm text-ink`, breaksLongWords]}>
            {ticket.message}
          </Text>
          <Button
            testID={`ticket-status-button-${ticket.id}`}
            label={isPending ? 'Mark as Resolved' : 'Mark as Pending'}
            preset={isPending ? 'primary' : 'secondary'}
            isBusy={isUpdating}
            onPress={onStatusUpdate}
            style={tw`mt-3`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

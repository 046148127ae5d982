/*
 * Shows support tickets as a live, sorted list with a count of pending ones in the header. A
 * listener runs while the screen has focus, and each snapshot replaces the whole list. Advancing a
 * ticket writes to the backend without touching local state, so the new status reaches its card
 * through the listener. A listener error swaps the list for an error view until Retry starts a new
 * subscription.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, LayoutAnimation, Text, View } from 'react-native';
import TicketCard from '@/components/admin/TicketCard';
import { showAlert } from '@/components/common/appAlert';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw from '@/components/common/tw';
import { useBusyKeys } from '@/components/common/useBusyKeys';
import { useGoBack } from '@/components/common/useGoBack';
import { collection, db, doc, onSnapshot, updateDoc } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { SupportTicket } from '@/services/types';
import { newestTicketsFirst, nextTicketStatus, pendingTicketCount } from '@/utils/supportInbox';

type Ticket = WithId<SupportTicket>;

export default function AdminSupportScreen() {
  const [tickets, setTickets] = useState<Ticket[]>([]);
  // Starts true so that the empty message does not show before the first snapshot arrives.
  const [isLoading, setIsLoading] = useState(true);
  const [hasLoadError, setHasLoadError] = useState(false);
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const updating = useBusyKeys();
  const goBack = useGoBack('/(admin)/dashboard');

  // Live while shown. Sorted here rather than by the query, which would leave out tickets without `createdAt`.
  useFocusEffect(
    useCallback(() => {
      // After a failure it listens again only on Retry.
      if (hasLoadError) return;
      // Hands back what onSnapshot returns, which the focus effect keeps as its cleanup.
      const subscribeToTickets = () =>
        onSnapshot(
          collection(db, 'support_tickets'),
          (snapshot) => {
            setTickets(newestTicketsFirst(recordsOf<SupportTicket>(snapshot)));
            setIsLoading(false);
          },
          (error: Error) => {
            // An ended listener hears nothing more: its rows would look live while going stale.
            console.error('Error listening to support tickets:', error);
            // Changing this flag also gives the effect a new callback: the old subscription is
            // cleaned up and the rerun stops at the check above.
            setHasLoadError(true);
            setIsLoading(false);
          },
        );
      return subscribeToTickets();
    }, [hasLoadError]),
  );

  // Does not subscribe itself: clearing the flag changes the effect's dependency, and that rerun
  // does. Loading is set as well because the old rows are still in state and would otherwise show
  // as current.
  const handleRetry = () => {
    setHasLoadError(false);
    setIsLoading(true);
  };

  const handleToggle = (id: string) => {
    // Applies to the next layout change, so it has to come before the state update.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // One id is held, so at most one card is open. With 'a' open, tapping 'b' gives 'b', and
    // tapping 'b' again gives null.
    setExpandedId((current) => (current === id ? null : id));
  };

  const handleStatusUpdate = async (id: string, status: unknown) => {
    // Stays outside the try: a refused second tap must not reach the finally and release the key
    // that the first tap holds.
    if (!updating.start(id)) return;
    try {
      // The next status is worked out from the one the card showed when pressed.
      await updateDoc(doc(db, 'support_tickets', id), { status: nextTicketStatus(status) });
    } catch {
      showAlert('Error', 'Could not update status.');
    } finally {
      updating.stop(id);
    }
  };

  // Left out of the header after a load error, since the tickets still in state may be out of
  // date.
  const pendingPill = (
    <View style={tw`rounded-full bg-white/20 px-3 py-1`}>
      <Text
        testID="pending-count"
        style={tw`text-xs font-bold text-white`}
      >{`${pendingTicketCount(tickets)} Pending`}</Text>
    </View>
  );

  return (
    <Screen
      testID="admin-support-screen"
      header={<ScreenHeader title="Support Inbox" onBack={goBack} right={hasLoadError ? undefined : pendingPill} />}
    >
      {isLoading ? (
        <Loading testID="support-loading" />
      ) : hasLoadError ? (
        <ErrorState testID="support-error" title="Tickets could not be loaded" onRetry={handleRetry} />
      ) : (
        <FlatList
          testID="ticket-list"
          data={tickets}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListEmptyComponent={
            <EmptyState
              testID="tickets-empty"
              icon={{ ion: 'mail-open-outline' }}
              title="No Tickets Found"
              message="Good job! All clear."
            />
          }
          renderItem={({ item }) => (
            <TicketCard
              ticket={item}
              isExpanded={expandedId === item.id}
              isUpdating={updating.isBusy(item.id)}
              onToggle={() => handleToggle(item.id)}
              onStatusUpdate={() => void handleStatusUpdate(item.id, item.status)}
            />
          )}
        />
      )}
    </Screen>
  );
}

/*
 * Lists the courts of one arena, named by the owner id in the route, and lets an admin switch a
 * court on or off. The id is checked first; without a valid one nothing is fetched and a not-found
 * message is shown. A switch writes the status, notifies the owner and then patches the row in
 * local state, so no reload is needed. Per-court busy keys stop the same court from being switched
 * twice at once.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import AdminHeader from '@/components/admin/AdminHeader';
import CourtManageCard from '@/components/admin/CourtManageCard';
import { showAlert } from '@/components/common/appAlert';
import EmptyState from '@/components/common/EmptyState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import tw from '@/components/common/tw';
import { useBusyKeys } from '@/components/common/useBusyKeys';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, doc, getDocs, query, updateDoc, where } from '@/services/backend';
import { notifyUser } from '@/services/notifications';
import { recordsOf, type WithId } from '@/services/records';
import type { Court } from '@/services/types';
import { isValidRecordId } from '@/utils/slots';
import { courtNotice, switchedStatus } from '@/utils/venueSwitches';

/**
 * Partial, because a stored record may lack fields; the id is the part the code here relies on.
 */
type ArenaCourt = WithId<Partial<Court>>;

export default function ArenaCourtsScreen() {
  const params = useLocalSearchParams<{ ownerId?: string }>();
  // An id that cannot name a record names no arena.
  const ownerId = isValidRecordId(params.ownerId) ? params.ownerId : null;

  const [courts, setCourts] = useState<ArenaCourt[]>([]);
  // Without a valid id the fetch returns before it reaches the finally block that would clear this
  // flag, so it has to start false in that case.
  const [isLoading, setIsLoading] = useState(ownerId !== null);
  const switching = useBusyKeys();
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/dashboard/arenas');

  const fetchCourts = useCallback(async () => {
    // Comes before the id check, so that a change to an invalid id also outdates a request still
    // running for the previous arena.
    const isLatest = startRequest();
    if (!ownerId) return;
    setIsLoading(true);
    try {
      const snapshot = await getDocs(query(collection(db, 'courts'), where('ownerId', '==', ownerId)));
      if (isLatest()) setCourts(recordsOf<Partial<Court>>(snapshot));
    } catch (error) {
      console.error('Error fetching courts:', error);
      if (isLatest()) showAlert('Error', 'Could not fetch courts.');
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [ownerId, startRequest]);

  useFocusEffect(
    useCallback(() => {
      void fetchCourts();
    }, [fetchCourts]),
  );

  const handleSwitch = async (court: ArenaCourt, on: boolean) => {
    // The id check comes first, so no busy key is taken when there is no owner to notify. It also
    // narrows ownerId to a string for the notification below.
    if (!ownerId || !switching.start(court.id)) return;
    // The list name is part of the choice: switching on from this screen and from the list of all
    // courts are separate cases.
    const status = switchedStatus('arenaCourts', on);
    try {
      // The inner try covers the write alone, so "Failed to update." is shown for that step. Its
      // return leaves the outer try, whose finally still frees the busy key.
      try {
        await updateDoc(doc(db, 'courts', court.id), { status });
      } catch (error) {
        console.error('Error updating court:', error);
        showAlert('Error', 'Failed to update.');
        return;
      }
      const notice = courtNotice(on, court.courtName);
      // Sent only once the write has gone through, so an owner is not told of a switch that
      // failed.
      await notifyUser(ownerId, notice.title, notice.body, notice.type, notice.data);
      // Works on the list as it is now, not as it was at the tap, since a reload may have replaced
      // it during the awaits. A court no longer in the list is simply not matched.
      setCourts((list) =>
        list.map((item) => (item.id === court.id ? { ...item, status: status as Court['status'] } : item)),
      );
      showAlert('Success', on ? 'Court enabled & owner notified.' : 'Court disabled & owner notified.');
    } finally {
      switching.stop(court.id);
    }
  };

  // Disabling asks first because it hides the court from players; the write starts from the
  // dialog's second button, and Cancel has no handler. Enabling runs straight away.
  const handleDisable = (court: ArenaCourt) => {
    showAlert('Disable Court?', `Players won't be able to see or book '${court.courtName ?? ''}'.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disable', style: 'destructive', onPress: () => void handleSwitch(court, false) },
    ]);
  };
  const handleEnable = (court: ArenaCourt) => void handleSwitch(court, true);

  const renderBody = () => {
    // Checked before loading and the list, so an invalid id is not mistaken for an arena that has
    // no courts.
    if (!ownerId)
      return <EmptyState testID="arena-not-found" icon={{ ion: 'alert-circle-outline' }} title="Arena not found." />;
    if (isLoading) return <Loading testID="arena-courts-loading" />;
    return (
      <FlatList
        testID="arena-courts-list"
        data={courts}
        keyExtractor={(item) => item.id}
        contentContainerStyle={tw`p-4 pb-24`}
        ListEmptyComponent={<EmptyState icon={{ ion: 'folder-open-outline' }} title="No courts found in this arena." />}
        renderItem={({ item }) => (
          <CourtManageCard
            court={item}
            list="arenaCourts"
            isBusy={switching.isBusy(item.id)}
            onDisable={handleDisable}
            onEnable={handleEnable}
          />
        )}
      />
    );
  };

  return (
    <Screen
      testID="arena-courts-screen"
      header={<AdminHeader title="Manage Courts" icon="grid-view" onBack={goBack} />}
    >
      {renderBody()}
    </Screen>
  );
}

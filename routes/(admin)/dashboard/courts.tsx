/*
 * Lists the courts of all arenas, whatever their status, and lets an admin disable one or send it
 * back for approval. Loading runs on focus and replaces the whole list, while a switch writes one
 * status and patches that row. Unlike the per-arena court screen, it sends the owner no
 * notification and asks for no confirmation before disabling.
 */
import { useFocusEffect } from 'expo-router';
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
import { collection, db, doc, getDocs, updateDoc } from '@/services/backend';
import { recordsOf, type WithId } from '@/services/records';
import type { Court } from '@/services/types';
import { switchedStatus } from '@/utils/venueSwitches';

/**
 * Fields may be missing on stored records, so they are typed as optional; the id is what the list
 * and the writes depend on.
 */
type AnyCourt = WithId<Partial<Court>>;

export default function ManageCourtsScreen() {
  const [courts, setCourts] = useState<AnyCourt[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const switching = useBusyKeys();
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/dashboard');

  const fetchCourts = useCallback(async () => {
    // Later checks compare against this call: if focus returns and starts a second load, the first
    // one changes neither rows nor flags and raises no alert.
    const isLatest = startRequest();
    setIsLoading(true);
    try {
      // The collection is read without a filter or an order, so pending and disabled courts are
      // included.
      const snapshot = await getDocs(collection(db, 'courts'));
      if (isLatest()) setCourts(recordsOf<Partial<Court>>(snapshot));
    } catch (error) {
      console.error('Error fetching courts:', error);
      if (isLatest()) showAlert('Error', 'Could not fetch courts.');
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [startRequest]);

  useFocusEffect(
    useCallback(() => {
      void fetchCourts();
    }, [fetchCourts]),
  );

  const handleSwitch = async (courtId: string, on: boolean) => {
    // The key is the court id, so one slow write blocks its own card and not the rest of the list.
    if (!switching.start(courtId)) return;
    // Switched back on, a court waits in the approvals queue again.
    const status = switchedStatus('allCourts', on);
    try {
      // The local change comes after this await, so a rejected write jumps to the catch with the
      // row still showing its old status.
      await updateDoc(doc(db, 'courts', courtId), { status });
      // Keeps the row in the list under its new status; since this screen does not filter by
      // status, a reload would keep it as well.
      setCourts((list) =>
        list.map((item) => (item.id === courtId ? { ...item, status: status as Court['status'] } : item)),
      );
      // The text for switching on sends the admin to the approvals screen, because that step does
      // not make the court live by itself.
      showAlert(
        'Success',
        on ? 'Court status set to Pending. Please approve it from the Approvals tab.' : 'Court has been disabled.',
      );
    } catch (error) {
      console.error('Error updating court:', error);
      showAlert('Error', on ? 'Failed to enable court.' : 'Failed to disable court.');
    } finally {
      // Frees the card after success and failure alike; otherwise it would stay busy and refuse
      // further taps.
      switching.stop(courtId);
    }
  };

  // These take an id, while the card hands over the whole court; the arrows in renderItem bridge
  // the two.
  const handleDisable = (courtId: string) => void handleSwitch(courtId, false);
  const handleEnable = (courtId: string) => void handleSwitch(courtId, true);

  return (
    <Screen
      testID="manage-courts-screen"
      header={<AdminHeader title="Manage Courts" icon="sports-tennis" onBack={goBack} />}
    >
      {isLoading ? (
        <Loading testID="courts-loading" />
      ) : (
        <FlatList
          testID="courts-list"
          data={courts}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListEmptyComponent={<EmptyState icon={{ ion: 'tennisball-outline' }} title="No courts found." />}
          renderItem={({ item }) => (
            <CourtManageCard
              court={item}
              list="allCourts"
              isBusy={switching.isBusy(item.id)}
              onDisable={(court) => handleDisable(court.id)}
              onEnable={(court) => handleEnable(court.id)}
            />
          )}
        />
      )}
    </Screen>
  );
}

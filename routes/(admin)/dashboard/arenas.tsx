/*
 * Lists the arenas that are approved or disabled and lets an admin switch them on or off or go on
 * to their courts. An arena is the owner's user record, so one id serves for the status write, the
 * notification and the link to the courts. After a successful write the owner is notified and the
 * row is patched in place. The list is loaded again on focus, which picks up changes made on other
 * screens.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import AdminHeader from '@/components/admin/AdminHeader';
import ArenaManageCard from '@/components/admin/ArenaManageCard';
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
import type { User } from '@/services/types';
import { hasArena } from '@/utils/approvals';
import { arenaNotice, switchedStatus } from '@/utils/venueSwitches';

/**
 * A user record seen as an arena: its id is the owner's user id.
 */
type Arena = WithId<Partial<User>>;

export default function ManageArenasScreen() {
  const [arenas, setArenas] = useState<Arena[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const switching = useBusyKeys();
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/dashboard');

  const fetchArenas = useCallback(async () => {
    // Ties the answer to this call, so that an older fetch finishing late can neither replace
    // newer rows nor end the newer loading state.
    const isLatest = startRequest();
    setIsLoading(true);
    try {
      // Disabled arenas have to be in the query, or they would vanish at the next load and could
      // not be enabled from here. Pending owners are left out; they belong to the approvals queue.
      const snapshot = await getDocs(
        query(collection(db, 'users'), where('role', '==', 'owner'), where('status', 'in', ['approved', 'disabled'])),
      );
      // The query knows only role and status, so owners whose record does not pass as an arena are
      // dropped afterwards.
      if (isLatest()) setArenas(recordsOf<Partial<User>>(snapshot).filter(hasArena));
    } catch (error) {
      console.error(error);
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [startRequest]);

  useFocusEffect(
    useCallback(() => {
      void fetchArenas();
    }, [fetchArenas]),
  );

  const handleSwitch = async (arena: Arena, on: boolean) => {
    // One switch at a time per arena: a second call returns before any write or notification.
    if (!switching.start(arena.id)) return;
    const status = switchedStatus('arenas', on);
    try {
      try {
        // This is the same status field that the user management screen writes, so switching an
        // arena changes the status of its owner's account too.
        await updateDoc(doc(db, 'users', arena.id), { status });
      } catch (error) {
        console.error('Error updating arena:', error);
        showAlert('Error', on ? 'Failed to enable arena.' : 'Failed to disable arena.');
        // Skips the notification and the local change after a failed write, so the row keeps its
        // old status; the outer finally still runs.
        return;
      }
      const notice = arenaNotice(on, arena.arenaName);
      await notifyUser(arena.id, notice.title, notice.body, notice.type, notice.data);
      // Only the matching row is copied with the new status; the others keep their identity and
      // the order stays. The cast is needed because the computed status is not typed as a user
      // status.
      setArenas((list) =>
        list.map((item) => (item.id === arena.id ? { ...item, status: status as User['status'] } : item)),
      );
    } finally {
      switching.stop(arena.id);
    }
  };

  // A missing name gives empty quotes in the question and not the word "undefined".
  const handleDisable = (arena: Arena) => {
    showAlert('Disable Arena?', `This will hide '${arena.arenaName ?? ''}' from players.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disable', style: 'destructive', onPress: () => void handleSwitch(arena, false) },
    ]);
  };
  const handleEnable = (arena: Arena) => void handleSwitch(arena, true);
  // The courts screen reads this id from the route and matches it against each court's ownerId.
  const handleViewCourts = (ownerId: string) => router.push(`/(admin)/dashboard/arenaCourts/${ownerId}`);

  return (
    <Screen testID="manage-arenas-screen" header={<AdminHeader title="Manage Arenas" icon="stadium" onBack={goBack} />}>
      {isLoading ? (
        <Loading testID="arenas-loading" />
      ) : (
        <FlatList
          testID="arenas-list"
          data={arenas}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListEmptyComponent={<EmptyState icon={{ material: 'stadium-variant' }} title="No active arenas found." />}
          renderItem={({ item }) => (
            <ArenaManageCard
              arena={item}
              isBusy={switching.isBusy(item.id)}
              onDisable={handleDisable}
              onEnable={handleEnable}
              onViewCourts={handleViewCourts}
            />
          )}
        />
      )}
    </Screen>
  );
}

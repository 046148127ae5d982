/*
 * Lists user accounts joined with their contact details and lets an admin enable or disable each
 * one. Gaining focus or pressing Retry runs the same load, and a newer load makes an older one's
 * outcome count for nothing. A switch writes the status, notifies the user and then patches that
 * one row in local state, so no reload is needed. Busy keys are held per user id, so different
 * users can be switched at the same time.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import AdminHeader from '@/components/admin/AdminHeader';
import UserCard from '@/components/admin/UserCard';
import { showAlert } from '@/components/common/appAlert';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import Screen from '@/components/common/Screen';
import tw from '@/components/common/tw';
import { useBusyKeys } from '@/components/common/useBusyKeys';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { collection, db, doc, getDocs, updateDoc } from '@/services/backend';
import { notifyUser } from '@/services/notifications';
import { fetchContacts } from '@/services/privateDetails';
import { recordsOf, type WithId } from '@/services/records';
import type { OwnUser, User } from '@/services/types';
import { accountNotice, switchedStatus } from '@/utils/venueSwitches';

type Account = WithId<Partial<OwnUser>>;

export default function ManageUsersScreen() {
  const [users, setUsers] = useState<Account[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const switching = useBusyKeys();
  const startRequest = useLatestRequest();
  const goBack = useGoBack('/(admin)/dashboard');

  // Kept stable by useCallback because the focus effect depends on it: a new function on each
  // render would start another load each time.
  const fetchUsers = useCallback(async () => {
    // Taken before the first await. If load A is overtaken by load B and answers last, A's check
    // is false and B's list stays.
    const isLatest = startRequest();
    setIsLoading(true);
    try {
      const snapshot = await getDocs(collection(db, 'users'));
      const found = recordsOf<Partial<User>>(snapshot);
      // Needs the ids from the first read, so the two cannot run side by side. If either fails,
      // the list is left as it was.
      const contacts = await fetchContacts(found.map((user) => user.id));
      if (!isLatest()) return;
      // Contact fields are spread last and win over a field of the same name. A user without
      // contacts gets undefined here, which spreads to nothing.
      setUsers(found.map((user) => ({ ...user, ...contacts.get(user.id) })));
      setLoadFailed(false);
    } catch (error) {
      console.error('Error fetching users:', error);
      // An empty list would read as "No users found.": the error stands in its place, with Retry.
      if (isLatest()) setLoadFailed(true);
    } finally {
      // An overtaken load leaves the spinner to the newer one, which is still running.
      if (isLatest()) setIsLoading(false);
    }
  }, [startRequest]);

  useFocusEffect(
    useCallback(() => {
      // Not returned, because a focus effect may return a cleanup function but not a promise.
      void fetchUsers();
    }, [fetchUsers]),
  );

  const handleRetry = () => void fetchUsers();

  const handleSwitch = async (user: Account, on: boolean) => {
    if (!switching.start(user.id)) return;
    const status = switchedStatus('users', on);
    try {
      // The inner try covers just the status write: its failure shows an alert and returns with
      // the row unchanged, while the outer finally still frees the key.
      try {
        await updateDoc(doc(db, 'users', user.id), { status });
      } catch (error) {
        console.error('Error updating user:', error);
        showAlert('Error', on ? 'Failed to enable user.' : 'Failed to disable user.');
        return;
      }
      const notice = accountNotice(on);
      await notifyUser(user.id, notice.title, notice.body, notice.type, notice.data);
      // Maps over the current list, not the one seen when the switch began, so two users switched
      // at once both keep their new status.
      setUsers((list) =>
        list.map((item) => (item.id === user.id ? { ...item, status: status as User['status'] } : item)),
      );
      showAlert('Success', on ? 'User enabled & notified.' : 'User disabled & notified.');
    } finally {
      switching.stop(user.id);
    }
  };

  const handleDisable = (user: Account) => void handleSwitch(user, false);
  const handleEnable = (user: Account) => void handleSwitch(user, true);

  return (
    <Screen testID="manage-users-screen" header={<AdminHeader title="Manage Users" icon="people" onBack={goBack} />}>
      {isLoading ? (
        <Loading testID="users-loading" />
      ) : loadFailed ? (
        <ErrorState testID="users-error" title="Users could not be loaded" onRetry={handleRetry} />
      ) : (
        <FlatList
          testID="users-list"
          data={users}
          keyExtractor={(item) => item.id}
          contentContainerStyle={tw`p-4 pb-24`}
          ListEmptyComponent={<EmptyState icon={{ ion: 'people-outline' }} title="No users found." />}
          renderItem={({ item }) => (
            <UserCard
              user={item}
              isBusy={switching.isBusy(item.id)}
              onDisable={handleDisable}
              onEnable={handleEnable}
            />
          )}
        />
      )}
    </Screen>
  );
}

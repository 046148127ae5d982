import EmptyState from '@/components/common/EmptyState';

/** What an owner whose arena is not approved sees in place of the tournament screens. */
export default function AccessRestricted() {
  return (
    <EmptyState
      testID="tournaments-access-restricted"
      layout="page"
      icon={{ ion: 'lock-closed' }}
      title="Access Restricted"
      message={'Your Arena is not approved yet.\nPlease wait for Admin approval to create and manage tournaments.'}
    />
  );
}

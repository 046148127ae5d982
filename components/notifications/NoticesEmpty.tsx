/*
 * Gives the two notification lists their own icon and wording for the shared `EmptyState`, under
 * one testID, so a lookup of `notifications-empty` works for either.
 */
import EmptyState from '@/components/common/EmptyState';

/** The owner's empty list. */
export function OwnerNoticesEmpty() {
  return (
    <EmptyState
      testID="notifications-empty"
      icon={{ ion: 'notifications-off-outline' }}
      title="No notifications yet."
    />
  );
}

/** The player's empty list. */
export function PlayerNoticesEmpty() {
  return (
    <EmptyState
      testID="notifications-empty"
      icon={{ ion: 'notifications-off' }}
      title="All Caught Up!"
      message="You have no new notifications."
    />
  );
}

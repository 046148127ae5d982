import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import EmptyState from '@/components/common/EmptyState';

interface NoArenasProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  message: string;
  /** When given, a "Clear All" button that calls it. */
  onClearAll?: () => void;
}

/** The empty state of the arena lists. */
export default function NoArenas({ icon, message, onClearAll }: NoArenasProps) {
  return (
    <EmptyState
      testID="no-arenas"
      icon={{ ion: icon }}
      title="No arenas found"
      message={message}
      action={onClearAll ? { label: 'Clear All', onPress: onClearAll, testID: 'clear-all-button' } : undefined}
    />
  );
}

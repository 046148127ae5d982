import type { StyleProp, ViewStyle } from 'react-native';
import EmptyState from './EmptyState';

export interface ErrorStateProps {
  /** Bold line. Defaults to "Something went wrong". */
  title?: string;
  /** Grey line. Defaults to "Check your connection and try again." */
  message?: string;
  /** When given, a "Retry" button that calls it. */
  onRetry?: () => void;
  /** testID of the Retry button. Defaults to `<testID>-retry-button`, or `retry-button`. */
  retryTestID?: string;
  /** `page` (default) centres it in the space it is given; `inline` sits at the top of a list. */
  layout?: 'page' | 'inline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A load that failed, in place of what it would have shown, with an optional Retry. */
export default function ErrorState({
  title = 'Something went wrong',
  message = 'Check your connection and try again.',
  onRetry,
  retryTestID,
  layout = 'page',
  style,
  testID,
}: ErrorStateProps) {
  const retryID = retryTestID ?? (testID ? `${testID}-retry-button` : 'retry-button');
  return (
    <EmptyState
      testID={testID}
      icon={{ ion: 'cloud-offline-outline' }}
      title={title}
      message={message}
      action={onRetry ? { label: 'Retry', onPress: onRetry, testID: retryID } : undefined}
      layout={layout}
      style={style}
    />
  );
}

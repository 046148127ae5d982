import { useCallback, useRef, useState } from 'react';

/** Busy actions keyed by what they act on (one per card): each key runs at most once at a time. */
export interface BusyKeys {
  /** True while the action on `key` runs. */
  isBusy: (key: string) => boolean;
  /** Marks `key` busy and returns true, or returns false when it already is (checked synchronously). */
  start: (key: string) => boolean;
  /** Ends the action on `key`. */
  stop: (key: string) => void;
}

/**
 * Like `useBusyAction`, but for lists whose cards each run their own action: a second tap on a
 * card whose write runs does nothing, while the other cards stay enabled.
 */
export function useBusyKeys(): BusyKeys {
  const busy = useRef(new Set<string>());
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());

  const start = useCallback((key: string) => {
    if (busy.current.has(key)) return false;
    busy.current.add(key);
    setKeys(new Set(busy.current));
    return true;
  }, []);

  const stop = useCallback((key: string) => {
    busy.current.delete(key);
    setKeys(new Set(busy.current));
  }, []);

  const isBusy = useCallback((key: string) => keys.has(key), [keys]);

  return { isBusy, start, stop };
}

import { useCallback, useRef, useState } from 'react';

/** A busy action: its flag for the UI and the calls that start and end it. */
export interface BusyAction {
  /** True from `start()` (or `run`) until `stop()`; drives the button's busy look. */
  isBusy: boolean;
  /**
   * Marks the action busy and returns true, or returns false (and changes nothing) when it is
   * already busy. Checked synchronously, so a second press in the same frame is refused too.
   */
  start: () => boolean;
  /** Ends the action; the caller decides when (after a failure, or only once the screen closed). */
  stop: () => void;
  /** `start()`, then `action`, then `stop()` however it ends; does nothing while busy. */
  run: (action: () => Promise<void>) => Promise<void>;
}

/**
 * One action that runs at most once at a time (a save, an upload, a payment): a second press while
 * it runs does nothing.
 *
 *   const saving = useBusyAction();
 *   const handleSave = async () => {
 *     if (!saving.start()) return;
 *     try { await save(); closeScreen(); }            // stays busy while the screen closes
 *     catch (error) { showAlert(...); saving.stop(); }
 *   };
 */
export function useBusyAction(): BusyAction {
  const busy = useRef(false);
  const [isBusy, setIsBusy] = useState(false);

  const start = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setIsBusy(true);
    return true;
  }, []);

  const stop = useCallback(() => {
    busy.current = false;
    setIsBusy(false);
  }, []);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (!start()) return;
      try {
        await action();
      } finally {
        stop();
      }
    },
    [start, stop],
  );

  return { isBusy, start, stop, run };
}

/*
 * Exercises the busy and latest-request hooks through rendered hooks, plus a button rendered in
 * its busy state. State changes go through `act`, so `result.current` holds the newest render when
 * a check reads it. A hand-resolved promise keeps an action running for as long as a test needs.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import Button from './Button';
import { useBusyAction } from './useBusyAction';
import { useLatestRequest } from './useLatestRequest';

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns; that
 * is why the `!` on the declaration holds.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useBusyAction', () => {
  it('ignores a second run while the first one is running, then accepts one again', async () => {
    const { result } = renderHook(() => useBusyAction());
    const first = deferred();
    const calls: string[] = [];

    let running!: Promise<void>;
    // Both runs share one `act`, so the second still sees the render where `isBusy` is false; the
    // hook's ref is what refuses it.
    act(() => {
      running = result.current.run(async () => {
        calls.push('first');
        await first.promise;
      });
      // A second press in the same frame, before the busy flag has rendered.
      void result.current.run(async () => void calls.push('second'));
    });
    // `first` is still pending here, so this run returns without calling its action and 'later'
    // never reaches `calls`.
    await act(() => result.current.run(async () => void calls.push('later')));
    expect(result.current.isBusy).toBe(true);

    // Awaiting `running` lets the `finally` in `run` call `stop()` before the flag is checked.
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(result.current.isBusy).toBe(false);
    await act(() => result.current.run(async () => void calls.push('third')));
    expect(calls).toEqual(['first', 'third']);
  });

  it('stays busy after start() until the caller stops it, and ends even when the action throws', async () => {
    const { result } = renderHook(() => useBusyAction());
    act(() => void expect(result.current.start()).toBe(true));
    act(() => void expect(result.current.start()).toBe(false));
    act(() => result.current.stop());
    expect(result.current.isBusy).toBe(false);

    // `run` passes the rejection on, so the test swallows it; what matters is that the flag was
    // cleared on the way out.
    await act(() =>
      result.current
        .run(async () => {
          throw new Error('refused');
        })
        .catch(() => undefined),
    );
    expect(result.current.isBusy).toBe(false);
  });

  it('a busy button raises no press and shows its spinner', () => {
    const onPress = jest.fn();
    render(<Button testID="save-button" label="Save" onPress={onPress} isBusy />);
    fireEvent.press(screen.getByTestId('save-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('useLatestRequest', () => {
  it('drops an earlier answer once a newer request started, and every answer after unmount', () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    // The mount effect moves the counter to 1, so `first` holds 2 and `second` holds 3; with the
    // counter at 3, only `second` matches.
    const first = result.current();
    const second = result.current();
    expect(first()).toBe(false);
    expect(second()).toBe(true);

    const last = result.current();
    unmount();
    expect(last()).toBe(false);
  });

  it('keeps the same starter across renders, so effects that depend on it do not rerun', () => {
    const { result, rerender } = renderHook(() => useLatestRequest());
    const starter = result.current;
    const isLatest = starter();
    rerender({});
    expect(result.current).toBe(starter);
    expect(isLatest()).toBe(true);
  });
});

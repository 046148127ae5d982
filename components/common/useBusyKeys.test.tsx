/*
 * Checks that busy keys are refused, reported and released one by one, with both starts of 'a'
 * made in one `act` so that no render separates them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBusyKeys } from './useBusyKeys';

describe('useBusyKeys', () => {
  it('refuses a second start of a busy key at once and leaves other keys free', () => {
    const { result } = renderHook(() => useBusyKeys());
    let starts: boolean[] = [];
    act(() => {
      starts = [result.current.start('a'), result.current.start('a'), result.current.start('b')];
    });
    expect(starts).toEqual([true, false, true]);
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.isBusy('c')]).toEqual([
      true,
      true,
      false,
    ]);
    // Stopping 'a' must free it for a new start, which the last check proves.
    act(() => result.current.stop('a'));
    expect(result.current.isBusy('a')).toBe(false);
    act(() => {
      starts = [result.current.start('a')];
    });
    expect(starts).toEqual([true]);
  });
});

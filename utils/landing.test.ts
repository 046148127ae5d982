/*
 * Checks how the counters are worded and that the count readers run strictly in turn. The fallback
 * texts pass through the same formatters as real counts and must come out unchanged.
 */
import { formatBookingsCount, formatCount, readCountsInOrder, STAT_FALLBACKS } from './landing';

describe('bookings counter', () => {
  // Rounding works on whole hundreds: 1049 gives floor(1099 / 100) = 10, shown as 1.0k+, while
  // 1050 gives 11, shown as 1.1k+. There is no larger unit, so 999950 reads 1000.0k+.
  it.each<[number | string, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k+'],
    [1049, '1.0k+'],
    [1050, '1.1k+'],
    [1150, '1.2k+'],
    [1250, '1.3k+'],
    [12345, '12.3k+'],
    [999950, '1000.0k+'],
    [STAT_FALLBACKS.bookings, '3.4k+'],
  ])('%p shows %p', (value, shown) => {
    expect(formatBookingsCount(value)).toBe(shown);
  });

  it('leaves the other counters plain however large', () => {
    expect(formatCount(123456)).toBe('123456');
    expect(formatCount(STAT_FALLBACKS.players)).toBe('3300+');
  });
});

describe('reading the counts', () => {
  it('starts each read only after the previous one answered', async () => {
    const events: string[] = [];
    // The short wait leaves time for a second reader to log its start early if the readers
    // overlapped.
    const reader = (name: string, count: number) => async () => {
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${name}`);
      return count;
    };
    await expect(readCountsInOrder([reader('a', 1), reader('b', 2), reader('c', 3)])).resolves.toEqual([1, 2, 3]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('stops at the first failed read and fails with it', async () => {
    const failure = Object.assign(new Error('denied'), { code: 'permission-denied' });
    const later = jest.fn(async () => 1);
    await expect(readCountsInOrder([async () => 4, async () => Promise.reject(failure), later])).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
  });
});

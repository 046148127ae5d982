/*
 * Checks that cutting a list loses, repeats and reorders nothing, at the default query size, at
 * the batch limit and at a small size.
 */
import { BATCH_WRITE_LIMIT, chunk, IN_QUERY_LIMIT } from './chunks';

describe('chunk', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);

  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [50, [30, 20]],
    [61, [30, 30, 1]],
  ])('%i ids give pieces of %j for an "in" query', (n, sizes) => {
    // No size is passed, so the default of 30 applies: 31 ids give slices 0-29 and 30, and no ids
    // give no piece at all.
    const pieces = chunk(ids(n));
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(ids(n));
    expect(pieces.every((piece) => piece.length <= IN_QUERY_LIMIT)).toBe(true);
  });

  it('takes another size', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  // A size of 0 would never move the loop's start forward, so bad sizes must throw before cutting
  // begins.
  it.each([0, -1, 1.5, Number.NaN])('refuses a size of %p', (size) => {
    expect(() => chunk([1], size)).toThrow(RangeError);
  });
});

describe('chunk by the batch write limit', () => {
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1234, [500, 500, 234]],
  ])('%p ids → groups of %p', (count, sizes) => {
    const ids = Array.from({ length: count }, (_, i) => `n${i}`);
    const groups = chunk(ids, BATCH_WRITE_LIMIT);
    expect(groups.map((group) => group.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(ids);
  });
});

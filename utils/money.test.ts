/*
 * Checks rounding to the paisa in totals and in displayed amounts, including missing or non-number
 * input.
 */
import { formatPrice, formatRupees, getBookingTotal, roundToPaisa } from './money';

describe('rupee amounts', () => {
  // `toBe` compares exactly, so binary noise such as 3 × 0.1 = 0.30000000000000004 would fail.
  it.each([
    [3, 1500.1, 4500.3],
    [2, 450.5, 901],
    [3, 0.1, 0.3],
    [1, 1.005, 1.01],
    [7, 999.99, 6999.93],
    [0, 1500, 0],
  ])('%i hours at %p is %p', (hours, price, total) => {
    expect(getBookingTotal(hours, price)).toBe(total);
  });

  it.each([
    [4500.299999999999, 'Rs. 4500.3'],
    [1500, 'Rs. 1500'],
    [0.1 + 0.2, 'Rs. 0.3'],
    [undefined, 'Rs. 0'],
    [NaN, 'Rs. 0'],
    ['1500', 'Rs. 0'],
  ])('shows %p as %p', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it('rounds halves away from zero', () => {
    // -0.001 must give plain 0, because `toEqual` tells 0 from -0.
    expect([roundToPaisa(2.675), roundToPaisa(-2.675), roundToPaisa(-0.001)]).toEqual([2.68, -2.68, 0]);
  });

  it('shows a stored price with its unit, and says when none is set', () => {
    expect(formatPrice(1500.1, '/hr')).toBe('Rs. 1500.1/hr');
    expect(formatPrice(0, ' / hour')).toBe('Rs. 0 / hour');
    // Zero is a real price, but the text "1500" counts as missing.
    for (const missing of [undefined, null, '', '1500', Number.NaN])
      expect(formatPrice(missing, '/hr')).toBe('Price not set');
  });
});

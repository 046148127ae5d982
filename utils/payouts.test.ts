/*
 * Checks the payout arithmetic: the rounded commission and the share it leaves, the choice of a
 * booking's gross, and the sums of shares by status. Rounding is done per booking, so a list total
 * can differ from the share of the summed gross.
 */
import { getCommission, getGross, getOwnerShare, splitEarnings } from './payouts';

describe('commission and owner share', () => {
  test.each([
    // gross, commission, share
    [1500, 75, 1425],
    [1510, 76, 1434], // 75.5 rounds up
    [1490, 75, 1415], // 74.5 rounds up
    [10, 1, 9], // 0.5 rounds up
    [30, 2, 28],
    [1509, 75, 1434], // 75.45 rounds down
    [901, 45, 856], // 45.05
    [901.5, 45, 856.5], // decimals stay on the share
    [1350.3, 68, 1282.3], // to the paisa, without float noise
    [0, 0, 0],
    [-100, 0, 0],
    [Number.NaN, 0, 0],
  ])('gross %p → commission %p, share %p', (gross, commission, share) => {
    expect(getCommission(gross)).toBe(commission);
    // For 1350.3 the commission is 67.515, rounded to 68; the difference is then rounded to the
    // paisa so that toBe can match 1282.3 exactly.
    expect(getOwnerShare(gross)).toBe(share);
  });
});

describe('gross fallback', () => {
  test.each([
    [{ totalPrice: 1500, amountPaid: 200 }, 1500],
    [{ totalPrice: 0, amountPaid: 200 }, 200],
    [{ amountPaid: 200 }, 200],
    [{ totalPrice: '1500', amountPaid: 200 }, 200],
    [{ totalPrice: 0, amountPaid: 0 }, 0],
    [{}, 0],
  ])('%p → %p', (booking, gross) => {
    // A totalPrice stored as text is not converted: it counts as absent and amountPaid is used.
    expect(getGross(booking)).toBe(gross);
  });
});

describe('splitEarnings', () => {
  test('sums per-booking shares and skips unfinished bookings', () => {
    const bookings = [
      { id: 'a', status: 'completed_pending_payout', totalPrice: 1510 },
      { id: 'b', status: 'upcoming', totalPrice: 9000 },
      { id: 'c', status: 'completed_pending_payout', totalPrice: 1510 },
      { id: 'd', status: 'completed_settled', amountPaid: 200 },
      { id: 'e', status: 'cancelled_by_owner', totalPrice: 700 },
      { id: 'f', status: 'cancelled_by_player', totalPrice: 700 },
      { id: 'g', status: 'completed_settled' },
    ];
    const result = splitEarnings(bookings);
    expect(result.pending.map((b) => b.id)).toEqual(['a', 'c']);
    expect(result.history.map((b) => b.id)).toEqual(['d', 'g']);
    // Twice 1434, not the share of 3020 (2869).
    expect(result.pendingTotal).toBe(2868);
    // Booking d has no totalPrice, so its gross is the 200 paid, less 10 commission; g has no
    // amounts and adds 0 while still being listed.
    expect(result.receivedTotal).toBe(190);
  });

  test('no bookings gives empty lists and zero totals', () => {
    expect(splitEarnings([])).toEqual({ pending: [], history: [], pendingTotal: 0, receivedTotal: 0 });
  });
});

/*
 * Checks the ledger totals and the small text helpers around them. Bookings are split by status
 * class first, and only active ones with a status add to the revenue, from which the commission is
 * taken. The icon, label, pill and dialer helpers are covered by tables that include absent
 * values.
 */
import { courtLedger, dialerUrl, getSportIcon, getStatusDetails, sportLabel } from './ledger';

describe('court ledger', () => {
  it('takes the commission once on the summed revenue', () => {
    const ledger = courtLedger([
      { status: 'upcoming', totalPrice: 10 },
      { status: 'upcoming', totalPrice: 10 },
    ]);
    expect([ledger.revenue, ledger.commission]).toEqual([20, 1]);
  });

  it('counts every active status, lists cancelled ones apart and leaves status-less ones out of the sum', () => {
    // Revenue is 1510 + 490 = 2000: the pending booking counts by its paid amount because its
    // total is 0, and the 700 without a status is listed as active but not summed.
    const bookings = [
      { id: 'settled', status: 'completed_settled', totalPrice: 1510 },
      { id: 'cancelled', status: 'cancelled_by_owner', totalPrice: 500 },
      { id: 'player', status: 'cancelled_by_player', amountPaid: 300 },
      { id: 'pending', status: 'completed_pending_payout', totalPrice: 0, amountPaid: 490 },
      { id: 'none', totalPrice: 700 },
    ];
    const ledger = courtLedger(bookings);
    expect(ledger.revenue).toBe(2000);
    expect(ledger.commission).toBe(100);
    expect(ledger.active.map((b) => b.id)).toEqual(['settled', 'pending', 'none']);
    expect(ledger.cancelled.map((b) => b.id)).toEqual(['cancelled', 'player']);
    // 5% of 1510 is 75.5, which rounds up to 76.
    expect(courtLedger([{ status: 'completed_settled', totalPrice: 1510 }]).commission).toBe(76);
  });

  // The cancelled label depends on the booking class, not on a fixed list here; any other
  // non-empty status is shown as its own text.
  test.each([
    ['completed_settled', 'Settled', 'success'],
    ['completed_pending_payout', 'Pending Payout', 'warning'],
    ['cancelled_by_player', 'Cancelled', 'danger'],
    ['cancelled_late', 'Cancelled', 'danger'],
    ['upcoming', 'upcoming', 'muted'],
    ['', 'Pending', 'muted'],
    [undefined, 'Pending', 'muted'],
  ])('status %p shows %p', (status, label, tone) => expect(getStatusDetails(status)).toEqual({ label, tone }));
});

describe('sport icon and label', () => {
  // The order of the icon table decides, not the order of words in the text, so "Padel & Tennis"
  // gives tennis.
  test.each([
    ['Padel & Tennis', 'tennis'],
    ['PADEL', 'tennis-ball'],
    ['Indoor Futsal', 'soccer'],
    ['cricket nets', 'cricket'],
    ['Badminton', 'badminton'],
    [undefined, 'stadium-variant'],
    ['Squash', 'stadium-variant'],
  ])('%p → %p', (sport, icon) => expect(getSportIcon(sport)).toBe(icon));

  // Only first letters are changed and the rest is left alone, so PADEL stays in capitals.
  test.each([
    ['indoor futsal', 'Indoor Futsal'],
    ['PADEL', 'PADEL'],
    ['', 'General'],
    [undefined, 'General'],
  ])('%p reads %p', (sport, label) => expect(sportLabel(sport)).toBe(label));
});

describe('dialer link', () => {
  // The text is trimmed before the check for a leading plus, so a space in front does not lose it.
  // A plus further in is dropped like any other non-digit.
  test.each([
    ['03001234567', 'tel:03001234567'],
    [' +92 300-1234567 ', 'tel:+923001234567'],
    ['0300;x=1#2', 'tel:030012'],
    ['0300+1', 'tel:03001'],
    ['', null],
    ['call me', null],
    [undefined, null],
  ])('%p → %p', (mobile, url) => expect(dialerUrl(mobile)).toBe(url));
});

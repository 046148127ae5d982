/*
 * Checks the figures and texts of a payout: the split of a booking's price, the shortened booking
 * id, the masked account, and the notice sentence that takes the payout and the account text as
 * inputs.
 */
import { payoutAccountText, payoutFigures, payoutNoticeBody, shortBookingId } from './payoutRelease';

describe('payout card', () => {
  // For 999 the commission is 49.95, which rounds to 50 and leaves 949; a totalPrice of 0 falls
  // through to amountPaid.
  test.each([
    [{ totalPrice: 1510 }, { gross: 1510, commission: 76, payout: 1434 }],
    [{ totalPrice: 1000 }, { gross: 1000, commission: 50, payout: 950 }],
    [{ totalPrice: 999 }, { gross: 999, commission: 50, payout: 949 }],
    [
      { totalPrice: 0, amountPaid: 800 },
      { gross: 800, commission: 40, payout: 760 },
    ],
    [{}, { gross: 0, commission: 0, payout: 0 }],
  ])('%p → %p', (booking, figures) => expect(payoutFigures(booking)).toEqual(figures));

  it('shows the last six characters of the id in capitals', () => {
    expect(shortBookingId('k2j3h4abc9xy')).toBe('ABC9XY');
    // slice(-6) returns the whole text when it is shorter than six characters.
    expect(shortBookingId('ab')).toBe('AB');
  });

  test.each([
    [{ payoutAccount: 'PK36SCBL0000001123456702' }, '...6702'],
    [{ payoutAccount: '' }, '[No Account]'],
    [{}, '[No Account]'],
    [null, '[No Account]'],
  ])('owner %p is named %p', (owner, text) => expect(payoutAccountText(owner)).toBe(text));

  it('words the notice with the payout, the account and the arena', () => {
    expect(payoutNoticeBody(1434, '...6702', 'Green Field')).toBe(
      'Rs. 1434 has been transferred to your account (...6702) for booking at Green Field.',
    );
  });
});

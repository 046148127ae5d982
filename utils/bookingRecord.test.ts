/*
 * Runs both readers of a stored booking against tables of raw values, undefined included, to pin
 * the class each status gets and the hour each slot time gives.
 */
import { getBookingClass, getSlotTimeHour } from './bookingRecord';

describe('getBookingClass', () => {
  test.each([
    ['cancelled_by_player', 'cancelled'],
    ['cancelled_by_owner', 'cancelled'],
    ['completed_pending_payout', 'completed'],
    ['completed_settled', 'completed'],
    ['upcoming', 'active'],
    [undefined, 'active'],
  ])('%p is %p', (status, expected) => {
    expect(getBookingClass(status)).toBe(expected);
  });
});

describe('getSlotTimeHour', () => {
  // Only leading digits count, so " 7:30 PM" gives 7, while "24" parses but falls outside 0..23
  // and gives null.
  test.each([
    ['18', 18],
    [' 7:30 PM', 7],
    ['0', 0],
    ['24', null],
    ['123', null],
    ['evening', null],
    [undefined, null],
  ])('slotTime %p reads as hour %p', (slotTime, hour) => {
    expect(getSlotTimeHour({ slotTime })).toBe(hour);
  });
});

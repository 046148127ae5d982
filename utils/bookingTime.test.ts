/*
 * Pins the texts a booking card shows for time and day, including the placeholders used when a
 * record has nothing readable.
 */
import { getBookingTimeText, getDayBlock } from './bookingTime';

describe('getBookingTimeText', () => {
  // The rows follow the order of precedence: display range, then booked hours, then slot time,
  // then "N/A". Hours are reduced to smallest and largest plus one, so [9, 14] reads 9:00 to 15:00
  // despite the gap.
  test.each([
    ['display range wins over hours', { timeDisplayRange: '9:00 AM, 10:00 AM', bookedHours: [1] }, '9:00 AM, 10:00 AM'],
    ['two hours', { bookedHours: [9, 10] }, '9:00 - 11:00'],
    ['last hour of the day', { bookedHours: [23] }, '23:00 - 24:00'],
    ['gaps are not examined', { bookedHours: [9, 14] }, '9:00 - 15:00'],
    ['unsorted hours', { bookedHours: [20, 18] }, '18:00 - 21:00'],
    ['empty display range falls through', { timeDisplayRange: '', bookedHours: [7] }, '7:00 - 8:00'],
    ['slot time when hours are empty', { bookedHours: [], slotTime: '18' }, '18:00'],
    ['slot time when hours are missing', { slotTime: '7' }, '7:00'],
    ['nothing to show', { bookedHours: [] }, 'N/A'],
    ['missing everything', {}, 'N/A'],
  ])('%s', (_name, booking, expected) => {
    expect(getBookingTimeText(booking)).toBe(expected);
  });
});

describe('getDayBlock', () => {
  // February 30 has the right shape but is no real day, so it gets the same dashes as undefined.
  test.each([
    ['2026-03-01', { month: 'MAR', day: '01' }],
    ['2026-12-31', { month: 'DEC', day: '31' }],
    ['2026-02-30', { month: '---', day: '--' }],
    [undefined, { month: '---', day: '--' }],
  ])('%p', (date, block) => {
    expect(getDayBlock(date)).toEqual(block);
  });
});

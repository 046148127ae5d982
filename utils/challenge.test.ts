/*
 * Checks the challenge form's hours, arena items and labels, and the state and start shown on a
 * challenge bubble. Hours and states are judged against a time passed in as an argument, so each
 * case fixes its own moment.
 */
import {
  arenaItemOf,
  challengeHourIcon,
  challengeHours,
  challengeState,
  formatChallengeHour,
  formatChallengeStart,
} from './challenge';
import { ARENA_UTC_OFFSET_MS } from './dates';

describe('challenge hours', () => {
  const day = '2027-01-04';
  // On the arena's clock (UTC+5), whatever zone the suite runs in.
  const at = (hour: number, minute = 0) => Date.UTC(2027, 0, 4, hour, minute) - ARENA_UTC_OFFSET_MS;

  // At 14:05 the hours 0 to 14 have begun, which makes 15 expired entries; hour 15 starts 55
  // minutes later.
  it('closes the hours that have begun today and offers the next one', () => {
    const hours = challengeHours(day, null, at(14, 5));
    expect(hours.filter((hour) => hour.status === 'expired').map((hour) => hour.hour)).toEqual(
      Array.from({ length: 15 }, (_, hour) => hour),
    );
    expect(hours[15].status).toBe('available');
  });

  it('offers midnight on a later day and judges stored hours by the slot rule', () => {
    // Midnight a whole day before `day`, so no hour has begun and the slot record alone decides
    // each status.
    const now = at(0) - 24 * 3600 * 1000;
    const record = {
      slots: {
        '00': 'available',
        '09': 'player-1',
        '9': 'available',
        '10': 'unavailable',
        '11': 'pending_payment',
        '12': 'pending_payment',
      },
      holds: {
        '11': { playerId: 'p', expiresAt: { seconds: now / 1000 - 60, nanoseconds: 0 } },
        '12': { playerId: 'p', expiresAt: { seconds: at(23) / 1000, nanoseconds: 0 } },
      },
    };
    const hours = challengeHours(day, record, now);
    // Hour 9 is stored under both "09" and "9", and the taken "09" must win. The hold on 11 ran
    // out a minute before `now`, so that hour is free again, while the hold on 12 still runs.
    expect(hours.map((hour) => hour.status).slice(0, 13)).toEqual([
      'available',
      ...Array(8).fill('available'),
      'booked',
      'booked',
      'available',
      'booked',
    ]);
  });

  it('labels hours and icons', () => {
    expect([0, 9, 12, 18].map(formatChallengeHour)).toEqual(['12 AM', '9 AM', '12 PM', '6 PM']);
    // Daylight covers hours 6 to 17, so 18 is the first evening hour with a moon. The status is
    // looked at first, which is why a booked 7 gets the lock.
    expect([
      challengeHourIcon(6, 'available'),
      challengeHourIcon(18, 'available'),
      challengeHourIcon(7, 'booked'),
    ]).toEqual(['☀️', '🌙', '🔒']);
  });
});

describe('arena items', () => {
  it.each([
    [{ arenaName: 'Punjab Arena', name: 'Ali', arenaAddress: 'Mall Road' }, 'Punjab Arena', 'Mall Road'],
    [{ name: 'Ali', area: 'Gulberg' }, 'Ali', 'Gulberg, '],
    [{ name: 'Ali' }, 'Ali', 'Location info unavailable'],
  ])('%j', (owner, label, address) => {
    // `arenaName` comes before the owner's own name, which is used only when the arena has none.
    expect(arenaItemOf('o1', owner)).toEqual({ label, value: 'o1', address });
  });
});

describe('challenge state', () => {
  const now = Date.UTC(2027, 0, 4, 12);
  it.each([
    ['accepted', '2027-01-04T10:00:00.000Z', 'accepted'],
    ['pending', '2027-01-04T13:00:00.000Z', 'pending'],
    ['pending', '2027-01-04T12:00:00.000Z', 'expired'],
    ['pending', 'not a date', 'expired'],
    ['declined', '2027-01-04T13:00:00.000Z', 'expired'],
  ])('%s starting %s shows %s', (status, matchDate, state) => {
    // An accepted challenge stays accepted after its start. A pending one needs a start strictly
    // later than now, so an equal start is expired, and so is unreadable text, because its NaN
    // fails the comparison.
    expect(challengeState(status, matchDate, now)).toBe(state);
  });
});

describe('challenge start on the bubble', () => {
  it.each([
    // 13:00 UTC is 6 PM in Pakistan; a phone in Dubai or London would read 5 PM or 1 PM.
    ['2027-01-04T13:00:00.000Z', ['Mon, Jan 4th', '6:00 PM']],
    ['2027-01-04T19:00:00.000Z', ['Tue, Jan 5th', '12:00 AM']],
    ['not a date', ['', '']],
  ])('%s reads %p', (matchDate, shown) => {
    // 19:00 UTC is midnight on the arena's clock, so the date moves to the 5th along with the
    // time.
    expect(formatChallengeStart(matchDate)).toEqual(shown);
  });
});

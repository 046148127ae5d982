/*
 * Checks the tournament form's rules without rendering it: the starting values, the team size that
 * fits a game, how typed amounts are read, and what a save accepts or refuses. Most save cases
 * start from `initialFormValues(now)` and override a few texts, so they also rely on those
 * defaults.
 */
import { checkTournamentForm, fitTeamSize, initialFormValues, parseWholeRupees } from './tournamentForm';

/**
 * Months count from 0, so this is 28 December 2026, 15:30 local time; the afternoon hour shows
 * that the defaults snap to day edges.
 */
const now = new Date(2026, 11, 28, 15, 30);

describe('tournament form', () => {
  it('starts today, ends the day after tomorrow and closes registration at the end of tomorrow', () => {
    const values = initialFormValues(now);
    expect(values).toMatchObject({ gameType: 'futsal', teamSize: '5v5', format: 'knockout', teamLimit: '16' });
    expect(values.startDate).toEqual(new Date(2026, 11, 28, 0, 0, 0, 0));
    expect(values.registrationDeadline).toEqual(new Date(2026, 11, 29, 23, 59, 59, 999));
    expect(values.endDate).toEqual(new Date(2026, 11, 30, 23, 59, 59, 999));
  });

  it('loads a record for editing: amounts as text, no limit as "unlimited"', () => {
    // A fee of 0 must load as "0": as an empty text, the save check would refuse it as missing.
    const values = initialFormValues(now, { tournamentName: 'Cup', entryFee: 0, prizeMoney: 5000, teamLimit: null });
    expect(values).toMatchObject({ tournamentName: 'Cup', entryFee: '0', prizeMoney: '5000', teamLimit: 'unlimited' });
  });

  it.each([
    ['padel', '5v5', '1v1'],
    ['padel', '2v2', '2v2'],
    ['cricket', '2v2', '2v2'],
    ['futsal', '1v1', '5v5'],
  ])('team size on %s from %s is %s', (game, size, expected) => {
    expect(fitTeamSize(game, size)).toBe(expected);
  });

  // The last amount is all digits but above `MAX_AMOUNT`, so it reads as null just like malformed
  // text.
  it.each([
    ['0', 0],
    [' 1500 ', 1500],
    ['12.5', null],
    ['12abc', null],
    ['-5', null],
    ['abc', null],
    ['99999999999', null],
  ])('reads the amount %j as %j', (text, expected) => {
    expect(parseWholeRupees(text)).toBe(expected);
  });

  it('refuses missing texts first, then amounts that are not whole rupees', () => {
    // The blank name counts as filled; the empty fee is what triggers the refusal.
    const values = { ...initialFormValues(now), tournamentName: '   ', entryFee: '', prizeMoney: '100' };
    expect(checkTournamentForm(values)).toEqual({
      title: 'Missing Fields',
      message: 'Please fill all required fields.',
    });
    expect(checkTournamentForm({ ...values, entryFee: '12.5' })).toMatchObject({ title: 'Invalid Amount' });
  });

  it('names the limit for an amount above it', () => {
    // Exactly 10,000,000 passes, one rupee more does not. The limit is tested before the
    // whole-number check, as `parseWholeRupees` gives null for both faults and could not tell them
    // apart.
    const values = { ...initialFormValues(now), tournamentName: 'Cup', entryFee: '500', prizeMoney: '10000000' };
    expect(checkTournamentForm(values)).toHaveProperty('payload');
    for (const over of [{ prizeMoney: '10000001' }, { entryFee: ' 25000000 ' }]) {
      expect(checkTournamentForm({ ...values, ...over })).toEqual({
        title: 'Invalid Amount',
        message: 'Entry fee and prize pool can be at most Rs. 10,000,000.',
      });
    }
  });

  it('builds the payload: blanks kept in the name, "unlimited" as null', () => {
    const values = {
      ...initialFormValues(now),
      tournamentName: '  ',
      entryFee: '0',
      prizeMoney: '100',
      teamLimit: 'unlimited',
    };
    const result = checkTournamentForm(values);
    expect(result).toMatchObject({ payload: { tournamentName: '  ', entryFee: 0, prizeMoney: 100, teamLimit: null } });
    expect(checkTournamentForm({ ...values, teamLimit: '8' })).toMatchObject({ payload: { teamLimit: 8 } });
  });
});

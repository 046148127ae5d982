/*
 * Checks the switch rules with tables of stored statuses: which ones count as on in each list,
 * what a switch writes back, how a pill reads, and what a court's owner is told.
 */
import {
  courtNotice,
  courtPillTone,
  isSwitchedOn,
  statusPillText,
  switchedStatus,
  type SwitchList,
} from './venueSwitches';

describe('switch lists', () => {
  // Each expected row below lines up with this list by index, so a status added here needs a value
  // in all four rows.
  const statuses = ['active', 'pending', 'approved', 'rejected', 'disabled', undefined, ''];
  test.each<[SwitchList, boolean[]]>([
    ['users', [true, true, true, true, false, true, true]],
    ['arenas', [true, true, true, true, false, true, true]],
    ['arenaCourts', [false, false, true, false, false, false, false]],
    ['allCourts', [true, true, true, true, false, true, true]],
  ])('%p counts as on', (list, expected) => {
    expect(statuses.map((status) => isSwitchedOn(list, status))).toEqual(expected);
  });

  // The "pending" written for allCourts reads as on in that list but as off under arenaCourts,
  // which accepts only "approved".
  test.each<[SwitchList, string]>([
    ['users', 'active'],
    ['arenas', 'approved'],
    ['arenaCourts', 'approved'],
    ['allCourts', 'pending'],
  ])('%p switches on to %p and off to "disabled"', (list, on) => {
    expect(switchedStatus(list, true)).toBe(on);
    expect(switchedStatus(list, false)).toBe('disabled');
  });

  // "archived" has no tone of its own, so it keeps its text but falls through to muted.
  test.each([
    ['approved', 'APPROVED', 'success'],
    ['pending', 'PENDING', 'warning'],
    ['rejected', 'REJECTED', 'danger'],
    ['disabled', 'DISABLED', 'danger'],
    ['archived', 'ARCHIVED', 'muted'],
    ['', 'UNKNOWN', 'muted'],
    [undefined, 'UNKNOWN', 'muted'],
  ])('pill of %p', (status, text, tone) => {
    expect(statusPillText(status)).toBe(text);
    expect(courtPillTone(status)).toBe(tone);
  });

  it('links court notices to the owner’s arena screen', () => {
    expect(courtNotice(false, 'Pitch A')).toEqual({
      title: 'Court Offline 🔴',
      body: "Administrative Update: Your court 'Pitch A' has been disabled.",
      type: 'alert',
      data: { url: '/(owner)/myCourt' },
    });
    // Only the link is compared here; the wording of the "on" notice is left unchecked.
    expect(courtNotice(true, 'Pitch A').data).toEqual({ url: '/(owner)/myCourt' });
  });
});

/*
 * Pins the lookups and texts of both notification lists: icon, colour and tap target by type, the
 * owner's target from a record, and the age wording. Both lists run on the same inputs, so their
 * differences show up side by side.
 */
import {
  ageText,
  getColor,
  getIcon,
  getIconName,
  getOwnerTarget,
  getPlayerTarget,
  timeFromNow,
} from './notificationLook';

describe('look by type', () => {
  // Columns after the type are owner icon, owner colour, player icon and player target. For
  // 'alert' the lists differ: the player gets the general icon. Unknown or absent types take the
  // fallbacks.
  it.each([
    ['booking', 'calendar', 'primary', 'calendar', '/(player)/history'],
    ['alert', 'alert-circle', 'danger', 'notifications', '/(player)/home'],
    ['broadcast', 'megaphone', 'muted', 'megaphone', '/(player)/home'],
    ['success', 'notifications', 'muted', 'notifications', '/(player)/home'],
    ['info', 'notifications', 'muted', 'notifications', '/(player)/home'],
    [undefined, 'notifications', 'muted', 'notifications', '/(player)/home'],
  ])('%p → owner %p in %p, player %p opening %p', (type, ownerIcon, color, playerIcon, target) => {
    expect(getIcon(type)).toBe(ownerIcon);
    expect(getColor(type)).toBe(color);
    expect(getIconName(type)).toBe(playerIcon);
    expect(getPlayerTarget(type)).toBe(target);
  });
});

describe('getOwnerTarget', () => {
  // A non-empty `data.url` decides alone: when it is not an in-app path the result is null, even
  // with a valid `link` beside it.
  it.each([
    ['data.url first', { data: { url: '/(owner)/myCourt' }, link: '/(owner)/transactions' }, '/(owner)/myCourt'],
    ['link without data.url', { data: {}, link: '/(owner)/transactions' }, '/(owner)/transactions'],
    [
      'empty data.url falls back to link',
      { data: { url: '' }, link: '/(owner)/transactions' },
      '/(owner)/transactions',
    ],
    ['nothing', { data: {}, link: null }, null],
    ['an outside address is never opened', { data: { url: 'https://evil.example/x' }, link: '/(owner)/myCourt' }, null],
    ['a protocol-relative link', { link: '//evil.example' }, null],
  ])('%s', (_name, record, target) => {
    expect(getOwnerTarget(record)).toBe(target);
  });
});

describe('age texts', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  // Mimics a stored timestamp by offering only `toDate`, offset from the fixed `now`.
  const at = (ms: number) => ({ toDate: () => new Date(now.getTime() + ms) });
  // Three seconds ahead reads "in a few seconds" for the owner, while the player's text drops the
  // direction and appends " ago".
  it.each([
    [at(-5 * 60_000), '5 minutes ago', '5 minutes ago'],
    [at(3_000), 'in a few seconds', 'a few seconds ago'],
    [null, '', ''],
  ])('%p', (createdAt, owner, player) => {
    expect(timeFromNow(createdAt, now)).toBe(owner);
    expect(ageText(createdAt, now)).toBe(player);
  });
});

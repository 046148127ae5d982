/*
 * Checks how player records become the two finder lists. The new-chat path runs in two steps,
 * first building entries with distances and the area choices, then filtering and ordering them for
 * display, while the arena path does its work in one call. The parsing of route coordinates and
 * the card texts are checked separately.
 */
import {
  arenaEntries,
  formatArenaDistance,
  newChatEntries,
  parseCoordinate,
  placeLine,
  visibleNewChatEntries,
  type FinderPlayer,
} from './playerFinders';

const LAHORE = { lat: 31.52, lng: 74.36 };
/**
 * The spread comes last, so a test's own fields replace these defaults; without coordinates a
 * player has no distance.
 */
const player = (id: string, extra: Partial<FinderPlayer> = {}): FinderPlayer => ({
  id,
  name: id,
  city: 'Lahore',
  area: '',
  coordinates: null,
  ...extra,
});

describe('new-chat finder', () => {
  const players = [
    player('me', { area: 'Johar Town' }),
    player('far', { area: 'DHA ', coordinates: { lat: 31.6, lng: 74.36 } }),
    player('none', { area: 'dha' }),
    player('zero', { area: 'Gulberg', coordinates: { lat: 0, lng: 74.3 } }),
    player('near', { name: 'Sara Khan', area: 'Gulberg', coordinates: { lat: 31.53, lng: 74.36 } }),
  ];

  it('leaves out the user, keeps their area, trims areas and sorts them by character code', () => {
    const { entries, areas } = newChatEntries(players, 'me', LAHORE);
    expect(entries.map((entry) => entry.id)).toEqual(['far', 'none', 'zero', 'near']);
    // Capitals sort before small letters by character code, so 'dha' lands after 'Johar Town' and
    // stays a separate area from 'DHA'.
    expect(areas).toEqual(['DHA', 'Gulberg', 'Johar Town', 'dha']);
    expect(entries.find((entry) => entry.id === 'zero')!.distance).toBeNull();
  });

  it('lists those with a distance nearest first, then the rest in read order', () => {
    const { entries } = newChatEntries(players, 'me', LAHORE);
    // 'near' is 0.01 degrees of latitude away, about 1.1 km, and 'far' 0.08 degrees, about 8.9 km.
    expect(visibleNewChatEntries(entries, '', null).map((entry) => entry.id)).toEqual(['near', 'far', 'none', 'zero']);
    const noGps = newChatEntries(players, 'me', null).entries;
    expect(visibleNewChatEntries(noGps, '', null).map((entry) => entry.id)).toEqual(['far', 'none', 'zero', 'near']);
  });

  it.each([
    ['   ', null, ['near', 'far', 'none', 'zero']],
    ['sarak HAN', null, ['near']],
    ['gul berg', null, ['near', 'zero']],
    ['lahore', 'DHA', ['far']],
    ['', 'Johar Town', []],
  ])('search %j in area %j', (search, area, ids) => {
    const { entries } = newChatEntries(players, 'me', LAHORE);
    // Blanks and capitals are ignored in the search, so 'sarak HAN' finds 'Sara Khan'. The area
    // filter is exact after trimming: 'DHA' keeps 'far', stored as 'DHA ', and drops 'none',
    // stored as 'dha'. The user's own 'Johar Town' is offered as an area but lists nobody.
    expect(visibleNewChatEntries(entries, search, area).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('arena finder', () => {
  it('lists only players with a stored position, nearest to the arena first', () => {
    const list = arenaEntries(
      [
        player('me', { coordinates: LAHORE }),
        player('b', { coordinates: { lat: 31.7, lng: 74.36 } }),
        player('missing'),
        player('zero', { coordinates: { lat: 31.5, lng: 0 } }),
        player('text', { coordinates: { lat: '31.5' as unknown as number, lng: 74.3 } }),
        player('a', { coordinates: { lat: 31.53, lng: 74.36 } }),
      ],
      'me',
      LAHORE,
    );
    expect(list.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['31.5204', 31.5204],
    [' 74.3587 ', 74.3587],
    ['', null],
    ['abc', null],
    [undefined, null],
    [['31.5', '1'], 31.5],
  ])('reads the parameter %j as %j', (value, number) => {
    // Number('') would be 0, so blank text is turned away before the conversion; for an array the
    // first value is read.
    expect(parseCoordinate(value as string)).toBe(number);
  });
});

describe('texts', () => {
  it.each([
    [0.9996, '1000m from Arena'],
    [0.25, '250m from Arena'],
    [1, '1.0 km from Arena'],
    [12.34, '12.3 km from Arena'],
  ])('shows %d km as %s', (km, text) => {
    // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 1000 metres rather than
    // 1.0 km.
    expect(formatArenaDistance(km)).toBe(text);
  });

  it('names the place by area and city, city alone, or neither', () => {
    expect(placeLine('Gulberg', 'Lahore')).toBe('Gulberg, Lahore');
    expect(placeLine('', 'Lahore')).toBe('Lahore');
    expect(placeLine('', '')).toBe('Location Unknown');
  });
});

/*
 * Checks how an arena list is narrowed by text, sport, price and distance, how filters in force
 * are counted, and how a typed price converts to and from a limit. The fixtures are shared: arenas
 * sit at known distances from one point and courts join them through `ownerId`, so expected lists
 * can be worked out by hand. Lists are compared as ids in order, which tests selection and sorting
 * together; changing a fixture can shift several expectations.
 */
import {
  countActiveFilters,
  DEFAULT_FILTERS,
  filterArenas,
  parsePriceText,
  priceTextOf,
  type ArenaFilterValues,
  type FilterableArena,
  type FilterableCourt,
} from './arenaFilters';

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
/** One degree of latitude on the app's sphere, in km. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Moving only along the meridian keeps distance proportional to latitude: `north(10)` adds 10 /
 * 111.19, about 0.0899 degrees. The radius has to match the distance helper's, or arenas near 10
 * km could land on the wrong side of the limit.
 */
const north = (km: number) => ({ latitude: LAHORE.latitude + km / KM_PER_DEGREE, longitude: LAHORE.longitude });

/**
 * `johar` and `far` straddle the 10 km limit, `nowhere` has latitude 0, which counts as unusable
 * and yields 99999 km, and `bare` owns no court.
 */
const arenas: FilterableArena[] = [
  { id: 'dha', arenaName: 'DHA Sports Complex', arenaAddress: 'Phase 5, Sector C, DHA, Lahore', location: north(3.2) },
  { id: 'gulberg', arenaName: 'Gulberg Padel Club', arenaAddress: 'Main Boulevard, Gulberg', location: north(0.85) },
  { id: 'johar', arenaName: 'Johar Town Futsal', arenaAddress: 'Block G1, Johar Town', location: north(10) },
  { id: 'far', arenaName: 'Far Field', arenaAddress: 'Outskirts', location: north(10.01) },
  { id: 'nowhere', arenaName: 'No Pin Arena', arenaAddress: 'Somewhere', location: { latitude: 0, longitude: 74 } },
  { id: 'bare', arenaName: 'Bare Arena', arenaAddress: 'No courts yet', location: north(1) },
];

/**
 * The `dha` courts differ in sport and price, and each `nowhere` court lacks one of those two
 * fields.
 */
const courts: FilterableCourt[] = [
  { ownerId: 'dha', sportType: 'Cricket', pricePerHour: 3000 },
  { ownerId: 'dha', sportType: 'Tennis', pricePerHour: 1000 },
  { ownerId: 'gulberg', sportType: 'FOOTBALL', pricePerHour: 2500 },
  { ownerId: 'johar', sportType: 'football', pricePerHour: 5000 },
  { ownerId: 'far', sportType: 'Football', pricePerHour: 100 },
  { ownerId: 'nowhere', pricePerHour: 500 },
  { ownerId: 'nowhere', sportType: 'Padel' },
];

const filters = (extra: Partial<ArenaFilterValues>): ArenaFilterValues => ({ ...DEFAULT_FILTERS, ...extra });
const ids = (list: Array<{ id: string }>) => list.map((arena) => arena.id);

describe('filterArenas', () => {
  it('keeps the loaded order and adds no distance without filters or search', () => {
    const shown = filterArenas(arenas, courts, '', DEFAULT_FILTERS);
    expect(ids(shown)).toEqual(ids(arenas));
    // Comparing ids would not reveal an added `distance`.
    expect(shown.every((arena) => arena.distance === undefined)).toBe(true);
  });

  it.each([
    ['a name in lower case', 'dha', ['dha']],
    ['two address words typed together in mixed case', 'mAINbouLEVARD', ['gulberg']],
    ['a name with blanks removed', 'johartownfutsal', ['johar']],
    ['blanks alone, which every arena contains', '   \t', ['dha', 'gulberg', 'johar', 'far', 'nowhere', 'bare']],
    ['text found on no arena', 'karachi', []],
  ])('search: %s', (_name, text, expected) => {
    expect(ids(filterArenas(arenas, courts, text, DEFAULT_FILTERS))).toEqual(expected);
  });

  it('searches neither the account name nor the city nor the courts', () => {
    const withFallbacks = [{ id: 'x', name: 'Cricket Hamza', city: 'Multan' }];
    expect(filterArenas(withFallbacks, [{ ownerId: 'x', sportType: 'Cricket' }], 'cricket', DEFAULT_FILTERS)).toEqual(
      [],
    );
    expect(filterArenas(withFallbacks, [], 'multan', DEFAULT_FILTERS)).toEqual([]);
  });

  // At 2500, `gulberg` passes on equality and `dha` through its 1000 tennis court, while `johar`
  // at 5000 drops out. Cricket under 1500 keeps `dha` although its cricket court costs 3000,
  // because the tennis court meets the price. At -1 even the unpriced court fails, since 0 is
  // above the limit.
  it.each([
    ['sport ignores case', { sport: 'Football' }, ['gulberg', 'johar', 'far']],
    ['a court without a sport matches none', { sport: 'Badminton' }, []],
    [
      'a price limit keeps arenas with one court at or under it',
      { maxPrice: 2500 },
      ['dha', 'gulberg', 'far', 'nowhere'],
    ],
    ['sport and price may be met by different courts', { sport: 'Cricket', maxPrice: 1500 }, ['dha']],
    ['a missing price counts as 0', { sport: 'Padel', maxPrice: 1 }, ['nowhere']],
    ['a negative limit is met by no court', { maxPrice: -1 }, []],
    ['0 is no price limit', { maxPrice: 0 }, ['dha', 'gulberg', 'johar', 'far', 'nowhere', 'bare']],
    ['NaN is no price limit', { maxPrice: Number.NaN }, ['dha', 'gulberg', 'johar', 'far', 'nowhere', 'bare']],
  ])('%s', (_name, extra, expected) => {
    expect(ids(filterArenas(arenas, courts, '', filters(extra)))).toEqual(expected);
  });

  it('drops an arena without courts once a sport or a price is chosen, not before', () => {
    expect(ids(filterArenas(arenas, courts, 'bare', filters({ userLocation: LAHORE })))).toEqual(['bare']);
    // `some` over an empty court list is false, so even a generous limit removes the arena.
    expect(filterArenas(arenas, courts, 'bare', filters({ maxPrice: 100000 }))).toEqual([]);
  });

  it('with a position keeps arenas within 10 km, nearest first, each with its distance', () => {
    const shown = filterArenas(arenas, courts, '', filters({ userLocation: LAHORE }));
    expect(ids(shown)).toEqual(['gulberg', 'bare', 'dha', 'johar']);
    expect(shown[0].distance).toBeCloseTo(0.85, 6);
    expect(shown[3].distance).toBeCloseTo(10, 6);
  });

  // The nearer `a` moves to the front, while `b` stays ahead of `c` because both are 2 km away and
  // the sort is stable.
  it('keeps the loaded order among arenas at equal distance', () => {
    const twins = [
      { id: 'b', location: north(2) },
      { id: 'a', location: north(1) },
      { id: 'c', location: north(2) },
    ];
    expect(ids(filterArenas(twins, [], '', filters({ userLocation: LAHORE })))).toEqual(['a', 'b', 'c']);
  });

  it('applies search, sport and distance together', () => {
    // The letter "o" occurs in all six arenas, football leaves `gulberg`, `johar` and `far`, and
    // the radius then drops `far` at 10.01 km.
    const shown = filterArenas(arenas, courts, 'o', filters({ sport: 'football', userLocation: LAHORE }));
    expect(ids(shown)).toEqual(['gulberg', 'johar']);
  });
});

describe('countActiveFilters', () => {
  // A limit of 0 or NaN adds nothing to the count, but -5 does, as negatives are real limits.
  it.each([
    [{}, 0],
    [{ sport: 'Cricket' }, 1],
    [{ sport: 'Cricket', maxPrice: 0 }, 1],
    [{ maxPrice: Number.NaN, userLocation: LAHORE }, 1],
    [{ maxPrice: -5 }, 1],
    [{ sport: 'Tennis', maxPrice: 2000, userLocation: LAHORE }, 3],
  ])('%o counts %i', (extra, expected) => {
    expect(countActiveFilters(filters(extra))).toBe(expected);
  });
});

describe('the price text', () => {
  it.each([
    ['', null],
    ['1500', 1500],
    ['1500.75', 1500],
    ['0800', 800],
    ['2,000', 2],
    ['  +42', 42],
    ['-300', -300],
    ['0', 0],
  ])('%j reads as %p', (text, expected) => {
    expect(parsePriceText(text)).toBe(expected);
  });

  // A lone blank is not the empty text, so it reaches `parseInt` and gives NaN rather than null.
  it.each(['abc', ' ', '-', 'PKR 500'])('%j reads as NaN', (text) => {
    expect(parsePriceText(text)).toBeNaN();
  });

  it.each([
    [null, ''],
    [0, ''],
    [Number.NaN, ''],
    [2000, '2000'],
    [-15, '-15'],
  ])('a limit of %p opens the field with %j', (maxPrice, expected) => {
    expect(priceTextOf(maxPrice)).toBe(expected);
  });
});

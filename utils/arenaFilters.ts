/**
 * The arena lists' filters: search by normalised text, sport, a price limit per hour and arenas
 * within 10 km of the device, nearest first; plus reading the price the player typed.
 */
import { getDistanceFromLatLonInKm, normalizeText } from './distance';

/** A point in degrees. */
export interface FilterPoint {
  latitude: number;
  longitude: number;
}

/** The filters in force on one arena list (same shape as the app's `ArenaFilters`). */
export interface ArenaFilterValues {
  /** "All" or a sport name. */
  sport: string;
  /** Rupees per hour; null, 0 and NaN mean no limit. */
  maxPrice: number | null;
  userLocation: FilterPoint | null;
}

/** The fields of an arena (an approved owner's record with its id) that the filters read. */
export interface FilterableArena {
  id: string;
  arenaName?: string;
  arenaAddress?: string;
  location?: Partial<FilterPoint> | null;
}

/** The fields of a court that the filters read. */
export interface FilterableCourt {
  ownerId?: string;
  sportType?: string;
  pricePerHour?: number;
}

/** The sports the filter sheet offers, in its order; "All" means no sport filter. */
export const SPORTS = ['All', 'Cricket', 'Football', 'Badminton', 'Padel', 'Tennis'] as const;

/** Filters of a list that has not been narrowed. */
export const DEFAULT_FILTERS: ArenaFilterValues = { sport: 'All', maxPrice: null, userLocation: null };

/** Radius of the device-position filter, in km; an arena exactly this far stays. */
export const NEARBY_RADIUS_KM = 10;

/** Distance given to an arena without a usable point, in km: always outside the radius. */
export const UNKNOWN_DISTANCE_KM = 99999;

/** How many arenas the home shows. */
export const HOME_ARENA_COUNT = 6;

/** How many approved owners the home loads. */
export const HOME_OWNER_LIMIT = 50;

/** True when `maxPrice` limits the price: a number other than 0 and not NaN (negatives included). */
export function hasPriceLimit(maxPrice: number | null | undefined): maxPrice is number {
  return typeof maxPrice === 'number' && !Number.isNaN(maxPrice) && maxPrice !== 0;
}

/** Number of filters in force, 0 to 3: a sport other than "All", a price limit, a device position. */
export function countActiveFilters(filters: ArenaFilterValues): number {
  return (filters.sport !== 'All' ? 1 : 0) + (hasPriceLimit(filters.maxPrice) ? 1 : 0) + (filters.userLocation ? 1 : 0);
}

function usableCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The arenas to show, in order. Search keeps arenas whose normalised `arenaName` or `arenaAddress`
 * contains the normalised text; a sport or a price limit keeps arenas with at least one court of that
 * sport (case ignored) and at least one court priced at or under the limit (a missing price counts
 * as 0), possibly different courts; a device position keeps arenas within 10 km, each with
 * `distance` in km added, nearest first (stable). Without a position the loaded order stays and no
 * `distance` is added. Never throws.
 */
export function filterArenas<A extends FilterableArena>(
  arenas: readonly A[],
  courts: readonly FilterableCourt[],
  searchText: string,
  filters: ArenaFilterValues,
): Array<A & { distance?: number }> {
  const needle = normalizeText(searchText);
  let result: A[] = needle
    ? arenas.filter(
        (arena) =>
          normalizeText(arena.arenaName).includes(needle) || normalizeText(arena.arenaAddress).includes(needle),
      )
    : [...arenas];

  const sport = filters.sport;
  const isSportFilter = sport !== 'All';
  const priceLimit = hasPriceLimit(filters.maxPrice) ? filters.maxPrice : null;
  if (isSportFilter || priceLimit !== null) {
    const wanted = sport.toLowerCase();
    result = result.filter((arena) => {
      const own = courts.filter((court) => court.ownerId === arena.id);
      const sportOk =
        !isSportFilter ||
        own.some((court) => typeof court.sportType === 'string' && court.sportType.toLowerCase() === wanted);
      const priceOk = priceLimit === null || own.some((court) => (court.pricePerHour || 0) <= priceLimit);
      return sportOk && priceOk;
    });
  }

  const origin = filters.userLocation;
  if (!origin) return result;
  return result
    .map((arena) => {
      const lat = arena.location?.latitude;
      const lng = arena.location?.longitude;
      const distance =
        usableCoordinate(lat) && usableCoordinate(lng)
          ? getDistanceFromLatLonInKm(origin.latitude, origin.longitude, lat, lng)
          : UNKNOWN_DISTANCE_KM;
      return { ...arena, distance };
    })
    .filter((arena) => arena.distance <= NEARBY_RADIUS_KM)
    .sort((a, b) => a.distance - b.distance);
}

/**
 * The price the player typed, read as a decimal whole number from its start (blanks skipped, an
 * optional sign, digits up to the first other character): "1500.75" → 1500, "0800" → 800,
 * "2,000" → 2. The empty text gives null; a text without a leading number gives NaN. Never throws.
 */
export function parsePriceText(text: string): number | null {
  if (text === '') return null;
  return parseInt(text, 10);
}

/** The price field's text for a `maxPrice`: its decimal digits when it limits the price, else empty. */
export function priceTextOf(maxPrice: number | null | undefined): string {
  return hasPriceLimit(maxPrice) ? String(maxPrice) : '';
}

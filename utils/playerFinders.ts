/**
 * The two player finders' rules: who is listed, how far they are, in which order, and the texts
 * of distances and places. Positions are the stored `coordinates` of each player's record.
 */
import { getDistanceFromLatLonInKm, normalizeText } from './distance';

/** A player record as the finders read it, with its id. */
export interface FinderPlayer {
  id: string;
  name?: string;
  city?: string;
  area?: string;
  coordinates?: { lat?: unknown; lng?: unknown } | null;
  profileUrl?: string;
  profileImage?: string;
  photoURL?: string;
}

/** A listed player and their distance in km (null when it cannot be computed). */
export type FinderEntry<T extends FinderPlayer = FinderPlayer> = T & { distance: number | null };

/** A point in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

/** The stored position of a player, or null when either value is missing, not a number, or zero. */
export function storedPosition(player: FinderPlayer): Point | null {
  const { lat, lng } = player.coordinates ?? {};
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

/** A route parameter read as a decimal number; null when absent, empty or not a number. */
export function parseCoordinate(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * The new-chat finder's entries and areas: every player but `myUid`, with a distance from `device`
 * when both are known; the areas (trimmed, own area included) sorted by character code.
 */
export function newChatEntries<T extends FinderPlayer>(
  players: readonly T[],
  myUid: string,
  device: Point | null,
): { entries: FinderEntry<T>[]; areas: string[] } {
  const areas = new Set<string>();
  const entries: FinderEntry<T>[] = [];
  for (const player of players) {
    const area = player.area?.trim();
    if (area) areas.add(area);
    if (player.id === myUid) continue;
    const position = storedPosition(player);
    const distance =
      device && position ? getDistanceFromLatLonInKm(device.lat, device.lng, position.lat, position.lng) : null;
    entries.push({ ...player, distance });
  }
  return { entries, areas: [...areas].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) };
}

/**
 * The new-chat list as shown: those of the chosen area, matching the search by name, area or city
 * (capitals and blanks ignored), those with a distance first, nearest first; the rest in read order.
 */
export function visibleNewChatEntries<T extends FinderPlayer>(
  entries: readonly FinderEntry<T>[],
  search: string,
  area: string | null,
): FinderEntry<T>[] {
  const needle = normalizeText(search);
  const kept = entries.filter((entry) => {
    if (area !== null && entry.area?.trim() !== area) return false;
    if (!needle) return true;
    return [entry.name, entry.area, entry.city].some((text) => normalizeText(text).includes(needle));
  });
  const withDistance = kept.filter((entry) => entry.distance !== null);
  const without = kept.filter((entry) => entry.distance === null);
  return [...withDistance.sort((a, b) => (a.distance as number) - (b.distance as number)), ...without];
}

/** The arena finder's list: every player but `myUid` with a stored position, nearest to the arena first. */
export function arenaEntries<T extends FinderPlayer>(
  players: readonly T[],
  myUid: string | null | undefined,
  arena: Point,
): Array<T & { distance: number }> {
  const entries: Array<T & { distance: number }> = [];
  for (const player of players) {
    if (player.id === myUid) continue;
    const position = storedPosition(player);
    if (!position) continue;
    entries.push({ ...player, distance: getDistanceFromLatLonInKm(arena.lat, arena.lng, position.lat, position.lng) });
  }
  return entries.sort((a, b) => a.distance - b.distance);
}

/** Within this many km a new-chat card is drawn as near. */
export const NEAR_PLAYER_KM = 10;

/** The arena card's distance: whole metres and "m from Arena" below 1 km, else "<km> km from Arena". */
export function formatArenaDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)}m from Arena`;
  return `${km.toFixed(1)} km from Arena`;
}

/** The new-chat card's place line: "<area>, <city>", else the city, else "Location Unknown". */
export function placeLine(area: string | undefined, city: string | undefined): string {
  if (area) return `${area}, ${city ?? ''}`;
  return city || 'Location Unknown';
}

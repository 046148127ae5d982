import fs from 'node:fs';
import path from 'node:path';
import { METROS } from './data/cityAreas';
import type { GazetteerFile, GazetteerPlace, PlaceKind } from './gazetteerTypes';

/** Great-circle distance between two points given in degrees, in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Folds a place text for matching: no case, no diacritics, punctuation as spaces, and a lone
 * letter joined to the number after it, so "F-7", "f 7" and "F7" all read "f7".
 */
export function normalizeText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’`]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .replace(/\b(\p{L}) (\p{N}+)\b/gu, '$1$2');
}

function tokens(text: string): string[] {
  const folded = normalizeText(text);
  return folded ? folded.split(' ') : [];
}

/** Index of the first place where `needle` occurs as a run of whole tokens in `hay`, else -1. */
function findRun(hay: string[], needle: string[]): number {
  if (needle.length === 0) return -1;
  for (let i = 0; i + needle.length <= hay.length; i++) {
    if (needle.every((t, j) => hay[i + j] === t)) return i;
  }
  return -1;
}

/** One entry of `address_components` in the hosted geocoding answers. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

const KIND_TYPES: Record<PlaceKind, string[]> = {
  sublocality: ['political', 'sublocality', 'sublocality_level_1'],
  locality: ['locality', 'political'],
  district: ['administrative_area_level_2', 'political'],
  province: ['administrative_area_level_1', 'political'],
  country: ['country', 'political'],
};
/** Smaller places first when two matches are otherwise equal. */
const KIND_RANK: Record<PlaceKind, number> = { sublocality: 0, locality: 1, district: 2, province: 3, country: 4 };
/** Half-width of a place's viewport, in degrees. */
const KIND_SPAN: Record<PlaceKind, number> = {
  sublocality: 0.01,
  locality: 0.05,
  district: 0.3,
  province: 2,
  country: 6,
};

/** A point farther than this from every known place is not answered. */
const MAX_REVERSE_KM = 50;
/** An area is named for a point only this close to its centre. */
const AREA_REACH_KM = 3;
const METRO_RADIUS = new Map(METROS.map((m) => [m.city, m.radiusKm]));

/** Searches and formats Pakistan's places the way the hosted geocoding and place services answer. */
export class Gazetteer {
  readonly places: GazetteerPlace[];
  private readonly foreign: Array<[number, number]>;
  private readonly byId = new Map<string, GazetteerPlace>();
  private readonly localities: GazetteerPlace[];
  private readonly byKindName = new Map<string, GazetteerPlace>();
  private readonly nameTokens = new Map<GazetteerPlace, string[][]>();

  constructor(file: GazetteerFile) {
    this.places = file.places;
    this.foreign = file.foreign;
    this.localities = this.places.filter((p) => p.kind === 'locality');
    for (const p of this.places) {
      this.byId.set(p.id, p);
      const key = `${p.kind}|${p.province ?? ''}|${p.name}`;
      const known = this.byKindName.get(key);
      if (!known || (p.population ?? 0) > (known.population ?? 0)) this.byKindName.set(key, p);
      this.nameTokens.set(
        p,
        [p.name, ...(p.aliases ?? [])].map(tokens).filter((t) => t.length > 0),
      );
    }
  }

  /** Rough weight for ordering equal matches: the bigger place (for an area, its city's half) first. */
  private importance(place: GazetteerPlace): number {
    if (place.kind === 'province') return 500_000;
    if (place.kind === 'sublocality') return (this.chain(place)[1]?.population ?? 0) / 2;
    return place.population ?? 0;
  }

  /** The place with this id, if any. */
  get(id: string): GazetteerPlace | undefined {
    return this.byId.get(id);
  }

  /** The places a place lies in, itself first, then its city, district, province and the country. */
  chain(place: GazetteerPlace): GazetteerPlace[] {
    const out = [place];
    const find = (kind: PlaceKind, name: string | undefined, province?: string) => {
      const found = name ? this.byKindName.get(`${kind}|${province ?? ''}|${name}`) : undefined;
      if (found && !out.includes(found)) out.push(found);
    };
    if (place.kind === 'sublocality') find('locality', place.city, place.province);
    if (place.kind === 'sublocality' || place.kind === 'locality') find('district', place.district, place.province);
    if (place.kind !== 'country' && place.kind !== 'province') find('province', place.province);
    if (place.kind !== 'country') find('country', 'Pakistan');
    return out;
  }

  /** `address_components` of a place, from the smallest part to the country. */
  components(place: GazetteerPlace): AddressComponent[] {
    const out: AddressComponent[] = [];
    const add = (name: string | undefined, kind: PlaceKind, short = name) => {
      if (name) out.push({ long_name: name, short_name: short ?? name, types: KIND_TYPES[kind] });
    };
    if (place.kind === 'sublocality') add(place.name, 'sublocality');
    if (place.kind === 'sublocality') add(place.city, 'locality');
    if (place.kind === 'locality') add(place.name, 'locality');
    if (place.kind === 'district') add(place.name, 'district');
    else if (place.kind === 'sublocality' || place.kind === 'locality') add(place.district, 'district');
    if (place.kind === 'province') add(place.name, 'province');
    else if (place.kind !== 'country') add(place.province, 'province');
    add('Pakistan', 'country', 'PK');
    return out;
  }

  /** "Gulberg, Lahore, Punjab, Pakistan"; a district named like its city is not repeated. */
  formattedAddress(place: GazetteerPlace): string {
    const parts: string[] = [];
    for (const c of this.components(place)) {
      if (c.types.includes('administrative_area_level_2') && parts.includes(c.long_name)) continue;
      parts.push(c.long_name);
    }
    return parts.join(', ');
  }

  /** A result of the hosted geocoding answer for one place. */
  geocodeResult(place: GazetteerPlace) {
    const span = KIND_SPAN[place.kind];
    return {
      address_components: this.components(place),
      formatted_address: this.formattedAddress(place),
      geometry: {
        location: { lat: place.lat, lng: place.lng },
        location_type: 'APPROXIMATE',
        viewport: {
          northeast: { lat: place.lat + span, lng: place.lng + span },
          southwest: { lat: place.lat - span, lng: place.lng - span },
        },
      },
      place_id: place.id,
      types: KIND_TYPES[place.kind],
    };
  }

  /**
   * The places around a point, most precise first (area, city, district, province, country);
   * empty when the point is abroad or far from every known place.
   */
  reverse(lat: number, lng: number): GazetteerPlace[] {
    let nearest = Infinity;
    for (const p of this.places) {
      if (p.kind === 'locality' || p.kind === 'sublocality')
        nearest = Math.min(nearest, distanceKm(lat, lng, p.lat, p.lng));
    }
    if (nearest > MAX_REVERSE_KM) return [];
    if (this.foreign.some(([fLat, fLng]) => distanceKm(lat, lng, fLat, fLng) < nearest)) return [];

    // A big city reaches farther than a village next to it.
    let city = this.localities[0];
    let best = Infinity;
    for (const p of this.localities) {
      const score = distanceKm(lat, lng, p.lat, p.lng) / localityRadiusKm(p);
      if (score < best) [best, city] = [score, p];
    }
    let area: GazetteerPlace | undefined;
    let areaKm = AREA_REACH_KM;
    for (const p of this.places) {
      if (p.kind !== 'sublocality' || p.city !== city.name || p.province !== city.province) continue;
      const d = distanceKm(lat, lng, p.lat, p.lng);
      if (d < areaKm) [areaKm, area] = [d, p];
    }
    return this.chain(area ?? city);
  }

  /**
   * Free-text geocoding: places whose name (or alias) the text contains as whole words, best
   * first. The text's other words that name the place's city, district, province or country
   * make it a better match. At most `limit` places, all of the best coverage.
   */
  searchAddress(text: string, limit = 5): GazetteerPlace[] {
    const query = tokens(text);
    if (query.length === 0) return [];
    const scored: Array<{ place: GazetteerPlace; coverage: number; nameLength: number }> = [];
    for (const place of this.places) {
      const covered = new Array<boolean>(query.length).fill(false);
      let nameLength = 0;
      for (const name of this.nameTokens.get(place)!) {
        const at = findRun(query, name);
        if (at >= 0 && name.length > nameLength) {
          nameLength = name.length;
          covered.fill(false);
          for (let i = 0; i < name.length; i++) covered[at + i] = true;
        }
      }
      if (nameLength === 0) continue;
      for (const context of [place.city, place.district, place.province, 'Pakistan']) {
        if (!context) continue;
        const run = tokens(context);
        for (let at = 0; at + run.length <= query.length; at++) {
          if (run.every((t, j) => query[at + j] === t) && run.every((_, j) => !covered[at + j])) {
            for (let j = 0; j < run.length; j++) covered[at + j] = true;
            break;
          }
        }
      }
      scored.push({ place, coverage: covered.filter(Boolean).length, nameLength });
    }
    scored.sort(
      (a, b) =>
        b.coverage - a.coverage ||
        b.nameLength - a.nameLength ||
        KIND_RANK[a.place.kind] - KIND_RANK[b.place.kind] ||
        this.importance(b.place) - this.importance(a.place),
    );
    // A district named like its city would repeat the city's address.
    const top = scored[0]?.coverage;
    const seen = new Set<string>();
    return scored
      .filter((s) => s.coverage === top)
      .map((s) => s.place)
      .filter((p) => {
        const address = this.formattedAddress(p);
        return !seen.has(address) && !!seen.add(address);
      })
      .slice(0, limit);
  }

  /**
   * Places for a search box: the typed words in order, the last one as a prefix, the first one
   * inside the place's own name. Names that start with the text come first; then, with a bias
   * point, places within `radiusM` of it and nearer ones, else the bigger places. Only places
   * of the given kinds (districts are left out by default: they repeat their city).
   */
  autocomplete(
    input: string,
    bias?: { lat: number; lng: number; radiusM: number },
    limit = 5,
    kinds: PlaceKind[] = ['sublocality', 'locality', 'province', 'country'],
  ): GazetteerPlace[] {
    const query = tokens(input);
    if (query.length === 0) return [];
    const lastIsPrefix = !/[\s,]$/.test(input);
    const hits: Array<{ place: GazetteerPlace; tier: number; distance: number }> = [];
    for (const place of this.places) {
      if (!kinds.includes(place.kind)) continue;
      const context = [place.city, place.province, place.kind === 'country' ? undefined : 'Pakistan']
        .filter((c): c is string => !!c && c !== place.name)
        .flatMap(tokens);
      // A match on an alias ranks below one on the shown name.
      let tier = -1;
      this.nameTokens.get(place)!.forEach((name, index) => {
        const t = matchInOrder(query, name, [...name, ...context], lastIsPrefix);
        const ranked = t < 0 ? t : Math.max(t, index === 0 ? 0 : 1);
        if (ranked >= 0 && (tier < 0 || ranked < tier)) tier = ranked;
      });
      if (tier < 0) continue;
      const distance = bias ? distanceKm(bias.lat, bias.lng, place.lat, place.lng) : 0;
      hits.push({ place, tier, distance });
    }
    const within = (h: { distance: number }) => (bias && h.distance * 1000 <= bias.radiusM ? 0 : 1);
    hits.sort(
      (a, b) =>
        a.tier - b.tier ||
        within(a) - within(b) ||
        (bias ? a.distance - b.distance : 0) ||
        this.importance(b.place) - this.importance(a.place) ||
        KIND_RANK[a.place.kind] - KIND_RANK[b.place.kind],
    );
    return hits.slice(0, limit).map((h) => h.place);
  }
}

/**
 * Matches the query words in order against a place's words; the first query word must fall
 * inside the name. Returns 0 when the name starts with the query, 1 for another match, -1 for none.
 */
function matchInOrder(query: string[], name: string[], words: string[], lastIsPrefix: boolean): number {
  const fits = (q: string, w: string, last: boolean) => (last && lastIsPrefix ? w.startsWith(q) : w === q);
  for (let start = 0; start < name.length; start++) {
    if (!fits(query[0], words[start], query.length === 1)) continue;
    let at = start + 1;
    let ok = true;
    for (let i = 1; i < query.length && ok; i++) {
      while (at < words.length && !fits(query[i], words[at], i === query.length - 1)) at++;
      ok = at < words.length;
      at++;
    }
    if (ok) return start === 0 ? 0 : 1;
  }
  return -1;
}

/** How far a city's built-up area reaches from its centre, in km. */
function localityRadiusKm(place: GazetteerPlace): number {
  return METRO_RADIUS.get(place.name) ?? Math.max(2, 0.2 * Math.sqrt((place.population ?? 0) / 1000));
}

let loaded: Gazetteer | undefined;

/** The committed Pakistan gazetteer, read once. */
export function loadGazetteer(): Gazetteer {
  if (!loaded) {
    const file = path.join(__dirname, 'data', 'gazetteer.json');
    loaded = new Gazetteer(JSON.parse(fs.readFileSync(file, 'utf8')) as GazetteerFile);
  }
  return loaded;
}

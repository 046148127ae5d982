import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerBase } from '../context';
import { loadGazetteer, type Gazetteer } from './gazetteer';
import type { GazetteerPlace, PlaceKind } from './gazetteerTypes';

/** Longest text the search endpoints take, in characters. */
const MAX_TEXT = 300;
/** Largest bias radius the hosted place search allows, in metres. */
const MAX_RADIUS_M = 50_000;
const DEFAULT_RADIUS_M = 50_000;

const DENIED_MISSING = 'You must use an API key to authenticate each request to Google Maps Platform APIs.';
const DENIED_INVALID = 'The provided API key is invalid.';

type Query = Record<string, unknown>;

/** A query parameter given once; a repeated one counts as malformed. */
function param(query: Query, name: string): string | undefined | null {
  const value = query[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/** Parses "lat,lng" in degrees; null when malformed or out of range. */
function parseLatLng(text: string): { lat: number; lng: number } | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * Reads a `components` filter ("country:pk|locality:lahore"): the countries asked for and the
 * other filters' values (place names that narrow a text search). Null when malformed or naming
 * a filter that is not allowed.
 */
function parseComponents(text: string, allowed: string[]): { countries: string[]; names: string[] } | null {
  const countries: string[] = [];
  const names: string[] = [];
  for (const part of text.split('|')) {
    const match = /^\s*([a-z_]+)\s*:\s*(.+?)\s*$/i.exec(part);
    if (!match || !allowed.includes(match[1].toLowerCase())) return null;
    if (match[1].toLowerCase() === 'country') countries.push(match[2].toLowerCase());
    else names.push(match[2]);
  }
  return { countries, names };
}

/** True when a country filter lets Pakistan through (no country filter does too). */
function allowsPakistan(countries: string[]): boolean {
  return countries.length === 0 || countries.some((c) => c === 'pk' || c === 'pakistan');
}

/** Checks the `key` parameter; gives the refusal message, or null when the key is accepted. */
function keyRefusal(base: ServerBase, request: FastifyRequest): string | null {
  const key = param(request.query as Query, 'key');
  if (!key) return DENIED_MISSING;
  return base.settings.mapsApiKeys.includes(key) ? null : DENIED_INVALID;
}

const TYPE_FILTERS: Record<string, PlaceKind[]> = {
  geocode: ['sublocality', 'locality', 'province', 'country'],
  '(regions)': ['sublocality', 'locality', 'province', 'country'],
  '(cities)': ['locality'],
  locality: ['locality'],
  sublocality: ['sublocality'],
  administrative_area_level_1: ['province'],
  country: ['country'],
};

/** `types` words of a place in the place-search answers. */
function placeTypes(gazetteer: Gazetteer, place: GazetteerPlace): string[] {
  return [...gazetteer.geocodeResult(place).types, 'geocode'];
}

/**
 * A suggestion's pieces as the hosted search words Pakistani places: the name, its city, the
 * country ("Gulberg, Lahore, Pakistan"), without the province. A city stands as its own city
 * ("Lahore, Lahore, Pakistan"), so the second piece always names the city when there is one.
 */
function predictionPieces(place: GazetteerPlace): string[] {
  if (place.kind === 'country') return [place.name];
  const city = place.kind === 'sublocality' ? place.city : place.kind === 'locality' ? place.name : undefined;
  return [place.name, ...(city ? [city] : []), 'Pakistan'];
}

function prediction(gazetteer: Gazetteer, place: GazetteerPlace, input: string) {
  const pieces = predictionPieces(place);
  const description = pieces.join(', ');
  const [mainText, ...rest] = pieces;
  const terms: Array<{ offset: number; value: string }> = [];
  let offset = 0;
  for (const value of pieces) {
    terms.push({ offset, value });
    offset += value.length + 2;
  }
  const typed = input.trim().toLowerCase();
  const at = typed ? description.toLowerCase().indexOf(typed) : -1;
  const matched = at >= 0 ? [{ length: typed.length, offset: at }] : [];
  return {
    description,
    matched_substrings: matched,
    place_id: place.id,
    reference: place.id,
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: matched.filter((m) => m.offset + m.length <= mainText.length),
      secondary_text: rest.join(', '),
    },
    terms,
    types: placeTypes(gazetteer, place),
  };
}

/**
 * Geocoding (`/maps/api/geocode/json`) and place search (`/maps/api/place/autocomplete/json`,
 * `/maps/api/place/details/json`) over the Pakistan gazetteer, answering in the hosted
 * services' JSON shapes and status words, always with HTTP 200 as they do.
 */
export async function registerMaps(app: FastifyInstance, base: ServerBase): Promise<void> {
  const gazetteer = loadGazetteer();

  app.get('/maps/api/geocode/json', async (request) => {
    const refused = keyRefusal(base, request);
    if (refused) return { error_message: refused, results: [], status: 'REQUEST_DENIED' };
    const query = request.query as Query;
    const latlng = param(query, 'latlng');
    const address = param(query, 'address');
    const components = param(query, 'components');
    const invalid = (message: string) => ({ error_message: message, results: [], status: 'INVALID_REQUEST' });
    if (latlng === null || address === null || components === null)
      return invalid('Invalid request. Repeated parameter.');
    if (!latlng && !address && !components) {
      return invalid("Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
    }

    let places: GazetteerPlace[];
    if (latlng) {
      const point = parseLatLng(latlng);
      if (!point) return invalid("Invalid request. Invalid 'latlng' parameter.");
      places = gazetteer.reverse(point.lat, point.lng);
    } else {
      const filter = parseComponents(components || 'country:pk', ['country', 'locality', 'administrative_area']);
      if (!filter) return invalid("Invalid request. Invalid 'components' parameter.");
      if ((address ?? '').length > MAX_TEXT) return invalid("Invalid request. 'address' is too long.");
      const text = [address, ...filter.names].filter(Boolean).join(', ');
      places = allowsPakistan(filter.countries) ? gazetteer.searchAddress(text || 'Pakistan') : [];
    }
    if (places.length === 0) return { results: [], status: 'ZERO_RESULTS' };
    return { results: places.map((p) => gazetteer.geocodeResult(p)), status: 'OK' };
  });

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const refused = keyRefusal(base, request);
    if (refused) return { error_message: refused, predictions: [], status: 'REQUEST_DENIED' };
    const query = request.query as Query;
    const invalid = (message: string) => ({ error_message: message, predictions: [], status: 'INVALID_REQUEST' });
    const input = param(query, 'input');
    const components = param(query, 'components');
    const location = param(query, 'location');
    const radius = param(query, 'radius');
    const types = param(query, 'types');
    if (!input || input.length > MAX_TEXT) return invalid("Invalid request. Missing or too long 'input' parameter.");
    if (components === null || location === null || radius === null || types === null) {
      return invalid('Invalid request. Repeated parameter.');
    }
    const filter = parseComponents(components || 'country:pk', ['country']);
    if (!filter) return invalid("Invalid request. Invalid 'components' parameter.");
    let bias: { lat: number; lng: number; radiusM: number } | undefined;
    if (location) {
      const point = parseLatLng(location);
      const radiusM = radius === undefined || radius === '' ? DEFAULT_RADIUS_M : Number(radius);
      if (!point || !Number.isFinite(radiusM) || radiusM <= 0) {
        return invalid("Invalid request. Invalid 'location' or 'radius' parameter.");
      }
      bias = { ...point, radiusM: Math.min(radiusM, MAX_RADIUS_M) };
    }
    const kinds = types ? TYPE_FILTERS[types] : TYPE_FILTERS.geocode;
    if (!kinds) return { predictions: [], status: 'ZERO_RESULTS' };
    const places = allowsPakistan(filter.countries) ? gazetteer.autocomplete(input, bias, 5, kinds) : [];
    if (places.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return { predictions: places.map((p) => prediction(gazetteer, p, input)), status: 'OK' };
  });

  app.get('/maps/api/place/details/json', async (request) => {
    const refused = keyRefusal(base, request);
    if (refused) return { error_message: refused, html_attributions: [], status: 'REQUEST_DENIED' };
    const placeId = param(request.query as Query, 'place_id');
    if (!placeId) {
      return {
        error_message: "Invalid request. Missing the 'place_id' parameter.",
        html_attributions: [],
        status: 'INVALID_REQUEST',
      };
    }
    const place = gazetteer.get(placeId);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    const { address_components, formatted_address, geometry, place_id } = gazetteer.geocodeResult(place);
    const city = place.kind === 'sublocality' ? place.city : undefined;
    return {
      html_attributions: [],
      result: {
        address_components,
        formatted_address,
        geometry: { location: geometry.location, viewport: geometry.viewport },
        name: place.name,
        place_id,
        types: placeTypes(gazetteer, place),
        vicinity: city ?? place.name,
      },
      status: 'OK',
    };
  });
}

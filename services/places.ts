/**
 * Requests to the place search: suggestions as the user types
 * ("/maps/api/place/autocomplete/json") and a chosen place's details with its coordinates
 * ("/maps/api/place/details/json"). Every text goes out as an encoded query parameter.
 */
import { PLACES_KEY, PLACES_URL } from './config';

/** One suggestion of the place search. */
export interface PlacePrediction {
  /** Full text of the place, e.g. "DHA, Lahore, Pakistan". */
  description: string;
  place_id: string;
  structured_formatting?: { main_text: string; secondary_text?: string };
}

/** A chosen place's details; `geometry.location` is in degrees. */
export interface PlaceDetails {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number } };
}

/** Settings of a suggestion request. */
export interface AutocompleteOptions {
  /** API key; default: the sign-up key of the build settings. */
  key?: string;
  /** Language of the answers, e.g. "en". */
  language?: string;
  /** Country filter as the service takes it, e.g. "country:pk". */
  components?: string;
  /** Prefer places around this point: centre in degrees, radius in metres. */
  locationBias?: { latitude: number; longitude: number; radius: number };
}

async function getJson(path: string, params: URLSearchParams): Promise<Record<string, unknown>> {
  const response = await fetch(`${PLACES_URL}${path}?${params.toString()}`);
  if (!response.ok) throw new Error(`Place search answered HTTP ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Suggestions for `input`, best first. Resolves with an empty list when the service finds
 * nothing ("ZERO_RESULTS"); rejects when the request fails or the service refuses it (for
 * example "REQUEST_DENIED" for a wrong key).
 */
export async function fetchPlaceSuggestions(
  input: string,
  options: AutocompleteOptions = {},
): Promise<PlacePrediction[]> {
  const params = new URLSearchParams({ input, key: options.key ?? PLACES_KEY });
  if (options.language) params.set('language', options.language);
  if (options.components) params.set('components', options.components);
  if (options.locationBias) {
    const { latitude, longitude, radius } = options.locationBias;
    params.set('location', `${latitude},${longitude}`);
    params.set('radius', String(radius));
  }
  const body = await getJson('/maps/api/place/autocomplete/json', params);
  if (body.status === 'ZERO_RESULTS') return [];
  if (body.status !== 'OK' || !Array.isArray(body.predictions)) {
    throw new Error(`Place search failed: ${String(body.status)}`);
  }
  return body.predictions as PlacePrediction[];
}

/**
 * Details of the place `placeId` from a suggestion, with its coordinates. Rejects when the
 * request fails or the service gives no usable place.
 */
export async function fetchPlaceDetails(
  placeId: string,
  options: { key?: string; language?: string } = {},
): Promise<PlaceDetails> {
  const params = new URLSearchParams({ place_id: placeId, key: options.key ?? PLACES_KEY, fields: 'geometry' });
  if (options.language) params.set('language', options.language);
  const body = await getJson('/maps/api/place/details/json', params);
  const result = body.result as PlaceDetails | undefined;
  const location = result?.geometry?.location;
  if (body.status !== 'OK' || typeof location?.lat !== 'number' || typeof location?.lng !== 'number') {
    throw new Error(`Place details failed: ${String(body.status)}`);
  }
  return result as PlaceDetails;
}

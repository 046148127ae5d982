/**
 * Requests to the geocoding service at its "/maps/api/geocode/json" path. The service answers
 * with HTTP 200 and a `status` word even when it finds nothing, so callers read `status`.
 */
import { GEOCODING_KEY, GEOCODING_URL } from './config';

/** One address component of a geocoding result. */
export interface GeocodeAddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** One geocoding result, in the service's order of relevance. */
export interface GeocodeResult {
  formatted_address: string;
  address_components: GeocodeAddressComponent[];
  types?: string[];
  geometry?: { location: { lat: number; lng: number } };
  place_id?: string;
}

/** A geocoding answer: `status` is "OK" on success, "ZERO_RESULTS" when nothing matched. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
  error_message?: string;
}

/**
 * Looks up the addresses at a point (`latitude`, `longitude` in degrees, as the device reports
 * them), sending only `latlng` and `key` (default: the sign-up key of the build settings).
 * Rejects when the request cannot be made, the service answers with an HTTP error, or the body
 * is not JSON; otherwise resolves with the answer as sent, whatever its `status`.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  key: string = GEOCODING_KEY,
): Promise<GeocodeAnswer> {
  const params = new URLSearchParams({ latlng: `${latitude},${longitude}`, key });
  const response = await fetch(`${GEOCODING_URL}/maps/api/geocode/json?${params.toString()}`);
  if (!response.ok) throw new Error(`Geocoding answered HTTP ${response.status}`);
  return (await response.json()) as GeocodeAnswer;
}

/**
 * Looks up places matching a typed text inside Pakistan (`components` "country:pk"), with `key`
 * (default: the sign-up key of the build settings). Rejects when the request cannot be made, the
 * service answers with an HTTP error, or the body is not JSON; otherwise resolves with the answer
 * as sent, whatever its `status`.
 */
export async function geocodeAddress(text: string, key: string = GEOCODING_KEY): Promise<GeocodeAnswer> {
  const params = new URLSearchParams({ address: text, components: 'country:pk', key });
  const response = await fetch(`${GEOCODING_URL}/maps/api/geocode/json?${params.toString()}`);
  if (!response.ok) throw new Error(`Geocoding answered HTTP ${response.status}`);
  return (await response.json()) as GeocodeAnswer;
}

/**
 * Distances between points on the earth and the texts the lists show for them, plus the
 * normalised text that searches compare by containment.
 */

/** Mean earth radius used for every distance in the app, in kilometres. */
export const EARTH_RADIUS_KM = 6371;

function deg2rad(degrees: number): number {
  return degrees * (Math.PI / 180);
}

/**
 * Great-circle distance in kilometres between two points given in degrees (haversine on a sphere
 * of 6371 km), not rounded. Checks nothing and never throws: a non-numeric argument gives NaN.
 */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLon / 2);
  const a = s1 * s1 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * s2 * s2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/**
 * A distance label from kilometres: below 1 km whole metres and " m" (halves up, so 0.9996 gives
 * "1000 m"); from 1 km one decimal and " km" ("3.3 km"). Never throws; NaN gives "NaN km".
 */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/**
 * A text lower-cased with every white-space character removed ("Model Town" → "modeltown");
 * the empty text for an empty or absent argument.
 */
export function normalizeText(text: string | null | undefined): string {
  if (!text) return '';
  return text.toLowerCase().replace(/\s+/g, '');
}

/**
 * Links that open maps at a point. Pure builders: the caller opens them (services/maps.ts).
 */

/**
 * The device maps link at a point with a label: "geo:0,0?q=<lat>,<lng>(<label>)", the numbers as
 * plain decimals and the label percent-encoded as a URI component (a blank becomes %20).
 */
export function buildGeoUrl(latitude: number, longitude: number, label: string): string {
  return `geo:0,0?q=${latitude},${longitude}(${encodeURIComponent(label)})`;
}

/** The device maps link searching for an address: "geo:0,0?q=" and the percent-encoded text. */
export function buildGeoSearchUrl(text: string): string {
  return `geo:0,0?q=${encodeURIComponent(text)}`;
}

/**
 * The web maps page at a point: `baseUrl` with the query parameter `q` = "<lat>,<lng>" (the label is
 * not passed). A `baseUrl` that already has a query gets `q` appended with "&".
 */
export function buildWebMapsUrl(baseUrl: string, latitude: number, longitude: number): string {
  const separator = baseUrl.includes('?') ? '&' : '?';
  return `${baseUrl}${separator}q=${latitude},${longitude}`;
}

/** True when both coordinates are finite, non-zero numbers (a zero marks a point never set). */
export function hasPinnedPoint(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0
  );
}

/**
 * A player's stored position is rounded to two decimals of a degree (about a kilometre): other
 * users read players' records, and nothing needs a closer position than that.
 */

/** Decimals of a degree kept in a player's stored position. */
export const POSITION_DECIMALS = 2;
const SCALE = 10 ** POSITION_DECIMALS;

/** The degrees rounded to the kept decimals. */
export function roundDegrees(value: number): number {
  return Math.round(value * SCALE) / SCALE;
}

/** True for a number that carries no more than the kept decimals. */
export function isRoundedDegrees(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && roundDegrees(value) === value;
}

/** A stored `{lat, lng}` with both rounded; null when it is not such a point. */
export function roundPosition(value: unknown): { lat: number; lng: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat: roundDegrees(lat), lng: roundDegrees(lng) };
}

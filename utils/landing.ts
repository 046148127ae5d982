/**
 * Rules of the landing page's three counters: their fallback texts, how the bookings counter is
 * shown, and the one-after-another reading of the counts.
 */

/** A counter's value: a count from the backend, or its fixed fallback text. */
export type StatValue = number | string;

/** The three counters of the landing page. */
export interface LandingStats {
  courts: StatValue;
  bookings: StatValue;
  players: StatValue;
}

/** What the counters show when any count cannot be read: all three fallbacks, never a mix. */
export const STAT_FALLBACKS: LandingStats = { courts: '40+', bookings: '3.4k+', players: '3300+' };

/** The counters before the counts arrive. */
export const INITIAL_STATS: LandingStats = { courts: 0, bookings: 0, players: 0 };

/** A counter shown as it is: a fallback text unchanged, a number in plain digits. */
export function formatCount(value: StatValue): string {
  return String(value);
}

/**
 * The bookings counter: a fallback text unchanged; a count above 999 in thousands with exactly
 * one decimal and "k+", halves rounded up (1250 → "1.3k+", 12345 → "12.3k+"); else the plain count.
 */
export function formatBookingsCount(value: StatValue): string {
  if (typeof value !== 'number' || value <= 999) return String(value);
  // Whole hundreds, rounded half up in integer steps: dividing first would round 1150 down.
  const tenths = Math.floor((Math.round(value) + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k+`;
}

/**
 * Runs the count readers one after another (never together) and gives their counts in order.
 * Rejects with the first failure; the readers after it are not started.
 */
export async function readCountsInOrder(readers: ReadonlyArray<() => Promise<number>>): Promise<number[]> {
  const counts: number[] = [];
  for (const read of readers) counts.push(await read());
  return counts;
}

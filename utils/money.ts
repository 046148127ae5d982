/**
 * Rupee amounts. Prices may carry decimals, so every computed total is rounded to the paisa (two
 * decimals) before it is stored or shown: 3 × 1500.1 is 4500.3, not 4500.299999999999.
 */

/**
 * `amount` rounded to two decimals, halves away from zero (1.005 → 1.01); 0 for a value that is not
 * a finite number.
 */
export function roundToPaisa(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 0;
  // amount * 100 carries binary noise (1.005 * 100 = 100.49999…); 15 significant digits drop it.
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  const rounded = cents / 100;
  return amount < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The price of `hours` hours at `pricePerHour` rupees, rounded to the paisa. */
export function getBookingTotal(hours: number, pricePerHour: unknown): number {
  if (typeof pricePerHour !== 'number' || !Number.isFinite(pricePerHour)) return 0;
  return roundToPaisa(hours * pricePerHour);
}

/**
 * An amount as shown to players: "Rs. " and the amount rounded to the paisa as a plain number, no
 * grouping and no fixed decimals ("Rs. 4500.3", "Rs. 1500"). A missing or non-number amount shows "Rs. 0".
 */
export function formatRupees(amount: unknown): string {
  return `Rs. ${roundToPaisa(amount)}`;
}

/** A price as `formatRupees` shows it followed by `unit` ("/hr"), or "Price not set" when none is stored. */
export function formatPrice(amount: unknown, unit = ''): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? `${formatRupees(amount)}${unit}` : 'Price not set';
}

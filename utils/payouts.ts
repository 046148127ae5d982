/**
 * The one money rule of a finished booking, shared by the owner's earnings, the admin's payout
 * card and the payout notice: gross = `totalPrice`, else `amountPaid`, else 0; the platform keeps
 * 5% of the gross rounded to the nearest whole rupee (a half rounds up); the owner gets the rest.
 * All amounts are rupees.
 */
import { roundToPaisa } from './money';

/** Platform commission, in percent of a booking's gross. */
export const COMMISSION_PERCENT = 5;

/** The money fields the rule reads; both may be missing on a stored record. */
export interface PayoutAmounts {
  totalPrice?: unknown;
  amountPaid?: unknown;
}

function positiveAmount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A booking's gross in rupees: its `totalPrice`, else (missing, 0 or not a number) its
 * `amountPaid`, else 0. Never throws; never negative.
 */
export function getGross(booking: PayoutAmounts): number {
  return positiveAmount(booking.totalPrice) ?? positiveAmount(booking.amountPaid) ?? 0;
}

/**
 * The commission on a gross amount: 5% rounded to the nearest whole rupee, a half rounding up
 * (1510 → 76). A missing, 0, negative or non-finite gross gives 0.
 */
export function getCommission(gross: number): number {
  const amount = positiveAmount(gross);
  // Multiplying by 5 before dividing keeps the exact halves exact (10 → 0.5, not 0.49999…).
  return amount === null ? 0 : Math.round((amount * COMMISSION_PERCENT) / 100);
}

/**
 * The owner's share of a gross amount in rupees: the gross minus its commission
 * (1500 → 1425, 1510 → 1434), to the paisa. A missing, 0, negative or non-finite gross gives 0.
 */
export function getOwnerShare(gross: number): number {
  const amount = positiveAmount(gross);
  return amount === null ? 0 : roundToPaisa(amount - getCommission(amount));
}

/** What the earnings screen shows: finished bookings split by payout state, with share totals. */
export interface Earnings<T> {
  /** Status "completed_pending_payout", in input order. */
  pending: T[];
  /** Status "completed_settled", in input order. */
  history: T[];
  /** Sum of the owners' shares of `pending`, each booking's share computed on its own. */
  pendingTotal: number;
  /** Sum of the owners' shares of `history`. */
  receivedTotal: number;
}

/**
 * Splits bookings into pending and settled payouts and sums the owner's share of each list
 * (per booking, not the share of the summed gross). Other statuses are left out. Never throws.
 */
export function splitEarnings<T extends PayoutAmounts & { status?: unknown }>(bookings: T[]): Earnings<T> {
  const result: Earnings<T> = { pending: [], history: [], pendingTotal: 0, receivedTotal: 0 };
  for (const booking of bookings) {
    const share = getOwnerShare(getGross(booking));
    if (booking.status === 'completed_pending_payout') {
      result.pending.push(booking);
      result.pendingTotal = roundToPaisa(result.pendingTotal + share);
    } else if (booking.status === 'completed_settled') {
      result.history.push(booking);
      result.receivedTotal = roundToPaisa(result.receivedTotal + share);
    }
  }
  return result;
}

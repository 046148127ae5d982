/**
 * The admin's payout card and release: a booking's figures under the one commission rule, the
 * texts of the card and of the owner's notice, and the refusal of a release that already happened.
 */
import { getCommission, getGross, getOwnerShare, type PayoutAmounts } from './payouts';

/** A booking's figures on its payout card, in rupees. */
export interface PayoutFigures {
  gross: number;
  /** 5% of the gross, to the nearest rupee, a half going up. */
  commission: number;
  /** The gross minus the commission. */
  payout: number;
}

/** The figures of a booking (gross 1510 → commission 76, payout 1434). Never throws. */
export function payoutFigures(booking: PayoutAmounts): PayoutFigures {
  const gross = getGross(booking);
  return { gross, commission: getCommission(gross), payout: getOwnerShare(gross) };
}

/** The card's id line: the last six characters of the booking's id, in capitals. */
export function shortBookingId(id: string): string {
  return id.slice(-6).toUpperCase();
}

/**
 * How the notice names the owner's account: "..." and the last four characters of a non-empty
 * `payoutAccount`, else "[No Account]" (also without an owner's record).
 */
export function payoutAccountText(owner: { payoutAccount?: unknown } | null | undefined): string {
  const account = owner?.payoutAccount;
  return typeof account === 'string' && account !== '' ? `...${account.slice(-4)}` : '[No Account]';
}

/** The body of the owner's payout notice. */
export function payoutNoticeBody(payout: number, accountText: string, arenaName: unknown): string {
  const arena = typeof arenaName === 'string' ? arenaName : '';
  return `Rs. ${payout} has been transferred to your account (${accountText}) for booking at ${arena}.`;
}

/** What the admin reads when the booking was settled before this release could run. */
export const ALREADY_RELEASED = 'This payout was already released.';

/** Thrown inside the release's transaction when the booking no longer awaits its payout. */
export class PayoutAlreadyReleasedError extends Error {
  constructor() {
    super(ALREADY_RELEASED);
    this.name = 'PayoutAlreadyReleasedError';
  }
}

/** True when a booking may still be released: its status is exactly "completed_pending_payout". */
export function awaitsPayout(booking: { status?: unknown } | null | undefined): boolean {
  return booking?.status === 'completed_pending_payout';
}

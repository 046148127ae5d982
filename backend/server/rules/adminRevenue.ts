/**
 * Access rules of `admin_revenue`: one record, "main", whose `totalRevenue` sums the commission of
 * every settled booking (rupees). Only enabled admins read it, and it changes only in the commit that
 * settles bookings, by exactly their commissions, so a repeated or forged release cannot inflate it.
 * The commission rule is the app's (utils/payouts.ts), made again here because only this check
 * binds a client that talks to the backend directly.
 */
import { changedFields, verifiedAdmin } from './shared';
import type { CollectionRules, RecordData, RuleContext, WriteContext } from './types';

/** The one record of the collection. */
export const REVENUE_PATH = 'admin_revenue/main';

/** Room for binary noise when a total that was not a whole number grows. */
const TOLERANCE = 1e-6;

function positiveAmount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** A booking's commission in rupees: 5% of its gross (`totalPrice`, else `amountPaid`, else 0), a half going up. */
export function commissionOf(booking: RecordData): number {
  const gross = positiveAmount(booking.totalPrice) ?? positiveAmount(booking.amountPaid) ?? 0;
  return Math.round((gross * 5) / 100);
}

/** The bookings this commit moves from "completed_pending_payout" to "completed_settled". */
export function settledInCommit(ctx: RuleContext): RecordData[] {
  return ctx.writtenPaths
    .filter((path) => /^bookings\/[^/]+$/.test(path))
    .map((path) => ({ before: ctx.getBefore(path), after: ctx.getAfter(path) }))
    .filter(
      ({ before, after }) => before?.status === 'completed_pending_payout' && after?.status === 'completed_settled',
    )
    .map(({ before }) => before as RecordData);
}

/** The total grows by the commissions of the bookings settled in this very commit, and by nothing else. */
function validGrowth(ctx: WriteContext): boolean {
  const { before, after } = ctx;
  if (!after || ctx.params.id !== 'main' || !verifiedAdmin(ctx)) return false;
  if (!Object.keys(after).every((key) => key === 'totalRevenue')) return false;
  if (before && !changedFields(before, after).every((key) => key === 'totalRevenue')) return false;
  const settled = settledInCommit(ctx);
  if (settled.length === 0) return false;
  const added = settled.reduce((sum, booking) => sum + commissionOf(booking), 0);
  const previous = before && typeof before.totalRevenue === 'number' ? before.totalRevenue : 0;
  const total = after.totalRevenue;
  return typeof total === 'number' && Number.isFinite(total) && Math.abs(total - (previous + added)) <= TOLERANCE;
}

/** Rules of `admin_revenue/{id}`. */
export const adminRevenueRules: CollectionRules = {
  match: 'admin_revenue/{id}',
  read: verifiedAdmin,
  query: verifiedAdmin,
  create: validGrowth,
  update: validGrowth,
};

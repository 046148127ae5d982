/**
 * The admin's read-only ledger: one court's revenue and commission, its bookings split into
 * active and cancelled, the status pill of a booking, a court's sport icon and label, and the
 * phone dialer link of an owner.
 */
import { getBookingClass } from './bookingRecord';
import { getCommission, getGross, type PayoutAmounts } from './payouts';
import { roundToPaisa } from './money';

/** One court's ledger, in rupees. */
export interface CourtLedger<T> {
  /** Sum of the gross of every booking with a non-empty status that is not cancelled. */
  revenue: number;
  /** 5% of the revenue, to the nearest rupee, taken once on the sum (two bookings of 10 give 1, not 2). */
  commission: number;
  /** Bookings that are not cancelled, one without a status included, in input order. */
  active: T[];
  /** Cancelled bookings, in input order. */
  cancelled: T[];
}

/** Splits a court's bookings and totals them. Never throws. */
export function courtLedger<T extends PayoutAmounts & { status?: unknown }>(bookings: T[]): CourtLedger<T> {
  const active: T[] = [];
  const cancelled: T[] = [];
  let revenue = 0;
  for (const booking of bookings) {
    if (getBookingClass(booking.status) === 'cancelled') {
      cancelled.push(booking);
      continue;
    }
    active.push(booking);
    if (typeof booking.status === 'string' && booking.status !== '')
      revenue = roundToPaisa(revenue + getGross(booking));
  }
  return { revenue, commission: getCommission(revenue), active, cancelled };
}

/** Colour of a booking's status pill, by name. */
export type StatusTone = 'success' | 'warning' | 'danger' | 'muted';

/** A booking status's pill: label and colour. */
export function getStatusDetails(status: unknown): { label: string; tone: StatusTone } {
  if (status === 'completed_settled') return { label: 'Settled', tone: 'success' };
  if (status === 'completed_pending_payout') return { label: 'Pending Payout', tone: 'warning' };
  if (getBookingClass(status) === 'cancelled') return { label: 'Cancelled', tone: 'danger' };
  if (typeof status === 'string' && status !== '') return { label: status, tone: 'muted' };
  return { label: 'Pending', tone: 'muted' };
}

/** Icon names of the app's icon set (MaterialCommunityIcons) for a court's sport. */
export type SportIcon = 'cricket' | 'soccer' | 'badminton' | 'tennis' | 'tennis-ball' | 'stadium-variant';

const SPORT_ICONS: Array<[string[], SportIcon]> = [
  [['cricket'], 'cricket'],
  [['futsal', 'football', 'soccer'], 'soccer'],
  [['badminton'], 'badminton'],
  // "tennis" before "padel": a court of both gets the tennis icon.
  [['tennis'], 'tennis'],
  [['padel'], 'tennis-ball'],
];

/** A court's sport text to its icon, by the first matching word in any letter case. */
export function getSportIcon(sport: unknown): SportIcon {
  const text = typeof sport === 'string' ? sport.toLowerCase() : '';
  return SPORT_ICONS.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? 'stadium-variant';
}

/** A sport as the ledger shows it: each word's first letter in capitals, "General" without one. */
export function sportLabel(sport: unknown): string {
  if (typeof sport !== 'string' || sport.trim() === '') return 'General';
  return sport.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * The phone dialer address of a mobile number: "tel:" and its digits, a leading "+" kept; null when
 * it holds no digit. Anything else in the stored text (spaces, dashes, letters) is left out.
 */
export function dialerUrl(mobileNumber: unknown): string | null {
  if (typeof mobileNumber !== 'string') return null;
  const trimmed = mobileNumber.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** An amount with the device locale's digit grouping, after "Rs. " ("Rs. 12,345"). */
export function formatGroupedRupees(amount: number): string {
  return `Rs. ${roundToPaisa(amount).toLocaleString()}`;
}

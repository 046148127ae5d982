import { fromLocalDay, startOfLocalDay } from '@/utils/dates';

/** The dashboard's three tabs. */
export type DashboardTab = 'past' | 'present' | 'future';

/**
 * The bookings of one tab, judged by day only: "past" before today (newest day first), "present"
 * today, "future" after today (both oldest day first). `now` is the device's clock; a booking whose
 * `date` is not a real "YYYY-MM-DD" day falls into no tab. Equal days keep their input order.
 */
export function getDashboardTabBookings<T extends { date?: unknown }>(
  bookings: T[],
  tab: DashboardTab,
  now: Date,
): T[] {
  const today = startOfLocalDay(now).getTime();
  const dated = bookings
    .map((booking) => ({ booking, day: fromLocalDay(booking.date)?.getTime() ?? null }))
    .filter((entry): entry is { booking: T; day: number } => entry.day !== null);
  const inTab = dated.filter(({ day }) =>
    tab === 'past' ? day < today : tab === 'present' ? day === today : day > today,
  );
  inTab.sort((a, b) => (tab === 'past' ? b.day - a.day : a.day - b.day));
  return inTab.map(({ booking }) => booking);
}

/** Icon and texts of an empty tab. */
export const EMPTY_TAB: Record<
  DashboardTab,
  { icon: 'history' | 'calendar-today' | 'calendar-arrow-right'; line: string }
> = {
  past: { icon: 'history', line: "You don't have any past bookings." },
  present: { icon: 'calendar-today', line: 'No games scheduled for today.' },
  future: { icon: 'calendar-arrow-right', line: 'No upcoming bookings found.' },
};

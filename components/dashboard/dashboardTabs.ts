import { getSlotTimeHour } from '@/utils/bookingRecord';
import { arenaDayOf, fromLocalDay } from '@/utils/dates';

/** The dashboard's three tabs. */
export type DashboardTab = 'past' | 'present' | 'future';

/** A booking's first hour for ordering a day: its smallest booked hour, else its `slotTime` hour; 24 when unknown (last). */
function firstHourOf(booking: { bookedHours?: unknown; slotTime?: unknown }): number {
  const hours = Array.isArray(booking.bookedHours)
    ? booking.bookedHours.filter((hour): hour is number => Number.isInteger(hour) && hour >= 0 && hour <= 23)
    : [];
  return hours.length > 0 ? Math.min(...hours) : (getSlotTimeHour(booking) ?? 24);
}

/**
 * The bookings of one tab, judged by day only: "past" before today (newest day first), "present"
 * today, "future" after today (both oldest day first); within a day in hour order. Today is the
 * arena's day at `now`; a booking whose `date` is not a real "YYYY-MM-DD" day falls into no tab.
 */
export function getDashboardTabBookings<T extends { date?: unknown; bookedHours?: unknown; slotTime?: unknown }>(
  bookings: T[],
  tab: DashboardTab,
  now: Date,
): T[] {
  // "YYYY-MM-DD" texts order as their days do.
  const today = arenaDayOf(now.getTime());
  const dated = bookings
    .map((booking) => ({
      booking,
      day: fromLocalDay(booking.date) ? (booking.date as string) : null,
      hour: firstHourOf(booking),
    }))
    .filter((entry): entry is { booking: T; day: string; hour: number } => entry.day !== null);
  const inTab = dated.filter(({ day }) =>
    tab === 'past' ? day < today : tab === 'present' ? day === today : day > today,
  );
  const byDay = (a: string, b: string) => (a < b ? -1 : 1);
  inTab.sort((a, b) =>
    a.day === b.day ? a.hour - b.hour : tab === 'past' ? byDay(b.day, a.day) : byDay(a.day, b.day),
  );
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

/*
 * Checks how getDashboardTabBookings sorts bookings into past, present and future and orders them
 * within a tab. Each case passes its own "now", built on the arena's clock, so the results depend
 * neither on the day nor on the time zone of the run.
 */
import { ARENA_UTC_OFFSET_MS } from '@/utils/dates';
import { getDashboardTabBookings } from './dashboardTabs';

// Instants on the arena's clock (UTC+5), whatever zone the suite runs in.
const arenaAt = (m: number, d: number, h: number, min: number) =>
  new Date(Date.UTC(2026, m, d, h, min) - ARENA_UTC_OFFSET_MS);

/**
 * Deliberately out of day order within the future tab. The unpadded "2026-3-1" is no valid day
 * text, so "bad" must appear in no tab.
 */
const bookings = [
  { id: 'f2', date: '2026-03-05' },
  { id: 'f1', date: '2026-03-02' },
  { id: 't1', date: '2026-03-01' },
  { id: 't2', date: '2026-03-01' },
  { id: 'p1', date: '2026-02-28' },
  { id: 'p2', date: '2025-12-31' },
  { id: 'bad', date: '2026-3-1' },
];

describe('getDashboardTabBookings', () => {
  // Late in the evening, so a UTC or a phone's reading of the day could push "today" over the edge.
  const now = arenaAt(2, 1, 23, 30);
  // Past runs newest day first, future oldest first; t1 and t2 share a day and have no hours, so
  // they keep their input order.
  test.each([
    ['past', ['p1', 'p2']],
    ['present', ['t1', 't2']],
    ['future', ['f1', 'f2']],
  ] as const)('%s', (tab, ids) => {
    expect(getDashboardTabBookings(bookings, tab, now).map((b) => b.id)).toEqual(ids);
  });

  // The legacy booking has no bookedHours, so its slotTime "7" places it ahead of the 9 o'clock
  // one. Hours ascend in the past tab too, although its days descend.
  test("a day's bookings are listed in hour order, whatever order they were loaded in", () => {
    const day = [
      { id: 'evening', date: '2026-03-01', bookedHours: [20, 21] },
      { id: 'legacy', date: '2026-03-01', slotTime: '7' },
      { id: 'noon', date: '2026-03-01', bookedHours: [12] },
      { id: 'morning', date: '2026-03-01', bookedHours: [9] },
      { id: 'older', date: '2026-02-28', bookedHours: [23] },
      { id: 'older-early', date: '2026-02-28', bookedHours: [6] },
    ];
    const at = (tab: 'past' | 'present') => getDashboardTabBookings(day, tab, now).map((b) => b.id);
    expect(at('present')).toEqual(['legacy', 'morning', 'noon', 'evening']);
    expect(at('past')).toEqual(['older-early', 'older']);
  });

  // 00:01 on 2 March at the arena is 19:01 UTC on 1 March, so a UTC reading would still count t1
  // and t2 as today.
  test('just after midnight yesterday is past', () => {
    const ids = getDashboardTabBookings(bookings, 'past', arenaAt(2, 2, 0, 1)).map((b) => b.id);
    expect(ids).toEqual(['t1', 't2', 'p1', 'p2']);
  });
});

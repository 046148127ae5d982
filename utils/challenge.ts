/**
 * The challenge form's rules: how an approved owner becomes an arena item, which hours of a
 * court's day can be offered, and the texts the form and the challenge bubble show.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { arenaWallClock, atArenaHour } from './dates';
import { DAY_HOURS, getSlotState, type SlotsRecordLike } from './slots';

dayjs.extend(advancedFormat);

/** An arena as the form lists it; `value` is the owner's uid (an arena's id). */
export interface ArenaItem {
  label: string;
  value: string;
  address: string;
}

/** An approved owner's record as an arena item. */
export function arenaItemOf(
  id: string,
  owner: { arenaName?: string; name?: string; arenaAddress?: string; area?: string; city?: string },
): ArenaItem {
  let address = 'Location info unavailable';
  if (owner.arenaAddress) address = owner.arenaAddress;
  else if (owner.area || owner.city) address = `${owner.area ?? ''}, ${owner.city ?? ''}`;
  return { label: owner.arenaName || owner.name || '', value: id, address };
}

/** What an hour of the form shows. */
export type ChallengeHourStatus = 'available' | 'booked' | 'expired';

/**
 * The 24 hours of a court's "YYYY-MM-DD" day for a challenge at `nowMillis`: "booked" when the slot
 * rule says the hour is not free (held, booked or closed; a hold that has run out is free), else
 * "expired" once the hour has begun on the arena's clock, else "available". An invalid day gives no hours.
 */
export function challengeHours(
  day: string,
  record: SlotsRecordLike | null | undefined,
  nowMillis: number,
): Array<{ hour: number; status: ChallengeHourStatus }> {
  const hours: Array<{ hour: number; status: ChallengeHourStatus }> = [];
  for (const hour of DAY_HOURS) {
    const start = atArenaHour(day, hour);
    if (!start) return [];
    let status: ChallengeHourStatus = 'available';
    if (getSlotState(record, hour, nowMillis).kind !== 'free') status = 'booked';
    else if (start.getTime() <= nowMillis) status = 'expired';
    hours.push({ hour, status });
  }
  return hours;
}

/** An hour as "h A": 0 → "12 AM", 18 → "6 PM". */
export function formatChallengeHour(hour: number): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The tile icon of an hour. */
export function challengeHourIcon(hour: number, status: ChallengeHourStatus): string {
  if (status === 'booked') return '🔒';
  if (status === 'expired') return '🛑';
  return hour >= 6 && hour <= 17 ? '☀️' : '🌙';
}

/** The form's day field: "dddd, MMM Do" (Saturday, Jan 4th). */
export function formatChallengeDay(date: Date): string {
  return dayjs(date).format('dddd, MMM Do');
}

/** The bubble's day and time of a stored start, on the arena's clock: ["Sat, Jan 4th", "6:00 PM"]; empty for bad text. */
export function formatChallengeStart(matchDate: unknown): [string, string] {
  const millis = typeof matchDate === 'string' ? Date.parse(matchDate) : NaN;
  if (Number.isNaN(millis)) return ['', ''];
  const start = dayjs(arenaWallClock(millis));
  return [start.format('ddd, MMM Do'), start.format('h:mm A')];
}

/**
 * What a challenge bubble shows at `nowMillis`: "accepted", "pending" while its start is ahead, or
 * "expired" (any other status, or a pending one whose start has come, which can no longer be accepted).
 */
export function challengeState(
  status: unknown,
  matchDate: unknown,
  nowMillis: number,
): 'accepted' | 'pending' | 'expired' {
  if (status === 'accepted') return 'accepted';
  const start = typeof matchDate === 'string' ? Date.parse(matchDate) : NaN;
  return status === 'pending' && start > nowMillis ? 'pending' : 'expired';
}

/**
 * Calendar days as records store them ("YYYY-MM-DD") and the instants of their hours on a zone's
 * wall clock: the server reads bookings' days in its own time-zone setting.
 */
import type { RuleContext } from './types';

/** Zone in which a booking's day and hours are read when the rule context names none (the settings' default). */
export const DEFAULT_TIME_ZONE = 'Asia/Karachi';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written as "YYYY-MM-DD". */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DAY_PATTERN.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** The zone booking days are read in: the rule context's setting when it carries one. */
export function timeZoneOf(ctx: RuleContext): string {
  return ctx.timeZone || DEFAULT_TIME_ZONE;
}

function zoneOffsetMillis(timeZone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute'), get('second'));
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant (epoch ms) of a "YYYY-MM-DD" day at a whole hour (24 = next midnight) on the wall clock of `timeZone`. */
export function wallClockMillis(day: string, hour: number, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const guess = Date.UTC(year, month - 1, date, hour);
  const first = guess - zoneOffsetMillis(timeZone, guess);
  // A second pass settles days on which the zone's offset changes.
  return guess - zoneOffsetMillis(timeZone, first);
}

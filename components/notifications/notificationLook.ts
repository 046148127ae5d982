/**
 * How the two notification lists show a notice: icon and colour by type, the tap target of the
 * player's list, the owner's list's target from the record, and the age texts.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { isInAppPath } from '@/utils/roles';

dayjs.extend(relativeTime);

/** Icon names used by the lists (Ionicons). */
export type NoticeIcon = 'calendar' | 'alert-circle' | 'megaphone' | 'notifications';

/** Colour names of the owner's list icons (keys of the tw colours). */
export type NoticeColor = 'primary' | 'danger' | 'muted';

/** Owner's list: icon by type. */
export function getIcon(type: unknown): NoticeIcon {
  if (type === 'booking') return 'calendar';
  if (type === 'alert') return 'alert-circle';
  if (type === 'broadcast') return 'megaphone';
  return 'notifications';
}

/** Owner's list: icon colour by type (green for bookings, red for alerts, else gray). */
export function getColor(type: unknown): NoticeColor {
  if (type === 'booking') return 'primary';
  if (type === 'alert') return 'danger';
  return 'muted';
}

/** Player's list: icon by type. */
export function getIconName(type: unknown): NoticeIcon {
  if (type === 'booking') return 'calendar';
  if (type === 'broadcast') return 'megaphone';
  return 'notifications';
}

/** Player's list: the route a tap opens, chosen by type alone. */
export function getPlayerTarget(type: unknown): string {
  return type === 'booking' ? '/(player)/history' : '/(player)/home';
}

/**
 * Owner's list: the record's `data.url`, else its `link`, when it is an in-app path; else null
 * (a tap then only marks the record read). Anything that is not an in-app path is never opened.
 */
export function getOwnerTarget(record: { data?: { url?: unknown } | null; link?: unknown }): string | null {
  const url = record.data?.url;
  if (typeof url === 'string' && url !== '') return isInAppPath(url) ? url : null;
  return isInAppPath(record.link) ? record.link : null;
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate: () => Date }).toDate();
  }
  return null;
}

/** Owner's list: time since `createdAt` with direction ("5 minutes ago", "in a few seconds"); empty without a value. */
export function timeFromNow(createdAt: unknown, now: Date = new Date()): string {
  const date = toDate(createdAt);
  return date ? dayjs(date).from(now) : '';
}

/** Player's list: the age of `createdAt` without direction, followed by " ago"; empty without a value. */
export function ageText(createdAt: unknown, now: Date = new Date()): string {
  const date = toDate(createdAt);
  return date ? `${dayjs(date).from(now, true)} ago` : '';
}

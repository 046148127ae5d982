/**
 * The admin's four switch lists (accounts, arenas, one arena's courts, all courts): when a card
 * counts as on, what each switch writes, the status pill, and the owner's notice.
 */
import type { NotificationType } from '@/services/types';

/** The four lists. */
export type SwitchList = 'users' | 'arenas' | 'arenaCourts' | 'allCourts';

/** True when the card counts as on: only "approved" on one arena's courts, anything but "disabled" elsewhere. */
export function isSwitchedOn(list: SwitchList, status: unknown): boolean {
  return list === 'arenaCourts' ? status === 'approved' : status !== 'disabled';
}

const SWITCH_ON_STATUS: Record<SwitchList, string> = {
  users: 'active',
  arenas: 'approved',
  arenaCourts: 'approved',
  // A court switched back on waits for review again.
  allCourts: 'pending',
};

/** The status a switch writes: "disabled" to switch off, the list's own status to switch on. */
export function switchedStatus(list: SwitchList, on: boolean): string {
  return on ? SWITCH_ON_STATUS[list] : 'disabled';
}

/** A pill's text: the status in capitals, "UNKNOWN" when it is missing or empty. */
export function statusPillText(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status.toUpperCase() : 'UNKNOWN';
}

/** Colour of a status pill, by name. */
export type PillTone = 'success' | 'warning' | 'danger' | 'muted';

/** The all-courts pill: green approved, amber pending, red disabled or rejected, grey anything else. */
export function courtPillTone(status: unknown): PillTone {
  if (status === 'approved') return 'success';
  if (status === 'pending') return 'warning';
  if (status === 'disabled' || status === 'rejected') return 'danger';
  return 'muted';
}

/** A notice to send after a switch: recipient, title, body, type and data. */
export interface SwitchNotice {
  title: string;
  body: string;
  type: NotificationType;
  data: Record<string, string>;
}

const MY_ARENA = { url: '/(owner)/myCourt' };

/** The notice of a switch of an account (users list). */
export function accountNotice(on: boolean): SwitchNotice {
  return on
    ? { title: 'Account Activated ✅', body: 'Welcome back! Your account is active.', type: 'alert', data: {} }
    : {
        title: 'Account Suspended 🛡️',
        body: 'Your account has been disabled. Contact support.',
        type: 'alert',
        data: {},
      };
}

/** The notice of a switch of the arena called `arenaName` (arenas list). */
export function arenaNotice(on: boolean, arenaName: unknown): SwitchNotice {
  const name = typeof arenaName === 'string' ? arenaName : '';
  return on
    ? { title: 'Arena Activated! ✅', body: `Your arena '${name}' is now visible.`, type: 'booking', data: {} }
    : { title: 'Arena Disabled 🛡️', body: `Your arena '${name}' is hidden.`, type: 'alert', data: {} };
}

/** The notice of a switch of the court called `courtName` (one arena's courts). */
export function courtNotice(on: boolean, courtName: unknown): SwitchNotice {
  const name = typeof courtName === 'string' ? courtName : '';
  return on
    ? {
        title: 'Court Online 🟢',
        body: `Great news! Your court '${name}' has been enabled.`,
        type: 'booking',
        data: MY_ARENA,
      }
    : {
        title: 'Court Offline 🔴',
        body: `Administrative Update: Your court '${name}' has been disabled.`,
        type: 'alert',
        data: MY_ARENA,
      };
}

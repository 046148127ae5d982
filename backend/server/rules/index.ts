/**
 * The access-rule registry. Each collection's rules live in their own module and are listed here;
 * a path that matches no pattern is denied for every operation.
 *
 * Queries, live queries and counts are judged by the collection's `query` rule from what they ask
 * (filters, order, limit) and who asks, never from what they find: a query that could match a
 * record `read` refuses is refused, even while it matches nothing. A collection without `query`
 * allows no query at all. Say which filters make a query safe with the helpers of queryRules.ts,
 * e.g. `query: (ctx) => ctx.caller !== null && keepsOnlyValue(ctx, 'playerId', ctx.caller.uid)`.
 * Returned records are still checked against `read`, so a `query` rule that promises too much
 * fails closed.
 */
import { adminRevenueRules } from './adminRevenue';
import { bookingsRules } from './bookings';
import { chatMessagesRules, chatsRules, matchesRules } from './chats';
import { courtSlotsRules } from './courtSlots';
import { courtsRules } from './courts';
import { notificationsRules } from './notifications';
import { playerHoldsRules } from './playerHolds';
import { courtPrivateRules, userPrivateRules } from './privateDetails';
import { supportTicketsRules } from './supportTickets';
import { tournamentMatchesRules } from './tournamentMatches';
import { tournamentRegistrationsRules } from './tournamentRegistrations';
import { tournamentsRules } from './tournaments';
import type { CollectionRules } from './types';
import { usersRules } from './users';

/** Rules of the real collections, one module each. */
export const productionRules: CollectionRules[] = [
  usersRules,
  courtsRules,
  notificationsRules,
  supportTicketsRules,
  courtSlotsRules,
  playerHoldsRules,
  bookingsRules,
  tournamentRegistrationsRules,
  chatsRules,
  chatMessagesRules,
  matchesRules,
  adminRevenueRules,
  tournamentsRules,
  tournamentMatchesRules,
  userPrivateRules,
  courtPrivateRules,
];

/** A rule set compiled for lookups by record path. */
export interface RuleSet {
  /** The rules whose pattern matches this record path, with the wildcard values; null denies. */
  forRecord(path: string): { rules: CollectionRules; params: Record<string, string> } | null;
  /** The rules governing records of this collection path (pattern minus its last segment). */
  forCollection(path: string): { rules: CollectionRules; params: Record<string, string> } | null;
  /** True when some rules take signed-out writes (`signedOutWrites`). */
  takesSignedOutWrites: boolean;
}

interface Compiled {
  rules: CollectionRules;
  segments: string[];
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return params;
}

/** Compiles rules; the first matching pattern wins. Throws on a malformed pattern. */
export function compileRules(list: CollectionRules[]): RuleSet {
  const compiled: Compiled[] = list.map((rules) => {
    const segments = rules.match.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw new Error(`Rule pattern "${rules.match}" must name records (collection/{id}[/sub/{id}])`);
    }
    return { rules, segments };
  });
  const find = (segments: string[], trim: boolean) => {
    for (const entry of compiled) {
      const pattern = trim ? entry.segments.slice(0, -1) : entry.segments;
      const params = matchSegments(pattern, segments);
      if (params) return { rules: entry.rules, params };
    }
    return null;
  };
  return {
    takesSignedOutWrites: list.some((rules) => rules.signedOutWrites === true),
    forRecord: (path) => find(path.split('/'), false),
    forCollection: (path) => find(path.split('/'), true),
  };
}

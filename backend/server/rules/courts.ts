/**
 * Access rules of `courts`: one record per court, owned by the owner in `ownerId`.
 * Signed-in users read approved courts (the arena lists, the arena page, the court page); an owner
 * also reads their own courts in every state, and admins read all of them. Anyone may count the
 * whole collection (the landing page). No write rule is granted here yet, so every write is denied.
 */
import type { CollectionRules } from './types';

/** Rules of `courts/{courtId}`. */
export const courtsRules: CollectionRules = {
  match: 'courts/{courtId}',
  read: (ctx) => {
    const { caller, data, me } = ctx;
    if (!caller) return false;
    if (data.status === 'approved' || data.ownerId === caller.uid) return true;
    return me?.role === 'admin' && me.status !== 'disabled';
  },
  // The landing page shows everyone how many courts there are; a count of the whole collection reveals nothing else.
  count: (ctx) => ctx.filters.length === 0,
};

/**
 * Read access to `tournamentRegistrations`: a registration is seen by the player who registered the
 * team, the tournament's owner and admins. Registering (create) comes with the tournament screens;
 * until then nobody writes here.
 */
import { isAdmin } from './shared';
import type { CollectionRules } from './types';

/** Rules of `tournamentRegistrations/{registrationId}`. */
export const tournamentRegistrationsRules: CollectionRules = {
  match: 'tournamentRegistrations/{registrationId}',
  read: (ctx) => {
    const { caller, me, data } = ctx;
    if (!caller) return false;
    if (data.playerId === caller.uid) return true;
    if (isAdmin(me)) return true;
    if (typeof data.tournamentId !== 'string' || data.tournamentId === '' || data.tournamentId.includes('/'))
      return false;
    return ctx.getBefore(`tournaments/${data.tournamentId}`)?.ownerId === caller.uid;
  },
};

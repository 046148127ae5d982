/**
 * Notices to the teams registered for a tournament: one `notifyUser` per registration, to the
 * player in its `playerId`, linking to the player's tournament list. Run by the tournament's owner
 * (only they may list its registrations). Never throws: a failure is logged.
 */
import { collection, db, getDocs, query, where } from './backend';
import { notifyUser } from './notifications';
import type { NotificationType } from './types';

/** Where every tournament notice to players leads: the player's tournament list. */
export const PLAYER_TOURNAMENTS_URL = '/home/tournaments';

/** Notifies every registered team of the tournament; registrations without a `playerId` are skipped. */
export async function notifyRegisteredTeams(
  tournamentId: string,
  title: string,
  body: string,
  type: NotificationType = 'info',
): Promise<number> {
  try {
    const registrations = await getDocs(
      query(collection(db, 'tournamentRegistrations'), where('tournamentId', '==', tournamentId)),
    );
    const players = registrations.docs
      .map((r) => r.data().playerId)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    await Promise.all(
      players.map((playerId) => notifyUser(playerId, title, body, type, { url: PLAYER_TOURNAMENTS_URL })),
    );
    return players.length;
  } catch (error) {
    console.error('Notification Error:', error);
    return 0;
  }
}

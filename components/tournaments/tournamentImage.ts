/** The picture behind a player's tournament card when the tournament names none of its own. */
export const TOURNAMENT_IMAGE = require('@/assets/images/tournament-futsal-image-3.jpg');

/*
 * Checks which hours an owner's cancellation closes for a given `slots` map, and that a booking no
 * longer active is refused.
 */
import { CancellationRefusedError, getOwnerCancellationSlotUpdate } from './ownerCancellation';

/**
 * Shared by the table below: player `p1` holds hours 7 and 8, so other holders in a row show what
 * must stay untouched.
 */
const booking = { status: 'upcoming', playerId: 'p1', bookedHours: [7, 8] };

describe('getOwnerCancellationSlotUpdate', () => {
  test.each([
    ['both hours still booked', { '07': 'p1', '08': 'p1' }, { 'slots.07': 'unavailable', 'slots.08': 'unavailable' }],
    [
      'one-digit key of an old record',
      { '7': 'p1', '08': 'p1' },
      { 'slots.07': 'unavailable', 'slots.08': 'unavailable' },
    ],
    ['two-digit key wins over one-digit', { '07': 'p2', '7': 'p1', '08': 'p1' }, { 'slots.08': 'unavailable' }],
    ["another player's later booking", { '07': 'p2', '08': 'available' }, {}],
    ['held and closed hours untouched', { '07': 'pending_payment', '08': 'unavailable' }, {}],
    ['no slots map', null, {}],
  ])('%s', (_name, slots, expected) => {
    expect(getOwnerCancellationSlotUpdate(booking, slots)).toEqual(expected);
  });

  test('a slot-time booking closes its one hour', () => {
    // With `bookedHours` empty, the hour comes from `slotTime`: "18" closes `slots.18` alone.
    const legacy = { status: 'upcoming', playerId: 'p1', bookedHours: [], slotTime: '18' };
    expect(getOwnerCancellationSlotUpdate(legacy, { '18': 'p1' })).toEqual({ 'slots.18': 'unavailable' });
  });

  test.each(['cancelled_by_player', 'cancelled_by_owner', 'completed_pending_payout', 'completed_settled'])(
    'a %s booking is refused',
    (status) => {
      // The call is wrapped in a function so that `expect` can catch the throw. Hour 7 is still
      // held by `p1`, so only the status can cause the refusal.
      expect(() => getOwnerCancellationSlotUpdate({ ...booking, status }, { '07': 'p1' })).toThrow(
        CancellationRefusedError,
      );
    },
  );
});

/**
 * The owner's booking transitions: cancelling a booking (closing its hours in the same commit) and
 * marking a finished one "completed_pending_payout". Each case seeds its own court and booking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import { doc, updateDoc, writeBatch } from '../../client/firestore';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, type Device } from './rulesTestKit';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The "YYYY-MM-DD" day and whole hour of an instant in a time zone. */
function wallClock(timeZone: string, instant: number): { day: string; hour: number } {
  // Parts are picked by type, so the order in which the locale prints them does not matter. The
  // h23 cycle keeps midnight at 0 instead of 24, which makes the hour usable directly as a booked
  // hour from 0 to 23.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
  }).formatToParts(instant);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')) };
}

const person = (role: string, status: string) => ({
  record: { name: role === 'owner' ? 'Omar' : 'Sara', role, status, mobileNumber: '03001234567', city: 'Lahore' },
});

interface World {
  server: TestServer;
  owner: Device;
  otherOwner: Device;
  player: Device;
  otherPlayer: Device;
}

/**
 * Started without a zone, so this server runs on its default setting, and the cases read its
 * bookings by the Asia/Karachi clock. The second world differs only in its zone, UTC+14, nine
 * hours ahead of Pakistan.
 */
let karachi: World;
let kiritimati: World;
const apps: FirebaseApp[] = [];
/**
 * Shared by both worlds and never reset, so no two seeds use the same court, booking or hours
 * record, and no case depends on what another left behind.
 */
let seq = 0;

async function world(timeZone?: string): Promise<World> {
  const server = await startTestServer(timeZone ? { timeZone } : {});
  const tag = timeZone ? 'k' : 'p';
  const make = async (name: string, role: string, status: string) => {
    const d = await signedInDevice(server, `${name}-${tag}@example.com`, person(role, status));
    // Remembered at once so that `after` can close the app, even when a later sign-in of the same
    // world fails.
    apps.push(d.app);
    return d;
  };
  return {
    server,
    owner: await make('owner', 'owner', 'approved'),
    otherOwner: await make('other-owner', 'owner', 'approved'),
    player: await make('player', 'player', 'active'),
    otherPlayer: await make('other-player', 'player', 'active'),
  };
}

/** Seeds a court of the owner, a booking of the player, and the day's hours holding the player's id. */
function seed(w: World, booking: Record<string, unknown>, slots?: Record<string, string>) {
  const n = ++seq;
  const courtId = `court${n}`;
  const bookingId = `booking${n}`;
  // Without a date of its own a booking lies two days ahead on Pakistan's clock, at hours 7 and 8.
  // It has therefore neither begun nor ended, whatever time the tests run.
  const date = (booking.date as string) ?? wallClock('Asia/Karachi', Date.now() + 2 * DAY_MS).day;
  const hours = (booking.bookedHours as number[]) ?? [7, 8];
  // The case's own fields are spread after the defaults, so it can replace `status` or add
  // `endAt`. The computed `date` and `bookedHours` come last and agree with the hours record
  // written below.
  const writes: Array<{ path: string; data: Record<string, unknown> }> = [
    {
      path: `courts/${courtId}`,
      data: { ownerId: w.owner.uid, courtName: 'Court A', pricePerHour: 1000, status: 'approved' },
    },
    {
      path: `bookings/${bookingId}`,
      data: {
        playerId: w.player.uid,
        playerName: 'Sara',
        courtId,
        ownerId: w.owner.uid,
        arenaName: 'Green Field',
        courtName: 'Court A',
        slotCount: hours.length,
        totalPrice: 1000 * hours.length,
        amountPaid: 1000 * hours.length,
        status: 'upcoming',
        createdAt: new Date(),
        ...booking,
        date,
        bookedHours: hours,
      },
    },
  ];
  // Keys are padded to two digits, so hours 7 and 8 give `07` and `08`, both holding the player's
  // id. Cases pass their own map to store one-digit keys, another player's id or hours already
  // released.
  const slotMap = slots ?? Object.fromEntries(hours.map((hour) => [String(hour).padStart(2, '0'), w.player.uid]));
  writes.push({
    path: `court_slots/${courtId}_${date}`,
    data: { courtId, date, ownerId: w.owner.uid, slots: slotMap },
  });
  // Seeding goes through the server's database and not a signed-in device, so a case can start
  // from any state, such as a booking already completed or cancelled.
  w.server.server.ctx.database.writeAsServer(writes);
  return { courtId, bookingId, slotsId: `${courtId}_${date}` };
}

const CANCEL = { status: 'cancelled_by_owner', cancellationReason: 'Owner Decision' };

/** The owner's cancellation as the dashboard commits it: booking and closed hours together. */
async function cancelAs(
  d: Device,
  ids: { bookingId: string; slotsId: string },
  slotUpdate: Record<string, string>,
  extra = {},
) {
  // One batch makes the two updates a single commit: they are accepted or refused together.
  // `extra` goes into the booking's update, which lets a case add a field that a cancellation must
  // not touch.
  const batch = writeBatch(d.db);
  // An empty `slotUpdate` leaves the hours record out of the commit. Cases use this when the
  // record does not exist, when the hours are already released, or to attempt a cancellation that
  // leaves them booked.
  if (Object.keys(slotUpdate).length > 0) batch.update(doc(d.db, 'court_slots', ids.slotsId), slotUpdate);
  batch.update(doc(d.db, 'bookings', ids.bookingId), { ...CANCEL, ...extra });
  await batch.commit();
}

/**
 * Dotted paths change single entries of the `slots` map and leave its other hours alone; passing a
 * whole `slots` object would replace the map.
 */
const CLOSE_7_8 = { 'slots.07': 'unavailable', 'slots.08': 'unavailable' };

const complete = (d: Device, bookingId: string) =>
  updateDoc(doc(d.db, 'bookings', bookingId), { status: 'completed_pending_payout' });

/** A booking that ended an hour and a half ago by the wall clock of `timeZone`. */
function endedIn(timeZone: string) {
  // Going back 2.5 hours and cutting to the whole hour gives a one-hour booking that ended between
  // 1.5 and 2.5 hours ago. At 14:20 it goes back to 11:50 and books hour 11, which ended at 12:00;
  // at 14:45 it books hour 12, which ended at 13:00.
  const { day, hour } = wallClock(timeZone, Date.now() - 2.5 * HOUR_MS);
  return { date: day, bookedHours: [hour] };
}

before(async () => {
  karachi = await world();
  kiritimati = await world('Pacific/Kiritimati');
});

after(async () => {
  await closeDevices(apps);
  await karachi.server.stop();
  await kiritimati.server.stop();
});

describe('owner flows: the app’s own writes pass', () => {
  // Each row holds a function, not a started write: the table is built while the suite is being
  // declared, before `before` has assigned `karachi`. Seeding and writing happen when the test
  // itself runs.
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['cancel closes the booked hours', () => cancelAs(karachi.owner, seed(karachi, {}), CLOSE_7_8)],
    [
      'cancel of a booking stored under one-digit keys',
      () => cancelAs(karachi.owner, seed(karachi, {}, { '7': karachi.player.uid, '8': karachi.player.uid }), CLOSE_7_8),
    ],
    [
      'cancel leaves an hour another player has since booked',
      () =>
        cancelAs(karachi.owner, seed(karachi, {}, { '07': karachi.player.uid, '08': karachi.otherPlayer.uid }), {
          'slots.07': 'unavailable',
        }),
    ],
    [
      'cancel of a booking whose day has no hours record',
      async () => {
        const ids = seed(karachi, {});
        // Null data removes the record that `seed` has just written. The cancellation then
        // consists of the booking's update alone, as there are no hours to close.
        karachi.server.server.ctx.database.writeAsServer([{ path: `court_slots/${ids.slotsId}`, data: null }]);
        await cancelAs(karachi.owner, ids, {});
      },
    ],
    [
      'cancel of a booking whose court has since been deleted',
      async () => {
        const ids = seed(karachi, {});
        // The booking and the hours record still carry the owner's id after the court is gone, and
        // the cancellation must pass on that basis.
        karachi.server.server.ctx.database.writeAsServer([{ path: `courts/${ids.courtId}`, data: null }]);
        await cancelAs(karachi.owner, ids, CLOSE_7_8);
      },
    ],
    [
      'cancel of a booking that has already begun',
      () => {
        // The booked hour is the one now running: at 09:40 it is hour 9, closed under the key
        // `slots.09`. A started booking may still be cancelled, while the sweep of such a booking
        // is refused further down.
        const { day, hour } = wallClock('Asia/Karachi', Date.now());
        return cancelAs(karachi.owner, seed(karachi, { date: day, bookedHours: [hour] }), {
          [`slots.${String(hour).padStart(2, '0')}`]: 'unavailable',
        });
      },
    ],
    [
      'sweep of a booking that has ended',
      () => complete(karachi.owner, seed(karachi, endedIn('Asia/Karachi')).bookingId),
    ],
    [
      'sweep judged by the day and hours, whatever end is stored',
      () =>
        complete(
          karachi.owner,
          seed(karachi, { ...endedIn('Asia/Karachi'), endAt: new Date(Date.now() + HOUR_MS) }).bookingId,
        ),
    ],
  ];
  for (const [name, run] of cases) it(name, async () => void (await run()));

  it('sweep judged in the server’s time zone setting', async () => {
    // At 00:00 UTC, Kiritimati reads 14:00, so the seeded booking is hour 11 and ended there at
    // 12:00. Pakistan reads 05:00 at that instant and would see the same booking end seven hours
    // later, so the result shows which zone was used.
    const sweep = complete(kiritimati.owner, seed(kiritimati, endedIn('Pacific/Kiritimati')).bookingId);
    // The hosted rules have no settings: they read Pakistan's clock, where this booking still runs.
    await (engine === 'hosted' ? assertDenied(sweep) : sweep);
  });
});

describe('owner flows: hostile writes are refused', () => {
  // These rows must end in a refusal. Most differ from a passing write in one respect, such as the
  // caller, the booking's status or an extra field, so that a refusal points to the rule under
  // test.
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'cancel a booking its player already cancelled',
      () =>
        cancelAs(
          karachi.owner,
          seed(karachi, { status: 'cancelled_by_player' }, { '07': 'available', '08': 'available' }),
          {},
        ),
    ],
    [
      'cancel a completed booking',
      () => cancelAs(karachi.owner, seed(karachi, { status: 'completed_pending_payout' }), CLOSE_7_8),
    ],
    ['cancel another owner’s booking', () => cancelAs(karachi.otherOwner, seed(karachi, {}), CLOSE_7_8)],
    ['the player poses as the owner', () => cancelAs(karachi.player, seed(karachi, {}), CLOSE_7_8)],
    ['cancel and cut the price', () => cancelAs(karachi.owner, seed(karachi, {}), CLOSE_7_8, { totalPrice: 1 })],
    ['cancel but leave the player’s hours booked', () => cancelAs(karachi.owner, seed(karachi, {}), {})],
    [
      'close another player’s hour with a cancellation',
      () =>
        cancelAs(
          karachi.owner,
          seed(karachi, {}, { '07': karachi.player.uid, '08': karachi.otherPlayer.uid }),
          CLOSE_7_8,
        ),
    ],
    [
      'close hours of a deleted court that is not one’s own',
      async () => {
        const ids = seed(karachi, {});
        // With the court gone, ownership can be told only from the ids kept in the booking and the
        // hours record. Both name the first owner, so the second one must be refused.
        karachi.server.server.ctx.database.writeAsServer([{ path: `courts/${ids.courtId}`, data: null }]);
        await cancelAs(karachi.otherOwner, ids, CLOSE_7_8);
      },
    ],
    [
      'close a booked hour without cancelling its booking',
      () => {
        const ids = seed(karachi, {});
        return updateDoc(doc(karachi.owner.db, 'court_slots', ids.slotsId), CLOSE_7_8);
      },
    ],
    [
      'sweep before the booking has ended',
      () =>
        complete(karachi.owner, seed(karachi, { date: wallClock('Asia/Karachi', Date.now() + DAY_MS).day }).bookingId),
    ],
    [
      'sweep while the last hour is still running',
      () => {
        // The booking ends when its last hour does, not when it starts: at 09:40 a booking of hour
        // 9 runs until 10:00 and may not be swept yet.
        const { day, hour } = wallClock('Asia/Karachi', Date.now());
        return complete(karachi.owner, seed(karachi, { date: day, bookedHours: [hour] }).bookingId);
      },
    ],
    [
      'sweep early when the stored end says it is over',
      () => complete(karachi.owner, seed(karachi, { endAt: new Date(Date.now() - 60_000) }).bookingId),
    ],
    [
      // Ended on Kiritimati's clock, still running on Pakistan's: the default zone decides.
      'sweep judged on a clock other than the server’s setting',
      () => complete(karachi.owner, seed(karachi, endedIn('Pacific/Kiritimati')).bookingId),
    ],
    [
      'sweep a cancelled booking',
      () =>
        complete(karachi.owner, seed(karachi, { ...endedIn('Asia/Karachi'), status: 'cancelled_by_player' }).bookingId),
    ],
    [
      'sweep another owner’s booking',
      () => complete(karachi.otherOwner, seed(karachi, endedIn('Asia/Karachi')).bookingId),
    ],
    [
      'sweep a booking without hours',
      () => {
        const ids = seed(karachi, endedIn('Asia/Karachi'));
        // The merge replaces only `bookedHours`, so the booking keeps its past date and its
        // `upcoming` status. An empty list leaves no last hour from which an end could be worked
        // out, and the sweep must be refused.
        karachi.server.server.ctx.database.writeAsServer([
          { path: `bookings/${ids.bookingId}`, data: { bookedHours: [] }, merge: true },
        ]);
        return complete(karachi.owner, ids.bookingId);
      },
    ],
  ];
  // The hosted rules judge an owner's closing of booked hours from the booking's side only (docs/hosted.md).
  const HOSTED_PASSES = new Set([
    'close another player’s hour with a cancellation',
    'close a booked hour without cancelling its booking',
  ]);
  for (const [name, run] of cases) {
    // Rows are matched by their exact name, so renaming one means changing `HOSTED_PASSES` too.
    // Under the hosted engine the listed writes must succeed; otherwise the row must be denied.
    it(name, async () => void (await (engine === 'hosted' && HOSTED_PASSES.has(name) ? run() : assertDenied(run()))));
  }
});

describe('owner flows: a refused cancellation writes nothing', () => {
  // The hosted rules let this cancellation through (see the hostile rows above).
  it('keeps the booking and its hours as they were', { skip: engine === 'hosted' }, async () => {
    // Hour 8 belongs to another player, yet the commit tries to close both hours. Hour 7 and the
    // booking could rightly change, so finding them untouched shows that the refusal covers the
    // whole commit.
    const ids = seed(karachi, {}, { '07': karachi.player.uid, '08': karachi.otherPlayer.uid });
    await assertDenied(cancelAs(karachi.owner, ids, CLOSE_7_8));
    // The function is taken off the database object and called on its own, which works only as
    // long as `readRecord` does not rely on `this`.
    const read = karachi.server.server.ctx.database.readRecord;
    assert.equal(read(`bookings/${ids.bookingId}`)?.status, 'upcoming');
    assert.deepEqual(read(`court_slots/${ids.slotsId}`)?.slots, {
      '07': karachi.player.uid,
      '08': karachi.otherPlayer.uid,
    });
  });
});

/**
 * The booking road's writes to `court_slots` and `bookings`, made the way the app makes them (hold,
 * confirm, release, cancel) and the way a hostile client might. Each case uses its own day.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import {
  collection,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '../../client/firestore';
import {
  bookingRecord,
  confirmSlotsWrite,
  daysAfterRelease,
  holdWrite,
  planHold,
  playerHoldsWrite,
  releaseUpdate,
  type WriteValues,
} from '../../../utils/bookingWrites';
import { hoursToRelease } from '../../../utils/slots';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, signedOutDb, type Device } from './rulesTestKit';

/**
 * Milliseconds, the unit of the clock arithmetic below.
 */
const MINUTE = 60 * 1000;
/**
 * The fraction is deliberate input for the totals: two hours come to 3000.2, so the price check
 * has to cope with decimals that binary numbers cannot hold exactly.
 */
const PRICE = 1500.1;

let server: TestServer;
let owner: Device;
let player: Device;
let rival: Device;
let idle: Device;
let nameless: Device;
let admin: Device;
const apps: FirebaseApp[] = [];
/**
 * Counts up for the whole run and is never reset, since the database keeps the days of earlier
 * cases.
 */
let dayCounter = 0;

/** A fresh future day for each case, so no case sees another's hours. */
function nextDay(): string {
  // Raised before use, so the first call gives the day after the base day. Adding whole days in
  // UTC keeps a change of clocks on the test machine from repeating or skipping one.
  dayCounter += 1;
  const when = new Date(Date.UTC(2030, 0, 1) + dayCounter * 86400000);
  return when.toISOString().slice(0, 10);
}

/**
 * Hour 9 becomes '09' and hour 18 stays '18'. `slots` and `holds` are both keyed this way, so a
 * seed or an expected value with a bare '9' would miss the entry.
 */
const key = (hour: number) => String(hour).padStart(2, '0');
// The app's own writes, built by the same functions the court page uses.
const values: WriteValues = {
  timestampAt: (ms) => Timestamp.fromMillis(ms),
  deleteField: () => deleteField(),
  // Yields a placeholder that the server fills in at commit, not a reading of this machine's
  // clock.
  serverTime: () => serverTimestamp(),
};

/**
 * Writes a day past the rules, to set up states a client could not create itself, such as a hold
 * that has already ended. The keys of `slots` and `holds` must be two-digit, and the players'
 * holds records are left untouched.
 */
function seedSlots(courtId: string, date: string, slots: Record<string, string>, holds: Record<string, unknown> = {}) {
  server.server.ctx.database.writeAsServer([
    { path: `court_slots/${courtId}_${date}`, data: { courtId, date, slots, holds } },
  ]);
}

/** Options of a hold; the hostile ones write what the app never would. */
interface HoldOptions {
  courtId?: string;
  /** Hold length asked for (the app's is 10 minutes). */
  expiresIn?: number;
  /** Whose id the hold entries name. */
  playerId?: string;
  /** An end written into the hours and the holds record alike, in place of the planned one. */
  endMs?: number;
  /** What the holds record becomes, in place of the planned days. */
  days?: (planned: Record<string, number>) => Record<string, number>;
  /** Leaves the holds record out of the commit. */
  withoutRecord?: boolean;
}

/**
 * Turns the stored ends back into milliseconds, the form in which planned days are handled. A
 * player without a holds record gives an empty object.
 */
const millisOf = (days: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries(days).map(([day, end]) => [day, (end as Timestamp).toMillis()]));

/** The hold as the court page commits it: the day's hours and the player's holds record together. */
function hold(d: Device, date: string, hours: number[], options: HoldOptions = {}) {
  // Both documents hang on this pair of references: the day is found by court and date, the holds
  // record by the account that is signed in, even when `playerId` names somebody else.
  const courtId = options.courtId ?? 'court1';
  const ref = doc(d.db, 'court_slots', `${courtId}_${date}`);
  const holdsRef = doc(d.db, 'player_holds', d.uid);
  return runTransaction(d.db, async (tx) => {
    // The result is not used, but the read ties the transaction to the day as it stands, so a
    // commit by another player in between cannot be overwritten unnoticed.
    await tx.get(ref);
    const held = await tx.get(holdsRef);
    // Taken once, so the plan and its fallback count from the same moment.
    const now = Date.now();
    const holdMs = options.expiresIn ?? 10 * MINUTE;
    // Where the app would stop (two other days held), a hostile client holds anyway.
    const plan = planHold(held.data(), ref.id, now, holdMs) ?? {
      expiresAtMs: now + holdMs,
      days: { ...millisOf(held.data()?.days), [ref.id]: now + holdMs },
    };
    // Without `endMs` the planned end applies. For a day already held that is the running end: a
    // hold made at 12:00 and widened at 12:03 still ends at 12:10.
    const expiresAtMs = options.endMs ?? plan.expiresAtMs;
    // Puts the chosen end into the record's entry for this day, so hours and record agree unless
    // `options.days` later makes them differ.
    const planned = { ...plan.days, [ref.id]: expiresAtMs };
    const playerId = options.playerId ?? d.uid;
    // Merging keeps the day's other hours, which may be booked or held by someone else.
    tx.set(ref, holdWrite({ courtId, date, hours, playerId, expiresAtMs }, values), { merge: true });
    // Written without merge, so the record becomes exactly the days passed in: a day missing from
    // them is dropped. That is how a case can try to forget a running hold.
    if (!options.withoutRecord) tx.set(holdsRef, playerHoldsWrite(options.days?.(planned) ?? planned, values));
  });
}

/** The booking the app writes for these hours, with `overrides` applied. */
function bookingFor(d: Device, date: string, hours: number[], overrides: Record<string, unknown> = {}) {
  // `hours` must be ascending and not empty, because the start comes from the first and the end
  // from the last. Hours 18 and 19 run from 13:00 to 15:00 UTC: five hours are taken off 18:00,
  // then 19 + 1 - 18 = 2 hours are added. With gaps, as in 0, 2 … 22, the span still reaches from
  // the first hour to the end of the last.
  const [year, month, day] = date.split('-').map(Number);
  // Karachi wall clock (UTC+5).
  const start = Date.UTC(year, month - 1, day, hours[0]) - 5 * 60 * MINUTE;
  // Rounds to two decimals, so the multiplication leaves no stray digits: two hours give 300020
  // hundredths, hence 3000.2.
  const total = Math.round(hours.length * PRICE * 100) / 100;
  const booking = bookingRecord(
    {
      playerId: d.uid,
      // The names the court page shows: the player's, the court's and its arena's.
      playerName: d === nameless ? 'Player' : d.email,
      courtId: 'court1',
      ownerId: owner.uid,
      arenaName: 'Green Field',
      courtName: 'Court A',
      address: 'Main Blvd',
      date,
      hours: hours.map((h) => ({ hour: h, timeDisplay: `${h % 12 || 12}:00 ${h < 12 ? 'AM' : 'PM'}` })),
      totalPrice: total,
      startMs: start,
      endMs: start + (hours[hours.length - 1] + 1 - hours[0]) * 60 * MINUTE,
    },
    values,
  );
  // Overrides come last, so they win over the built fields and may add ones the app does not
  // write. Nothing is recalculated: a changed `bookedHours` leaves total and end as they were.
  return { ...booking, ...overrides };
}

/** The confirm as the court page commits it: the player's id into the hours, the booking, and the holds record. */
function confirm(
  d: Device,
  date: string,
  hours: number[],
  options: { booking?: Record<string, unknown>; slotValue?: string; courtId?: string; ownerId?: string } = {},
) {
  // Court and owner can be replaced separately, so a case aimed at another court must pass both
  // when that court has another owner.
  const courtId = options.courtId ?? 'court1';
  const ownerId = options.ownerId ?? owner.uid;
  const ref = doc(d.db, 'court_slots', `${courtId}_${date}`);
  const holdsRef = doc(d.db, 'player_holds', d.uid);
  return runTransaction(d.db, async (tx) => {
    // Both reads come before the first write, as a transaction requires. The day is also needed
    // further down, in its state before the confirm, to work out which holds are ending.
    const day = await tx.get(ref);
    const held = await tx.get(holdsRef);
    // A hostile confirm may write another value than the player's id into the hours.
    const playerId = options.slotValue ?? d.uid;
    // The id is made on the client before anything is sent, so the day and the booking can refer
    // to each other within one commit.
    const bookingRef = doc(collection(d.db, 'bookings'));
    const bookingId = bookingRef.id;
    tx.set(ref, confirmSlotsWrite({ courtId, ownerId, date, hours, playerId, bookingId }, values), { merge: true });
    // `options.booking` is spread after court and owner, so a hostile case can make the booking
    // disagree with the day written beside it.
    tx.set(bookingRef, bookingFor(d, date, hours, { courtId, ownerId, ...options.booking }));
    // Uses the day as read, where the player's holds are still present; the write queued above is
    // not visible in `day`.
    const days = daysAfterRelease(held.data(), ref.id, day.data() ?? null, hours, d.uid, Date.now());
    // When there is nothing to change in the holds record, as in a booking made without a hold, it
    // stays out of the commit.
    if (days) tx.set(holdsRef, playerHoldsWrite(days, values));
    return bookingRef.id;
  });
}

/** The release as the court page commits it: the hours still carrying the player's hold, and the holds record. */
function release(d: Device, date: string, hours: number[]) {
  const ref = doc(d.db, 'court_slots', `court1_${date}`);
  const holdsRef = doc(d.db, 'player_holds', d.uid);
  return runTransaction(d.db, async (tx) => {
    const day = await tx.get(ref);
    const held = await tx.get(holdsRef);
    // Narrows the request to hours that still carry this player's hold, so an hour taken over by
    // someone else in the meantime is not freed by a late release.
    const freed = hoursToRelease(day.data() ?? null, hours, d.uid);
    // With nothing left to free, the day is not written. An update also needs an existing
    // document, so this spares a day that has no record.
    if (freed.length > 0) tx.update(ref, releaseUpdate(freed, values));
    // Passes `freed` and not `hours`, so the holds record follows what was really released.
    const days = daysAfterRelease(held.data(), ref.id, day.data() ?? null, freed, d.uid, Date.now());
    if (days) tx.set(holdsRef, playerHoldsWrite(days, values));
  });
}

/** A release of any hours, as a hostile client writes it. */
const rawRelease = (d: Device, date: string, hours: number[]) =>
  updateDoc(doc(d.db, 'court_slots', `court1_${date}`), releaseUpdate(hours, values));

/** The player's cancellation: booking status and the freed hours together. */
function cancel(d: Device, bookingId: string, date: string, freed: number[], extra: Record<string, unknown> = {}) {
  const batch = writeBatch(d.db);
  // An empty `freed` sends the booking's change alone. That serves a day whose record is gone,
  // where an update would fail, and the hostile cases that leave the hours as they are. Otherwise
  // the dotted paths change single hours: `slots.09` leaves `slots.10` alone.
  if (freed.length > 0) {
    batch.update(
      doc(d.db, 'court_slots', `court1_${date}`),
      Object.fromEntries(freed.map((h) => [`slots.${key(h)}`, 'available'])),
    );
  }
  // `extra` is spread last and goes into the same update, which lets a case slip a further change
  // into the cancellation.
  batch.update(doc(d.db, 'bookings', bookingId), { status: 'cancelled_by_player', ...extra });
  return batch.commit();
}

/** A whole hour about `ahead` (< 4) hours from now on Pakistan's clock, where bookingFor puts its start. */
function soonHour(ahead: number) {
  // Shifts the clock by five hours and then reads its UTC parts, which gives Karachi's date and
  // hour. Cutting to the whole hour brings the start closer: at 14:20 with `ahead` 3 the result is
  // hour 17, which is 2 hours 40 minutes away. Near midnight the date moves on along with the
  // hour.
  const shifted = new Date(Date.now() + ahead * 60 * MINUTE + 5 * 60 * MINUTE);
  return { date: shifted.toISOString().slice(0, 10), hour: shifted.getUTCHours() };
}

/**
 * Holds and then books the hours on a fresh day. Both steps pass through the rules, so a case
 * built on this begins from a day the app itself could have produced.
 */
async function booked(d: Device, hours: number[]) {
  const date = nextDay();
  await hold(d, date, hours);
  const bookingId = await confirm(d, date, hours);
  return { date, bookingId };
}

/**
 * Hostile rows the hosted rules cannot refuse, because that language cannot list what else a commit
 * writes (docs/hosted.md): on that engine they pass. Each harms only the player who writes it: they
 * give up their own hour, or pay twice for one.
 */
const HOSTED_PASSES = new Set([
  'free one’s booked hour without cancelling the booking',
  'two bookings of one hour in one commit',
]);
/**
 * Matches on the exact title, curly apostrophes included. If a case is renamed without its entry
 * in the set, the hosted engine is expected to refuse it again.
 */
const hostedPasses = (name: string) => engine === 'hosted' && HOSTED_PASSES.has(name);

/**
 * Reads the stored day directly, not through a client, so no read rule affects the check. A day
 * without a record gives undefined, despite the declared type.
 */
const slotsOf = (date: string) =>
  server.server.ctx.database.readRecord(`court_slots/court1_${date}`)?.slots as Record<string, string>;
const holdsOf = (date: string) =>
  server.server.ctx.database.readRecord(`court_slots/court1_${date}`)?.holds as Record<string, unknown>;

before(async () => {
  server = await startTestServer();
  // `extra` follows `name`, so it can replace it, as the nameless account does with an empty one.
  // The name otherwise equals the address, which is why `bookingFor` can use `d.email` as the
  // player's name.
  const make = async (email: string, role: string, status = 'active', extra: Record<string, unknown> = {}) => {
    const d = await signedInDevice(server, email, { record: { name: email, role, status, ...extra } });
    apps.push(d.app);
    return d;
  };
  // The arena name must stay equal to the one in `bookingFor`; a booking under another arena name
  // is refused.
  owner = await make('owner@example.com', 'owner', 'approved', { arenaName: 'Green Field' });
  player = await make('player@example.com', 'player');
  rival = await make('rival@example.com', 'player');
  idle = await make('idle@example.com', 'player', 'disabled');
  nameless = await make('nameless@example.com', 'player', 'active', { name: '' });
  admin = await make('admin@example.com', 'admin');
  // Courts and extra owners are written past the rules. `goneOwner` and `plainOwner` are just
  // records with no device behind them, because cases book at their courts but never act as them.
  server.server.ctx.database.writeAsServer([
    {
      path: 'courts/court1',
      data: { ownerId: owner.uid, courtName: 'Court A', pricePerHour: PRICE, status: 'approved' },
    },
    // An approved court of an owner the admins disabled, and one of an owner whose arena has no name.
    { path: 'users/goneOwner', data: { role: 'owner', status: 'disabled', arenaName: 'Green Field' } },
    {
      path: 'courts/gone1',
      data: { ownerId: 'goneOwner', courtName: 'Court A', pricePerHour: PRICE, status: 'approved' },
    },
    { path: 'users/plainOwner', data: { role: 'owner', status: 'approved' } },
    {
      path: 'courts/plain1',
      data: { ownerId: 'plainOwner', courtName: 'Court A', pricePerHour: PRICE, status: 'approved' },
    },
    {
      path: 'courts/pending1',
      data: { ownerId: owner.uid, courtName: 'Court B', pricePerHour: PRICE, status: 'pending' },
    },
  ]);
});

// Each case starts with the players holding nothing elsewhere, as each uses its own day.
beforeEach(() => {
  // Null removes the record. Holds run for ten minutes, far longer than a case, so without this
  // the two-day limit would be used up by earlier cases and later holds would be refused for the
  // wrong reason.
  server.server.ctx.database.writeAsServer(
    [player, rival, nameless].map((d) => ({ path: `player_holds/${d.uid}`, data: null })),
  );
});

after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('booking road: the app’s own writes pass', () => {
  it('holds, confirms and records the booking with its start and end', async () => {
    const date = nextDay();
    await hold(player, date, [18, 19]);
    // A held hour shows the same mark whoever holds it; the holder's id stands in `holds`.
    assert.deepEqual(slotsOf(date), { '18': 'pending_payment', '19': 'pending_payment' });
    const bookingId = await confirm(player, date, [18, 19]);
    assert.deepEqual(slotsOf(date), { '18': player.uid, '19': player.uid });
    const stored = server.server.ctx.database.readRecord(`court_slots/court1_${date}`);
    // Confirming clears the hold entries as it writes the player's id. The owner's id also arrives
    // with the confirm, as `holdWrite` is not given one.
    assert.deepEqual(stored?.holds, {});
    assert.equal(stored?.ownerId, owner.uid);
    const booking = await getDoc(doc(player.db, 'bookings', bookingId));
    assert.equal(booking.data()?.totalPrice, 3000.2);
  });

  it('lets only one of two players racing for an hour hold it', async () => {
    const date = nextDay();
    // One of the two must fail, so `allSettled` is used: it waits for both and keeps their order,
    // which lets the first result tell who won.
    const results = await Promise.allSettled([hold(player, date, [18]), hold(rival, date, [18])]);
    assert.equal(results.filter((result) => result.status === 'fulfilled').length, 1);
    const winner = results[0].status === 'fulfilled' ? player : rival;
    const loser = winner === player ? rival : player;
    // Checks that the stored hold belongs to the player whose commit succeeded, so a reported
    // success cannot hide an overwritten hold.
    assert.equal(
      (
        server.server.ctx.database.readRecord(`court_slots/court1_${date}`)?.holds as Record<
          string,
          { playerId: string }
        >
      )['18'].playerId,
      winner.uid,
    );
    // The loser tries to skip the hold and book directly; the winner's running hold must stop that
    // too.
    await assertDenied(confirm(loser, date, [18]));
  });

  // The cases are functions because this block runs before the `before` hook, when `player`,
  // `rival` and the others are still unset.
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'hold an hour whose hold by another player has run out',
      async () => {
        const date = nextDay();
        // The hold ended a second ago, yet the hour still reads `pending_payment`. A lapsed hold
        // is not cleaned up by itself; it simply stops protecting the hour.
        seedSlots(
          'court1',
          date,
          { '10': 'pending_payment' },
          { '10': { playerId: 'someone', expiresAt: new Date(Date.now() - 1000) } },
        );
        await hold(player, date, [10]);
      },
    ],
    [
      'hold again after closing the sheet without a release: the hold keeps its end',
      async () => {
        const date = nextDay();
        await hold(player, date, [11]);
        const first = holdsOf(date)['11'];
        // The second hold asks for hour 12 as well. Hour 12 gets the end of the first hold, not
        // ten minutes of its own, so widening a hold gains no time.
        await hold(player, date, [11, 12]);
        assert.deepEqual(holdsOf(date)['11'], first);
        assert.deepEqual(holdsOf(date)['12'], first);
      },
    ],
    ['book free hours straight away', () => confirm(player, nextDay(), [7, 8])],
    [
      'book hours whose hold ran out',
      async () => {
        const date = nextDay();
        seedSlots(
          'court1',
          date,
          { '12': 'pending_payment' },
          { '12': { playerId: 'someone', expiresAt: new Date(Date.now() - 1000) } },
        );
        await confirm(player, date, [12]);
      },
    ],
    [
      'release one’s own running hold',
      async () => {
        const date = nextDay();
        await hold(player, date, [13, 14]);
        await release(player, date, [13, 14]);
      },
    ],
    [
      'release one’s own hold after it ran out',
      async () => {
        const date = nextDay();
        // Seeds the day alone, so the player has no holds record here and the release has to work
        // without one.
        seedSlots(
          'court1',
          date,
          { '15': 'pending_payment' },
          { '15': { playerId: player.uid, expiresAt: new Date(Date.now() - 1000) } },
        );
        await release(player, date, [15]);
      },
    ],
    [
      'cancel an upcoming booking and free its hours',
      async () => {
        const { date, bookingId } = await booked(player, [9, 10]);
        await cancel(player, bookingId, date, [9, 10]);
        // The hours return as `available` and are not removed from the day, under padded keys.
        assert.deepEqual(slotsOf(date), { '09': 'available', '10': 'available' });
      },
    ],
    [
      'cancel a booking whose day has no hours record',
      async () => {
        const { date, bookingId } = await booked(player, [16]);
        // The day is removed after the booking was made through the rules, so the cancellation has
        // no hours to free and consists of the booking's change alone.
        server.server.ctx.database.writeAsServer([{ path: `court_slots/court1_${date}`, data: null }]);
        await cancel(player, bookingId, date, []);
      },
    ],
    [
      'the owner closes a free hour and one whose hold ran out, then reopens them',
      async () => {
        // Covers two kinds of closable hour at once: 04 has no entry in the day at all, and 05 has
        // one whose hold has lapsed.
        const date = nextDay();
        seedSlots(
          'court1',
          date,
          { '05': 'pending_payment' },
          { '05': { playerId: 'someone', expiresAt: new Date(Date.now() - 1000) } },
        );
        const ref = doc(owner.db, 'court_slots', `court1_${date}`);
        await setDoc(
          ref,
          { courtId: 'court1', date, ownerId: owner.uid, slots: { '04': 'unavailable', '05': 'unavailable' } },
          { merge: true },
        );
        // The merge names no `holds`, so the lapsed entry of hour 05 remains in the record and
        // must not get in the way of reopening.
        await setDoc(
          ref,
          { courtId: 'court1', date, ownerId: owner.uid, slots: { '04': 'available', '05': 'available' } },
          { merge: true },
        );
      },
    ],
    [
      'player, owner and signed-out counter read what they may',
      async () => {
        const { bookingId } = await booked(player, [20]);
        await getDoc(doc(player.db, 'bookings', bookingId));
        await getDoc(doc(owner.db, 'bookings', bookingId));
        // The filter on the player's own id is what makes this list readable; the same collection
        // without it is refused in the cases further down.
        await getDocs(query(collection(player.db, 'bookings'), where('playerId', '==', player.uid)));
        const visitor = signedOutDb(server);
        // The signed-out client is registered as well, so that it is closed at the end.
        apps.push(visitor.app);
        const count = getCountFromServer(collection(visitor.db, 'bookings'));
        // The hosted service judges a count like the query it counts (docs/hosted.md): the landing page shows its fallback.
        await (engine === 'hosted' ? assertDenied(count) : count);
      },
    ],
  ];
  // Waits for the case and drops its result; a rejection at any step fails the test.
  for (const [name, run] of cases) it(name, async () => void (await run()));
});

describe('booking road: hostile writes are refused', () => {
  // Seeds a hold with five minutes left and returns its day. Just the day is written, so the
  // holder's own holds record knows nothing of it.
  const heldBy = (d: Device, hour: number) => {
    const date = nextDay();
    seedSlots(
      'court1',
      date,
      { [key(hour)]: 'pending_payment' },
      { [key(hour)]: { playerId: d.uid, expiresAt: new Date(Date.now() + 5 * MINUTE) } },
    );
    return date;
  };
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['hold an hour another player holds', () => hold(player, heldBy(rival, 18), [18])],
    ['hold in another player’s name', () => hold(player, nextDay(), [18], { playerId: rival.uid })],
    ['hold for an hour', () => hold(player, nextDay(), [18], { expiresIn: 60 * MINUTE })],
    ['hold that has already ended', () => hold(player, nextDay(), [18], { expiresIn: -MINUTE })],
    [
      'hold a booked hour',
      async () => {
        const { date } = await booked(rival, [18]);
        await hold(player, date, [18]);
      },
    ],
    [
      'hold a closed hour',
      () => {
        const date = nextDay();
        // No hold and no booking here: the closed mark by itself has to be enough.
        seedSlots('court1', date, { '18': 'unavailable' });
        return hold(player, date, [18]);
      },
    ],
    ['hold an hour of a court not approved', () => hold(player, nextDay(), [18], { courtId: 'pending1' })],
    ['a disabled account holds', () => hold(idle, nextDay(), [18])],
    [
      'write one’s id into an hour without a booking',
      () => {
        const date = nextDay();
        // Names the right court, day and id, but no booking is written beside it.
        return setDoc(doc(player.db, 'court_slots', `court1_${date}`), {
          courtId: 'court1',
          date,
          slots: { '18': player.uid },
        });
      },
    ],
    [
      'write one’s id under a one-digit key',
      () => {
        const date = nextDay();
        // Hour 9 belongs under '09'. If '9' were accepted, one hour could stand in the day twice
        // under two keys.
        return setDoc(
          doc(player.db, 'court_slots', `court1_${date}`),
          { courtId: 'court1', date, slots: { '9': 'pending_payment' } },
          { merge: true },
        );
      },
    ],
    ['book over another player’s running hold', () => confirm(player, heldBy(rival, 19), [19])],
    ['book with another player’s id in the hours', () => confirm(player, nextDay(), [19], { slotValue: rival.uid })],
    ['release another player’s hold', () => rawRelease(player, heldBy(rival, 20), [20])],
    [
      'free another player’s booked hour',
      async () => {
        const { date } = await booked(rival, [21]);
        // Goes around the filter in `release`, which would have found no hold of the player and
        // written nothing.
        await rawRelease(player, date, [21]);
      },
    ],
    [
      'free one’s booked hour without cancelling the booking',
      async () => {
        const { date } = await booked(player, [22]);
        await rawRelease(player, date, [22]);
      },
    ],
    [
      'name oneself the owner of the day',
      () => {
        const date = nextDay();
        // Touches no hour, so the refusal can come from nothing but the claim of ownership.
        return setDoc(
          doc(player.db, 'court_slots', `court1_${date}`),
          { courtId: 'court1', date, ownerId: player.uid },
          { merge: true },
        );
      },
    ],
    [
      'a record id that does not match its court and day',
      () =>
        setDoc(doc(player.db, 'court_slots', 'court1_2030-02-02'), {
          courtId: 'court1',
          date: '2030-02-03',
          slots: {},
        }),
    ],
    [
      'another player closes an hour',
      () => {
        const date = nextDay();
        // The same mark that the owner may write in the cases above, now sent by a player.
        return setDoc(
          doc(player.db, 'court_slots', `court1_${date}`),
          { courtId: 'court1', date, slots: { '18': 'unavailable' } },
          { merge: true },
        );
      },
    ],
  ];
  // `assertDenied` receives the whole case, so any preparatory step inside `run` has to succeed
  // for the refusal to come from the last write. Where the hosted engine lets the case pass, it
  // must complete.
  for (const [name, run] of cases)
    it(name, async () => void (await (hostedPasses(name) ? run() : assertDenied(run()))));
});

describe('bookings: hostile creates and updates are refused', () => {
  // Overrides are built when the case runs, once the accounts exist.
  const badCreate =
    (overrides: () => Record<string, unknown>, hours = [18]) =>
    () =>
      confirm(player, nextDay(), hours, { booking: overrides() });
  // The forged values agree with each other wherever they can, so that one rule is tested at a
  // time. The lower price changes total and payment together; the booking for 18 and 20 has the
  // right count and the right total of 3000.2, and differs just in hour 20, while the day receives
  // 18 and 19.
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['a lower price', badCreate(() => ({ totalPrice: 1, amountPaid: 1 }))],
    ['paid less than the total', badCreate(() => ({ amountPaid: 100 }))],
    ['another owner', badCreate(() => ({ ownerId: rival.uid }))],
    ['another player', badCreate(() => ({ playerId: rival.uid }))],
    ['already cancelled', badCreate(() => ({ status: 'cancelled_by_player' }))],
    ['hours out of order', badCreate(() => ({ bookedHours: [19, 18], slotCount: 2 }), [18, 19])],
    ['a wrong hour count', badCreate(() => ({ slotCount: 3 }), [18, 19])],
    [
      'a booking for hours not written',
      badCreate(() => ({ bookedHours: [18, 20], slotCount: 2, totalPrice: 3000.2, amountPaid: 3000.2 }), [18, 19]),
    ],
    ['an end that does not match the hours', badCreate(() => ({ endAt: Timestamp.fromMillis(Date.now()) }))],
    ['a made-up creation time', badCreate(() => ({ createdAt: Timestamp.fromMillis(Date.now() - 86400000) }))],
    ['an extra field', badCreate(() => ({ refunded: true }))],
    [
      'a second booking for hours already booked',
      async () => {
        const { date } = await booked(player, [18]);
        // The hours already carry the player's own id, but the booking comes without a write to
        // the day, so the existing id must not count as proof of a new booking.
        await setDoc(doc(collection(player.db, 'bookings')), bookingFor(player, date, [18]));
      },
    ],
    [
      'two bookings of one hour in one commit',
      async () => {
        const date = nextDay();
        const ref = doc(player.db, 'court_slots', `court1_${date}`);
        const [first, second] = [doc(collection(player.db, 'bookings')), doc(collection(player.db, 'bookings'))];
        await runTransaction(player.db, async (tx) => {
          await tx.get(ref);
          // The day can name one booking in `lastBookingId`; the second one written below has no
          // such link.
          const day = { courtId: 'court1', ownerId: owner.uid, date, lastBookingId: first.id };
          tx.set(ref, { ...day, slots: { '18': player.uid } }, { merge: true });
          tx.set(first, bookingFor(player, date, [18]));
          tx.set(second, bookingFor(player, date, [18]));
        });
      },
    ],
    [
      'cancel less than 4 hours before the start',
      async () => {
        // Hour and date come from the real clock, so the start is more than two and at most three
        // hours away.
        const { date, hour } = soonHour(3);
        const bookingId = await confirm(player, date, [hour]);
        await cancel(player, bookingId, date, [hour]);
      },
    ],
    [
      'cancel less than 4 hours before the start, with no start stored',
      async () => {
        const { date, hour } = soonHour(2);
        const ref = doc(player.db, 'court_slots', `court1_${date}`);
        const bookingRef = doc(collection(player.db, 'bookings'));
        // Takes both ends out of the booking, so the date and the booked hours are all that tells
        // when it starts.
        const { startAt: _startAt, endAt: _endAt, ...withoutStart } = bookingFor(player, date, [hour]);
        await runTransaction(player.db, async (tx) => {
          await tx.get(ref);
          // Written by hand, since `confirm` would build the booking with its start and end. The
          // day still names the booking, as a normal confirm does.
          tx.set(
            ref,
            {
              courtId: 'court1',
              ownerId: owner.uid,
              date,
              lastBookingId: bookingRef.id,
              slots: { [key(hour)]: player.uid },
            },
            { merge: true },
          );
          tx.set(bookingRef, withoutStart);
        });
        await cancel(player, bookingRef.id, date, [hour]);
      },
    ],
    [
      'cancel less than 4 hours before the start, with a start stored 10 hours later',
      async () => {
        const { date, hour } = soonHour(1);
        const bookingId = await confirm(player, date, [hour]);
        // The stored start is put ten hours ahead while the booked hour is at most one hour away.
        // Four hours' notice must be measured from the hour itself, or this cancellation would
        // pass.
        const later = new Date(Date.now() + 10 * 60 * MINUTE);
        server.server.ctx.database.writeAsServer([
          { path: `bookings/${bookingId}`, data: { startAt: later, endAt: later }, merge: true },
        ]);
        await cancel(player, bookingId, date, [hour]);
      },
    ],
    [
      'cancel another player’s booking',
      async () => {
        const { date, bookingId } = await booked(rival, [8]);
        // Frees nothing, so the write concerns the rival's booking alone.
        await cancel(player, bookingId, date, []);
      },
    ],
    [
      'cancel but keep the hours booked',
      async () => {
        const { date, bookingId } = await booked(player, [8]);
        // The player may cancel this booking, but hour 08 would keep their id, leaving it blocked
        // with no valid booking behind it.
        await cancel(player, bookingId, date, []);
      },
    ],
    [
      'cancel and change the refund',
      async () => {
        const { date, bookingId } = await booked(player, [8]);
        // The hour is freed correctly; the one thing wrong is the payment altered in the same
        // update.
        await cancel(player, bookingId, date, [8], { amountPaid: 0 });
      },
    ],
    [
      'cancel a booking the owner already cancelled',
      async () => {
        const { date, bookingId } = await booked(player, [8]);
        // Sets up what an owner's cancellation leaves behind: the booking's status and a closed
        // hour. The merges keep the remaining fields of both records.
        server.server.ctx.database.writeAsServer([
          { path: `bookings/${bookingId}`, data: { status: 'cancelled_by_owner' }, merge: true },
          { path: `court_slots/court1_${date}`, data: { slots: { '08': 'unavailable' } }, merge: true },
        ]);
        await cancel(player, bookingId, date, []);
      },
    ],
    [
      'read another player’s booking',
      async () => {
        const { bookingId } = await booked(rival, [8]);
        await getDoc(doc(player.db, 'bookings', bookingId));
      },
    ],
    [
      'list every booking',
      () => getDocs(collection(player.db, 'bookings') as unknown as Parameters<typeof getDocs>[0]),
    ],
  ];
  for (const [name, run] of cases)
    it(name, async () => void (await (hostedPasses(name) ? run() : assertDenied(run()))));

  it('a refused booking writes neither the booking nor the hours', async () => {
    const date = nextDay();
    await hold(player, date, [18]);
    await assertDenied(confirm(player, date, [18], { booking: { totalPrice: 1, amountPaid: 1 } }));
    // The hour still shows the hold and not the player's id, so the confirm's write to the day was
    // undone along with the booking.
    assert.deepEqual(slotsOf(date), { '18': 'pending_payment' });
  });
});

describe('booking road: hours that have started', () => {
  // The `en-CA` format gives year-month-day, the form used in day ids. The zone is fixed to
  // Karachi, so the result does not depend on where the tests run.
  const karachiDay = (offsetDays: number) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Karachi',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(Date.now() + offsetDays * 86400000);

  it("refuses a hold or a booking of an hour that started long ago by the server's clock", async () => {
    // Hour 10 of yesterday began at least 14 hours ago at any time of day, so the case does not
    // depend on when it runs.
    const yesterday = karachiDay(-1);
    await assertDenied(hold(player, yesterday, [10]));
    await assertDenied(confirm(player, yesterday, [10, 11]));
    // There is no record at all, which shows that neither refused commit left a partial day.
    assert.deepEqual(slotsOf(yesterday), undefined);
    // The same hold on a day safely ahead passes, so the refusals above come from the time and not
    // from the way the hold is written.
    await hold(player, karachiDay(2), [10]);
  });
});

describe('holds: at most two court-days at once, never stretched', () => {
  const days = () => [nextDay(), nextDay(), nextDay()];
  // The id of the day's document, which is also its key in the holds record.
  const dayId = (date: string) => `court1_${date}`;

  it('lets a player hold a second court-day while a checkout is left open, and a third once one is released or booked', async () => {
    // Days a and b fill the limit. Releasing a makes room for c, then booking b makes room for a
    // again, so both ways of ending a hold are shown to free a place.
    const [a, b, c] = days();
    await hold(player, a, [10]);
    await hold(player, b, [10]);
    await release(player, a, [10]);
    await hold(player, c, [10]);
    await confirm(player, b, [10]);
    await hold(player, a, [11]);
  });

  it('lets anyone take an hour whose hold has run out, and the owner close one', async () => {
    const date = nextDay();
    const gone = { playerId: rival.uid, expiresAt: new Date(Date.now() - 1000) };
    seedSlots('court1', date, { '10': 'pending_payment', '11': 'pending_payment' }, { '10': gone, '11': gone });
    await hold(player, date, [10]);
    // By now the player's new hold on hour 10 is running in the same day. The owner's write names
    // just hour 11, so that hold must not block it.
    await setDoc(
      doc(owner.db, 'court_slots', dayId(date)),
      { courtId: 'court1', date, ownerId: owner.uid, slots: { '11': 'unavailable' } },
      { merge: true },
    );
  });

  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'hold a third court-day at once',
      async () => {
        const [a, b, c] = days();
        await hold(player, a, [10]);
        await hold(player, b, [10]);
        // The app's plan would stop at this point; `hold` falls back to a record with all three
        // days, so it is the server that has to refuse.
        await hold(player, c, [10]);
      },
    ],
    [
      'make room for a third day by dropping a running one from the holds record',
      async () => {
        const [a, b, c] = days();
        await hold(player, a, [10]);
        await hold(player, b, [10]);
        // The record would name just b and c, two days as allowed, although the hold on a has
        // nearly ten minutes left. Counting the entries is therefore not enough: a running one may
        // not vanish without its release.
        await hold(player, c, [10], { days: ({ [dayId(a)]: _dropped, ...rest }) => rest });
      },
    ],
    [
      'stretch a running hold by writing it again with a later end',
      async () => {
        const date = nextDay();
        await hold(player, date, [10]);
        // The new end goes into hours and record alike, so they agree; what is wrong is that it
        // lies about two minutes after the running one.
        await hold(player, date, [10], { endMs: Date.now() + 12 * MINUTE });
      },
    ],
    ['hold without the holds record', () => hold(player, nextDay(), [10], { withoutRecord: true })],
    [
      'hold until another end than the holds record names',
      () => {
        const date = nextDay();
        // The record says about nine minutes and the hours ten. Were that accepted, the day would
        // stop counting towards the limit while its hours were still held.
        return hold(player, date, [10], { days: (planned) => ({ [dayId(date)]: planned[dayId(date)] - MINUTE }) });
      },
    ],
    [
      'the owner closes an hour whose hold still runs',
      async () => {
        const date = nextDay();
        await hold(player, date, [10]);
        await setDoc(
          doc(owner.db, 'court_slots', dayId(date)),
          { courtId: 'court1', date, ownerId: owner.uid, slots: { '10': 'unavailable' } },
          { merge: true },
        );
      },
    ],
    ['write another player’s holds record', () => setDoc(doc(rival.db, 'player_holds', player.uid), { days: {} })],
    ['hold an hour of a court whose owner is disabled', () => hold(player, nextDay(), [18], { courtId: 'gone1' })],
  ];
  // Only the last step of a case is meant to be refused; the holds before it must pass for the
  // case to prove anything.
  for (const [name, run] of cases) it(`refuses: ${name}`, () => assertDenied(run()));
});

describe('bookings: what they say is what is stored', () => {
  it('books under the stored names, with the fallbacks for a player and an arena without one', async () => {
    await confirm(player, nextDay(), [18]);
    // The player's name is empty and the arena has none, so the booking carries 'Player', filled
    // in by `bookingFor`, and 'Sports Arena', given here. These fallbacks must match the ones the
    // rules expect.
    await confirm(nameless, nextDay(), [18], {
      courtId: 'plain1',
      ownerId: 'plainOwner',
      booking: { arenaName: 'Sports Arena' },
    });
  });

  const farEast = (date: string, hours: number[]) => {
    const own = bookingFor(player, date, hours);
    // A phone on UTC+14 writes the same wall-clock hours nine hours earlier.
    const early = (t: unknown) => Timestamp.fromMillis((t as Timestamp).toMillis() - 9 * 60 * MINUTE);
    // 18:00 is 13:00 UTC in Karachi but 04:00 UTC at UTC+14. Both ends move by the same nine
    // hours, so the length stays right and a check of the duration alone would not notice.
    return { startAt: early(own.startAt), endAt: early(own.endAt) };
  };
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['another player’s name', () => confirm(player, nextDay(), [18], { booking: { playerName: rival.email } })],
    [
      'a made-up arena name',
      () => confirm(player, nextDay(), [18], { booking: { arenaName: 'VIP court - pay cash at gate' } }),
    ],
    ['a made-up court name', () => confirm(player, nextDay(), [18], { booking: { courtName: 'VIP court' } })],
    [
      'a start and end on a far-east phone’s clock',
      () => {
        const date = nextDay();
        // Date and hours are the true ones; start and end alone are shifted.
        return confirm(player, date, [18, 19], { booking: farEast(date, [18, 19]) });
      },
    ],
    [
      'a court whose owner is disabled',
      () => confirm(player, nextDay(), [18], { courtId: 'gone1', ownerId: 'goneOwner' }),
    ],
  ];
  for (const [name, run] of cases) it(`refuses a booking with ${name}`, () => assertDenied(run()));
});

describe('a full day: all 24 hours held, booked or closed', () => {
  // A whole day is the largest write the booking road makes to one day, so these cases show that
  // the rules can still judge it at full size.
  const allHours = Array.from({ length: 24 }, (_, hour) => hour);
  // `value` decides the direction: 'unavailable' closes the hours and 'available' reopens them.
  const closeAs = (d: Device, date: string, hours: number[], value: string) =>
    setDoc(
      doc(d.db, 'court_slots', `court1_${date}`),
      { courtId: 'court1', date, ownerId: owner.uid, slots: Object.fromEntries(hours.map((h) => [key(h), value])) },
      { merge: true },
    );
  /** The owner's cancellation as the dashboard commits it: the booking and its closed hours together. */
  const ownerCancel = (bookingId: string, date: string, hours: number[]) => {
    // Unlike a player's cancellation, this one leaves the hours closed, so they cannot be booked
    // again until the owner reopens them.
    const batch = writeBatch(owner.db);
    batch.update(
      doc(owner.db, 'court_slots', `court1_${date}`),
      Object.fromEntries(hours.map((h) => [`slots.${key(h)}`, 'unavailable'])),
    );
    batch.update(doc(owner.db, 'bookings', bookingId), {
      status: 'cancelled_by_owner',
      cancellationReason: 'Owner Decision',
    });
    return batch.commit();
  };

  it('holds, releases, holds again, books and cancels all 24 hours of a fresh day', async () => {
    const date = nextDay();
    // Held twice with a release in between, so the second hold meets a day that already has 24
    // entries and not an empty one.
    await hold(player, date, allHours);
    await release(player, date, allHours);
    await hold(player, date, allHours);
    const bookingId = await confirm(player, date, allHours);
    await cancel(player, bookingId, date, allHours);
    // The set folds 24 equal values into one, so a single hour with another value would fail the
    // check.
    assert.deepEqual(new Set(Object.values(slotsOf(date))), new Set(['available']));
  });

  it('on a day of booked, closed and run-out hours, takes the run-out ones, then the owner cancels, closes and reopens', async () => {
    const date = nextDay();
    // Hours 0 to 7 get booked, 8 to 15 closed, and 16 to 23 start with a lapsed hold. Inside this
    // test the name `booked` is a list and hides the helper function.
    const [booked, closed, lapsed] = [allHours.slice(0, 8), allHours.slice(8, 16), allHours.slice(16)];
    const gone = { playerId: 'someone', expiresAt: new Date(Date.now() - 1000) };
    seedSlots(
      'court1',
      date,
      Object.fromEntries(lapsed.map((h) => [key(h), 'pending_payment'])),
      Object.fromEntries(lapsed.map((h) => [key(h), gone])),
    );
    // The rival books without a hold first, on a day that already holds eight lapsed entries.
    const rivalBooking = await confirm(rival, date, booked);
    await closeAs(owner, date, closed, 'unavailable');
    await hold(player, date, lapsed);
    await confirm(player, date, lapsed);
    // After this, hours 0 to 7 are closed too; the player's booking of 16 to 23 in the same day
    // must not hinder the owner.
    await ownerCancel(rivalBooking, date, booked);
    await closeAs(owner, date, closed, 'available');
    await closeAs(owner, date, closed, 'unavailable');
    // By now 0 to 15 are closed and 16 to 23 carry the player's id, so no hour is left to hold.
    await assertDenied(hold(rival, date, allHours));
  });

  it('takes over a day whose 24 holds all ran out, and the owner closes such a day', async () => {
    const gone = { playerId: 'someone', expiresAt: new Date(Date.now() - 1000) };
    // Makes a new lapsed day for each of the three takeovers, since the first would otherwise
    // change what the next one meets.
    const lapsedDay = () => {
      const date = nextDay();
      seedSlots(
        'court1',
        date,
        Object.fromEntries(allHours.map((h) => [key(h), 'pending_payment'])),
        Object.fromEntries(allHours.map((h) => [key(h), gone])),
      );
      return date;
    };
    await hold(player, lapsedDay(), allHours);
    await confirm(rival, lapsedDay(), allHours);
    await closeAs(owner, lapsedDay(), allHours, 'unavailable');
  });

  it('books and cancels every other hour of a day', async () => {
    const date = nextDay();
    // Gives twelve separate hours, 0 to 22, so the booking's hours have gaps while its start and
    // end span 23 hours.
    const everyOther = allHours.filter((h) => h % 2 === 0);
    await hold(player, date, everyOther);
    const bookingId = await confirm(player, date, everyOther);
    await cancel(player, bookingId, date, everyOther);
  });

  it('the owner closes all 24 hours of a fresh day and reopens them', async () => {
    const date = nextDay();
    await closeAs(owner, date, allHours, 'unavailable');
    await closeAs(owner, date, allHours, 'available');
  });

  it('the sweep marks a played day of 24 hours, and its payout is released', async () => {
    const date = '2026-01-01';
    const bookingId = 'fullDay1';
    // Pulls out the two client timestamps so they can be stored as plain dates, and the creation
    // time is replaced below as well. The booking is written past the rules, because hours that
    // have started cannot be booked through them.
    const { startAt, endAt, ...played } = bookingFor(player, date, allHours);
    server.server.ctx.database.writeAsServer([
      {
        path: `bookings/${bookingId}`,
        data: {
          ...played,
          createdAt: new Date(),
          startAt: new Date((startAt as Timestamp).toMillis()),
          endAt: new Date((endAt as Timestamp).toMillis()),
        },
      },
    ]);
    // The owner's own client makes this change, so the rules have to accept a status update on a
    // booking of 24 hours.
    await updateDoc(doc(owner.db, 'bookings', bookingId), { status: 'completed_pending_payout' });
    const revenue = doc(admin.db, 'admin_revenue', 'main');
    await runTransaction(admin.db, async (tx) => {
      // The running total is read inside the transaction, so two payouts at once cannot both add
      // to the same old value. A missing record counts as 0.
      const total = Number((await tx.get(revenue)).data()?.totalRevenue ?? 0);
      tx.update(doc(admin.db, 'bookings', bookingId), { status: 'completed_settled' });
      // Adds five percent of the day's price, rounded to a whole number: 24 × 1500.1 = 36002.4, of
      // which 1800.12 becomes 1800. It commits together with the status, so neither is stored
      // without the other.
      tx.set(revenue, { totalRevenue: total + Math.round((24 * PRICE * 5) / 100) });
    });
  });
});

/*
 * Runs the admin console's writes through client SDK handles against a live test server and checks
 * which ones pass and which are denied. Setup signs in an active admin, a disabled admin, a player
 * and an owner, and the tests share these devices. Records to act on are seeded through the
 * server's own database service, the write under test then goes through a device, and results are
 * mostly read back from the server's store. The first group shows the admin's writes passing;
 * later groups repeat such writes from the wrong devices or with bad contents and expect a denial.
 * The revenue total is one record that carries over from test to test, so the order of the release
 * tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FirebaseApp } from '../../client/app';
import { getAuth } from '../../client/auth';
import {
  doc,
  getDoc,
  increment,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from '../../client/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { startTestServer, type TestServer } from '../testing/testServer';
import { assertDenied, closeDevices, engine, signedInDevice, type Device } from './rulesTestKit';

let server: TestServer;
const apps: FirebaseApp[] = [];
/**
 * The four devices are assigned in the before hook, so test tables must reach them through
 * functions that run later; reading them while the tables are built would give undefined.
 */
let admin: Device;
let disabledAdmin: Device;
let player: Device;
let owner: Device;
/**
 * One counter serves accounts, arenas, courts, bookings and tickets, so a seeded id never repeats
 * within a run and tests do not meet each other's records.
 */
let seq = 0;

async function device(role: string, status: string, extra: Record<string, unknown> = {}): Promise<Device> {
  // The email argument raises the counter before the record is built, so the address and the name
  // carry the same number. Fields in extra are spread last and override the defaults.
  const d = await signedInDevice(server, `admin-console-${++seq}@example.com`, {
    record: { name: `${role} ${seq}`, role, status, mobileNumber: '03001234567', city: 'Lahore', ...extra },
  });
  // Registered here so that the after hook closes this app too, including devices made inside a
  // single test.
  apps.push(d.app);
  return d;
}

/**
 * Seeding goes through the server's database service instead of a device, so a test can begin from
 * any state, such as a booking that is already settled.
 */
const write = (path: string, data: Record<string, unknown>) =>
  server.server.ctx.database.writeAsServer([{ path, data }]);
/**
 * An absent record gives no object, which is why callers read fields with optional chaining.
 */
const stored = (path: string) => server.server.ctx.database.readRecord(path);

/** An owner's record holding a submitted arena in `status`; returns its id. */
function seedArena(status: string, extra: Record<string, unknown> = {}): string {
  // The id is both the record's key and its uid field. No account is signed up for it, so such an
  // owner exists only as a record.
  const id = `arena${++seq}`;
  write(`users/${id}`, { uid: id, name: 'Owner', role: 'owner', status, arenaName: 'Green Field', ...extra });
  return id;
}

/** A court of another owner than `owner`, whose own edits of their courts are no admin write. */
function seedCourt(status: string, extra: Record<string, unknown> = {}): string {
  const id = `court${++seq}`;
  write(`courts/${id}`, { ownerId: 'another-owner', courtName: 'Pitch A', pricePerHour: 755, status, ...extra });
  return id;
}

/**
 * Uses the uids of the shared owner and player, so it may only be called once the before hook has
 * finished. The amount paid always equals the total price.
 */
function seedBooking(status: string, totalPrice: number): string {
  const id = `booking${++seq}`;
  write(`bookings/${id}`, {
    ownerId: owner.uid,
    playerId: player.uid,
    courtId: 'c1',
    status,
    totalPrice,
    amountPaid: totalPrice,
  });
  return id;
}

/**
 * Starts with read set to false, so the later case that sends read as true along with the status
 * really changes a second field.
 */
function seedTicket(status: string): string {
  const id = `ticket${++seq}`;
  write(`support_tickets/${id}`, { userId: 'guest', name: 'Ali', subject: 'Help', status, read: false });
  return id;
}

/** The payout release as the payouts screen runs it: settle the booking, add its commission. */
function release(db: Firestore, bookingId: string, commission: number) {
  // Both records are read before either is written, as Firestore transactions require. The two
  // writes commit together, so a booking is never settled without its commission being added.
  return runTransaction(db, async (tx) => {
    const revenueRef = doc(db, 'admin_revenue', 'main');
    const bookingRef = doc(db, 'bookings', bookingId);
    const revenue = await tx.get(revenueRef);
    const booking = await tx.get(bookingRef);
    // Throwing here ends the transaction before any write is queued. A missing booking has no
    // status and stops with the same message.
    if (booking.data()?.status !== 'completed_pending_payout') throw new Error('This payout was already released.');
    tx.update(bookingRef, { status: 'completed_settled' });
    // An increment is applied to the stored total, while the very first release has no record to
    // update and must create it with the commission as its total.
    if (revenue.exists()) tx.update(revenueRef, { totalRevenue: increment(commission) });
    else tx.set(revenueRef, { totalRevenue: commission });
  });
}

/** A replacement image uploaded to the admins' folder, as the review screen stores it. */
async function adminUpload(d: Device, folder: 'arenas' | 'courts', id: string): Promise<string> {
  // Only the first eight of the 64 bytes are set below; the other 56 stay zero, so there is no
  // picture data behind that start.
  const png = new Uint8Array(64);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The name begins with the id of the arena or court the image is for; the case of an image
  // uploaded for another court depends on that. The time keeps repeated uploads for one id apart
  // unless they fall in the same millisecond.
  const object = ref(getStorage(d.app), `${folder}/admin_uploads/${id}_${Date.now()}`);
  await uploadBytes(object, png);
  return getDownloadURL(object);
}

// The server must be up before the first device, since signing in needs it. The closing assertion
// makes a failed admin sign-in stop the suite here instead of showing up later as unrelated
// denials.
before(async () => {
  server = await startTestServer();
  admin = await device('admin', 'active');
  disabledAdmin = await device('admin', 'disabled');
  player = await device('player', 'active');
  owner = await device('owner', 'approved', { arenaName: 'Own Arena' });
  assert.ok(getAuth(admin.app).currentUser);
});

// Client apps are closed while the server is still running, and only then is the server stopped.
after(async () => {
  await closeDevices(apps);
  await server.stop();
});

describe('admin console: its own writes pass', () => {
  it('decides an arena, and decides it again once it is no longer pending', async () => {
    const id = seedArena('pending');
    // The blanks around the reason are deliberate: the write passes and the next assertion shows
    // that the text is stored untrimmed.
    await updateDoc(doc(admin.db, 'users', id), { status: 'rejected', rejectionReason: '  Blurry photo ' });
    assert.equal(stored(`users/${id}`)?.rejectionReason, '  Blurry photo ');
    await updateDoc(doc(admin.db, 'users', id), { status: 'approved', rejectionReason: null });
    await updateDoc(doc(admin.db, 'users', id), { status: 'rejected', rejectionReason: 'Wrong address' });
    // Rejected to rejected, with only the reason changing, must pass as well.
    await updateDoc(doc(admin.db, 'users', id), { status: 'rejected', rejectionReason: 'Wrong address, again' });
    assert.deepEqual(
      [stored(`users/${id}`)?.status, stored(`users/${id}`)?.rejectionReason],
      ['rejected', 'Wrong address, again'],
    );
  });

  it('switches arenas and accounts off and on', async () => {
    const arena = seedArena('approved');
    await updateDoc(doc(admin.db, 'users', arena), { status: 'disabled' });
    await updateDoc(doc(admin.db, 'users', arena), { status: 'approved' });
    const pendingArena = seedArena('pending');
    await updateDoc(doc(admin.db, 'users', pendingArena), { status: 'disabled' });
    // An arena disabled while pending comes back as active here, whereas the approved one above
    // returns to approved; both ways of enabling have to pass.
    await updateDoc(doc(admin.db, 'users', pendingArena), { status: 'active' });
    const otherAdmin = await device('admin', 'active');
    // The second admin is a fresh account, so the shared admin never disables itself. Each account
    // must end as active again, because later tests still use the player.
    for (const uid of [player.uid, otherAdmin.uid]) {
      await updateDoc(doc(admin.db, 'users', uid), { status: 'disabled' });
      await updateDoc(doc(admin.db, 'users', uid), { status: 'active' });
    }
  });

  it('decides courts from any state and switches them', async () => {
    const court = seedCourt('pending');
    await updateDoc(doc(admin.db, 'courts', court), { status: 'approved', rejectionReason: null });
    await updateDoc(doc(admin.db, 'courts', court), { status: 'rejected', rejectionReason: 'Dark photo' });
    // One arena's courts: enable writes "approved" and leaves the reason; the all-courts list sends it back to review.
    await updateDoc(doc(admin.db, 'courts', court), { status: 'approved' });
    await updateDoc(doc(admin.db, 'courts', court), { status: 'disabled' });
    await updateDoc(doc(admin.db, 'courts', court), { status: 'pending' });
    await updateDoc(doc(admin.db, 'courts', court), { status: 'rejected', rejectionReason: 'Dark photo' });
    assert.equal(stored(`courts/${court}`)?.status, 'rejected');
  });

  it('replaces an arena image and a court image with uploads of its own folder', async () => {
    const arena = seedArena('pending');
    const court = seedCourt('pending');
    const arenaUrl = await adminUpload(admin, 'arenas', arena);
    await updateDoc(doc(admin.db, 'users', arena), { arenaImageUrl: arenaUrl });
    const courtUrl = await adminUpload(admin, 'courts', court);
    await updateDoc(doc(admin.db, 'courts', court), { courtImageURL: courtUrl });
    assert.equal(stored(`courts/${court}`)?.courtImageURL, courtUrl);
  });

  it('resolves a ticket and reopens it, also from a status of another word', async () => {
    const ticket = seedTicket('pending');
    await updateDoc(doc(admin.db, 'support_tickets', ticket), { status: 'resolved' });
    await updateDoc(doc(admin.db, 'support_tickets', ticket), { status: 'pending' });
    // Starts from a status that is neither pending nor resolved, showing that reopening does not
    // depend on the old word.
    const odd = seedTicket('closed');
    await updateDoc(doc(admin.db, 'support_tickets', odd), { status: 'pending' });
  });

  it('releases payouts: the first creates the total, the next ones add their own commission', async () => {
    // Expects no revenue record yet, so no earlier test may release a payout. The accepted pairs
    // in this suite, 1510 with 76, 999 with 50, 1000 with 50 and 10 with 1, fit five percent
    // rounded to the nearest whole, halves up.
    await release(admin.db, seedBooking('completed_pending_payout', 1510), 76);
    assert.deepEqual(stored('admin_revenue/main'), { totalRevenue: 76 });
    await release(admin.db, seedBooking('completed_pending_payout', 999), 50);
    // Two bookings of 10 bring 1 each, so the batch adds 2 in one commit: 76 + 50 + 2 gives the
    // 128 checked at the end.
    const [a, b] = [seedBooking('completed_pending_payout', 10), seedBooking('completed_pending_payout', 10)];
    const batch = writeBatch(admin.db);
    batch.update(doc(admin.db, 'bookings', a), { status: 'completed_settled' });
    batch.update(doc(admin.db, 'bookings', b), { status: 'completed_settled' });
    batch.update(doc(admin.db, 'admin_revenue', 'main'), { totalRevenue: increment(2) });
    // The hosted rules pin the total to one settled booking per commit (docs/hosted.md); the app settles one at a time.
    if (engine === 'hosted') return assertDenied(batch.commit());
    await batch.commit();
    assert.deepEqual((await getDoc(doc(admin.db, 'admin_revenue', 'main'))).data(), { totalRevenue: 128 });
  });
});

describe('admin console: a release of a payout already released', () => {
  it('is refused by the transaction and adds nothing', async () => {
    const booking = seedBooking('completed_pending_payout', 1000);
    // Reads the current total instead of assuming 128, because on the hosted engine the batch
    // above is denied and the total stays lower.
    const total = Number(stored('admin_revenue/main')?.totalRevenue ?? 0);
    await release(admin.db, booking, 50);
    // Matches the message thrown inside the release function, so the refusal comes from the
    // transaction's own status check and not from a denied write.
    await assert.rejects(release(admin.db, booking, 50), /This payout was already released\./);
    assert.equal(stored('admin_revenue/main')?.totalRevenue, total + 50);
  });
});

/** Each admin write of the console, for any device; the twins below run them from the wrong hands. */
const adminWrites: Array<[string, (d: Device) => Promise<unknown>]> = [
  [
    'approve an arena',
    (d) => updateDoc(doc(d.db, 'users', seedArena('pending')), { status: 'approved', rejectionReason: null }),
  ],
  [
    'reject an arena',
    (d) => updateDoc(doc(d.db, 'users', seedArena('pending')), { status: 'rejected', rejectionReason: 'x' }),
  ],
  ['disable an arena', (d) => updateDoc(doc(d.db, 'users', seedArena('approved')), { status: 'disabled' })],
  ['enable an arena', (d) => updateDoc(doc(d.db, 'users', seedArena('disabled')), { status: 'approved' })],
  ['disable an account', (d) => updateDoc(doc(d.db, 'users', player.uid), { status: 'disabled' })],
  ['enable an account', (d) => updateDoc(doc(d.db, 'users', seedArena('disabled')), { status: 'active' })],
  [
    'approve a court',
    (d) => updateDoc(doc(d.db, 'courts', seedCourt('pending')), { status: 'approved', rejectionReason: null }),
  ],
  ['disable a court', (d) => updateDoc(doc(d.db, 'courts', seedCourt('approved')), { status: 'disabled' })],
  [
    'replace an arena image',
    async (d) => {
      const id = seedArena('pending');
      // The shared admin does the upload whichever device is being tested, so a denial can only
      // come from the record update.
      await updateDoc(doc(d.db, 'users', id), { arenaImageUrl: await adminUpload(admin, 'arenas', id) });
    },
  ],
  [
    'replace a court image',
    async (d) => {
      const id = seedCourt('pending');
      await updateDoc(doc(d.db, 'courts', id), { courtImageURL: await adminUpload(admin, 'courts', id) });
    },
  ],
  ['resolve a ticket', (d) => updateDoc(doc(d.db, 'support_tickets', seedTicket('pending')), { status: 'resolved' })],
  ['release a payout', (d) => release(d.db, seedBooking('completed_pending_payout', 1510), 76)],
  ['read the revenue', (d) => getDoc(doc(d.db, 'admin_revenue', 'main'))],
];

describe('admin console: every admin write from a player, an owner or a disabled admin is refused', () => {
  // Functions, not devices, because this table is built before the hook has signed anyone in.
  const hands: Array<[string, () => Device]> = [
    ['a player', () => player],
    ['an owner', () => owner],
    ['a disabled admin', () => disabledAdmin],
  ];
  for (const [who, hand] of hands) {
    // Registers one test per pair, 3 devices by 13 operations. The device is looked up and the
    // record seeded only when the test runs, so each test works on its own fresh record, apart
    // from those aimed at the player's account or the revenue total.
    for (const [name, run] of adminWrites) it(`${who}: ${name}`, () => assertDenied(run(hand())));
  }
});

describe('admin console: malformed admin writes are refused', () => {
  // Cases stay close to a write that passes, so the denial points at the one thing changed. For a
  // booking of 1510 the release passes with 76, and here it is tried with 152 and with 0.
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'a rejection with a reason of blanks',
      () => updateDoc(doc(admin.db, 'users', seedArena('pending')), { status: 'rejected', rejectionReason: '  \n ' }),
    ],
    [
      'a rejection without a reason',
      () => updateDoc(doc(admin.db, 'courts', seedCourt('pending')), { status: 'rejected' }),
    ],
    [
      'an approval that keeps a reason',
      () => updateDoc(doc(admin.db, 'courts', seedCourt('rejected')), { status: 'approved', rejectionReason: 'x' }),
    ],
    [
      'approving a player as an arena',
      () => updateDoc(doc(admin.db, 'users', player.uid), { status: 'approved', rejectionReason: null }),
    ],
    [
      'approving an owner without an arena',
      async () => {
        // Made without an arenaName, unlike the records from seedArena, which is what sets this
        // approval apart from one that passes.
        const bare = await device('owner', 'active');
        await updateDoc(doc(admin.db, 'users', bare.uid), { status: 'approved' });
      },
    ],
    [
      'sending an account back to pending',
      () => updateDoc(doc(admin.db, 'users', seedArena('approved')), { status: 'pending' }),
    ],
    [
      'a court status of another word',
      () => updateDoc(doc(admin.db, 'courts', seedCourt('pending')), { status: 'featured' }),
    ],
    [
      'an arena image from elsewhere',
      () => updateDoc(doc(admin.db, 'users', seedArena('pending')), { arenaImageUrl: 'https://evil.example/x.png' }),
    ],
    [
      'a court image uploaded for another court',
      async () => {
        // The address belongs to the first seeded court, while the update goes to a second one
        // with a different id.
        const url = await adminUpload(admin, 'courts', seedCourt('pending'));
        await updateDoc(doc(admin.db, 'courts', seedCourt('pending')), { courtImageURL: url });
      },
    ],
    [
      'settling without the commission',
      () =>
        updateDoc(doc(admin.db, 'bookings', seedBooking('completed_pending_payout', 1510)), {
          status: 'completed_settled',
        }),
    ],
    [
      'a release that adds twice the commission',
      () => release(admin.db, seedBooking('completed_pending_payout', 1510), 152),
    ],
    ['a release that adds nothing', () => release(admin.db, seedBooking('completed_pending_payout', 1510), 0)],
    [
      'growing the total without settling',
      () => updateDoc(doc(admin.db, 'admin_revenue', 'main'), { totalRevenue: increment(76) }),
    ],
    [
      'settling a booking already settled, with its commission again',
      async () => {
        // Price and commission are the accepted pair 1510 and 76, so only the booking's starting
        // status can be the reason for the denial.
        const batch = writeBatch(admin.db);
        batch.update(doc(admin.db, 'bookings', seedBooking('completed_settled', 1510)), {
          status: 'completed_settled',
        });
        batch.update(doc(admin.db, 'admin_revenue', 'main'), { totalRevenue: increment(76) });
        await batch.commit();
      },
    ],
    [
      'settling an upcoming booking',
      async () => {
        // The same accepted amounts again, this time with a booking that never reached the pending
        // payout state.
        const batch = writeBatch(admin.db);
        batch.update(doc(admin.db, 'bookings', seedBooking('upcoming', 1510)), { status: 'completed_settled' });
        batch.update(doc(admin.db, 'admin_revenue', 'main'), { totalRevenue: increment(76) });
        await batch.commit();
      },
    ],
    ['a second revenue record', () => setDoc(doc(admin.db, 'admin_revenue', 'other'), { totalRevenue: 0 })],
    [
      'a ticket edited beyond its status',
      () => updateDoc(doc(admin.db, 'support_tickets', seedTicket('pending')), { status: 'resolved', read: true }),
    ],
  ];
  // The hosted revenue rule cannot list the bookings a commit settles (docs/hosted.md).
  const hostedPasses = (name: string) => engine === 'hosted' && name === 'growing the total without settling';
  // A case listed in hostedPasses must succeed on that engine, so it runs without assertDenied and
  // a rejection fails the test. The match is on the exact title, so renaming the case means
  // changing the text there too.
  for (const [name, run] of cases)
    it(name, async () => void (await (hostedPasses(name) ? run() : assertDenied(run()))));
});

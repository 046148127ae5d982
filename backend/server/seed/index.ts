/*
 * Turns the tables of demo people, arenas, courts and bookings into accounts and linked records,
 * once per database. The run first checks its own marker and then whether other data is present,
 * and only after that creates accounts, whose uids tie the later records together. User and court
 * records are built in memory under their demo keys, with arenas merged into their owners, so each
 * stage depends on the ones before it. Records go into one list that is written in a single call,
 * and the marker is stored last.
 */
import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import type { RecordData } from '../rules/types';
import { roundPosition } from '../rules/positions';
import { ARENA_PRIVATE_ID, CONTACT_PRIVATE_ID, COURT_PRIVATE_ID } from '../rules/privateDetails';
import { loadGazetteer } from '../standins/gazetteer';
import { ARENAS, BOOKINGS, COURTS, PEOPLE, type DemoPerson } from './demoData';

/** What a seed run did. */
export type SeedOutcome =
  | { seeded: true; logins: Array<{ email: string; role: string; name: string; status: string; arenaName?: string }> }
  | { seeded: false; reason: 'already-seeded' | 'not-empty' };

/**
 * The 62 characters that can occur in an id; none is a slash, so an id always stays one segment of
 * a record path.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character record id like the ones the database generates. */
function recordId(): string {
  // Each random byte picks one character by its remainder, so byte 65 gives 65 % 62 = 3, which is
  // "D".
  let id = '';
  for (const byte of crypto.randomBytes(20)) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}

/** "YYYY-MM-DD" of the day `offset` days from today in the given time zone. */
function localDay(timeZone: string, offset: number): string {
  // The shift is made on the instant and the zone applied afterwards. At 20:00 UTC on the 1st it
  // is already 01:00 on the 2nd in Karachi, so offset 1 gives the 3rd there.
  const when = new Date(Date.now() + offset * 24 * 3600 * 1000);
  // The en-CA locale puts year, month and day in the order and with the dashes that the slot
  // record paths use.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(when);
}

/** "6:00 PM" for hour 18. */
function hourText(hour: number): string {
  // Hours 0 and 12 both leave remainder 0 and must read as 12: 0 gives "12:00 AM", 12 gives "12:00
  // PM".
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * True when neither the accounts nor the records hold anything but the demo accounts
 * themselves (left by a run that stopped before its records were written).
 * Reads the other modules' tables directly: neither offers a count.
 */
function isEmpty(ctx: ServerContext, demoEmails: string[]): boolean {
  // Preparing a SELECT on a table that does not exist throws, so existence is looked up first.
  const has = (table: string) =>
    !!ctx.sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  // A single record of whatever kind is enough to refuse, even if it belongs to a demo account.
  if (has('db_records') && ctx.sqlite.prepare('SELECT 1 FROM db_records LIMIT 1').get()) return false;
  if (!has('auth_accounts')) return true;
  const emails = ctx.sqlite.prepare('SELECT email FROM auth_accounts').pluck().all() as string[];
  // An empty account table also passes, because `every` is true for an empty list. The comparison
  // is exact, so case matters.
  return emails.every((email) => demoEmails.includes(email));
}

/**
 * Fills an empty database with demo data: an admin, players, owners with arenas in every state,
 * their courts, and a few bookings. All accounts are verified and share the `seedPassword`
 * setting. Does nothing on a database that holds anything else or was seeded before.
 */
export async function seedDemoData(ctx: ServerContext): Promise<SeedOutcome> {
  ctx.sqlite.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  // This must come before the emptiness check: after a finished run the records exist, and the
  // answer would otherwise be "not-empty".
  if (ctx.sqlite.prepare("SELECT 1 FROM seed_runs WHERE name = 'demo'").get()) {
    return { seeded: false, reason: 'already-seeded' };
  }
  const demoEmails = PEOPLE.map((p) => p.email.toLowerCase());
  if (!isEmpty(ctx, demoEmails)) return { seeded: false, reason: 'not-empty' };

  const accounts = ctx.accounts;
  const uids = new Map<string, string>();
  for (const person of PEOPLE) {
    // An account left by an interrupted run is reused with its uid, and it keeps the password it
    // was created with.
    const existing = accounts.findByEmail(person.email);
    const account = existing ?? (await accounts.create(person.email, ctx.settings.seedPassword, { verified: true }));
    uids.set(person.key, account.uid);
  }

  const gazetteer = loadGazetteer();
  // Takes the first gazetteer match for the point and address, but area and city from the text
  // itself: "DHA, Lahore" gives area "DHA" and city "Lahore". An unknown place throws before
  // records are written, leaving only accounts, which a later run accepts.
  const place = (text: string) => {
    const [found] = gazetteer.searchAddress(text);
    if (!found) throw new Error(`demo place "${text}" is not in the gazetteer`);
    const [area, city] = text.split(',').map((s) => s.trim());
    return { area, city, lat: found.lat, lng: found.lng, fullAddress: gazetteer.formattedAddress(found) };
  };
  // Spaces become plus signs, so "Padel Court A" ends up as `text=Padel+Court+A`.
  const image = (text: string) =>
    `${ctx.settings.publicUrl}/600x400?text=${encodeURIComponent(text).replace(/%20/g, '+')}`;
  const now = new Date();
  const writes: Array<{ path: string; data: RecordData }> = [];

  const users = new Map<string, RecordData>();
  const contacts = new Map<string, RecordData>();
  for (const person of PEOPLE) {
    const home = place(person.home);
    const uid = uids.get(person.key)!;
    // Players get a rounded home position, while owners and the admin keep the exact one. Email
    // and mobile number are left out here and go to the private contact record.
    const user: RecordData = {
      uid,
      name: person.name,
      role: person.role,
      city: home.city,
      area: home.area,
      fullAddress: home.fullAddress,
      coordinates: person.role === 'player' ? roundPosition(home) : { lat: home.lat, lng: home.lng },
      status: statusOf(person),
      createdAt: now,
    };
    // Set only when present, so people without a device have no such key at all.
    if (person.pushToken) user.pushToken = person.pushToken;
    users.set(person.key, user);
    contacts.set(person.key, { email: person.email, mobileNumber: person.mobileNumber });
  }
  for (const arena of ARENAS) {
    const owner = PEOPLE.find((p) => p.key === arena.ownerKey)!;
    const home = place(owner.home);
    const user = users.get(owner.key)!;
    const arenaAddress = `${arena.street}, ${home.area}, ${home.city}`;
    // Changes the user object already held in `users`, replacing its status and full address. The
    // owner `saddarOwner` goes from "active" to "pending" here, so the arena's state wins over
    // `statusOf`.
    Object.assign(user, {
      arenaName: arena.arenaName,
      arenaAddress,
      fullAddress: `${arena.street}, ${home.fullAddress}`,
      arenaImageUrl: image(arena.arenaName),
      location: { latitude: round(home.lat + arena.offset[0]), longitude: round(home.lng + arena.offset[1]) },
      rejectionReason: arena.rejectionReason ?? null,
      status: arena.status,
      updatedAt: now,
    });
    if (arena.payoutAccount) contacts.get(owner.key)!.payoutAccount = arena.payoutAccount;
    writes.push({
      path: `users/${user.uid}/private/${ARENA_PRIVATE_ID}`,
      data: { arenaDocumentUrl: image(`${arena.arenaName} licence`) },
    });
  }
  // Users are queued only now, after the arena loop has added the arena fields and payout
  // accounts.
  for (const [key, user] of users) {
    writes.push({ path: `users/${uids.get(key)}`, data: user });
    writes.push({ path: `users/${uids.get(key)}/private/${CONTACT_PRIVATE_ID}`, data: contacts.get(key)! });
  }

  const courtIds = new Map<string, string>();
  const courts = new Map<string, RecordData>();
  for (const court of COURTS) {
    const owner = users.get(court.ownerKey)!;
    const id = recordId();
    courtIds.set(court.key, id);
    // Address and point come from the owner's merged record, so a court's owner must have an entry
    // in ARENAS; without one both would be undefined.
    const data: RecordData = {
      ownerId: owner.uid as string,
      courtName: court.courtName,
      sportType: court.sportType,
      pricePerHour: court.pricePerHour,
      address: owner.arenaAddress as string,
      location: owner.location as RecordData,
      openTime: '00:00',
      closeTime: '23:00',
      courtImageURL: image(court.courtName),
      status: court.status,
      rejectionReason: null,
      documentImages: [],
      createdAt: now,
    };
    courts.set(court.key, data);
    writes.push({ path: `courts/${id}`, data });
    writes.push({
      path: `courts/${id}/private/${COURT_PRIVATE_ID}`,
      data: {
        ownerId: owner.uid as string,
        ownerBankDetails: {
          bankName: 'Meezan Bank',
          accountNumber: '01230104567890',
          jazzCash: contacts.get(court.ownerKey)!.mobileNumber as string,
        },
      },
    });
  }

  for (const booking of BOOKINGS) {
    const court = courts.get(booking.courtKey)!;
    const courtId = courtIds.get(booking.courtKey)!;
    const player = users.get(booking.playerKey)!;
    // The court record holds only the owner's uid, not the demo key, so the owner is found by uid.
    const owner = [...users.values()].find((u) => u.uid === court.ownerId)!;
    const date = localDay(ctx.settings.timeZone, booking.dayOffset);
    // Sorts a copy, leaving BOOKINGS as it is. The comparison is numeric because the default sort
    // compares text and would put 10 before 9.
    const hours = [...booking.hours].sort((a, b) => a - b);
    // Two hours on `dhaFootball` at 3500 come to 7000, which is also stored as fully paid.
    const total = hours.length * (court.pricePerHour as number);
    writes.push({
      path: `bookings/${recordId()}`,
      data: {
        playerId: player.uid as string,
        playerName: player.name as string,
        courtId,
        ownerId: court.ownerId as string,
        arenaName: owner.arenaName as string,
        courtName: court.courtName as string,
        address: court.address as string,
        date,
        bookedHours: hours,
        timeDisplayRange: hours.map(hourText).join(', '),
        slotCount: hours.length,
        totalPrice: total,
        amountPaid: total,
        pendingBalance: 0,
        paymentStatus: 'paid_full',
        playerRefundAccount: 'Online Payment (Gateway)',
        status: 'upcoming',
        createdAt: now,
      },
    });
    // Mirrors the booking as one record per court and day, mapping two-digit hours to the player's
    // uid. It holds this booking's hours alone, which fits because no two entries in BOOKINGS
    // share a court.
    writes.push({
      path: `court_slots/${courtId}_${date}`,
      data: {
        courtId,
        date,
        ownerId: court.ownerId as string,
        slots: Object.fromEntries(hours.map((h) => [String(h).padStart(2, '0'), player.uid as string])),
      },
    });
  }

  ctx.database.writeAsServer(writes);
  // Reached only if the write did not throw, so a failed write leaves no marker behind.
  ctx.sqlite.prepare("INSERT INTO seed_runs (name, seeded_at) VALUES ('demo', ?)").run(Date.now());
  // Status and arena name are read from the merged record, so an owner is listed with the arena's
  // state.
  const logins = PEOPLE.map((p) => {
    const user = users.get(p.key)!;
    const arenaName = user.arenaName as string | undefined;
    return {
      email: p.email,
      role: p.role,
      name: p.name,
      status: user.status as string,
      ...(arenaName ? { arenaName } : {}),
    };
  });
  return { seeded: true, logins };
}

/**
 * Gives the starting status; for people with an arena it is overwritten later.
 */
function statusOf(person: DemoPerson): string {
  return person.disabled ? 'disabled' : 'active';
}

/**
 * Keeps six decimals, which removes floating-point tails from adding an offset: 0.1 + 0.2 becomes
 * 0.3. As a `const` it exists only once the module has loaded, so it must not be called during
 * loading.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/*
 * Calls the support ticket rules directly as functions, with hand-built contexts and no server or
 * database. Each table row pairs a caller and their users record with a ticket before and after
 * the write, and the loop turns the row into its own test comparing the rule's verdict with the
 * expected one. Rows start from one valid ticket and change a single thing where they can, so a
 * refusal points at that change.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { supportTicketsRules } from './supportTickets';
import type { Caller, RecordData, WriteContext } from './types';

/**
 * Serves both as the ticket's createdAt and, times 1000, as the context's clock in milliseconds.
 */
const NOW = { seconds: 1_767_000_000, nanoseconds: 0 };
const player: Caller = { uid: 'p1', email: 'p1@example.pk', emailVerified: true };
/**
 * Same uid as the player, so a refusal can come from emailVerified alone and not from a mismatch
 * with the ticket's userId.
 */
const unverified: Caller = { uid: 'p1', email: 'p1@example.pk', emailVerified: false };
const admin: Caller = { uid: 'a1', email: 'a1@example.pk', emailVerified: true };
const playerRecord = { role: 'player', status: 'active' };
const adminRecord = { role: 'admin', status: 'active' };

/**
 * With no overrides this holds exactly the eight fields the create rule demands. Overrides are
 * spread last, so a known key replaces its default, while a new one such as priority makes nine
 * keys and fails the field count.
 */
const ticket = (overrides: RecordData = {}): RecordData => ({
  userId: 'p1',
  name: 'Ali Khan',
  email: 'ali@example.pk',
  subject: 'Booking Issue',
  message: 'The court was closed.',
  status: 'pending',
  createdAt: NOW,
  read: false,
  ...overrides,
});

function write(
  caller: Caller,
  me: RecordData | null,
  before: RecordData | null,
  after: RecordData | null,
): WriteContext {
  return {
    caller,
    me,
    path: 'support_tickets/t1',
    id: 't1',
    params: { ticketId: 't1' },
    now: NOW.seconds * 1000,
    // The ticket rules judge by caller, me, before and after alone, so these lookups can answer
    // null. A rule that began reading other records would need real answers here.
    getAfter: () => null,
    getBefore: () => null,
    writtenPaths: ['support_tickets/t1'],
    before,
    after,
  };
}

describe('support_tickets create', () => {
  // Columns are the test name, the caller, their users record, the ticket written and the expected
  // verdict. The missing message row drops the key entirely, leaving seven fields, and the long
  // message is one character over the limit of 5000.
  const cases: Array<[string, Caller, RecordData | null, RecordData, boolean]> = [
    ['the contact form of a signed-in player', player, playerRecord, ticket(), true],
    // The contact page is behind sign-in: no ticket comes from a signed-out sender.
    ['a signed-out sender as guest', null, null, ticket({ userId: 'guest' }), false],
    ['a ticket in another user’s name', player, playerRecord, ticket({ userId: 'p2' }), false],
    ['a named ticket while signed out', null, null, ticket(), false],
    ['an unverified account', unverified, playerRecord, ticket(), false],
    ['a disabled account', player, { role: 'player', status: 'disabled' }, ticket(), false],
    ['a disabled account as guest', player, { role: 'player', status: 'disabled' }, ticket({ userId: 'guest' }), false],
    ['an unverified account as guest', unverified, playerRecord, ticket({ userId: 'guest' }), false],
    ['a signed-in account as guest', player, playerRecord, ticket({ userId: 'guest' }), false],
    ['a ticket filed as resolved', player, playerRecord, ticket({ status: 'resolved' }), false],
    ['a ticket marked read', player, playerRecord, ticket({ read: true }), false],
    ['a blank subject', player, playerRecord, ticket({ subject: '   ' }), false],
    ['a missing message', player, playerRecord, (({ message: _m, ...rest }) => rest)(ticket()), false],
    ['an extra field', player, playerRecord, ticket({ priority: 'urgent' }), false],
    ['a message past 5000 characters', player, playerRecord, ticket({ message: 'x'.repeat(5001) }), false],
    ['a text createdAt', player, playerRecord, ticket({ createdAt: '2026-01-01' }), false],
  ];
  for (const [name, caller, me, after, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${name}`, () => {
      assert.equal(supportTicketsRules.create!(write(caller, me, null, after)), allowed);
    });
  }
});

describe('support_tickets update and read', () => {
  // Here both the ticket before and the ticket after are given. They share every default, so the
  // changed fields are just those in the overrides: resolving changes status alone and passes,
  // while editing the message is refused even for an admin.
  const cases: Array<[string, Caller, RecordData | null, RecordData, RecordData, boolean]> = [
    ['an admin resolving', admin, adminRecord, ticket(), ticket({ status: 'resolved' }), true],
    ['an admin reopening', admin, adminRecord, ticket({ status: 'resolved' }), ticket(), true],
    ['an admin setting another status', admin, adminRecord, ticket(), ticket({ status: 'closed' }), false],
    ['an admin editing the message', admin, adminRecord, ticket(), ticket({ message: 'edited' }), false],
    ['a disabled admin', admin, { role: 'admin', status: 'disabled' }, ticket(), ticket({ status: 'resolved' }), false],
    ['the sender resolving own ticket', player, playerRecord, ticket(), ticket({ status: 'resolved' }), false],
  ];
  for (const [name, caller, me, before, after, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${name}`, () => {
      assert.equal(supportTicketsRules.update!(write(caller, me, before, after)), allowed);
    });
  }

  it('lets only enabled admins read, and nobody delete', () => {
    // A read is judged on the caller and their record; the ticket goes in as data so that the
    // context is complete.
    const read = (caller: Caller, me: RecordData | null) =>
      supportTicketsRules.read!({ ...write(caller, me, null, null), data: ticket() });
    assert.equal(read(admin, adminRecord), true);
    assert.equal(read(player, playerRecord), false);
    assert.equal(read(null, null), false);
    assert.equal(read(admin, { role: 'admin', status: 'disabled' }), false);
    // Checks that no delete rule is defined, so adding one, even for admins, fails this test.
    assert.equal(supportTicketsRules.delete, undefined);
  });
});

/*
 * Checks the inbox rules on small hand-made tickets: sort order, the date on a card, the pending
 * count and the status toggle. Times are backend Timestamps read through `toMillis`; missing
 * values and strings stand for dates that cannot be read.
 */
import { Timestamp } from '@/services/backend';
import { newestTicketsFirst, nextTicketStatus, pendingTicketCount, ticketDateText } from './supportInbox';

describe('support inbox', () => {
  it('puts the newest first and undated tickets last without failing', () => {
    const tickets = [
      { id: 'old', createdAt: Timestamp.fromMillis(1000) },
      { id: 'undated' },
      { id: 'new', createdAt: Timestamp.fromMillis(3000) },
      { id: 'text', createdAt: 'yesterday' },
      { id: 'mid', createdAt: Timestamp.fromMillis(2000) },
    ];
    // "undated" and "text" both get a null time, so their input positions (1 and 3) decide their
    // order.
    expect(newestTicketsFirst(tickets).map((ticket) => ticket.id)).toEqual(['new', 'mid', 'old', 'undated', 'text']);
  });

  test.each([
    [undefined, 'Unknown date'],
    [null, 'Unknown date'],
    ['2026-01-01', 'Unknown date'],
  ])('a createdAt of %p reads %p', (createdAt, text) => expect(ticketDateText(createdAt)).toBe(text));

  it('shows a stored time as the local day', () => {
    const day = new Date(2026, 11, 28, 15, 0);
    expect(ticketDateText(Timestamp.fromDate(day))).toBe(day.toLocaleDateString());
  });

  it('counts only "pending" as pending and flips every other status back to it', () => {
    const tickets = [{ status: 'pending' }, { status: 'resolved' }, { status: 'closed' }, {}];
    expect(pendingTicketCount(tickets)).toBe(1);
    expect(pendingTicketCount([])).toBe(0);
    // The last ticket has no status, so `undefined` goes in and "pending" comes out.
    expect(tickets.map((ticket) => nextTicketStatus(ticket.status))).toEqual([
      'resolved',
      'pending',
      'pending',
      'pending',
    ]);
  });
});

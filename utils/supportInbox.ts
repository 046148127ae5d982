/**
 * The admins' support inbox: ticket order, the date on a card, the pending count and the status a
 * card's button sets. Every status but "pending" reads as resolved.
 */

/** The ticket fields these rules read; any may be missing on a stored record. */
export interface TicketLike {
  status?: unknown;
  createdAt?: unknown;
}

/** A stored time in epoch milliseconds: a timestamp (`toMillis`), a Date or a number; null otherwise. */
function millisOf(value: unknown): number | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    const ms = (value as { toMillis: () => unknown }).toMillis();
    return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  }
  return null;
}

/** True for a ticket still waiting: status exactly "pending". */
export function isPendingTicket(ticket: TicketLike): boolean {
  return ticket.status === 'pending';
}

/** How many tickets are pending. */
export function pendingTicketCount(tickets: TicketLike[]): number {
  return tickets.filter(isPendingTicket).length;
}

/** The status a card's button writes: "resolved" for a pending ticket, "pending" for any other. */
export function nextTicketStatus(status: unknown): 'pending' | 'resolved' {
  return status === 'pending' ? 'resolved' : 'pending';
}

/**
 * A copy of the tickets, newest `createdAt` first; tickets without a readable time keep their
 * order after the dated ones. Never throws.
 */
export function newestTicketsFirst<T extends TicketLike>(tickets: T[]): T[] {
  return tickets
    .map((ticket, index) => ({ ticket, index, ms: millisOf(ticket.createdAt) }))
    .sort((a, b) => {
      if (a.ms === null || b.ms === null) return a.ms === b.ms ? a.index - b.index : a.ms === null ? 1 : -1;
      return b.ms - a.ms || a.index - b.index;
    })
    .map(({ ticket }) => ticket);
}

/** The day of a ticket's `createdAt` in the device's local date format; "Unknown date" without one. */
export function ticketDateText(createdAt: unknown): string {
  const ms = millisOf(createdAt);
  return ms === null ? 'Unknown date' : new Date(ms).toLocaleDateString();
}

/*
 * Checks the contact form's rules on one shared sample: completeness, the trimmed ticket fields
 * and the untrimmed admin notice.
 */
import { isContactFormIncomplete, supportNotice, ticketFields } from './contactTicket';

/**
 * Blanks and line breaks at the ends make trimming visible: the ticket must lose them, the notice
 * must keep them.
 */
const form = {
  name: '  Ali Khan ',
  email: ' ali@example.pk ',
  subject: 'Booking Issue ',
  message: '\nCourt was closed.\n',
};

describe('contact form', () => {
  // Each row after the first spoils a single field, so a true result can only come from that
  // field.
  it.each([
    ['complete', form, false],
    ['blank subject', { ...form, subject: '   ' }, true],
    ['empty name', { ...form, name: '' }, true],
    ['message of line breaks', { ...form, message: '\n\n' }, true],
  ])('%s → incomplete %p', (_name, input, incomplete) => {
    expect(isContactFormIncomplete(input)).toBe(incomplete);
  });

  it('stores trimmed texts as a pending, unread ticket, as guest without a sender', () => {
    expect(ticketFields(form, 'u1')).toEqual({
      userId: 'u1',
      name: 'Ali Khan',
      email: 'ali@example.pk',
      subject: 'Booking Issue',
      message: 'Court was closed.',
      status: 'pending',
      read: false,
    });
    expect(ticketFields(form, null).userId).toBe('guest');
  });

  it('tells admins the name and subject as typed, with the inbox path', () => {
    // Of the two blanks before "reported", one was typed after the name and one belongs to the
    // template.
    expect(supportNotice(form)).toEqual({
      title: 'New Support Ticket 📩',
      body: '  Ali Khan  reported an issue: Booking Issue ',
      type: 'support',
      data: { url: '/(admin)/dashboard/AdminSupportScreen' },
    });
  });
});

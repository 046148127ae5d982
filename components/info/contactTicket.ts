/**
 * The contact form's rules: when it is complete, what the stored ticket holds, and the notice
 * each admin gets.
 */

/** The four texts of the contact form, as typed. */
export interface ContactForm {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** True when any of the four texts is empty once the blanks at both ends are removed. */
export function isContactFormIncomplete(form: ContactForm): boolean {
  return [form.name, form.email, form.subject, form.message].some((text) => text.trim() === '');
}

/** The ticket's fields apart from `createdAt`: texts trimmed, "guest" without a signed-in sender. */
export function ticketFields(form: ContactForm, userId: string | null | undefined) {
  return {
    userId: userId || 'guest',
    name: form.name.trim(),
    email: form.email.trim(),
    subject: form.subject.trim(),
    message: form.message.trim(),
    status: 'pending' as const,
    read: false,
  };
}

/** Route of the admins' support-ticket inbox, opened from the notice. */
export const SUPPORT_INBOX_PATH = '/(admin)/dashboard/AdminSupportScreen';

/** The notice each admin gets; the body shows the name and subject as typed. */
export function supportNotice(form: ContactForm) {
  return {
    title: 'New Support Ticket 📩',
    body: `${form.name} reported an issue: ${form.subject}`,
    type: 'support' as const,
    data: { url: SUPPORT_INBOX_PATH },
  };
}

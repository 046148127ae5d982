/*
 * Builds the HTML pages behind the mail links and the two mails that carry those links, as plain
 * strings and message objects with no state or I/O. The routes in index.ts pick a page from the
 * outcome of a code check, and each page goes through one shared shell. Both mails are written as
 * plain text first, and their HTML version is derived from that text.
 */
import { escapeHtml, type MailMessage } from '../mail';

/** Why a one-time code was refused, as the action page words it. */
export const CODE_REFUSALS = {
  invalid: 'This link is not valid. Check that you opened the whole link from the email.',
  expired: 'This link has expired. Request a new email from the app.',
  used: 'This link has already been used. Request a new email from the app if you still need one.',
} as const;

/** A small self-contained HTML page (no scripts, no outside assets). */
export function page(title: string, body: string): string {
  // Only the title is escaped here; `body` goes in as raw markup, so callers must escape each
  // value they place in it.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)} · CourtVelmo</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#1f2937}
h1{font-size:1.4rem}input{display:block;width:100%;padding:.6rem;margin:.4rem 0 1rem;box-sizing:border-box}
button{padding:.6rem 1.2rem;background:#16a34a;color:#fff;border:0;border-radius:.3rem;font-size:1rem}
.error{color:#b91c1c}</style></head><body>${body}</body></html>`;
}

/** The verification result page. */
export function verifiedPage(): string {
  return page('Email verified', '<h1>Email verified</h1><p>Your email has been verified. You can now sign in.</p>');
}

/** The page for a refused code. */
export function refusedPage(reason: keyof typeof CODE_REFUSALS): string {
  return page('Link not valid', `<h1>Link not valid</h1><p class="error">${escapeHtml(CODE_REFUSALS[reason])}</p>`);
}

/** The new-password form of a reset link. */
export function resetFormPage(code: string, email: string, error?: string): string {
  // Showing the form does not spend the code. It travels in a hidden field to the POST, which
  // checks it again and redeems it, so a password refused for its length can be retried with the
  // same code.
  return page(
    'Reset your password',
    `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/__/auth/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password (at least 6 characters)</label>
<input id="newPassword" name="newPassword" type="password" minlength="6" autocomplete="new-password" required>
<button type="submit">Save</button></form>`,
  );
}

/** The page after a successful reset. */
export function passwordChangedPage(): string {
  return page(
    'Password changed',
    '<h1>Password changed</h1><p>Your password has been changed. You can now sign in with your new password.</p>',
  );
}

/** The verification mail with its link. */
export function verificationMail(to: string, link: string): MailMessage {
  // The 24 hours are fixed text and must be kept in step with VERIFY_CODE_TTL_MS.
  const text = `Hello,

Follow this link to verify your email address for CourtVelmo:

${link}

The link works once and expires in 24 hours. If you didn't ask to verify this address, you can ignore this email.

Thanks,
The CourtVelmo team`;
  return {
    to,
    subject: 'Verify your email for CourtVelmo',
    text,
    html: mailHtml(text, link),
    kind: 'verifyEmail',
    link,
  };
}

/** The password-reset mail with its link. */
export function resetMail(to: string, link: string): MailMessage {
  // Likewise, 1 hour mirrors RESET_CODE_TTL_MS (3600 * 1000 ms).
  const text = `Hello,

Follow this link to reset your CourtVelmo password for your ${to} account:

${link}

The link works once and expires in 1 hour. If you didn't ask to reset your password, you can ignore this email.

Thanks,
The CourtVelmo team`;
  return {
    to,
    subject: 'Reset your password for CourtVelmo',
    text,
    html: mailHtml(text, link),
    kind: 'resetPassword',
    link,
  };
}

function mailHtml(text: string, link: string): string {
  // The text is escaped before the anchor goes in, otherwise the anchor's own tags would be
  // escaped too. The search uses the escaped link because the raw one, with its & before oobCode,
  // would no longer match.
  const escaped = escapeHtml(text).replace(escapeHtml(link), `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`);
  // pre-wrap keeps the text's line breaks, which HTML would otherwise collapse.
  return `<div style="font-family:sans-serif;white-space:pre-wrap">${escaped}</div>`;
}

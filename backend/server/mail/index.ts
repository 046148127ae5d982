/*
 * Picks one of three ways to deliver mail from the settings and hides the choice behind a single
 * send method. With an SMTP address the mail goes to that server; with dev endpoints it becomes a
 * row in a SQLite table; otherwise each send rejects. The dev routes and the HTML page read the
 * same table that send fills, and both sides lower-case the address so that lookups match.
 */
import nodemailer from 'nodemailer';
import type { FastifyInstance } from 'fastify';
import type { ServerBase } from '../context';

/** One outgoing mail. `link` is the action address the mail carries, kept apart for the dev mailbox. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  kind: 'verifyEmail' | 'resetPassword';
  link: string;
}

/** Sends mail; rejects when the mail cannot be handed over. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** A message as the dev mailbox shows it. */
export interface StoredMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  kind: string;
  link: string;
  createdAt: number;
}

/**
 * Sets up mail delivery: SMTP when SMTP_URL is set, else the dev mailbox (kept in SQLite and shown at
 * /__dev/mailbox), which exists only with the dev endpoints. Without either, sending fails.
 */
export async function registerMail(app: FastifyInstance, base: ServerBase): Promise<Mailer> {
  if (base.settings.smtpUrl) {
    const transport = nodemailer.createTransport(base.settings.smtpUrl);
    // Registered as soon as the transport exists, so the close callbacks can release it.
    base.onClose.push(() => transport.close());
    return {
      async send(message) {
        await transport.sendMail({
          from: base.settings.mailFrom,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
        });
      },
    };
  }
  // The error comes when a mail is sent, not here, so a server without mail settings can still
  // finish this registration.
  if (!base.devEndpoints) {
    return {
      async send() {
        throw new Error('Mail is not configured: set SMTP_URL');
      },
    };
  }
  return registerDevMailbox(app, base);
}

function registerDevMailbox(app: FastifyInstance, base: ServerBase): Mailer {
  const sqlite = base.sqlite;
  // Must run before the statements below are prepared, since SQLite compiles them against existing
  // tables. IF NOT EXISTS keeps the rows of a database that already has the table.
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS dev_mailbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_addr TEXT NOT NULL,
      subject TEXT NOT NULL,
      text TEXT NOT NULL,
      kind TEXT NOT NULL,
      link TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS dev_mailbox_to ON dev_mailbox(to_addr);
  `);
  const insert = sqlite.prepare(
    'INSERT INTO dev_mailbox (to_addr, subject, text, kind, link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The aliases give rows the field names of StoredMail; "to" is quoted because TO is an SQL
  // keyword.
  const columns = 'id, to_addr AS "to", subject, text, kind, link, created_at AS createdAt';
  const byAddress = sqlite.prepare<[string], StoredMail>(
    `SELECT ${columns} FROM dev_mailbox WHERE to_addr = ? ORDER BY id`,
  );
  // Takes the newest 200. The JSON route reverses them to oldest first, the order byAddress gives,
  // while the page shows them as they come.
  const latest = sqlite.prepare<[], StoredMail>(`SELECT ${columns} FROM dev_mailbox ORDER BY id DESC LIMIT 200`);
  const clear = sqlite.prepare('DELETE FROM dev_mailbox');

  app.get<{ Querystring: { to?: string } }>('/__dev/mailbox/messages', async (request) => {
    const to = typeof request.query.to === 'string' ? request.query.to.trim().toLowerCase() : '';
    return { messages: to ? byAddress.all(to) : latest.all().reverse() };
  });
  app.delete('/__dev/mailbox/messages', async () => {
    clear.run();
    return { ok: true };
  });
  app.get('/__dev/mailbox', async (_request, reply) => {
    // Blocks scripts and loaded resources on a page that shows mail content; inline styles stay
    // allowed for its own style element.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.type('text/html; charset=utf-8').send(mailboxPage(latest.all()));
  });

  return {
    async send(message) {
      // The HTML body is not stored: the mailbox shows the text and the link.
      insert.run(message.to.toLowerCase(), message.subject, message.text, message.kind, message.link, Date.now());
    },
  };
}

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // Each character becomes its decimal reference, so "<" (code 60) turns into "&#60;". A single
  // pass keeps the added ampersands from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function mailboxPage(messages: StoredMail[]): string {
  const items = messages
    .map(
      (m) => `<li><p><b>${escapeHtml(m.subject)}</b> to ${escapeHtml(m.to)}
        <small>${escapeHtml(new Date(m.createdAt).toISOString())}</small></p>
        <pre>${escapeHtml(m.text)}</pre>
        <p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p></li>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Dev mailbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
li{border-bottom:1px solid #ddd;padding:.5rem 0;list-style:none}pre{white-space:pre-wrap}</style></head>
<body><h1>Dev mailbox</h1><p>Mail sent by this backend while no SMTP server is set. Newest first.</p>
<ul>${items || '<li>No mail yet.</li>'}</ul></body></html>`;
}

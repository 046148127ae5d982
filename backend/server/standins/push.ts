import { randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance } from 'fastify';
import { bearerToken, type ReadRecord, type ResolveCaller, type ServerBase } from '../context';
import { active } from '../rules/shared';

/** Path of the push relay's send endpoint. */
export const PUSH_SEND_PATH = '/--/api/v2/push/send';
/** Most notifications one request may carry, as on the hosted relay. */
export const MAX_PUSH_MESSAGES = 100;
/** Largest single notification, in bytes of JSON, as on the hosted relay. */
export const MAX_PUSH_MESSAGE_BYTES = 4096;
/** Largest request body, in bytes. */
const MAX_BODY_BYTES = 512 * 1024;
/** How many recorded messages the log keeps; older ones are dropped. */
const KEEP_MESSAGES = 10_000;

/**
 * Either prefix, then 1 to 200 characters in square brackets, none of them a bracket or
 * whitespace: `ExpoPushToken[list-a]` passes, `not-a-token` does not.
 */
const TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[^[\]\s]{1,200}\]$/;

/** A push ticket as the hosted relay answers it. */
type Ticket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: string; expoPushToken?: string } };

/** One notification as recorded, returned by the dev log. */
export interface RecordedPush {
  /**
   * The ticket's id when accepted; a refused notification gets a fresh UUID that its ticket does
   * not carry.
   */
  id: string;
  to: string;
  title: string | null;
  body: string | null;
  /**
   * Not checked on receipt, so it may hold any JSON value; null when absent.
   */
  sound: unknown;
  data: unknown;
  status: 'ok' | 'error';
  error: string | null;
  receivedAt: string;
}

/**
 * Marks faults in the request body, so the send handler can answer them with 400 and rethrow
 * everything else.
 */
class ValidationError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one message of a request and splits it into one notification per recipient. */
function expand(message: unknown, index: number): Array<Record<string, unknown> & { to: string }> {
  const where = `Message ${index}`;
  if (!isObject(message)) throw new ValidationError(`${where} must be an object.`);
  const recipients = typeof message.to === 'string' ? [message.to] : message.to;
  // `every` is true for an empty list, hence the separate length check.
  if (!Array.isArray(recipients) || recipients.length === 0 || !recipients.every((t) => typeof t === 'string')) {
    throw new ValidationError(`${where}: "to" must be a push token or a non-empty list of push tokens.`);
  }
  for (const field of ['title', 'body', 'subtitle', 'channelId', 'categoryId'] as const) {
    // Absent fields pass, but an explicit null is refused because its `typeof` is "object".
    if (message[field] !== undefined && typeof message[field] !== 'string') {
      throw new ValidationError(`${where}: "${field}" must be a string.`);
    }
  }
  if (message.data !== undefined && !isObject(message.data)) {
    throw new ValidationError(`${where}: "data" must be an object.`);
  }
  // `to` comes after the spread so that the single recipient replaces the original list: `to: [a,
  // b]` gives two notifications with the same contents.
  return (recipients as string[]).map((to) => ({ ...message, to }));
}

/**
 * Tests only the token's form, and does so first: a notification failing both checks is answered
 * with DeviceNotRegistered.
 */
function ticketFor(notification: Record<string, unknown> & { to: string }): Ticket {
  if (!TOKEN.test(notification.to)) {
    return {
      status: 'error',
      message: `${JSON.stringify(notification.to)} is not a registered push notification recipient`,
      details: { error: 'DeviceNotRegistered', expoPushToken: notification.to },
    };
  }
  // Measured after the fan-out in UTF-8 bytes, recipient included, so non-ASCII text reaches the
  // limit with fewer characters.
  if (Buffer.byteLength(JSON.stringify(notification)) > MAX_PUSH_MESSAGE_BYTES) {
    return {
      status: 'error',
      message: `Message too big: a notification may carry at most ${MAX_PUSH_MESSAGE_BYTES} bytes.`,
      details: { error: 'MessageTooBig' },
    };
  }
  return { status: 'ok', id: randomUUID() };
}

/** Who is signed in, and their `users` record: the relay takes messages only from enabled accounts. */
export interface PushSenders {
  resolveCaller: ResolveCaller;
  readRecord: ReadRecord;
}

/**
 * The push relay: takes one message or a list from a signed-in, verified, enabled account,
 * answers with one ticket per recipient like the hosted relay (a single message gets a single
 * ticket), and records every notification in SQLite. In dev mode `GET /__dev/push/messages?to=TOKEN`
 * lists what was recorded (oldest first) and `DELETE` on the same path clears it.
 */
export async function registerPush(app: FastifyInstance, base: ServerBase, senders: PushSenders): Promise<void> {
  base.sqlite.exec(`
    CREATE TABLE IF NOT EXISTS standin_push_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL,
      recipient TEXT NOT NULL,
      message TEXT NOT NULL,
      status TEXT NOT NULL,
      error TEXT,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS standin_push_messages_recipient ON standin_push_messages (recipient, seq);
  `);
  const insert = base.sqlite.prepare(
    'INSERT INTO standin_push_messages (id, recipient, message, status, error, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = base.sqlite.prepare(
    'DELETE FROM standin_push_messages WHERE seq <= (SELECT MAX(seq) FROM standin_push_messages) - ?',
  );
  const record = base.sqlite.transaction(
    (rows: Array<{ notification: Record<string, unknown> & { to: string }; ticket: Ticket }>) => {
      const now = Date.now();
      for (const { notification, ticket } of rows) {
        const { to, ...rest } = notification;
        insert.run(
          ticket.status === 'ok' ? ticket.id : randomUUID(),
          to,
          // An oversized notification is logged without its contents, so the log stays small.
          ticket.status === 'error' && ticket.details.error === 'MessageTooBig' ? '{}' : JSON.stringify(rest),
          ticket.status,
          ticket.status === 'error' ? ticket.details.error : null,
          now,
        );
      }
      prune.run(KEEP_MESSAGES);
    },
  );

  app.post(
    PUSH_SEND_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      errorHandler: (error: FastifyError, _request, reply) => {
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
        const code = status === 500 ? 'INTERNAL_SERVER_ERROR' : 'VALIDATION_ERROR';
        const message = status === 500 ? 'The push relay failed.' : error.message;
        return reply.code(status).send({ errors: [{ code, message }] });
      },
    },
    async (request, reply) => {
      const caller = senders.resolveCaller(bearerToken(request.headers.authorization));
      if (!caller) {
        return reply
          .code(401)
          .send({ errors: [{ code: 'UNAUTHORIZED', message: 'Sign in to send push notifications.' }] });
      }
      if (!caller.emailVerified || !active(senders.readRecord(`users/${caller.uid}`))) {
        return reply
          .code(403)
          .send({ errors: [{ code: 'FORBIDDEN', message: 'This account may not send push notifications.' }] });
      }
      const body: unknown = request.body;
      const isList = Array.isArray(body);
      const messages = isList ? body : [body];
      let notifications: Array<Record<string, unknown> & { to: string }>;
      try {
        if (messages.length === 0) throw new ValidationError('The request holds no message.');
        notifications = messages.flatMap((m, i) => expand(m, i));
      } catch (error) {
        if (!(error instanceof ValidationError)) throw error;
        return reply.code(400).send({ errors: [{ code: 'VALIDATION_ERROR', message: error.message }] });
      }
      if (notifications.length > MAX_PUSH_MESSAGES) {
        return reply.code(400).send({
          errors: [
            {
              code: 'PUSH_TOO_MANY_NOTIFICATIONS',
              message: `You are trying to send more than ${MAX_PUSH_MESSAGES} push notifications in one request.`,
            },
          ],
        });
      }
      const rows = notifications.map((notification) => ({ notification, ticket: ticketFor(notification) }));
      record(rows);
      const tickets = rows.map((r) => r.ticket);
      return { data: isList || tickets.length > 1 ? tickets : tickets[0] };
    },
  );

  if (!base.devEndpoints) return;

  const byRecipient = base.sqlite.prepare(
    'SELECT * FROM (SELECT * FROM standin_push_messages WHERE recipient = ? ORDER BY seq DESC LIMIT 500) ORDER BY seq',
  );
  const latest = base.sqlite.prepare(
    'SELECT * FROM (SELECT * FROM standin_push_messages ORDER BY seq DESC LIMIT 500) ORDER BY seq',
  );
  app.get('/__dev/push/messages', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    const rows = (typeof to === 'string' ? byRecipient.all(to) : latest.all()) as Array<{
      id: string;
      recipient: string;
      message: string;
      status: 'ok' | 'error';
      error: string | null;
      received_at: number;
    }>;
    const messages: RecordedPush[] = rows.map((row) => {
      const message = JSON.parse(row.message) as Record<string, unknown>;
      return {
        id: row.id,
        to: row.recipient,
        title: typeof message.title === 'string' ? message.title : null,
        body: typeof message.body === 'string' ? message.body : null,
        sound: message.sound ?? null,
        data: message.data ?? null,
        status: row.status,
        error: row.error,
        receivedAt: new Date(row.received_at).toISOString(),
      };
    });
    return { messages };
  });
  app.delete('/__dev/push/messages', async () => {
    base.sqlite.exec('DELETE FROM standin_push_messages');
    return { ok: true };
  });
}

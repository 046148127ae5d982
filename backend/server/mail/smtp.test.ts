/*
 * Runs the backend against a small in-process SMTP server and follows a password reset from the
 * HTTP request to the mail received. The sink collects finished messages in an array that the test
 * reads directly. It has to listen before the backend starts, because its port goes into the
 * backend's settings.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { startTestServer, type TestServer } from '../testing/testServer';

/** A minimal SMTP sink: speaks just enough of the protocol for one client and keeps each message's data. */
function startSmtpSink(): Promise<{ port: number; messages: string[]; close(): Promise<void> }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let data = '';
    socket.write('220 sink ready\r\n');
    socket.on('data', (chunk) => {
      // TCP chunks need not end where lines do, so an unfinished line waits in the buffer for the
      // next chunk.
      buffer += chunk.toString('utf8');
      let index: number;
      while ((index = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, index);
        buffer = buffer.slice(index + 2);
        if (inData) {
          // A lone dot ends the message. Other lines are kept with "\n" in place of "\r\n", which
          // is why the test looks for soft breaks as "=\n".
          if (line === '.') {
            inData = false;
            messages.push(data);
            data = '';
            socket.write('250 queued\r\n');
          } else {
            data += line + '\n';
          }
          continue;
        }
        const verb = line.split(' ')[0].toUpperCase();
        // A one-line reply advertises no extensions, so the client is offered neither STARTTLS nor
        // a login.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      resolve({ port, messages, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

describe('mail over SMTP', () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  let server: TestServer;

  before(async () => {
    sink = await startSmtpSink();
    server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${sink.port}` });
  });
  after(async () => {
    // The optional calls cover a setup that failed halfway. The backend stops first because the
    // sink's close waits for open connections to end.
    await server?.stop();
    await sink?.close();
  });

  it('hands the reset mail with its one-time link to the SMTP server, and the dev mailbox stays off', async () => {
    const email = 'smtp-user@example.com';
    const signUp = await fetch(`${server.url}/auth/v1/signUp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass' }),
    });
    assert.equal(signUp.status, 200);
    const reset = await fetch(`${server.url}/auth/v1/sendPasswordReset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    assert.equal(reset.status, 200);

    // Read without waiting, so the reset request must not answer before the mail has been handed
    // over.
    const mail = sink.messages.find((message) => message.includes(email));
    assert.ok(mail, 'the SMTP server received the mail');
    // Quoted-printable may fold long lines; join them before looking for the link.
    const unfolded = mail.replace(/=\n/g, '').replace(/=3D/g, '=');
    // Accepts the link with a plain "&" as well as with the "&amp;" of escaped HTML.
    assert.match(unfolded, /\/__\/auth\/action\?mode=resetPassword&(amp;)?oobCode=/);

    const mailbox = await fetch(`${server.url}/__dev/mailbox/messages?to=${encodeURIComponent(email)}`);
    // With smtpUrl set, registerMail returns before it adds the mailbox routes, so this path has
    // no handler.
    assert.equal(mailbox.status, 404);
  });
});

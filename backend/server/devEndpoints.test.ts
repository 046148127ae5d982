/*
 * Starts one server for the suite and sends it raw GET requests, so routing and hooks run as they
 * do for a real client. The first two tests ask for the same dev paths under loopback and foreign
 * Host values and expect 200 and 404. The last one checks that a route outside the dev prefix
 * keeps its open cross-origin header.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './testing/testServer';

/** A GET with any Host and Origin header (fetch would not send a foreign Host). */
function get(server: TestServer, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const request = http.request(`${server.url}${path}`, { headers }, (response) => {
      // The body must be drained even though no test reads it: without a consumer 'end' would not
      // fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('dev endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // %5F is an underscore and %6D an "m", so the last two entries decode to /__dev/push/messages
  // and must be treated like it.
  const paths = [
    '/__dev/mailbox',
    '/__dev/mailbox/messages?to=a@b.pk',
    '/__dev/push/messages',
    '/%5F_dev/push/messages',
    '/__dev/push/%6Dessages',
  ];

  test('answer a loopback Host, with no permission for other origins however the path is spelt', async () => {
    const port = new URL(server.url).port;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      for (const path of paths) {
        const answer = await get(server, path, { Host: host, Origin: 'https://evil.example' });
        assert.equal(answer.status, 200, `${host} ${path}`);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, `${host} ${path}`);
      }
    }
  });

  test('refuse a Host that names another site (DNS rebinding)', async () => {
    const port = new URL(server.url).port;
    // The last name begins with a loopback address, so it is refused only if the Host is matched
    // to its end.
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      for (const path of paths) {
        const answer = await get(server, path, { Host: host });
        assert.equal(answer.status, 404, `${host} ${path}`);
      }
    }
  });

  test('the stand-ins other origins call keep answering them', async () => {
    const answer = await get(server, '/120x80?text=Court', { Origin: 'http://localhost:8081' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
  });
});

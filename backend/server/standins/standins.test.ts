import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer';
import { DEV_MAPS_API_KEYS } from '../settings';
import { MAX_PUSH_MESSAGES, PUSH_SEND_PATH, type RecordedPush } from './push';
import { WEB_MAPS_PATH } from './webMaps';
import { placeFromSuggestion } from '../../../utils/signup';

/**
 * A development key, accepted by the shared server because that one is started without keys of its
 * own.
 */
const KEY = DEV_MAPS_API_KEYS[0];
/**
 * Filled by the hook below, so it may be read only inside hooks and tests. The body of a describe
 * runs while tests are still being registered, when this is unset.
 */
let server: TestServer;

// Started without options, which leaves the /__dev endpoints on; the push tests read their results
// through them.
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * Insists on HTTP 200 before parsing, which also suits refused map lookups: REQUEST_DENIED or
 * INVALID_REQUEST arrives in the body's status field, not as an HTTP error. Calls that expect a
 * 4xx have to use fetch directly.
 */
async function getJson(path: string): Promise<any> {
  const response = await fetch(server.url + path);
  assert.equal(response.status, 200, path);
  return response.json();
}

/**
 * Encodes the values, so the tables can hold raw text such as "country:pk|locality:Karachi" or a
 * point with blanks around its numbers.
 */
function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

describe('geocoding', () => {
  // Each row holds the test name, the query, the expected status and, optionally, the formatted
  // address of the first result. Without the fourth item no address is checked.
  const cases: Array<[string, Record<string, string>, string, string?]> = [
    ['by point', { latlng: '31.516,74.345', key: KEY }, 'OK', 'Gulberg, Lahore, Punjab, Pakistan'],
    ['by point with blanks', { latlng: ' 24.814 , 67.03 ', key: KEY }, 'OK', 'Clifton, Karachi, Sindh, Pakistan'],
    [
      'by text in Pakistan',
      { address: 'DHA, Lahore', components: 'country:pk', key: KEY },
      'OK',
      'DHA, Lahore, Punjab, Pakistan',
    ],
    [
      'by text, upper-case country',
      { address: 'Clifton', components: 'country:PK', key: KEY },
      'OK',
      'Clifton, Karachi, Sindh, Pakistan',
    ],
    [
      'by text narrowed by a city filter',
      { address: 'DHA', components: 'country:pk|locality:Karachi', key: KEY },
      'OK',
      'DHA, Karachi, Sindh, Pakistan',
    ],
    ['a point abroad', { latlng: '51.5,-0.12', key: KEY }, 'ZERO_RESULTS'],
    ['a point across the border', { latlng: '31.634,74.872', key: KEY }, 'ZERO_RESULTS'],
    ['another country', { address: 'Lahore', components: 'country:in', key: KEY }, 'ZERO_RESULTS'],
    ['an unknown text', { address: 'qqqq zzzz', components: 'country:pk', key: KEY }, 'ZERO_RESULTS'],
    ['no key', { latlng: '31.5,74.3' }, 'REQUEST_DENIED'],
    ['a wrong key', { latlng: '31.5,74.3', key: 'nope' }, 'REQUEST_DENIED'],
    ['nothing to look up', { key: KEY }, 'INVALID_REQUEST'],
    ['a malformed point', { latlng: '31.5;74.3', key: KEY }, 'INVALID_REQUEST'],
    ['a point out of range', { latlng: '95,74.3', key: KEY }, 'INVALID_REQUEST'],
    ['a malformed filter', { address: 'Lahore', components: 'pk', key: KEY }, 'INVALID_REQUEST'],
    ['a text too long', { address: 'a'.repeat(400), key: KEY }, 'INVALID_REQUEST'],
  ];
  for (const [name, params, status, first] of cases) {
    test(name, async () => {
      const body = await getJson(`/maps/api/geocode/json?${query(params)}`);
      assert.equal(body.status, status);
      // Without a match or on a refusal, the list must still be there and be empty, so a client
      // can read its length without a check.
      if (status !== 'OK') assert.deepEqual(body.results, []);
      // Only refusals must explain themselves; ZERO_RESULTS is a normal answer and is not checked
      // for a message.
      if (status === 'REQUEST_DENIED' || status === 'INVALID_REQUEST')
        assert.equal(typeof body.error_message, 'string');
      if (first) assert.equal(body.results[0].formatted_address, first);
    });
  }

  test('a result has the hosted shape', async () => {
    const body = await getJson(`/maps/api/geocode/json?${query({ latlng: '33.72,73.053', key: KEY })}`);
    const [result] = body.results;
    // Compares the exact set of keys, so an additional field in the location fails as well as a
    // missing one.
    assert.deepEqual(Object.keys(result.geometry.location).sort(), ['lat', 'lng']);
    assert.equal(typeof result.place_id, 'string');
    assert.ok(result.types.includes('sublocality'));
    const types = result.address_components.map((c: { types: string[] }) => c.types);
    // Order matters here: the narrowest component comes first and the country last, which is why
    // the check further down takes the element at -1.
    assert.ok(types[0].includes('sublocality_level_1'));
    assert.ok(types.some((t: string[]) => t.includes('locality')));
    assert.deepEqual(result.address_components.at(-1), {
      long_name: 'Pakistan',
      short_name: 'PK',
      types: ['country', 'political'],
    });
    // Later results are the wider places around the point.
    assert.ok(body.results.some((r: { types: string[] }) => r.types.includes('locality')));
  });
});

describe('place search', () => {
  // Same layout as the geocoding table, except that the optional fourth item is the main text of
  // the first prediction.
  const autocomplete: Array<[string, Record<string, string>, string, string?]> = [
    ['a prefix', { input: 'Gulb', components: 'country:pk', key: KEY }, 'OK', 'Gulberg'],
    [
      'with a bias',
      { input: 'DHA', components: 'country:pk', location: '33.53,73.15', radius: '5000', key: KEY },
      'OK',
      'DHA',
    ],
    ['another country', { input: 'Lahore', components: 'country:in', key: KEY }, 'ZERO_RESULTS'],
    ['a filter other than country', { input: 'Lahore', components: 'locality:lahore', key: KEY }, 'INVALID_REQUEST'],
    ['no input', { components: 'country:pk', key: KEY }, 'INVALID_REQUEST'],
    ['a malformed bias', { input: 'DHA', location: 'here', key: KEY }, 'INVALID_REQUEST'],
    ['a wrong key', { input: 'DHA', key: 'nope' }, 'REQUEST_DENIED'],
    ['nothing matches', { input: 'zzzqqq', key: KEY }, 'ZERO_RESULTS'],
  ];
  for (const [name, params, status, mainText] of autocomplete) {
    test(`autocomplete: ${name}`, async () => {
      // The language stands before the spread so that a row could override it.
      const body = await getJson(`/maps/api/place/autocomplete/json?${query({ language: 'en', ...params })}`);
      assert.equal(body.status, status);
      // Checked for refusals too: predictions must be a list whatever the status is.
      assert.ok(Array.isArray(body.predictions));
      if (mainText) assert.equal(body.predictions[0].structured_formatting.main_text, mainText);
    });
  }

  // The geocoding cases show a DHA in both Lahore and Karachi. The point 24.8,67.06 lies in
  // Karachi, so that one has to come first.
  test('a bias picks the nearer of two equal names', async () => {
    const body = await getJson(
      `/maps/api/place/autocomplete/json?${query({ input: 'DHA', location: '24.8,67.06', radius: '5000', key: KEY })}`,
    );
    assert.equal(body.predictions[0].description, 'DHA, Karachi, Pakistan');
  });

  // The sign-up takes the first piece as the area and the second as the city.
  const worded: Array<[string, Record<string, string>, string, string, string]> = [
    ['an area', { input: 'Gulberg' }, 'Gulberg, Lahore, Pakistan', 'Gulberg', 'Lahore'],
    ['a city', { input: 'Lahore', types: '(cities)' }, 'Lahore, Lahore, Pakistan', 'Lahore', 'Lahore'],
    ['a capital sector', { input: 'F-7' }, 'F-7, Islamabad, Pakistan', 'F-7', 'Islamabad'],
    ['a province', { input: 'Punjab', types: '(regions)' }, 'Punjab, Pakistan', 'Punjab', 'Pakistan'],
  ];
  for (const [name, params, description, area, city] of worded) {
    test(`a suggestion of ${name} reads as name, city, country`, async () => {
      const body = await getJson(`/maps/api/place/autocomplete/json?${query({ ...params, key: KEY })}`);
      const first = body.predictions[0];
      assert.equal(first.description, description);
      // Feeds the suggestion to the sign-up's own parser, so a change of wording on either side
      // fails here. "Gulberg, Lahore, Pakistan" gives area Gulberg and city Lahore. A city repeats
      // its name so that the second piece is still a city, while a province has none and yields
      // Pakistan.
      assert.deepEqual(placeFromSuggestion(first.description), { area, city, fullAddress: description });
      const { main_text, secondary_text } = first.structured_formatting;
      // Main and secondary text joined by a comma and a blank must give back the whole
      // description, with nothing lost or doubled.
      assert.equal(`${main_text}, ${secondary_text}`, description);
      assert.deepEqual(
        first.terms.map((term: { value: string }) => term.value),
        description.split(', '),
      );
      // An offset counts characters from the start of the description, and the term must begin
      // exactly there. In "F-7, Islamabad, Pakistan" the offsets are 0, 5 and 16.
      for (const term of first.terms) assert.equal(description.slice(term.offset).indexOf(term.value), 0);
    });
  }

  test('a chosen prediction resolves to its details', async () => {
    const found = await getJson(`/maps/api/place/autocomplete/json?${query({ input: 'johar town', key: KEY })}`);
    const prediction = found.predictions[0];
    assert.equal(prediction.description, 'Johar Town, Lahore, Pakistan');
    assert.equal(prediction.structured_formatting.secondary_text, 'Lahore, Pakistan');
    // The place_id is the only link between the two calls, so an id handed out by autocomplete
    // must be understood by details.
    const details = await getJson(`/maps/api/place/details/json?${query({ place_id: prediction.place_id, key: KEY })}`);
    assert.equal(details.status, 'OK');
    assert.equal(details.result.place_id, prediction.place_id);
    assert.equal(details.result.name, 'Johar Town');
    // The details keep the full address, province included, as the geocoding answers do.
    assert.equal(details.result.formatted_address, 'Johar Town, Lahore, Punjab, Pakistan');
    assert.equal(typeof details.result.geometry.location.lat, 'number');
    assert.equal(typeof details.result.geometry.location.lng, 'number');
  });

  for (const [name, params, status] of [
    ['an unknown place', { place_id: 'pk.nowhere', key: KEY }, 'NOT_FOUND'],
    ['no place id', { key: KEY }, 'INVALID_REQUEST'],
    ['no key', { place_id: 'pk.lahore.dha' }, 'REQUEST_DENIED'],
  ] as const) {
    test(`details: ${name}`, async () => {
      const body = await getJson(`/maps/api/place/details/json?${query(params)}`);
      assert.equal(body.status, status);
      // Unlike results and predictions, which stay as empty lists, result is left out entirely
      // when there is no place.
      assert.equal(body.result, undefined);
    });
  }
});

/** A session token of a new account (verified unless told otherwise) with its `users` record, if any. */
async function sessionOf(
  target: TestServer,
  email: string,
  options: { verified?: boolean; status?: string | null } = {},
): Promise<string> {
  // Creates the account directly in the server's context, which lets a test choose the verified
  // flag instead of going through a confirmation.
  const account = await target.server.ctx.accounts.create(email, 'secret-pass', { verified: options.verified ?? true });
  const response = await fetch(`${target.url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass' }),
  });
  const { token } = (await response.json()) as { token: string };
  // Written after the sign-in: a disabled account could not sign in.
  if (options.status !== null) {
    // An omitted status is undefined, not null, so the record is written as "active"; only an
    // explicit null leaves the account without a record. The path must be users/ plus the uid,
    // because that is where the relay looks.
    target.server.ctx.database.writeAsServer([
      { path: `users/${account.uid}`, data: { uid: account.uid, role: 'player', status: options.status ?? 'active' } },
    ]);
  }
  return token;
}

describe('push relay', () => {
  let sender: string;
  // Runs after the file's own before hook, so the server is already up. Each account on the shared
  // server gets an address of its own.
  before(async () => {
    sender = await sessionOf(server, 'push-sender@example.com');
  });

  // A string body goes out untouched, which lets a case send broken JSON; other values are
  // serialized. For the token, undefined falls back to the sender, while null drops the
  // authorization header. The default is read at call time, after the hook has set it.
  async function send(body: unknown, contentType = 'application/json', token: string | null = sender) {
    const response = await fetch(server.url + PUSH_SEND_PATH, {
      method: 'POST',
      headers: {
        'content-type': contentType,
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  }
  // The log answers oldest first and returns at most 500 rows per recipient. Taking the first
  // entry thus needs a token no earlier test has used, and comparing counts works only below that
  // limit.
  async function recorded(to: string): Promise<RecordedPush[]> {
    return (await getJson(`/__dev/push/messages?${query({ to })}`)).messages;
  }

  test('the push log is not readable from other origins', async () => {
    // Node's fetch does not enforce cross-origin rules, so the test looks at the header itself.
    // Without it, a browser keeps a page of another origin from reading the recorded
    // notifications.
    const response = await fetch(`${server.url}/__dev/push/messages`);
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });

  test('one message gets one ticket and is recorded as sent', async () => {
    const to = 'ExponentPushToken[single-1]';
    const message = { to, sound: 'default', title: 'Booking', body: 'Confirmed', data: { url: '/bookings' } };
    const { status, body } = await send(message);
    assert.equal(status, 200);
    assert.equal(body.data.status, 'ok');
    const [log] = await recorded(to);
    // Picks the fields to compare because receivedAt differs on each run. The matching id ties the
    // ticket the sender received to the row in the log.
    assert.deepEqual(
      {
        to: log.to,
        title: log.title,
        body: log.body,
        sound: log.sound,
        data: log.data,
        id: log.id,
        status: log.status,
      },
      {
        to,
        title: 'Booking',
        body: 'Confirmed',
        sound: 'default',
        data: { url: '/bookings' },
        id: body.data.id,
        status: 'ok',
      },
    );
  });

  test('a list gets one ticket per recipient, in order; malformed tokens are refused per ticket', async () => {
    const { status, body } = await send([
      { to: 'ExpoPushToken[list-a]', title: 'A', body: 'a' },
      { to: ['ExponentPushToken[list-b]', 'not-a-token'], title: 'B', body: 'b' },
    ]);
    // One bad token does not fail the request: it is reported in its own ticket, and the other
    // recipients still get theirs.
    assert.equal(status, 200);
    // Two messages with one and two recipients expand to three tickets in sending order. An "ok"
    // ticket has no details, so the expression falls back to its status.
    assert.deepEqual(
      body.data.map((t: { status: string; details?: { error: string } }) => t.details?.error ?? t.status),
      ['ok', 'ok', 'DeviceNotRegistered'],
    );
    assert.match(body.data[2].message, /not a registered push notification recipient/);
    assert.equal((await recorded('ExponentPushToken[list-b]')).length, 1);
    // Refused notifications are recorded as well, with status "error".
    assert.equal((await recorded('not-a-token'))[0].status, 'error');
  });

  test('a notification over the size limit is refused in its ticket', async () => {
    // 5000 characters exceed the 4096 bytes allowed per notification but stay far below the 512 KB
    // body limit, so the answer is a ticket and not a failed request.
    const { body } = await send({ to: 'ExponentPushToken[big]', body: 'x'.repeat(5000) });
    assert.equal(body.data.details.error, 'MessageTooBig');
    const [log] = await recorded('ExponentPushToken[big]');
    // The body reads as null because an oversized notification is stored as an empty object.
    assert.deepEqual([log.status, log.error, log.body], ['error', 'MessageTooBig', null]);
  });

  // These requests fail as a whole, with an errors list in place of tickets. Broken JSON is
  // rejected while the body is parsed, before the handler runs, and the route's error handler
  // gives it the same shape. The last row goes one over the limit with otherwise valid messages.
  const refused: Array<[string, unknown, number, string?]> = [
    ['not JSON', '{"to": ', 400],
    ['no recipient', { title: 'x' }, 400],
    ['a recipient that is not text', { to: 42 }, 400],
    ['data that is not a map', { to: 'ExponentPushToken[x]', data: [1] }, 400],
    ['an empty list', [], 400],
    [
      'too many notifications',
      Array.from({ length: MAX_PUSH_MESSAGES + 1 }, () => ({ to: 'ExponentPushToken[x]' })),
      400,
    ],
  ];
  for (const [name, body, status] of refused) {
    test(`refuses ${name}`, async () => {
      // Matters most for the rows that address this token: an oversized batch must be dropped
      // entirely, not recorded up to the limit.
      const before = (await recorded('ExponentPushToken[x]')).length;
      const answer = await send(body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.errors[0].message, 'string');
      assert.equal((await recorded('ExponentPushToken[x]')).length, before);
    });
  }

  test('takes messages only from signed-in, verified, enabled accounts', async () => {
    const to = 'ExponentPushToken[senders]';
    // Tokens are given as functions so that each account is created only when its row runs. 401
    // means no valid session, 403 a known account that is unverified, disabled or without a
    // record.
    const cases: Array<[string, () => Promise<string | null>, number]> = [
      ['an enabled account', async () => sender, 200],
      ['a signed-out sender', async () => null, 401],
      ['a forged session', async () => 'v1.AAAAAAAAAAAAAAAAAAAAAAAA.xyz', 401],
      ['an unverified account', () => sessionOf(server, 'push-unverified@example.com', { verified: false }), 403],
      ['a disabled account', () => sessionOf(server, 'push-disabled@example.com', { status: 'disabled' }), 403],
      ['an account without a record', () => sessionOf(server, 'push-norecord@example.com', { status: null }), 403],
    ];
    // The rows share one test, so the name is passed to the assertions to show which one failed.
    for (const [name, token, status] of cases) {
      const before = (await recorded(to)).length;
      const answer = await send({ to, title: 'Admin', body: 'Re-submit your bank details' }, undefined, await token());
      assert.equal(answer.status, status, name);
      assert.equal((await recorded(to)).length, before + (status === 200 ? 1 : 0), name);
    }
  });

  test('answers a browser preflight, letting the session through', async () => {
    // A browser sends its preflight without the authorization header, so this must succeed without
    // a session.
    const response = await fetch(server.url + PUSH_SEND_PATH, { method: 'OPTIONS' });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // The header has to be named: a wildcard in the allowed headers does not cover authorization.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});

describe('web maps page', () => {
  test('shows the asked point with a link out to directions', async () => {
    const response = await fetch(`${server.url}${WEB_MAPS_PATH}?q=31.5204,74.3587`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    // The visible point has a blank after the comma, while the link below carries the pair without
    // one.
    assert.ok(html.includes('<p id="point">31.5204, 74.3587</p>'));
    assert.ok(html.includes('href="https://www.google.com/maps/dir/?api=1&destination=31.5204,74.3587"'));
  });

  // Covers a missing point, plain text, a latitude above 90, markup after a valid start and a
  // wrong separator.
  for (const q of ['', 'lahore', '91,10', '31.5,74.3<script>', '31.5;74.3']) {
    test(`says no place is named for q=${JSON.stringify(q)}`, async () => {
      const response = await fetch(`${server.url}${WEB_MAPS_PATH}?q=${encodeURIComponent(q)}`);
      assert.equal(response.status, 400);
      // The input must not come back as markup. This also fails if the refusal page gains a bare
      // script tag of its own.
      assert.ok(!(await response.text()).includes('<script>'));
    });
  }
});

describe('placeholder images', () => {
  test('draws the escaped text at the asked size', async () => {
    const response = await fetch(`${server.url}/600x400?text=${encodeURIComponent('<b>"Court" & Co</b>')}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    const svg = await response.text();
    assert.match(svg, /width="600" height="400"/);
    // Each special character becomes its numeric code, so "<" (60) turns into "&#60;", while the
    // slash stays as it is.
    assert.ok(svg.includes('&#60;b&#62;&#34;Court&#34; &#38; Co&#60;/b&#62;'));
    assert.ok(!svg.includes('<b>'));
  });

  test('reads "+" in the text as a blank', async () => {
    const svg = await (await fetch(`${server.url}/600x400?text=No+Image`)).text();
    assert.ok(svg.includes('>No Image</text>'));
  });

  // These match the route's digits pattern and reach the handler, so they get 400 and not 404. 0
  // is just below the smallest side and 2001 just above the largest.
  for (const path of ['/0x400', '/600x2001', '/99999999x1']) {
    test(`refuses ${path}`, async () => {
      assert.equal((await fetch(server.url + path)).status, 400);
    });
  }

  // Extra characters after the height, or no digits before the "x", must keep the picture route
  // from matching. Only the content type is checked, since it does not matter here which route
  // answers.
  for (const path of ['/600x400x3', '/x400', '/login', '/600x400abc']) {
    test(`leaves ${path} to the other routes`, async () => {
      const response = await fetch(server.url + path);
      assert.doesNotMatch(response.headers.get('content-type') ?? '', /svg/);
    });
  }
});

describe('outside dev mode', () => {
  let prod: TestServer;
  // Needs a server of its own, because the dev endpoints are registered or left out at start.
  before(async () => {
    prod = await startTestServer({ devMode: false });
  });
  after(async () => {
    await prod.stop();
  });

  test('the push log does not exist, the relay still works', async () => {
    // The account is created on this server too, since the relay checks sessions and records where
    // it runs.
    const sent = await fetch(prod.url + PUSH_SEND_PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await sessionOf(prod, 'prod-sender@example.com')}`,
      },
      body: JSON.stringify({ to: 'ExponentPushToken[prod]', title: 't', body: 'b' }),
    });
    assert.equal(sent.status, 200);
    // Registration stops after the send route when dev endpoints are off, so both reading and
    // clearing the log end in 404.
    assert.equal((await fetch(`${prod.url}/__dev/push/messages`)).status, 404);
    assert.equal((await fetch(`${prod.url}/__dev/push/messages`, { method: 'DELETE' })).status, 404);
  });

  test('MAPS_API_KEYS replaces the development keys', async () => {
    const custom = await startTestServer({ mapsApiKeys: ['site-key'] });
    // The finally block stops this extra server even when an assertion fails.
    try {
      // Returns the status from the body, as a denied key shows up there.
      const ask = async (key: string) =>
        (await (await fetch(`${custom.url}/maps/api/geocode/json?${query({ address: 'Lahore', key })}`)).json()).status;
      assert.equal(await ask('site-key'), 'OK');
      // Configured keys take the place of the built-in ones and are not added to them, so the
      // development key no longer works.
      assert.equal(await ask(KEY), 'REQUEST_DENIED');
    } finally {
      await custom.stop();
    }
  });
});

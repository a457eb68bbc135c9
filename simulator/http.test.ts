/*
 * Sends malformed, oversized, unknown and cross-origin requests to a running simulator over real
 * HTTP and checks the status, problem body and headers that come back. Nearly all tests share one
 * simulator, so a test that depends on fresh state resets it or signs in first. Two local helpers
 * go beneath fetch, one writing to a bare socket and one using node:http, for requests fetch would
 * not send as written. The last test starts a simulator of its own with the control API off.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { device, startTestSimulator } from './testSimulator';

import type { TestSimulator } from './testSimulator';

/**
 * Set in beforeAll, which runs after the test.each tables are built, so the tables cannot use it.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

describe('bad requests get a 400 naming the problem, never a crash', () => {
  // The rows below spread this and spoil one member. An undefined member is left out of JSON, so
  // the first row sends no password at all.
  const login = { ...device, userName: 'amira', password: 'x' };

  // The last two rows are valid JSON, an array and a bare string, and are refused for not being an
  // object. The numeric code shows that numbers are not turned into text.
  test.each([
    ['auth/login', { ...login, password: undefined }, /"password" is required/],
    ['auth/login', { ...login, userName: 42 }, /"userName" must be text/],
    ['auth/login', { ...login, deviceId: 7 }, /"deviceId" must be text or null/],
    ['auth/refresh', { deviceId: 'd' }, /"refreshToken" is required/],
    [
      'auth/otp/request',
      { phone: '07700 900123', country: 'France', deviceId: 'd' },
      /"country" must be one of: UnitedKingdom, India/,
    ],
    [
      'auth/otp/verify',
      { phone: '07700 900123', country: 'UnitedKingdom', code: 123456 },
      /"code" must be text/,
    ],
    ['auth/password/forgot', { identifier: ['a@b.c'], deviceId: 'd' }, /"identifier" must be text/],
    ['auth/password/reset', { resetToken: 'x' }, /"newPassword" is required/],
    ['auth/login', [login], /body must be a JSON object/],
    ['auth/login', 'amira', /body must be a JSON object/],
  ])('%s with %j', async (path, body, detail) => {
    const reply = await sim.post(path, body);

    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({
      type: 'about:blank',
      status: 400,
      code: 'ValidationFailed',
    });
    expect(String(reply.json.detail)).toMatch(detail);
  });

  // The "__proto__" body is well-formed JSON, but the parser rejects it and the reply words it
  // like broken JSON. The nested body closes all its brackets, so it parses and is refused only
  // because it is an array.
  test.each([
    ['broken JSON', '{"userName": "amira",', /not valid JSON/],
    ['no body at all', undefined, /body must be a JSON object/],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}}', /not valid JSON/],
    ['a body nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000), /must be a JSON object/],
  ])('%s', async (_, rawBody, detail) => {
    // The text goes out as it stands, since serialising a value could not produce broken JSON.
    const reply = await sim.call('POST', 'auth/login', {
      rawBody,
      headers: { 'Content-Type': 'application/json' },
    });

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('ValidationFailed');
    expect(String(reply.json.detail)).toMatch(detail);
  });

  // The bodies as the app sends them: each goes through, and one member more is refused.
  describe('a member the endpoint does not know', () => {
    // Members without a value are sent as null rather than left out, so the test also shows that
    // the endpoint accepts null for them.
    const event = {
      clientEventId: 'e-1',
      type: 'PUNCH_IN',
      capturedAtUtc: '2026-03-10T09:00:00.000Z',
      location: {
        latitude: 51.5,
        longitude: -0.12,
        accuracyMeters: 8,
        capturedAtUtc: '2026-03-10T08:59:58.000Z',
        isMocked: false,
      },
      noLocationReason: null,
      outsideReason: null,
      lateReason: null,
      breakType: null,
      breakReason: null,
      note: null,
    };
    // The last item of each row says whether the request needs a signed-in user's token.
    const bodies: [string, Record<string, unknown>, boolean][] = [
      ['auth/login', login, false],
      [
        'auth/otp/request',
        { phone: '07700 900123', country: 'UnitedKingdom', deviceId: 'd' },
        false,
      ],
      [
        'auth/otp/verify',
        { ...device, phone: '07700 900123', country: 'UnitedKingdom', code: '123456' },
        false,
      ],
      ['auth/refresh', { refreshToken: 'r', deviceId: 'd' }, false],
      [
        'auth/password/forgot',
        { identifier: 'a@example.test', country: null, deviceId: 'd' },
        false,
      ],
      [
        'auth/password/verify-code',
        { identifier: 'a@example.test', country: null, code: '1' },
        false,
      ],
      ['auth/password/reset', { resetToken: 'r', newPassword: 'Another-Pass-1!' }, false],
      ['auth/switch-organisation', { tenantId: 1, deviceId: device.deviceId }, true],
      ['location-notice/accept', { version: 1, deviceId: device.deviceId }, true],
      ['workplace-notice/accept', { version: 1, deviceId: device.deviceId }, true],
      [
        'attendance/events',
        { deviceId: device.deviceId, platform: 'Android', appVersion: '1.0.20', events: [event] },
        true,
      ],
    ];

    test.each(bodies)('%s', async (path, body, signedIn) => {
      // Each row starts from the seed, with sign-in attempts and sent codes cleared, so what an
      // earlier row did cannot change its reply. The sign-in has to follow the reset.
      await sim.control('POST', 'reset');
      const token = signedIn ? (await sim.signIn()).accessToken : undefined;

      // The longer one first: the app's own may use up the session (an organisation switch).
      const withMore = await sim.post(path, { ...body, role: 'admin' }, token);
      const asSent = await sim.post(path, body, token);

      // The request may still fail for another reason, such as a made-up refresh token or code.
      // Only ValidationFailed would mean that the shape of the body was refused.
      expect(asSent.json.code).not.toBe('ValidationFailed');
      expect(withMore.status).toBe(400);
      expect(withMore.json).toMatchObject({
        code: 'ValidationFailed',
        detail: 'The member "role" is not known here.',
      });
    });
  });

  test('a body over 1 MiB is refused as too large', async () => {
    // The device name alone is exactly 1 MiB, so the other members and the JSON punctuation take
    // the body over the limit.
    const reply = await sim.post('auth/login', { ...login, deviceName: 'x'.repeat(1024 * 1024) });

    expect(reply.status).toBe(413);
    expect(reply.json.code).toBe('PayloadTooLarge');
  });

  test('a body that is not JSON is refused', async () => {
    // The content type decides here: the body is refused as unsupported, not as broken JSON.
    const reply = await sim.call('POST', 'auth/login', {
      rawBody: 'userName=amira',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

    expect(reply.status).toBe(415);
    expect(reply.json.code).toBe('UnsupportedMediaType');
  });

  // The validator's own wording ("must match pattern …") names its rules, not what to send.
  test.each([
    ['GET', 'tasks/-5', /^The path part "id" must be a whole number of up to 12 digits\.$/],
    ['GET', 'tasks/abc', /^The path part "id" must be a whole number of up to 12 digits\.$/],
    [
      'GET',
      'me/report?from=5%20May&to=2027-01-04',
      /^The query parameter "from" must be a date such as 2027-03-29\.$/,
    ],
  ])('%s %s reads as a sentence a person understands', async (method, path, detail) => {
    // Validation runs after the onRequest hooks, so without a token a route behind requireSession
    // would answer 401 and its parameters would not be checked.
    const tokens = await sim.signIn('amira');

    const reply = await sim.call(method, path, { token: tokens.accessToken });

    expect(reply.status).toBe(400);
    expect(String(reply.json.detail)).toMatch(detail);
    // Guards against the validator's pattern showing through, by its name or by pieces of the
    // expression itself.
    expect(String(reply.json.detail)).not.toMatch(/pattern|\^|\\d/);
  });

  test('a wrong type is refused rather than converted', async () => {
    const tokens = await sim.signIn('ben');

    // Fastify's validator by default converts "3" to 3 where a number is expected. The refusal
    // shows that this does not happen to a request body.
    const reply = await sim.post(
      'auth/switch-organisation',
      { tenantId: '3', deviceId: 'device-1' },
      tokens.accessToken,
    );

    expect(reply.status).toBe(400);
    expect(reply.json.detail).toMatch(/"tenantId" must be a whole number/);
  });
});

describe('requests that go wrong before any route still get a problem reply', () => {
  // Raw HTTP, as fetch would mend or refuse these itself.
  function raw(requestText: string) {
    const { port } = new URL(sim.url);
    return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      // Writes the whole request and closes the sending side; the reply can still arrive on the
      // other half.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(requestText));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('error', reject);
      // The reply is taken as complete only when the socket closes, so a request sent this way
      // must lead the server to close the connection.
      socket.on('close', () => {
        // The first blank line parts the headers from the body. The status is the second word of
        // the first line, so "HTTP/1.1 400 Bad Request" gives 400.
        const [head = '', body = ''] = text.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), json: JSON.parse(body) });
      });
    });
  }

  // "%zz" is not a valid percent escape, so the path cannot be decoded. Node's HTTP parser rejects
  // FOO before Fastify sees a request.
  test.each([
    ['an address with a broken escape', 'GET /api/mobile/v1/notifications/%zz/read', 400],
    ['a method HTTP does not have', 'FOO /api/mobile/v1/me', 400],
  ])('%s', async (_, line, status) => {
    // "Connection: close" has the server end the socket after replying, which is what raw waits
    // for.
    const reply = await raw(`${line} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({
      status,
      code: expect.any(String),
      detail: expect.any(String),
    });
  });

  test('headers too large', async () => {
    // The request line counts towards Node's header limit, so a long query is enough without any
    // large header.
    const reply = await raw(
      `GET /api/mobile/v1/me?${'q'.repeat(90_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );

    expect(reply.status).toBe(431);
    expect(reply.json.code).toBe('HeadersTooLarge');
  });
});

test.each([
  ['GET', 'nothing/here'],
  ['POST', 'auth/logon'],
  ['DELETE', 'me'],
  ['GET', '/elsewhere'],
])('%s %s answers 404 NotFound', async (method, path) => {
  // No token is sent, so an unknown path is reported as such rather than as a missing sign-in.
  // DELETE on "me", a path that does answer GET, gives 404 and not 405.
  const reply = await sim.call(method, path);

  expect(reply.status).toBe(404);
  expect(reply.json).toMatchObject({ status: 404, code: 'NotFound' });
});

describe('CORS', () => {
  test.each([
    ['http://localhost:8081'],
    ['http://127.0.0.1:19006'],
    ['http://[::1]:3000'],
    ['http://localhost'],
  ])('a page on %s may call the API', async (origin) => {
    // The hook treats OPTIONS as a preflight only when Access-Control-Request-Method is present.
    const preflight = await sim.call('OPTIONS', 'auth/login', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    const reply = await sim.call('GET', 'me', { headers: { Origin: origin } });

    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('If-None-Match');
    // Without a token the call is refused, yet it must still carry the CORS headers, or the page
    // could not read the status.
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-expose-headers')).toContain('ETag');
    // The allowed origin is echoed from the request, so a cache must keep replies to different
    // origins apart.
    expect(reply.headers.get('vary')).toContain('Origin');
  });

  // The host name is compared whole, so a name that merely begins with "localhost" fails. A
  // network address is no loopback origin either, and "null" is what browsers send for a page
  // without an origin of its own.
  test.each([
    ['http://evil.example'],
    ['http://localhost.evil.example'],
    ['http://192.168.1.20:8081'],
    ['null'],
  ])('a page on %s gets no CORS headers', async (origin) => {
    const preflight = await sim.call('OPTIONS', 'auth/login', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    const reply = await sim.call('GET', 'me', { headers: { Origin: origin } });

    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the control API answers only callers on this machine', () => {
  // Node's fetch will not send another Host header, so these go out through node:http.
  function controlCall(headers: Record<string, string>) {
    const { port } = new URL(sim.url);
    return new Promise<{ status: number; code: unknown }>((resolve, reject) => {
      const call = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/__sim/reset', headers },
        (reply) => {
          let text = '';
          reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // A successful reset replies without a "code" member, so code is undefined there, as the
          // passing rows expect. An empty reply is not parsed.
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 0, code: text && JSON.parse(text).code }),
          );
        },
      );
      call.on('error', reject);
      call.end();
    });
  }

  // A page can send text/plain without a preflight, so the first row has to be stopped by the
  // Origin check itself. The two rows that pass really do reset the shared simulator.
  test.each([
    [
      'a page elsewhere',
      { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
      403,
      'ForbiddenOrigin',
    ],
    ['a host name pointed at this machine', { Host: 'evil.example:8787' }, 403, 'ForbiddenHost'],
    ['a page on this machine', { Origin: 'http://localhost:8081' }, 200, undefined],
    ['a phone on the network, by address', { Host: '192.168.1.20:8787' }, 200, undefined],
  ])('%s', async (_, headers, status, code) => {
    expect(await controlCall(headers)).toEqual({ status, code });
  });
});

test('without the control option there is no control API', async () => {
  // The shared simulator has the control API on, so this needs one of its own, closed in finally
  // even when a check fails.
  const plain = await startTestSimulator({ control: false });
  try {
    const reply = await plain.control('POST', 'reset');

    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('NotFound');
  } finally {
    await plain.close();
  }
});

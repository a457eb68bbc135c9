/*
 * Sends requests to a running simulator and reads its request log back over the control API, to
 * check what the log shows and how much it keeps. One simulator serves the whole run and is reset
 * before each test, so the last logged entry belongs to the test that reads it. The secrecy tests
 * look for a known value in the raw log text; the bound tests import the log's own limits. The
 * last group checks the cache header of replies instead of the log.
 */
import { requestLogCapacity, requestLogMaxBytes } from './requestLog';
import { device, startTestSimulator } from './testSimulator';

import type { TestSimulator } from './testSimulator';

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('POST', 'reset');
});

/**
 * Read as raw text and not as parsed entries, so a value that leaked into any member of an entry
 * is found.
 */
const logText = async () => (await sim.control('GET', 'requests')).text;

describe('the request log keeps no secret', () => {
  // Neither JSON nor a URL query escapes these characters, so a leak would stand in the log as
  // exactly this text.
  const secret = 'Sekrit-Value-77!';
  const json = (body: unknown) => ({
    rawBody: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  // Title, path and request options. The bodies go out raw, so a case can choose its own spelling,
  // nesting and content type.
  const cases: [string, string, { rawBody: string; headers: Record<string, string> }][] = [
    [
      'a password sent as plain text',
      'auth/login',
      {
        rawBody: JSON.stringify({ ...device, userName: 'amira', password: secret }),
        headers: { 'Content-Type': 'text/plain' },
      },
    ],
    ['a bare JSON string', 'auth/login', json(secret)],
    ['"Password"', 'auth/login', json({ ...device, userName: 'amira', Password: secret })],
    ['"PASSWORD"', 'auth/login', json({ ...device, userName: 'amira', PASSWORD: secret })],
    ['"new_password"', 'auth/password/reset', json({ resetToken: 'r', new_password: secret })],
    [
      'a nested password',
      'auth/login',
      json({ ...device, userName: 'amira', a: { password: secret } }),
    ],
    [
      'a password in a list',
      'auth/login',
      json({ ...device, userName: 'amira', a: [{ Password: secret }] }),
    ],
    [
      'a sign-in code',
      'auth/otp/verify',
      json({ ...device, phone: '07700 900123', country: 'UnitedKingdom', code: secret }),
    ],
    [
      'a reset code',
      'auth/password/verify-code',
      json({ identifier: 'amira@example.test', country: null, code: secret }),
    ],
    ['a reset token', 'auth/password/reset', json({ resetToken: secret, newPassword: secret })],
    ['a refresh token', 'auth/refresh', json({ refreshToken: secret, deviceId: 'd' })],
    ['an access token', 'auth/refresh', json({ accessToken: secret, deviceId: 'd' })],
    ['a token', 'auth/refresh', json({ Token: secret, deviceId: 'd' })],
    ['a password in the query', `auth/login?password=${secret}`, json({ ...device })],
    ['a token in the query', `me?Access_Token=${secret}`, json({})],
  ];

  test.each(cases)('%s', async (what, path, options) => {
    await sim.call('POST', path, options);

    const log = await logText();
    // Proves that the request was logged at all; without it the next check would pass on an empty
    // log. The query is cut off because the log keeps it apart from the path.
    expect(log).toContain(path.split('?')[0]);
    expect(log).not.toContain(secret);
  });

  test('a body that is not read as JSON is logged as its size only', async () => {
    const body = JSON.stringify({ userName: 'amira', password: 'x' });
    await sim.call('POST', 'auth/login', {
      rawBody: body,
      headers: { 'Content-Type': 'text/plain' },
    });

    const { requests } = (await sim.control('GET', 'requests?path=auth/login')).json as {
      requests: { body: unknown }[];
    };
    // The body here is 35 bytes of ASCII, so the entry reads "[35 bytes not shown]".
    expect(requests.at(-1)?.body).toBe(`[${Buffer.byteLength(body)} bytes not shown]`);
  });

  test('members that are not secret are shown', async () => {
    await sim.post('auth/login', { ...device, userName: 'amira', password: 'x' });

    const { requests } = (await sim.control('GET', 'requests?path=auth/login')).json as {
      requests: { body: unknown }[];
    };
    // Compares the whole body, so a harmless member that was dropped or redacted would fail here
    // too.
    expect(requests.at(-1)?.body).toEqual({ ...device, userName: 'amira', password: '[redacted]' });
  });
});

describe('the request log is bounded', () => {
  test('by bytes: a large body is logged as its size', async () => {
    // Far over the 16,384 bytes up to which a body is shown.
    const note = 'x'.repeat(200_000);
    await sim.post('auth/login', { ...device, userName: 'amira', password: 'x', note });

    const log = await logText();
    expect(log).not.toContain(note);
    expect(log).toMatch(/"body":"\[\d+ bytes not shown\]"/);
  });

  test('by bytes: the oldest entries go once the log is full', async () => {
    // Small enough that each body is logged in full, yet 300 of them come to over 4.5 million
    // bytes against a bound of 2,097,152. As 300 is also below the entry capacity of 500, only the
    // byte bound can push entries out.
    const note = 'x'.repeat(15_000);
    for (let i = 0; i < 300; i++) {
      await sim.post('auth/login', { ...device, userName: `user-${i}`, password: 'x', note });
    }

    const log = await logText();
    expect(Buffer.byteLength(log)).toBeLessThan(requestLogMaxBytes);
    expect(log).toContain('"user-299"');
    expect(log).not.toContain('"user-0"');
  });

  test('by entries: the last ones are kept', async () => {
    // With a capacity of 500 this sends n=0 to n=519, and the last 500 stay. The entries are tiny,
    // so the byte bound plays no part.
    for (let i = 0; i < requestLogCapacity + 20; i++) await sim.get(`me?n=${i}`);

    const { requests } = (await sim.control('GET', 'requests')).json as {
      requests: { query: string }[];
    };
    expect(requests).toHaveLength(requestLogCapacity);
    expect(requests.at(-1)?.query).toBe(`n=${requestLogCapacity + 19}`);
  });
});

describe('API replies are not to be cached', () => {
  test.each([
    ['a token reply', 'POST', 'auth/login', { ...device, userName: 'amira' }],
    ['a refusal', 'POST', 'auth/refresh', { refreshToken: 'r', deviceId: 'd' }],
    ['an unknown path', 'GET', 'nowhere', undefined],
    ['personal data', 'GET', 'me', undefined],
  ])('%s', async (what, method, path, body) => {
    const { accessToken } = await sim.signIn();
    // Only the sign-in body has a userName and gets the password added; the others, undefined
    // included, go out as listed.
    const withPassword = body && 'userName' in body ? { ...body, password: sim.password } : body;

    const reply = await sim.call(method, path, { body: withPassword, token: accessToken });

    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  test('nor a fault played in their place', async () => {
    // The played fault answers in place of the route, so the header has to be set on that path as
    // well.
    await sim.control('POST', 'faults', { path: 'auth/refresh', status: 503 });

    const reply = await sim.post('auth/refresh', { refreshToken: 'r', deviceId: 'd' });

    expect(reply.status).toBe(503);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

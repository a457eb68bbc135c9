import { device, startTestSimulator } from './testSimulator';

import type { TestSimulator } from './testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

describe('bad requests get a 400 naming the problem, never a crash', () => {
  const login = { ...device, userName: 'amira', password: 'x' };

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

  test.each([
    ['broken JSON', '{"userName": "amira",', /not valid JSON/],
    ['no body at all', undefined, /body must be a JSON object/],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}}', /not valid JSON/],
  ])('%s', async (_, rawBody, detail) => {
    const reply = await sim.call('POST', 'auth/login', {
      rawBody,
      headers: { 'Content-Type': 'application/json' },
    });

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('ValidationFailed');
    expect(String(reply.json.detail)).toMatch(detail);
  });

  test('a body over 1 MiB is refused as too large', async () => {
    const reply = await sim.post('auth/login', { ...login, deviceName: 'x'.repeat(1024 * 1024) });

    expect(reply.status).toBe(413);
    expect(reply.json.code).toBe('PayloadTooLarge');
  });

  test('a body that is not JSON is refused', async () => {
    const reply = await sim.call('POST', 'auth/login', {
      rawBody: 'userName=amira',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

    expect(reply.status).toBe(415);
    expect(reply.json.code).toBe('UnsupportedMediaType');
  });

  test('a wrong type is refused rather than converted', async () => {
    const tokens = await sim.signIn('ben');

    const reply = await sim.post(
      'auth/switch-organisation',
      { tenantId: '3', deviceId: 'device-1' },
      tokens.accessToken,
    );

    expect(reply.status).toBe(400);
    expect(reply.json.detail).toMatch(/"tenantId" must be a whole number/);
  });
});

test.each([
  ['GET', 'nothing/here'],
  ['POST', 'auth/logon'],
  ['DELETE', 'me'],
  ['GET', '/elsewhere'],
])('%s %s answers 404 NotFound', async (method, path) => {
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
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-expose-headers')).toContain('ETag');
    expect(reply.headers.get('vary')).toContain('Origin');
  });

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

test('without the control option there is no control API', async () => {
  const plain = await startTestSimulator({ control: false });
  try {
    const reply = await plain.control('POST', 'reset');

    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('NotFound');
  } finally {
    await plain.close();
  }
});

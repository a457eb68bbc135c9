/*
 * Drives a running simulator over HTTP and checks what its control calls do to the ordinary API:
 * loading scenarios, moving the clock, expiring tokens, queueing faults, and reading back logged
 * requests and sent codes. One simulator serves all the tests and is reset before each, so a test
 * starts from the seed data and real time. Most tests make a control call and then judge it by
 * what sign-in, renewal or the "me" endpoint answers.
 */
import { device, startTestSimulator } from './testSimulator';

import type { TestSimulator } from './testSimulator';

/**
 * Filled in by beforeAll, so it can be used inside test bodies but not in the test.each tables,
 * which are built earlier.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// The tests share one simulator, so leftovers must go: the request log test, for one, expects
// exactly its own three entries.
beforeEach(() => sim.control('POST', 'reset'));

const organisation = { id: 5, key: 'dock', name: 'Dockside' };
/**
 * Valid as it stands, together with the organisation above. The refusal cases below spread it and
 * change one thing, so the refusal can only come from that change.
 */
const user = {
  userId: 50,
  userName: 'dee',
  password: 'pw',
  name: 'Dee Ward',
  employeeId: 500,
  organisations: [5],
};

describe('scenarios', () => {
  test('replace all data: earlier accounts and sessions are gone', async () => {
    const amira = await sim.signIn('amira');

    const loaded = await sim.control('POST', 'scenario', {
      organisations: [organisation],
      users: [user],
    });

    expect(loaded.status).toBe(200);
    // The token was issued before the load, so a 401 shows that the old session did not survive.
    expect((await sim.get('me', amira.accessToken)).status).toBe(401);
    const old = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: sim.password,
    });
    expect(old.json.code).toBe('InvalidCredentials');
    const dee = await sim.post('auth/login', { ...device, userName: 'dee', password: 'pw' });
    // The scenario gave no productName, and the reply shows it as an empty string.
    expect(dee.json).toMatchObject({
      user: { userId: 50 },
      organisation: { id: 5, productName: '' },
    });
  });

  test('settings change the token lifetime', async () => {
    await sim.control('POST', 'scenario', {
      organisations: [organisation],
      users: [user],
      settings: { accessTokenSeconds: 30 },
    });

    const login = await sim.post('auth/login', { ...device, userName: 'dee', password: 'pw' });
    const lifetime = Date.parse(String(login.json.accessTokenExpiresUtc)) - Date.now();

    // Now is read after the token was issued, so what remains cannot exceed 30 seconds. The lower
    // bound allows 5 seconds for a slow round trip.
    expect(lifetime).toBeGreaterThan(25_000);
    expect(lifetime).toBeLessThanOrEqual(30_000);
  });

  // Each row holds a title, a scenario and a pattern for the message, which must point at the
  // offending member. In the default organisation case, organisation 5 exists but the user is not
  // in it, so membership is what is tested. The two names differ only in case, "dee" and "DEE",
  // and still clash.
  test.each([
    ['a missing section', { users: [] }, /"organisations" is required/],
    [
      'a wrong type',
      { organisations: [organisation], users: [{ ...user, userId: '50' }] },
      /"users\[0\]\.userId" must be a whole number/,
    ],
    [
      'a misspelt member',
      { organisations: [organisation], users: [{ ...user, defaultOrganization: 5 }] },
      /"users\[0\]\.defaultOrganization" is not known/,
    ],
    [
      'an unknown section',
      { organisations: [], users: [], rotas: [] },
      /Unknown scenario section "rotas"\. Known sections: organisations, users, otp, settings/,
    ],
    [
      'an unknown organisation',
      { organisations: [organisation], users: [{ ...user, organisations: [5, 6] }] },
      /unknown organisation 6/,
    ],
    [
      "a default outside the user's organisations",
      {
        organisations: [organisation],
        users: [{ ...user, organisations: [], defaultOrganisation: 5 }],
      },
      /defaultOrganisation/,
    ],
    [
      'two users with one name',
      { organisations: [organisation], users: [user, { ...user, userId: 51, userName: 'DEE' }] },
      /userName "dee"/,
    ],
    [
      'a phone that is not a mobile',
      { organisations: [organisation], users: [{ ...user, phone: '020 7946 0123' }] },
      /users\[0\]\.phone/,
    ],
  ])(
    'are refused with a clear message for %s, leaving the data as it was',
    async (_, scenario, detail) => {
      const reply = await sim.control('POST', 'scenario', scenario);

      expect(reply.status).toBe(400);
      expect(reply.json.code).toBe('ValidationFailed');
      expect(String(reply.json.detail)).toMatch(detail);
      // A seed account can still sign in, which would fail if the load had emptied the tables
      // before finding the mistake.
      expect(
        (await sim.post('auth/login', { ...device, userName: 'amira', password: sim.password }))
          .status,
      ).toBe(200);
    },
  );
});

describe('clock and tokens', () => {
  test('the clock moves token expiry', async () => {
    const tokens = await sim.signIn();

    // One second short of the 900-second access token lifetime, so the token must still work.
    const moved = await sim.control('POST', 'clock', { offsetSeconds: 899 });
    expect(Date.parse(String(moved.json.nowUtc)) - Date.now()).toBeGreaterThan(890_000);
    expect((await sim.get('me', tokens.accessToken)).status).toBe(200);

    // Sets an absolute time, which replaces the earlier offset instead of adding to it: the clock
    // is now 901 seconds ahead, not 1800, and the access token has just run out.
    await sim.control('POST', 'clock', { nowUtc: new Date(Date.now() + 901_000).toISOString() });
    expect((await sim.get('me', tokens.accessToken)).status).toBe(401);
    // The refresh token outlives the access token, so renewal still works at this point.
    const renewed = await sim.post('auth/refresh', {
      refreshToken: tokens.refreshToken,
      deviceId: device.deviceId,
    });
    expect(renewed.status).toBe(200);
  });

  // The columns are the kind expired, then the status expected from "me" and from a renewal.
  // Expiring one kind must leave the other usable.
  test.each([
    ['access', 401, 200],
    ['refresh', 200, 401],
    ['all', 401, 401],
  ])('expiring %s tokens', async (kind, meStatus, refreshStatus) => {
    const amira = await sim.signIn('amira');
    const ben = await sim.signIn('ben');

    // Limited to user 10; the second account is there to show that other users keep their tokens.
    await sim.control('POST', 'tokens/expire', { kind, userId: 10 });

    expect((await sim.get('me', amira.accessToken)).status).toBe(meStatus);
    const refresh = await sim.post('auth/refresh', {
      refreshToken: amira.refreshToken,
      deviceId: device.deviceId,
    });
    expect(refresh.status).toBe(refreshStatus);
    expect((await sim.get('me', ben.accessToken)).status).toBe(200);
  });

  test('reset brings back the seed and real time', async () => {
    // Data and clock are both moved away from their starting state, so the reset has two things to
    // undo.
    await sim.control('POST', 'scenario', { organisations: [], users: [] });
    await sim.control('POST', 'clock', { offsetSeconds: 86_400 });

    const reset = await sim.control('POST', 'reset');

    expect(Math.abs(Date.parse(String(reset.json.nowUtc)) - Date.now())).toBeLessThan(5_000);
    expect(
      (await sim.post('auth/login', { ...device, userName: 'amira', password: sim.password }))
        .status,
    ).toBe(200);
  });
});

describe('faults', () => {
  test('a status fault answers the next requests of that path, then normal service resumes', async () => {
    const tokens = await sim.signIn();
    await sim.control('POST', 'faults', {
      path: 'me',
      count: 2,
      status: 500,
      body: { code: 'Boom' },
    });

    // Sent while the fault is waiting: a request to another path must succeed and must not use up
    // either of its two turns.
    const other = await sim.post('auth/refresh', {
      refreshToken: tokens.refreshToken,
      deviceId: device.deviceId,
    });
    const first = await sim.get('me', String(other.json.accessToken));
    const second = await sim.get('me', String(other.json.accessToken));
    const third = await sim.get('me', String(other.json.accessToken));

    expect(other.status).toBe(200);
    // The fault's own body comes back unchanged, in place of the usual problem reply.
    expect([first.status, first.json]).toEqual([500, { code: 'Boom' }]);
    expect(second.status).toBe(500);
    expect(third.status).toBe(200);
  });

  test('a dropped connection gives no reply at all', async () => {
    // No count is given, and the fault then applies once: the first sign-in fails and the second
    // succeeds.
    await sim.control('POST', 'faults', { path: 'auth/login', drop: true });

    await expect(sim.signIn()).rejects.toThrow();
    await expect(sim.signIn()).resolves.toMatchObject({ user: { userId: 10 } });
  });

  test('a broken-JSON fault answers 200 with text that does not parse', async () => {
    // The path is only the beginning of "auth/login", yet the fault applies to it.
    await sim.control('POST', 'faults', { path: 'auth/', invalidJson: true });

    const reply = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: sim.password,
    });

    // The status looks like success, so a client can notice this fault only when it parses the
    // text.
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  test('a delay holds the reply back, then answers normally', async () => {
    await sim.control('POST', 'faults', { path: 'auth/login', delayMs: 300 });
    const started = Date.now();

    const tokens = await sim.signIn();

    // Set 10 milliseconds under the delay to allow for timer and rounding differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(tokens.user.userId).toBe(10);
  });

  test('clearing faults removes the waiting ones', async () => {
    await sim.control('POST', 'faults', { path: 'auth', count: 5, status: 503 });

    expect((await sim.control('DELETE', 'faults')).status).toBe(204);

    // Had any of the five faults remained, this first sign-in would have met a 503.
    await expect(sim.signIn()).resolves.toMatchObject({ user: { userId: 10 } });
  });
});

describe('request log and sent codes', () => {
  test('lists API requests with their user and status, secrets left out', async () => {
    const tokens = await sim.signIn('ben');
    await sim.get('me', tokens.accessToken);
    await sim.post('auth/refresh', {
      refreshToken: tokens.refreshToken,
      deviceId: device.deviceId,
    });

    const log = await sim.control('GET', 'requests');
    const refreshes = await sim.control('GET', 'requests?path=auth/refresh');

    // Compares the whole list, so order matters and the control calls themselves must not appear.
    // The login has no user because it carried no token, while "me" is logged under user 11.
    expect(log.json.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: 'auth/login', userId: null, status: 200 }),
      expect.objectContaining({ method: 'GET', path: 'me', userId: 11, status: 200 }),
      expect.objectContaining({ method: 'POST', path: 'auth/refresh', status: 200 }),
    ]);
    // Each of the three secrets travelled in one of the logged requests: the password and the
    // refresh token in bodies, the access token in a header.
    expect(log.text).not.toContain(sim.password);
    expect(log.text).not.toContain(tokens.refreshToken);
    expect(log.text).not.toContain(tokens.accessToken);
    expect(refreshes.json.requests).toHaveLength(1);
  });

  test('the last code can be read by phone or identifier, with its purpose', async () => {
    await sim.post('auth/otp/request', {
      phone: '07700 900123',
      country: 'UnitedKingdom',
      deviceId: 'd',
    });
    await sim.post('auth/password/forgot', {
      identifier: 'ben@example.test',
      country: null,
      deviceId: 'd',
    });

    // Asks in international form for a code requested in national form, so both spellings must
    // lead to the same number. The plus sign is escaped because a bare one in a query reads as a
    // space.
    const byPhone = await sim.control('GET', 'otp/last?phone=%2B44%207700%20900123');
    // Differs in case from the identifier that was sent and must still match.
    const byIdentifier = await sim.control('GET', 'otp/last?identifier=BEN@example.test');
    const latest = await sim.control('GET', 'otp/last');

    expect(byPhone.json).toMatchObject({
      phone: '07700 900123',
      purpose: 'signIn',
      channel: 'whatsapp',
    });
    expect(byIdentifier.json).toMatchObject({
      identifier: 'ben@example.test',
      purpose: 'passwordReset',
      channel: 'email',
    });
    // Without a filter the newest code is returned, here the password reset one, which was
    // requested second.
    expect(latest.json.code).toEqual(byIdentifier.json.code);
    expect(String(byPhone.json.sentAtUtc)).toMatch(/Z$/);
  });
});

/*
 * Signs users in to a running simulator over its HTTP endpoints and checks what the returned
 * tokens may do afterwards. A typical test takes tokens from a login, passes them to renewal,
 * organisation switch or sign-out, then asks "me" or a further renewal which of them still work.
 * One simulator serves the whole suite and is reset before each test, which matters because tests
 * count failures, replace the user list and move the clock. Expiry and pauses are reached by
 * advancing that clock, not by waiting.
 */
import { device, startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('POST', 'reset'));

/**
 * Serves both as the expected answer and as input to the scenarios below. The "me" test compares
 * it exactly, so a change to the seeded organisation must be repeated here.
 */
const hq = {
  id: 1,
  key: 'hq',
  name: 'Harbour Works',
  productName: 'Harbour ERP',
  accentColour: '#1A76D1',
  logoUrl: '',
};

describe('password sign-in', () => {
  test('answers the session with the user and the organisation it is bound to', async () => {
    const reply = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: sim.password,
    });

    expect(reply.status).toBe(200);
    // Comparing the key list fixes the names, their order and the absence of extras. The looser
    // match that follows would let an additional top-level member through.
    expect(Object.keys(reply.json)).toEqual([
      'accessToken',
      'accessTokenExpiresUtc',
      'refreshToken',
      'refreshTokenExpiresUtc',
      'user',
      'organisation',
      'organisations',
    ]);
    // Extra object members are tolerated here, but arrays must agree in length, so a second
    // permission or organisation would fail the test.
    expect(reply.json).toMatchObject({
      user: {
        userId: 10,
        userName: 'amira',
        employeeId: 100,
        name: 'Amira Khan',
        email: 'amira@example.test',
        permissions: ['rota.viewOwn'],
      },
      organisation: hq,
      organisations: [hq],
    });
    // The access token lives 900 seconds. The lower bound leaves ten seconds for a slow run, and
    // the upper one is inclusive because both clocks may read the same millisecond. The comparison
    // uses the test process's own time, so it holds only while the simulator's clock has not been
    // advanced: 60 seconds ahead would give about 960,000.
    const accessExpiry = Date.parse(String(reply.json.accessTokenExpiresUtc));
    expect(accessExpiry - Date.now()).toBeGreaterThan(890_000);
    expect(accessExpiry - Date.now()).toBeLessThanOrEqual(900_000);
    expect(String(reply.json.refreshTokenExpiresUtc)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    expect(reply.json.accessToken).not.toEqual(reply.json.refreshToken);
  });

  // Lookup has to ignore letter case, surrounding spaces and phone punctuation, and treat the
  // national and international forms as one number: 07700 900123 and +44 7700 900123 both lead to
  // user 10.
  test.each([
    ['user name in another case', 'AMIRA', 10],
    ['e-mail in another case', ' Amira@Example.TEST ', 10],
    ['UK mobile as typed', '07700 900123', 10],
    ['UK mobile with +44', '+44 7700 900123', 10],
    ['UK mobile with dashes', '07700-900-123', 10],
    ['Indian mobile, ten digits', '9876543210', 12],
    ['Indian mobile with +91', '+91 98765 43210', 12],
  ])('finds the account by %s', async (_, userName, userId) => {
    const reply = await sim.post('auth/login', { ...device, userName, password: sim.password });

    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ user: { userId } });
  });

  test('pauses sign-in after ten wrong passwords in 15 minutes, even with the right one', async () => {
    const attempt = (password: string) =>
      sim.post('auth/login', { ...device, userName: 'priya', password });
    // The attempts run one after another, and the tenth wrong password still gets 401. The pause
    // only shows on the eleventh attempt.
    for (let i = 0; i < 10; i++) expect((await attempt('wrong')).status).toBe(401);
    // Letting a minute pass proves that retryAfter is the time left and not the full window: 900 -
    // 60 = 840 seconds, which is 14 * 60.
    await sim.advanceClock(60);

    const paused = await attempt(sim.password);
    expect(paused.status).toBe(429);
    expect(paused.json).toMatchObject({ code: 'TooManyAttempts', retryAfter: 14 * 60 });
    // The same device signs in to another account during the pause, so the count belongs to the
    // account and not to the device.
    const other = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: sim.password,
    });
    expect(other.status).toBe(200);

    // Together with the earlier minute this makes 900 seconds since the failures, so the right
    // password must work as soon as the window has passed.
    await sim.advanceClock(14 * 60);
    expect((await attempt(sim.password)).status).toBe(200);
  });

  // Each list spells one account (or one unknown number) in ways that all sign in the same.
  test.each([
    [
      "amira's account",
      ['amira', 'AMIRA', ' amira ', 'amira@example.test', 'Amira@Example.TEST'],
      ['07700 900123', '07700900123', '+44 7700 900123', '+447700900123', '(07700) 900-123'],
      '+44 (0)7700 900123',
    ],
    [
      'an unknown number',
      ['07700 900999', '07700900999', '+44 7700 900999', '+447700900999', '07700-900-999'],
      ['(07700) 900999', '07700.900.999', '+44 7700900999', ' 07700 900 999 ', '447700900999'],
      '+44 (0)7700 900999',
    ],
  ])(
    'counts wrong passwords for %s however it is spelt',
    async (account, spellings, moreSpellings, lastSpelling) => {
      // Five and five spellings make exactly the ten failures that trigger the pause. If one of
      // them were counted under a different key, the total would stop at nine and the next attempt
      // would not be paused.
      for (const userName of [...spellings, ...moreSpellings]) {
        const wrong = await sim.post('auth/login', { ...device, userName, password: 'wrong' });
        expect(wrong.status).toBe(401);
      }

      // An eleventh spelling, with the bracketed zero, must reach the same count. For the known
      // account the pause beats a right password; for the unknown number it replaces the usual
      // 401, which shows that failures are counted without an account behind them.
      const paused = await sim.post('auth/login', {
        ...device,
        userName: lastSpelling,
        password: sim.password,
      });
      const otherAccount = await sim.post('auth/login', {
        ...device,
        userName: 'ben',
        password: sim.password,
      });

      expect(paused.status).toBe(429);
      expect(paused.json).toMatchObject({ code: 'TooManyAttempts' });
      expect(otherAccount.status).toBe(200);
    },
  );

  test('a wrong password and an unknown account get the same refusal', async () => {
    const wrongPassword = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: 'Harbour-Demo-2025!',
    });
    const unknown = await sim.post('auth/login', {
      ...device,
      userName: 'nobody',
      password: sim.password,
    });

    expect(wrongPassword.status).toBe(401);
    expect(wrongPassword.json.code).toBe('InvalidCredentials');
    // The raw bodies are compared, so neither wording, code nor member order may tell a caller
    // whether the account exists.
    expect(unknown.text).toEqual(wrongPassword.text);
  });

  // The password is right in both rows, so the refusal comes from the account's state and is a 403
  // with its own code, not the 401 for bad credentials.
  test.each([
    ['an account without mobile access', 'olga', 403, 'MobileAccessDenied'],
    ['an account without an employee record', 'sam', 403, 'NoEmployeeRecord'],
  ])('refuses %s even with the right password', async (_, userName, status, code) => {
    const reply = await sim.post('auth/login', { ...device, userName, password: sim.password });

    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ type: 'about:blank', status, code });
    expect(reply.json.detail).toEqual(expect.any(String));
  });

  test.each([
    ['missing', {}],
    ['empty', { deviceId: '' }],
    ['blank', { deviceId: '   ' }],
    ['null', { deviceId: null }],
  ])('refuses a sign-in whose device id is %s', async (_, deviceMember) => {
    // The shared device object is left out on purpose and the platform written by hand; otherwise
    // the "missing" row would still carry a device id.
    const reply = await sim.post('auth/login', {
      platform: 'Android',
      userName: 'amira',
      password: sim.password,
      ...deviceMember,
    });

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('DeviceIdRequired');
  });

  test('binds a user of several organisations to the default one and lists all of them', async () => {
    const tokens = await sim.signIn('ben');

    // Organisation 2 is neither first nor last in the list, so this answer can only come from the
    // user's default and not from a position.
    expect(tokens.organisation?.id).toBe(2);
    expect(tokens.organisations.map((o) => o.id)).toEqual([1, 2, 3]);
  });

  test('falls back to the first organisation, or none, when there is no usable default', async () => {
    const base = { password: 'pw', name: 'X', employeeId: 1, country: 'UnitedKingdom' };
    // Neither user has a default. The first one lists [2, 1] while the scenario lists 1 before 2,
    // so the expected 2 shows that the user's own order decides. The second belongs to no
    // organisation and still signs in, with null and an empty list.
    await sim.control('POST', 'scenario', {
      organisations: [hq, { ...hq, id: 2, key: 'ngl', name: 'Northgate Logistics' }],
      users: [
        { ...base, userId: 1, userName: 'first', employeeId: 1, organisations: [2, 1] },
        { ...base, userId: 2, userName: 'none', employeeId: 2 },
      ],
    });

    const first = await sim.post('auth/login', { ...device, userName: 'first', password: 'pw' });
    const none = await sim.post('auth/login', { ...device, userName: 'none', password: 'pw' });

    expect(first.json).toMatchObject({ organisation: { id: 2 } });
    expect(none.json).toMatchObject({ organisation: null, organisations: [] });
  });
});

describe('renewal', () => {
  test('rotates: the new pair works and the old refresh token is refused from then on', async () => {
    const first = await sim.signIn();

    const renewed = await sim.post('auth/refresh', {
      refreshToken: first.refreshToken,
      deviceId: device.deviceId,
    });
    expect(renewed.status).toBe(200);
    const second = renewed.json;
    expect(second.refreshToken).not.toEqual(first.refreshToken);
    expect(second.organisation).toEqual(first.organisation);
    // Calling "me" with the renewed access token shows that the new pair really works and was not
    // merely returned.
    expect((await sim.get('me', String(second.accessToken))).status).toBe(200);

    const third = await sim.post('auth/refresh', {
      refreshToken: second.refreshToken,
      deviceId: device.deviceId,
    });
    expect(third.status).toBe(200);
    // Renewal replaces the refresh token but does not cut the earlier access token short: after
    // two renewals the first one still answers, because its chain is alive and its 900 seconds
    // have not run out.
    expect((await sim.get('me', first.accessToken)).status).toBe(200);
  });

  // A used refresh token coming back means two parties hold the chain: nobody can tell the
  // thief from the owner, so the whole chain ends and the owner signs in again.
  test('a replayed refresh token ends its whole chain, newest tokens included', async () => {
    const first = await sim.signIn();
    const refresh = (refreshToken: unknown) =>
      sim.post('auth/refresh', { refreshToken, deviceId: device.deviceId });
    // Two renewals are needed before the replay. After only one, with the new tokens unused,
    // repeating the first token would count as a lost reply and be accepted, as the next test
    // shows.
    const second = (await refresh(first.refreshToken)).json;
    const third = (await refresh(second.refreshToken)).json;
    // A second session of the same user, which must survive: the replay ends one chain and not all
    // sessions of the account.
    const otherDevice = await sim.signIn('amira', 'device-2');

    const replayed = await refresh(first.refreshToken);

    expect(replayed.status).toBe(401);
    expect(replayed.json.code).toBe('InvalidRefreshToken');
    expect((await refresh(third.refreshToken)).status).toBe(401);
    // The access tokens of all three generations must stop at once, although none has reached its
    // expiry.
    for (const accessToken of [first.accessToken, second.accessToken, third.accessToken]) {
      expect((await sim.get('me', String(accessToken))).status).toBe(401);
    }
    expect((await sim.get('me', otherDevice.accessToken)).status).toBe(200);
  });

  test('a renewal whose reply was lost may be asked again at once; a late or used one ends the chain', async () => {
    const first = await sim.signIn();
    const refresh = (refreshToken: unknown, deviceId = device.deviceId) =>
      sim.post('auth/refresh', { refreshToken, deviceId });
    // The reply of this renewal never reached the phone, which asks again with the same token.
    const lost = (await refresh(first.refreshToken)).json;
    // Accepted because it comes from the same device, at once, and nothing from the lost reply has
    // been used. The phone gets a fresh pair, not a copy of the lost one.
    const again = await refresh(first.refreshToken);

    expect(again.status).toBe(200);
    expect(again.json.refreshToken).not.toBe(lost.refreshToken);
    // The repeat replaced the lost pair, so its refresh token is dead. Presenting it is refused
    // but does not end the chain, since the newest access token still answers right after.
    expect((await refresh(lost.refreshToken)).status).toBe(401);
    expect((await sim.get('me', String(again.json.accessToken))).status).toBe(200);

    // Once the newest tokens have been used, the same token again is a copy: the chain ends.
    expect((await sim.get('me', String(again.json.accessToken))).status).toBe(200);
    // The time and device are still acceptable here. What changed is that the newest access token
    // has been used, which proves that the phone received a reply.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await sim.get('me', String(again.json.accessToken))).status).toBe(401);
  });

  // An undefined device id makes the helper's default parameter apply, so the second row repeats
  // from the original device and differs only in the wait: 31 seconds, one past the grace.
  test.each([
    ['from another device', 'device-2', 0],
    ['after the grace of 30 seconds', undefined, 31],
  ])('a repeated renewal %s ends the chain', async (_, deviceId, waitSeconds) => {
    const first = await sim.signIn();
    const refresh = (refreshToken: unknown, from = device.deviceId) =>
      sim.post('auth/refresh', { refreshToken, deviceId: from });
    const lost = (await refresh(first.refreshToken)).json;
    if (waitSeconds > 0) await sim.control('POST', 'clock', { advanceSeconds: waitSeconds });

    expect((await refresh(first.refreshToken, deviceId)).status).toBe(401);
    // No second pair was issued here, so this is the newest refresh token. Its refusal shows that
    // the whole chain ended and not just that the repeat was turned down.
    expect((await refresh(lost.refreshToken)).status).toBe(401);
  });

  test('keeps the organisation the session was switched to', async () => {
    const tokens = await sim.signIn('ben');
    const switched = await sim.post(
      'auth/switch-organisation',
      { tenantId: 3, deviceId: device.deviceId },
      tokens.accessToken,
    );

    const renewed = await sim.post('auth/refresh', {
      refreshToken: switched.json.refreshToken,
      deviceId: device.deviceId,
    });

    // Ben's default is organisation 2, so a renewal that looked up the default again instead of
    // keeping the session's own would answer 2 here.
    expect(renewed.json).toMatchObject({ organisation: { id: 3 } });
  });

  // Each row holds a function because the table is built before beforeAll has started the
  // simulator; a sign-in written directly into the table would run too early.
  test.each([
    ['an unknown token', async () => ({ refreshToken: 'nope', deviceId: device.deviceId })],
    [
      'an expired token',
      async () => {
        const tokens = await sim.signIn();
        // The row relies on refresh tokens living less than 31 days.
        await sim.advanceClock(31 * 24 * 3600);
        return { refreshToken: tokens.refreshToken, deviceId: device.deviceId };
      },
    ],
    [
      'a token of another device',
      async () => ({ refreshToken: (await sim.signIn()).refreshToken, deviceId: 'device-2' }),
    ],
    [
      'a token of a signed-out session',
      async () => {
        const tokens = await sim.signIn();
        // Sign-out is given only the access token, yet it must also end the refresh token issued
        // with it.
        await sim.post('auth/logout', undefined, tokens.accessToken);
        return { refreshToken: tokens.refreshToken, deviceId: device.deviceId };
      },
    ],
  ])('refuses %s', async (_, makeBody) => {
    const reply = await sim.post('auth/refresh', await makeBody());

    expect(reply.status).toBe(401);
    expect(reply.json.code).toBe('InvalidRefreshToken');
  });
});

describe('sessions answer only for their own user', () => {
  test('"me" answers for the token\'s user and organisation, never for another session', async () => {
    const amira = await sim.signIn('amira');
    const ben = await sim.signIn('ben', 'device-2');

    const forAmira = await sim.get('me', amira.accessToken);
    const forBen = await sim.get('me', ben.accessToken);

    // An exact comparison, so any extra member in the reply fails. The employee id has to agree
    // with the one in the user part.
    expect(forAmira.json).toEqual({
      user: {
        userId: 10,
        userName: 'amira',
        employeeId: 100,
        name: 'Amira Khan',
        email: 'amira@example.test',
        permissions: ['rota.viewOwn'],
      },
      organisation: hq,
      employee: {
        id: 100,
        code: 'HW-0100',
        firstName: 'Amira',
        lastName: 'Khan',
        designation: 'Site supervisor',
        office: 'Harbour Works HQ',
        workEmail: 'amira@harbour.example',
        reportingManager: 'Dana Whitfield',
        department: 'Operations',
      },
    });
    expect(forBen.json).toMatchObject({
      user: { userId: 11 },
      organisation: { id: 2 },
      employee: { id: 101 },
    });
  });

  test('employee details a scenario leaves out come back as null', async () => {
    await sim.control('POST', 'scenario', {
      organisations: [hq],
      users: [
        {
          userId: 1,
          userName: 'x',
          password: 'pw',
          name: 'X Y',
          employeeId: 7,
          organisations: [1],
          employee: { office: 'Dock 4' },
        },
      ],
    });
    const login = await sim.post('auth/login', { ...device, userName: 'x', password: 'pw' });

    const me = await sim.get('me', String(login.json.accessToken));

    // Details that were not given must be present as null: the exact match would fail if they were
    // absent. The id 7 comes from the user's employeeId, not from the employee object.
    expect(me.json.employee).toEqual({
      id: 7,
      code: null,
      firstName: null,
      lastName: null,
      designation: null,
      office: 'Dock 4',
      workEmail: null,
      reportingManager: null,
      department: null,
    });
  });

  test.each([
    ['no header', async () => ({})],
    ['an unknown token', async () => ({ Authorization: 'Bearer not-a-token' })],
    ['a token without "Bearer"', async () => ({ Authorization: (await sim.signIn()).accessToken })],
    [
      'a refresh token',
      async () => ({ Authorization: `Bearer ${(await sim.signIn()).refreshToken}` }),
    ],
    [
      'a signed-out token',
      async () => {
        const tokens = await sim.signIn();
        expect((await sim.post('auth/logout', undefined, tokens.accessToken)).status).toBe(204);
        return { Authorization: `Bearer ${tokens.accessToken}` };
      },
    ],
    [
      'an expired token',
      async () => {
        const tokens = await sim.signIn();
        // One second past the 900-second life of an access token.
        await sim.advanceClock(901);
        return { Authorization: `Bearer ${tokens.accessToken}` };
      },
    ],
    [
      'the token of a session left for another organisation',
      async () => {
        const tokens = await sim.signIn('ben');
        await sim.post(
          'auth/switch-organisation',
          { tenantId: 1, deviceId: device.deviceId },
          tokens.accessToken,
        );
        return { Authorization: `Bearer ${tokens.accessToken}` };
      },
    ],
  ])('refuses %s with 401 Unauthorized', async (_, makeHeaders) => {
    // Uses the general call so that each row controls the whole Authorization header, including
    // leaving it out or omitting the "Bearer" prefix.
    const reply = await sim.call('GET', 'me', { headers: await makeHeaders() });

    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ title: 'Unauthorized', status: 401, code: 'Unauthorized' });
  });

  test('sign-out ends the renewed tokens of the session too', async () => {
    const first = await sim.signIn();
    const renewed = await sim.post('auth/refresh', {
      refreshToken: first.refreshToken,
      deviceId: device.deviceId,
    });

    // Signs out with the renewed token and sends a JSON content type without a body, which the
    // endpoint has to accept.
    await sim.call('POST', 'auth/logout', {
      token: String(renewed.json.accessToken),
      headers: { 'Content-Type': 'application/json' },
    });

    // The token from before the renewal ends as well, so sign-out acts on the session and not on
    // the single token presented.
    expect((await sim.get('me', first.accessToken)).status).toBe(401);
    expect((await sim.get('me', String(renewed.json.accessToken))).status).toBe(401);
    const refresh = await sim.post('auth/refresh', {
      refreshToken: renewed.json.refreshToken,
      deviceId: device.deviceId,
    });
    expect(refresh.status).toBe(401);
  });

  test('signing out one device leaves the other signed in', async () => {
    const phone = await sim.signIn('amira', 'device-1');
    const tablet = await sim.signIn('amira', 'device-2');

    await sim.post('auth/logout', undefined, phone.accessToken);

    // Both sessions belong to one user, so sign-out must be limited to the session of the token
    // used.
    expect((await sim.get('me', tablet.accessToken)).status).toBe(200);
  });
});

describe('organisation switch', () => {
  test('binds new tokens to the organisation and ends the old session', async () => {
    const tokens = await sim.signIn('ben');

    const reply = await sim.post(
      'auth/switch-organisation',
      { tenantId: 3, deviceId: device.deviceId },
      tokens.accessToken,
    );

    expect(reply.status).toBe(200);
    // An employee record per organisation: Ben's home one (2) keeps the seed's id 101.
    expect(tokens.user.employeeId).toBe(101);
    // Outside the home organisation the employee id is the home id times 100 plus the organisation
    // id: 101 * 100 + 3 = 10103, the same id that "me" gives below.
    expect(reply.json).toMatchObject({
      organisation: { id: 3, key: 'rvc' },
      user: { employeeId: 101 * 100 + 3 },
    });
    const me = await sim.get('me', String(reply.json.accessToken));
    expect(me.json).toMatchObject({ organisation: { id: 3 }, employee: { id: 10103 } });
    const oldRefresh = await sim.post('auth/refresh', {
      refreshToken: tokens.refreshToken,
      deviceId: device.deviceId,
    });
    expect(oldRefresh.status).toBe(401);
  });

  // The row's body is spread after the usual device id, so the first row overrides it while the
  // second keeps the right device and fails on membership alone.
  test.each([
    ['another device', 'ben', { tenantId: 3, deviceId: 'another-device' }, 'DeviceMismatch'],
    ['an organisation the user does not belong to', 'amira', { tenantId: 2 }, 'NotAMember'],
  ])('refuses to move the session to %s', async (_, userName, body, code) => {
    const tokens = await sim.signIn(userName);

    const reply = await sim.post(
      'auth/switch-organisation',
      { deviceId: device.deviceId, ...body },
      tokens.accessToken,
    );

    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe(code);
    // A refused switch must leave the old session working, so the checks have to come before any
    // token is ended.
    expect((await sim.get('me', tokens.accessToken)).status).toBe(200);
  });
});

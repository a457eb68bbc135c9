/*
 * Follows one-time codes through the simulator, first for sign-in by phone and then for password
 * reset. A test asks for a code, reads it back through the control endpoint as if it had arrived
 * on the phone or by e-mail, and hands it to the verify endpoint, which answers with a session or
 * a reset token. The simulator is shared and reset before each test, since request limits,
 * wrong-code counts and the moved clock would otherwise carry over.
 */
import { device, startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('POST', 'reset'));

const amiraPhone = { phone: '07700 900123', country: 'UnitedKingdom' };
/**
 * A given body replaces Amira's phone and country together, while the device id is added either
 * way.
 */
const requestSignInCode = (body: object = amiraPhone) =>
  sim.post('auth/otp/request', { deviceId: device.deviceId, ...body });
/**
 * Sends the full device details and not just the id, because a right code opens a session here.
 * The code comes last, so a body cannot override it.
 */
const verifySignInCode = (code: string, body: object = amiraPhone) =>
  sim.post('auth/otp/verify', { ...device, ...body, code });
/**
 * Returns a well-formed code that is certain to differ from the real one: "482913" gives "000000",
 * and a real "000000" gives "111111".
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in by code', () => {
  test('a requested code signs the user in once', async () => {
    const request = await requestSignInCode();
    expect(request.status).toBe(200);
    expect(request.json).toEqual({
      channel: 'whatsapp',
      expiresInSeconds: 300,
      resendInSeconds: 60,
    });
    // The plus sign is escaped because a bare one in a query string reads as a space. The lookup
    // uses the international form, although the reply shows the number as it was typed.
    const sent = await sim.control('GET', 'otp/last?phone=%2B447700900123');
    expect(sent.json).toMatchObject({ phone: '07700 900123', purpose: 'signIn' });
    const code = String(sent.json.code);
    expect(code).toMatch(/^\d{6}$/);

    const verified = await verifySignInCode(code);
    expect(verified.status).toBe(200);
    expect(verified.json).toMatchObject({ user: { userId: 10 }, organisation: { id: 1 } });

    // A code works once. The second use gets the same refusal as a wrong or expired code.
    const reused = await verifySignInCode(code);
    expect(reused.status).toBe(400);
    expect(reused.json.code).toBe('InvalidOrExpiredCode');
  });

  test('the code is sent on the channel of the user and verified for any spelling of the number', async () => {
    const request = await requestSignInCode({ phone: '+44 7700 900456', country: 'UnitedKingdom' });
    expect(request.json.channel).toBe('sms');

    // Request, lookup and verification each spell the number differently, so all three must reduce
    // it to the same form.
    const verified = await verifySignInCode(await sim.lastCode('07700900456'), {
      phone: '07700-900-456',
      country: 'UnitedKingdom',
    });

    expect(verified.json).toMatchObject({ user: { userId: 11 } });
  });

  test('an unknown number gets the same answer and no code', async () => {
    const request = await requestSignInCode({ phone: '07700 900999', country: 'UnitedKingdom' });

    expect(request.status).toBe(200);
    expect(request.json).toEqual({
      channel: 'whatsapp',
      expiresInSeconds: 300,
      resendInSeconds: 60,
    });
    // The reply to the request gives nothing away, so only this lookup shows that no code was
    // created for the unknown number.
    expect((await sim.control('GET', 'otp/last?phone=07700900999')).status).toBe(404);
    const guessed = await verifySignInCode('123456', {
      phone: '07700 900999',
      country: 'UnitedKingdom',
    });
    expect(guessed.json.code).toBe('InvalidOrExpiredCode');
  });

  test('a code stops working after five minutes', async () => {
    await requestSignInCode();
    const code = await sim.lastCode();

    // One second past the 300 seconds promised in the reply to the request.
    await sim.advanceClock(301);

    expect((await verifySignInCode(code)).json.code).toBe('InvalidOrExpiredCode');
  });

  // The stated country decides which rule applies, so a valid +44 mobile is refused when given as
  // Indian. The short UK number has ten digits where eleven are needed.
  test.each([
    ['a UK landline', '020 7946 0123', 'UnitedKingdom'],
    ['a UK mobile one digit short', '07700 90012', 'UnitedKingdom'],
    ['a +44 number given as Indian', '+44 7700 900123', 'India'],
    ['an Indian number starting with 5', '58765 43210', 'India'],
    ['letters', 'call me', 'UnitedKingdom'],
  ])('refuses %s as InvalidPhone', async (_, phone, country) => {
    const reply = await requestSignInCode({ phone, country });

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('InvalidPhone');
  });

  test('refuses a code request without a device id', async () => {
    // Posts directly because the helper above would add the device id.
    const reply = await sim.post('auth/otp/request', amiraPhone);

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('DeviceIdRequired');
  });

  test('answers SmsNotConfigured when the ERP cannot send codes', async () => {
    // The scenario's user has the same number that the helper sends, so the missing SMS set-up is
    // the only reason left for the refusal.
    await sim.control('POST', 'scenario', {
      organisations: [{ id: 1, key: 'hq', name: 'Harbour Works' }],
      users: [
        {
          userId: 1,
          userName: 'a',
          phone: '07700 900123',
          password: 'pw',
          name: 'A',
          employeeId: 1,
        },
      ],
      otp: { smsConfigured: false },
    });

    const reply = await requestSignInCode();

    expect(reply.status).toBe(503);
    expect(reply.json.code).toBe('SmsNotConfigured');
  });

  test('a user who may not use the app is refused after a right code', async () => {
    const olga = { phone: '07700 900789', country: 'UnitedKingdom' };
    await requestSignInCode(olga);

    // A code is sent even to a user without mobile access. The refusal comes only after the right
    // code, when the caller has shown that the number is theirs.
    const reply = await verifySignInCode(await sim.lastCode('07700900789'), olga);

    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe('MobileAccessDenied');
  });
});

describe('limits on codes', () => {
  test('a new code only after 60 seconds, with the wait in retryAfter', async () => {
    await requestSignInCode();
    await sim.advanceClock(20);

    // Another spelling of the same number must meet the same limit. After 20 of the 60 seconds the
    // wait is 40, given in both the body and the Retry-After header.
    const tooSoon = await requestSignInCode({ phone: '+447700900123', country: 'UnitedKingdom' });

    expect(tooSoon.status).toBe(429);
    expect(tooSoon.json).toMatchObject({ code: 'OtpRateLimited', retryAfter: 40 });
    expect(tooSoon.headers.get('retry-after')).toBe('40');
    await sim.advanceClock(40);
    expect((await requestSignInCode()).status).toBe(200);
  });

  test('at most five codes an hour for one number, unknown numbers included', async () => {
    for (const phone of ['07700 900123', '07700 900999']) {
      for (let i = 0; i < 5; i++) {
        expect((await requestSignInCode({ phone, country: 'UnitedKingdom' })).status).toBe(200);
        // Stepping 61 seconds clears the minute between requests, so the hourly limit alone can
        // refuse the sixth.
        await sim.advanceClock(61);
      }
      const sixth = await requestSignInCode({ phone, country: 'UnitedKingdom' });
      expect(sixth.status).toBe(429);
      // The wait runs until the first request is an hour old. Five steps of 61 seconds have
      // passed, so 3600 - 305 = 3295 seconds remain. The second number starts with its own empty
      // count.
      expect(sixth.json).toMatchObject({ code: 'OtpRateLimited', retryAfter: 3600 - 5 * 61 });
    }
  });

  test('five wrong codes lock the code out until a new one is requested', async () => {
    await requestSignInCode();
    const code = await sim.lastCode();

    for (let i = 0; i < 5; i++) {
      // The fifth wrong code is still answered as merely invalid; the lock shows on the attempt
      // after it, even with the right code.
      expect((await verifySignInCode(wrongCode(code))).json.code).toBe('InvalidOrExpiredCode');
    }
    const rightButLocked = await verifySignInCode(code);
    expect(rightButLocked.status).toBe(429);
    expect(rightButLocked.json.code).toBe('LockedOut');

    // A new code may be asked for at once, without the minute between requests.
    expect((await requestSignInCode()).status).toBe(200);
    // The new code must verify, so requesting it also cleared the wrong attempts counted against
    // the old one.
    const fresh = await verifySignInCode(await sim.lastCode());
    expect(fresh.status).toBe(200);
  });

  test('four wrong codes still leave the right one usable', async () => {
    await requestSignInCode();
    const code = await sim.lastCode();
    for (let i = 0; i < 4; i++) await verifySignInCode(wrongCode(code));

    expect((await verifySignInCode(code)).status).toBe(200);
  });
});

describe('password reset', () => {
  // The country is null for e-mail addresses and is passed only with phone numbers, which need it
  // to be read.
  const forgot = (identifier: string, country: string | null = null) =>
    sim.post('auth/password/forgot', { identifier, country, deviceId: device.deviceId });
  const verify = (identifier: string, code: string, country: string | null = null) =>
    sim.post('auth/password/verify-code', { identifier, country, code });

  // Runs the whole path to a reset token: request, look up the code, verify. The identifier is
  // escaped for the query string because it may contain characters such as "@" or "+". The reply
  // to the request is not checked, so a request refused for coming too soon still works if an
  // earlier code is waiting.
  async function resetTokenFor(identifier: string, country: string | null = null) {
    await forgot(identifier, country);
    const sent = await sim.control('GET', `otp/last?identifier=${encodeURIComponent(identifier)}`);
    const verified = await verify(identifier, String(sent.json.code), country);
    expect(verified.json.expiresInSeconds).toBe(600);
    return String(verified.json.resetToken);
  }

  test('a code by e-mail leads to a new password that ends every session', async () => {
    // Opened before the reset so that the test can show the password change ending it.
    const session = await sim.signIn('amira');
    const request = await forgot('Amira@Example.test');
    expect(request.json).toEqual({ channel: 'email', resendInSeconds: 60 });
    // The helper asks again within the same minute, which the request limit refuses, so the code
    // it reads is the one sent by the request just above.
    const token = await resetTokenFor('amira@example.test');

    const reset = await sim.post('auth/password/reset', {
      resetToken: token,
      newPassword: 'New-Harbour-77',
    });

    expect(reset.status).toBe(204);
    expect((await sim.get('me', session.accessToken)).status).toBe(401);
    const oldPassword = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: sim.password,
    });
    expect(oldPassword.json.code).toBe('InvalidCredentials');
    const newPassword = await sim.post('auth/login', {
      ...device,
      userName: 'amira',
      password: 'New-Harbour-77',
    });
    expect(newPassword.status).toBe(200);
    // The new password here meets the rules, so the refusal can only be due to the token having
    // been used already.
    const again = await sim.post('auth/password/reset', {
      resetToken: token,
      newPassword: 'Other-Harbour-88',
    });
    expect(again.json.code).toBe('InvalidResetToken');
  });

  test("a mobile number gets the code on the user's channel", async () => {
    const request = await forgot('07700 900456', 'UnitedKingdom');
    expect(request.json).toEqual({ channel: 'sms', resendInSeconds: 60 });

    const verified = await verify(
      '+447700900456',
      await sim.lastCode('07700900456'),
      'UnitedKingdom',
    );

    expect(verified.status).toBe(200);
  });

  test('an unknown address gets the same answer and no code', async () => {
    const reply = await forgot('nobody@example.test');

    expect(reply.json).toEqual({ channel: 'email', resendInSeconds: 60 });
    expect((await sim.control('GET', 'otp/last?identifier=nobody@example.test')).status).toBe(404);
  });

  // A user name is enough to sign in but not to reset a password: the identifier has to be an
  // e-mail address or a phone number.
  test.each([['amira'], ['12345'], ['']])(
    'refuses the identifier "%s" as InvalidIdentifier',
    async (identifier) => {
      const reply = await forgot(identifier);

      expect(reply.status).toBe(400);
      expect(reply.json.code).toBe('InvalidIdentifier');
    },
  );

  test('reset codes have the same request limit and lock-out', async () => {
    await forgot('amira@example.test');
    const tooSoon = await forgot('AMIRA@example.test');
    // The other letter case counts as the same address. No time has been added, so the full 60
    // seconds remain.
    expect(tooSoon.json).toMatchObject({ code: 'OtpRateLimited', retryAfter: 60 });

    const code = String(
      (await sim.control('GET', 'otp/last?identifier=amira@example.test')).json.code,
    );
    for (let i = 0; i < 5; i++) await verify('amira@example.test', wrongCode(code));
    expect((await verify('amira@example.test', code)).json.code).toBe('LockedOut');
  });

  // The failures are expected in this order. A space counts as a symbol, so "Harbour 2026x"
  // passes. Accented letters count as neither upper nor lower case, yet no symbol is reported
  // missing for the last row, so they do satisfy that rule.
  test.each([
    [
      'shortpass',
      [
        'Use at least 10 characters.',
        'Add an upper-case letter.',
        'Add a digit.',
        'Add a symbol, such as ! or #.',
      ],
    ],
    [
      'alllowercaseletters',
      ['Add an upper-case letter.', 'Add a digit.', 'Add a symbol, such as ! or #.'],
    ],
    ['Harbour 2026x', []],
    ['ÅÄÖåäö12345', ['Add an upper-case letter.', 'Add a lower-case letter.']],
  ])('the new password "%s" fails the rules %j', async (newPassword, failures) => {
    const token = await resetTokenFor('amira@example.test');

    const reply = await sim.post('auth/password/reset', { resetToken: token, newPassword });

    if (failures.length === 0) {
      expect(reply.status).toBe(204);
    } else {
      expect(reply.status).toBe(400);
      // The array must match in length and order, so an unexpected extra failure is caught as
      // well.
      expect(reply.json).toMatchObject({
        code: 'PasswordRules',
        errors: { newPassword: failures },
      });
    }
  });

  test.each([
    ['unknown', async () => 'not-a-token'],
    [
      'expired',
      async () => {
        const token = await resetTokenFor('amira@example.test');
        // One second past the 600 seconds that verification promises.
        await sim.advanceClock(601);
        return token;
      },
    ],
    [
      'superseded by a reset with another token',
      async () => {
        const first = await resetTokenFor('amira@example.test');
        // Clears the minute between requests so that a second code can be issued. The first token
        // is then only 61 seconds old, so its refusal comes from the reset with the second token
        // and not from expiry.
        await sim.advanceClock(61);
        const second = await resetTokenFor('amira@example.test');
        await sim.post('auth/password/reset', {
          resetToken: second,
          newPassword: 'New-Harbour-77',
        });
        return first;
      },
    ],
  ])('refuses a reset token that is %s', async (_, makeToken) => {
    const reply = await sim.post('auth/password/reset', {
      resetToken: await makeToken(),
      newPassword: 'New-Harbour-77',
    });

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('InvalidResetToken');
  });
});

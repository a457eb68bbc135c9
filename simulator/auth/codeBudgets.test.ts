/*
 * Runs the code limits of sign-in and password reset against a simulator over its API, moving its
 * clock instead of waiting. A test asks for codes through the `ways` table, reads the last one
 * sent through the control API, spends it right or wrong, and compares statuses and problem codes.
 * All tests share one simulator, which is reset before each, so they must run one after another.
 */
import { device, startTestSimulator } from '../testSimulator';

import type { Reply, TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Each test counts from an empty budget; codes left by an earlier test would bring the 429
// forward.
beforeEach(() => sim.control('POST', 'reset'));

type Way = 'signIn' | 'resetByPhone' | 'resetByEmail';

// The three ways to ask for a code, each with the way to spend it.
const ways: Record<
  Way,
  { ask(who: string): Promise<Reply>; use(who: string, code: string): Promise<Reply> }
> = {
  signIn: {
    ask: (phone) =>
      sim.post('auth/otp/request', { phone, country: 'UnitedKingdom', deviceId: device.deviceId }),
    // Verifying a sign-in code opens a session, so the whole device goes along; the reset ways
    // send only the identifier and the code.
    use: (phone, code) =>
      sim.post('auth/otp/verify', { ...device, phone, country: 'UnitedKingdom', code }),
  },
  resetByPhone: {
    ask: (phone) =>
      sim.post('auth/password/forgot', {
        identifier: phone,
        country: 'UnitedKingdom',
        deviceId: device.deviceId,
      }),
    use: (phone, code) =>
      sim.post('auth/password/verify-code', { identifier: phone, country: 'UnitedKingdom', code }),
  },
  resetByEmail: {
    ask: (email) =>
      sim.post('auth/password/forgot', { identifier: email, deviceId: device.deviceId }),
    use: (email, code) => sim.post('auth/password/verify-code', { identifier: email, code }),
  },
};

const amira = { phone: '07700 900123', email: 'amira@example.test' };
/**
 * Gives the phone for signIn and resetByPhone and the address for resetByEmail, so one person can
 * be followed across all three ways.
 */
const whoFor = (way: Way, person: { phone: string; email: string }) =>
  way === 'resetByEmail' ? person.email : person.phone;

async function lastCodeFor(who: string): Promise<string> {
  const key = who.includes('@') ? 'identifier' : 'phone';
  const sent = await sim.control('GET', `otp/last?${key}=${encodeURIComponent(who)}`);
  return String(sent.json.code);
}

/**
 * Picks a guess sure to be wrong: 000000, unless that happens to be the code itself, then 111111.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('a number or address without an account', () => {
  test.each([
    ['signIn', '07700 900123', '07700 900999'],
    ['resetByPhone', '07700 900123', '07700 900999'],
    ['resetByEmail', 'amira@example.test', 'nobody@example.test'],
  ] as const)(
    'gets the answers of an account on the default channel (%s)',
    async (way, known, unknown) => {
      // Asks twice without moving the clock, so the second request falls inside the 60 second
      // resend gap and both kinds of answer are compared, body included.
      const answersFor = async (who: string) => {
        const first = await ways[way].ask(who);
        const tooSoon = await ways[way].ask(who);
        return [first.status, first.json, tooSoon.status, tooSoon.json];
      };

      const knownAnswers = await answersFor(known);
      await sim.control('POST', 'reset');
      const unknownAnswers = await answersFor(unknown);

      expect(unknownAnswers).toEqual(knownAnswers);
      expect(knownAnswers[2]).toBe(429);
    },
  );
});

describe('code budgets of an account', () => {
  // Five codes an hour in all, however they are asked for; a number without an account has
  // the same budget across its ways.
  test.each([
    [
      'an account',
      amira,
      ['signIn', 'resetByPhone', 'resetByEmail', 'signIn', 'resetByEmail', 'resetByPhone'],
    ],
    [
      'a number without one',
      { phone: '07700 900999', email: 'nobody@example.test' },
      ['signIn', 'resetByPhone', 'signIn', 'resetByPhone', 'signIn', 'resetByPhone'],
    ],
  ] as const)('%s gets five codes an hour across the ways', async (_, person, order) => {
    // Without an account the budget is held by the number or address itself, so the second row
    // keeps to the two phone ways; an address would be counted apart.
    const statuses: number[] = [];
    let last: Reply | undefined;
    for (const way of order) {
      last = await ways[way].ask(whoFor(way, person));
      statuses.push(last.status);
      // 61 seconds is just past the resend gap, so a 429 here can only come from the hourly
      // budget.
      await sim.advanceClock(61);
    }

    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The codes were made at 0, 61, 122, 183 and 244 seconds and the sixth request comes at 305.
    // The first leaves the hour at 3600, which is 3295 seconds away.
    expect(last?.json).toMatchObject({ code: 'OtpRateLimited', retryAfter: 3600 - 5 * 61 });
  });

  test('an account gets twenty codes a day', async () => {
    const statuses: number[] = [];
    for (let hour = 0; hour < 5; hour++) {
      for (let i = 0; i < 5; i++) {
        statuses.push((await ways.signIn.ask(amira.phone)).status);
        await sim.advanceClock(61);
      }
      // A round takes 5 × 61 + 3600 = 3905 seconds, so the previous round's codes are over an hour
      // old when the next starts. The fifth round is therefore refused by the day budget alone.
      await sim.advanceClock(3600);
    }

    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429, 429]);
    // No code went out by e-mail in this test, so this refusal shows that the day budget belongs
    // to the account and not to the way.
    const refused = await ways.resetByEmail.ask(amira.email);
    expect(refused.json.code).toBe('OtpRateLimited');
    await sim.advanceClock(24 * 3600);
    expect((await ways.resetByEmail.ask(amira.email)).status).toBe(200);
  });

  // Five wrong guesses lock a code; ten in an hour, across the ways, stop every guess.
  test.each([
    ['sign-in and reset by e-mail', ['signIn', 'resetByEmail'], 'resetByPhone'],
    ['both resets', ['resetByPhone', 'resetByEmail'], 'signIn'],
  ] as const)(
    'ten wrong codes an hour (%s) stop a right one by any way',
    async (_, spent, then) => {
      for (const way of spent) {
        await ways[way].ask(whoFor(way, amira));
        const code = await lastCodeFor(whoFor(way, amira));
        // The fifth wrong guess locks this code; two codes spent like this make the ten guesses of
        // the hourly budget.
        for (let i = 0; i < 5; i++) await ways[way].use(whoFor(way, amira), wrong(code));
        await sim.advanceClock(61);
      }
      await ways[then].ask(whoFor(then, amira));
      const code = await lastCodeFor(whoFor(then, amira));

      // This code is right and has no wrong tries of its own, so the LockedOut comes from the
      // account's guesses.
      const refused = await ways[then].use(whoFor(then, amira), code);
      expect(refused.status).toBe(429);
      expect(refused.json.code).toBe('LockedOut');

      await sim.advanceClock(3600);
      // The refused code lives only 300 seconds and has expired by now, so a new one is needed to
      // show that guessing is open again.
      await ways[then].ask(whoFor(then, amira));
      const fresh = await ways[then].use(
        whoFor(then, amira),
        await lastCodeFor(whoFor(then, amira)),
      );
      expect(fresh.status).toBe(200);
    },
  );

  test('thirty wrong codes a day stop every guess until a day has passed', async () => {
    for (let hour = 0; hour < 3; hour++) {
      for (const way of ['signIn', 'resetByEmail'] as const) {
        await ways[way].ask(whoFor(way, amira));
        const code = await lastCodeFor(whoFor(way, amira));
        for (let i = 0; i < 5; i++) await ways[way].use(whoFor(way, amira), wrong(code));
        await sim.advanceClock(61);
      }
      // At the end of the last round the newest wrong guesses count from 7505 seconds and the
      // clock stands at 11166. That is over an hour, so only the thirty a day can refuse the next
      // code.
      await sim.advanceClock(3600);
    }
    await ways.signIn.ask(amira.phone);

    const refused = await ways.signIn.use(amira.phone, await lastCodeFor(amira.phone));
    expect(refused.json.code).toBe('LockedOut');

    // This brings the clock to 86766 seconds, a day past the first two codes (0 and 61). Their ten
    // guesses drop out, leaving twenty of the thirty.
    await sim.advanceClock(21 * 3600);
    await ways.signIn.ask(amira.phone);
    const fresh = await ways.signIn.use(amira.phone, await lastCodeFor(amira.phone));
    expect(fresh.status).toBe(200);
  });
});

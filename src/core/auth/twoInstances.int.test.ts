// Two instances of the app over one phone's stores and lock, as two tabs of one browser share
// its storage and its Web Locks.
import type { Container } from '@/core/container/Container';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  type Phone,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { SESSION_ENDED_MESSAGE, type AuthController } from './AuthController';
import { ApiException } from '../api/ApiException';

const sim = simulatorForTests(() => authScenario);

const HOUR_MS = 3_600_000;

type Instance = { app: Container; auth: AuthController };

/**
 * Polls up to 100 times, 10 ms apart, so about a second at most; the closing check turns a
 * condition that never comes true into a failed assertion instead of a hang.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function serverNow(): Promise<number> {
  return Date.parse((await control<{ nowUtc: string }>(sim, 'GET', 'clock')).nowUtc);
}

/** Signs in on one instance, staying signed in, then opens a second that reads the session. */
async function twoInstances(phoneAheadMs = 0) {
  const phone = newPhone();
  // Set from the server's clock rather than the machine's, so `phoneAheadMs` is the real gap
  // between phone and server: 0 makes them agree, give or take the round trip.
  phone.clock.set(new Date((await serverNow()) + phoneAheadMs));
  const first = startApp(sim, phone);
  await first.authController().signIn('amira', PASSWORD, true);
  const second = startApp(sim, phone);
  // The second instance never signs in itself; it has to pick the session up from the shared store
  // before a test may use it.
  await until(() => second.authController().state.type === 'SignedIn');
  // Empties the request log, so later counts leave out the sign-in and start-up traffic.
  await control(sim, 'DELETE', 'requests');
  const instance = (app: Container): Instance => ({ app, auth: app.authController() });
  return { phone, first: instance(first), second: instance(second) };
}

async function countOf(path: string) {
  return (await requestLog(sim)).filter((request) => request.path === path).length;
}

function me(instance: Instance) {
  return instance.app.apiClient.get<{ user: { userId: number } }>('me');
}

function storedRefreshToken(phone: Phone) {
  const text = phone.secureStore.entries.get('session');
  return text === undefined
    ? undefined
    : (JSON.parse(text) as { refreshToken: string }).refreshToken;
}

/**
 * A call that succeeds gives undefined here and so throws too: a missing refusal cannot pass for
 * one.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof ApiException)) throw new Error(`expected a refusal, got ${failure}`);
  return failure;
}

/**
 * Each row gives a label, how far the phone's clock runs ahead, and the step that makes the access
 * token unusable or look so.
 */
const expiries: [string, number, (phone: Phone, expiresMs: number) => Promise<void>][] = [
  [
    'refused by the server',
    0,
    async () => {
      // The phone's clock stays put, so nothing on the phone marks the token as expiring; the
      // refusal has to come from the server.
      await control(sim, 'POST', 'tokens/expire', { kind: 'access' });
    },
  ],
  [
    'run out by both clocks',
    0,
    async (phone, expiresMs) => {
      // One second past expiry, well beyond the point 60 seconds before it where `accessExpiring`
      // turns true. The server's clock moves to the same moment, so both sides agree.
      phone.clock.set(new Date(expiresMs + 1_000));
      await control(sim, 'POST', 'clock', { nowUtc: new Date(expiresMs + 1_000).toISOString() });
    },
  ],
  // Every token looks expiring to this phone, though the server still takes it.
  ["fresh, but the phone's clock two hours ahead", 2 * HOUR_MS, async () => undefined],
];

/**
 * 'At once' has both requests under way together, competing to renew; in the other order the
 * array's second `await` starts only after the first instance has its answer, when any renewal is
 * already stored.
 */
const orders: [string, (first: Instance, second: Instance) => Promise<unknown>][] = [
  ['at once', (first, second) => Promise.all([me(first), me(second)])],
  ['one after the other', async (first, second) => [await me(first), await me(second)]],
];

describe('two instances sharing a remembered session', () => {
  // Three expiries times two orders gives six cases.
  it.each(
    expiries.flatMap(([expiry, aheadMs, expire]) =>
      orders.map(([order, ask]) => ({ expiry, aheadMs, expire, order, ask })),
    ),
  )(
    'with the access token $expiry, asking $order: one renewal, and both stay signed in',
    async ({ aheadMs, expire, ask }) => {
      const { phone, first, second } = await twoInstances(aheadMs);
      // Taken before the token expires, because the renewal puts another session in its place and
      // the old refresh token is needed for comparison.
      const signedIn = first.app.sessionStore.current!;
      await expire(phone, signedIn.accessTokenExpiresUtc.getTime());

      await expect(ask(first, second)).resolves.toEqual([
        expect.objectContaining({ user: expect.objectContaining({ userId: 10 }) }),
        expect.objectContaining({ user: expect.objectContaining({ userId: 10 }) }),
      ]);

      // One renewal serves both: the instance that did not renew must adopt the stored session,
      // not spend the old refresh token again.
      expect(await countOf('auth/refresh')).toBe(1);
      const stored = storedRefreshToken(phone);
      expect(stored).not.toBe(signedIn.refreshToken);
      // The store and both memories must agree on the new token; an instance left with the old one
      // would fail at its next renewal.
      expect([first, second].map(({ app }) => app.sessionStore.current?.refreshToken)).toEqual([
        stored,
        stored,
      ]);
      // Two renewals of one token are both answered, and only the next requests are refused.
      for (const instance of [second, first, second]) {
        await expect(me(instance)).resolves.toMatchObject({ user: { userId: 10 } });
      }
      expect([first.auth.state.type, second.auth.state.type]).toEqual(['SignedIn', 'SignedIn']);
    },
  );
});

describe('a sign-out in one instance', () => {
  it.each<[string, (auth: AuthController) => Promise<void>]>([
    ['nobody signs in again', async () => undefined],
    ['another user signs in, staying signed in', (auth) => auth.signIn('ben', PASSWORD, true)],
  ])(
    'ends the other one at its next request, and %s: it sends no renewal and leaves the store be',
    async (_, afterwards) => {
      const { phone, first, second } = await twoInstances();
      await first.auth.signOut();
      await afterwards(first.auth);
      // Undefined when nobody signed in again, otherwise Ben's session; either way the second
      // instance must leave it exactly so.
      const stored = phone.secureStore.entries.get('session');
      // Drops the first instance's sign-out and sign-in from the log, leaving only what the second
      // one sends.
      await control(sim, 'DELETE', 'requests');

      // The second instance still holds the old session in memory, so this request does go out and
      // is refused with 401; only then does it look at the store and find its session ended.
      expect((await failureOf(me(second))).status).toBe(401);

      expect(second.auth.state).toEqual({ type: 'SignedOut', message: SESSION_ENDED_MESSAGE });
      expect(second.app.sessionStore.current).toBeUndefined();
      expect(phone.secureStore.entries.get('session')).toBe(stored);
      // A single `me` proves there was neither a renewal nor a retry.
      expect((await requestLog(sim)).map((request) => request.path)).toEqual(['me']);
      // Nothing more goes out in the ended session's name.
      expect((await failureOf(me(second))).code).toBe('SignedOut');
      // Still the one earlier request: the `SignedOut` failure was raised on the phone, without
      // reaching the server.
      expect(await requestLog(sim)).toHaveLength(1);
      expect(phone.secureStore.entries.get('session')).toBe(stored);
    },
  );

  it('followed by a new sign-in of the same user: the other one takes the new session over', async () => {
    const { phone, first, second } = await twoInstances();
    await first.auth.signOut();
    await first.auth.signIn('amira', PASSWORD, true);
    const stored = storedRefreshToken(phone);
    await control(sim, 'DELETE', 'requests');

    // Same user but a different refresh token, so the stored session is adopted, and the request
    // succeeds with it.
    await expect(me(second)).resolves.toMatchObject({ user: { userId: 10 } });

    expect(await countOf('auth/refresh')).toBe(0);
    expect(second.app.sessionStore.current?.refreshToken).toBe(stored);
    expect(storedRefreshToken(phone)).toBe(stored);
    expect(second.auth.state.type).toBe('SignedIn');
    // Taking the session over must not cost the first instance its own use of it.
    await expect(me(first)).resolves.toMatchObject({ user: { userId: 10 } });
  });
});

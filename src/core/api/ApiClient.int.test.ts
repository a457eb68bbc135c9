/*
 * Runs the app's API client against a running simulator and checks token renewal, retries, error
 * mapping and what is sent. A test usually signs in, prepares clocks, expired tokens or faults
 * through the control calls, makes requests, then compares the outcome with the simulator's
 * request log. Signing in clears that log, so the counts cover only what a test does afterwards.
 */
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

import { ApiException } from './ApiException';
import { startSimulator } from '../../../simulator/server';

const sim = simulatorForTests(() => authScenario);

async function signedInApp(phone: Phone = newPhone(), timeouts = {}) {
  const app = startApp(sim, phone, timeouts);
  const auth = app.authController();
  await auth.signIn('amira', PASSWORD, true);
  // Without this the sign-in's own requests would be counted by the tests.
  await control(sim, 'DELETE', 'requests');
  return { app, auth, phone, session: app.sessionStore.current! };
}

/** Moves the phone's and the server's clocks together, as real time would. */
async function moveClocks(phone: Phone, time: number) {
  phone.clock.set(new Date(time));
  await control(sim, 'POST', 'clock', { nowUtc: new Date(time).toISOString() });
}

async function countOf(path: string) {
  return (await requestLog(sim)).filter((request) => request.path === path).length;
}

/**
 * Passing both handlers to one `then` matters: the error thrown for an unexpected success is not
 * caught by the second handler, so it fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => {
      // An error of another type is thrown on, since callers of the API client should see
      // ApiException for a failed exchange.
      if (!(error instanceof ApiException)) throw error;
      return error;
    },
  );
}

describe('token renewal', () => {
  it.each([
    [59, 1],
    [61, 0],
  ])(
    'a burst of 100 requests with the token %i s from expiry renews %i time(s)',
    async (secondsLeft, renewals) => {
      const { app, phone, session } = await signedInApp();
      // Places both clocks just either side of the renewal limit: 59 s before expiry must renew,
      // 61 s before must not.
      await moveClocks(phone, session.accessTokenExpiresUtc.getTime() - secondsLeft * 1000);
      // The calls start together, so a single entry for "auth/refresh" shows that they share one
      // renewal.
      const replies = await Promise.all(
        Array.from({ length: 100 }, () => app.apiClient.get<{ user: { userId: number } }>('me')),
      );
      expect(replies.every((reply) => reply.user.userId === 10)).toBe(true);
      expect(await countOf('auth/refresh')).toBe(renewals);
      expect(app.sessionStore.current!.accessToken !== session.accessToken).toBe(renewals > 0);
    },
  );

  it('renews once after a 401 and retries once; a second 401 reaches the caller', async () => {
    const { app } = await signedInApp();
    // Only the server's view of the access token changes. The phone's clock stays put, so the
    // client still sends the token and learns of the refusal from the 401.
    await control(sim, 'POST', 'tokens/expire', { kind: 'access' });
    await expect(app.apiClient.get('me')).resolves.toMatchObject({ user: { userId: 10 } });
    // One renewal, and two "me" requests: the refused one and its retry.
    expect([await countOf('auth/refresh'), await countOf('me')]).toEqual([1, 2]);

    await control(sim, 'DELETE', 'requests');
    // The count of 2 covers the first request and its retry, while the renewal between them
    // succeeds. The retry goes out on the client without hooks, so its 401 starts no further
    // renewal.
    await control(sim, 'POST', 'faults', { path: 'me', count: 2, status: 401, body: {} });
    const error = await failureOf(app.apiClient.get('me'));
    expect(error.status).toBe(401);
    expect([await countOf('auth/refresh'), await countOf('me')]).toEqual([1, 2]);
  });

  it('a burst refused behind one token revoked early renews once; each retries once', async () => {
    const { app } = await signedInApp();
    await control(sim, 'POST', 'tokens/expire', { kind: 'access' });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => app.apiClient.get<{ user: { userId: number } }>('me')),
    );
    expect(replies.every((reply) => reply.user.userId === 10)).toBe(true);
    // 20 refused requests plus 20 retries make 40, behind one renewal.
    expect([await countOf('auth/refresh'), await countOf('me')]).toEqual([1, 40]);
  });

  it('retries a refused request as it was sent: its headers and the statuses it takes', async () => {
    const { app } = await signedInApp();
    const { eTag } = (await app.apiClient.getRaw()).body as { eTag: string };
    await control(sim, 'POST', 'tokens/expire', { kind: 'access' });
    await control(sim, 'DELETE', 'requests');
    // A 304 is a success only because getRaw passes its own `accepts`. The retry copies the whole
    // request, so losing that check or the If-None-Match header would change this result.
    await expect(app.apiClient.getRaw({ 'If-None-Match': `"${eTag}"` })).resolves.toEqual({
      status: 304,
      body: null,
    });
    expect((await requestLog(sim)).map((request) => `${request.path} ${request.status}`)).toEqual([
      'config 401',
      'auth/refresh 200',
      'config 304',
    ]);
  });

  it('a refused renewal clears the session and ends the sign-in once', async () => {
    const { app, auth, phone } = await signedInApp();
    const ended = jest.spyOn(auth, 'sessionEnded');
    // Expiring every kind makes the renewal fail too, so no new token comes back and each caller
    // gets its own first 401.
    await control(sim, 'POST', 'tokens/expire', { kind: 'all' });
    const errors = await Promise.all([1, 2, 3].map(() => failureOf(app.apiClient.get('me'))));
    expect(errors.map((error) => error.status)).toEqual([401, 401, 401]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(auth.state).toEqual({
      type: 'SignedOut',
      message: 'Your sign-in has ended. Sign in again.',
    });
    // The session must go from memory and from the phone's secure store, or a restart could bring
    // it back.
    expect(app.sessionStore.current).toBeUndefined();
    expect(phone.secureStore.entries.has('session')).toBe(false);
  });

  it('a renewal that cannot reach the server keeps the session and fails as offline', async () => {
    const { app, auth, phone, session } = await signedInApp();
    // 30 s before expiry is inside the renewal window, so the renewal runs before "me" is sent.
    // Dropping it leaves no reply, hence offline with no status.
    await moveClocks(phone, session.accessTokenExpiresUtc.getTime() - 30_000);
    await control(sim, 'POST', 'faults', { path: 'auth/refresh', count: 1, drop: true });
    const error = await failureOf(app.apiClient.get('me'));
    expect([error.code, error.isOffline, error.status]).toEqual(['Offline', true, undefined]);
    // `toBe` asks for the very same session object, not an equal copy.
    expect(app.sessionStore.current).toBe(session);
    expect(phone.secureStore.entries.has('session')).toBe(true);
    expect(auth.state.type).toBe('SignedIn');
  });

  it('a renewal answered after sign-out brings no session back', async () => {
    const { app, auth, phone, session } = await signedInApp(newPhone(), { signOutMs: 100 });
    await moveClocks(phone, session.accessTokenExpiresUtc.getTime() - 30_000);
    await control(sim, 'POST', 'faults', { path: 'auth/refresh', count: 1, delayMs: 600 });
    // Left unawaited so that its renewal, held back for 600 ms, is still under way during the
    // sign-out, which waits for the server for at most 100 ms.
    const request = failureOf(app.apiClient.get('me'));

    await auth.signOut();
    expect(app.sessionStore.current).toBeUndefined();
    // Awaiting the request lets the late renewal finish before the checks below, which would
    // otherwise pass too early. Left without a token, the call ends in a 401.
    expect((await request).status).toBe(401);

    expect(await countOf('auth/refresh')).toBe(1);
    expect(app.sessionStore.current).toBeUndefined();
    expect(phone.secureStore.entries.has('session')).toBe(false);
    expect(auth.state.type).toBe('SignedOut');
  });

  it('never renews or adds a token on the sign-in calls', async () => {
    const { app, phone, session } = await signedInApp();
    // At the moment of expiry an ordinary request would renew first, so a count of 0 shows that
    // the login call skips that step.
    phone.clock.set(new Date(session.accessTokenExpiresUtc.getTime()));
    await failureOf(app.apiClient.post('auth/login', { userName: 'amira', password: 'x' }));
    expect(await countOf('auth/refresh')).toBe(0);
    expect((await requestLog(sim)).at(-1)).toMatchObject({ path: 'auth/login', userId: null });
  });
});

describe('replies and failures', () => {
  it('a reply slower than the receive time-out counts as offline', async () => {
    const { app } = await signedInApp(newPhone(), { receiveMs: 300 });
    await control(sim, 'POST', 'faults', { path: 'me', count: 1, delayMs: 1500 });
    const error = await failureOf(app.apiClient.get('me'));
    expect([error.code, error.isOffline]).toEqual(['Offline', true]);
  });

  it('a stopped server counts as offline', async () => {
    // A simulator of its own, so closing it leaves the shared one running; port 0 lets the system
    // pick a free port. The app is built while it is up and signs in once it has stopped.
    const other = await startSimulator({ port: 0, control: true, quiet: true });
    const app = startApp(other, newPhone());
    await other.close();
    const error = await failureOf(app.authController().signIn('amira', PASSWORD, true));
    expect(error.isOffline).toBe(true);
  });

  // Each row holds a name, the fault to serve and the members expected of the exception. In the
  // first, "title" becomes the code because the body has no "code", and `retryAfter` is kept as a
  // field since it is not a standard problem member.
  it.each([
    [
      'a problem-details object',
      {
        status: 409,
        body: {
          title: 'Conflict',
          status: 409,
          detail: 'Already done.',
          traceId: 't',
          retryAfter: [90, 5],
        },
      },
      { code: 'Conflict', message: 'Already done.', status: 409, fields: { retryAfter: [90, 5] } },
    ],
    [
      'an object with only "error"',
      { status: 400, body: { error: 'Bad things.' } },
      { code: 'Error', message: 'Bad things.', status: 400, fields: {} },
    ],
    [
      'a 403 with a detail, which wins over the status text',
      { status: 403, body: { code: 'Forbidden', detail: 'Only managers may do that.' } },
      { code: 'Forbidden', message: 'Only managers may do that.', status: 403 },
    ],
    [
      'a 403 without JSON',
      { status: 403, body: 'nope' },
      { code: 'Http403', message: 'You are not allowed to do that.', fields: {} },
    ],
    [
      'a 429 without JSON',
      { status: 429, body: 'slow down' },
      { code: 'Http429', message: 'Too many requests. Wait a moment and try again.' },
    ],
    [
      'a 502 with an empty body',
      { status: 502, body: '' },
      { code: 'Http502', message: 'Something went wrong (502). Try again.', status: 502 },
    ],
    [
      'a JSON list',
      { status: 500, body: [1, 2] },
      { code: 'Http500', message: 'Something went wrong (500). Try again.' },
    ],
    [
      'a success that is not JSON',
      { invalidJson: true },
      { code: 'InvalidResponse', message: 'Something went wrong. Try again.', status: 200 },
    ],
  ])('maps %s', async (_, fault, expected) => {
    const { app } = await signedInApp();
    await control(sim, 'POST', 'faults', { path: 'me', count: 1, ...fault });
    const error = await failureOf(app.apiClient.get('me'));
    expect(error).toMatchObject({ isOffline: false, ...expected });
  });

  it('reads a listed extra member by its first element', async () => {
    const { app } = await signedInApp();
    await control(sim, 'POST', 'faults', {
      path: 'me',
      count: 1,
      status: 429,
      body: { code: 'OtpRateLimited', retryAfter: [90, 30], note: null },
    });
    const error = await failureOf(app.apiClient.get('me'));
    // The list gives its first element as text, so 90 becomes '90'; a null member and an absent
    // one both read as undefined.
    expect([error.detail('retryAfter'), error.detail('note'), error.detail('missing')]).toEqual([
      '90',
      undefined,
      undefined,
    ]);
    // The status wording for 429 serves only replies that are not JSON objects. This one is an
    // object without "detail" or "error", so the general message is used.
    expect(String(error)).toBe('OtpRateLimited: Something went wrong. Try again.');
  });

  it('encodes query values', async () => {
    const { app } = await signedInApp();
    await control(sim, 'POST', 'faults', { path: 'echo', count: 1, status: 200, body: {} });
    // Left unencoded, the `&`, `=`, `+` and `#` in this value would split it, turn into a space or
    // cut the query short.
    const query = { q: 'a b&c=d/é+?#', pageSize: 50, mine: true };
    await app.apiClient.get('echo', query);
    const [get] = (await requestLog(sim)).slice(-1);
    expect(Object.fromEntries(new URLSearchParams(get?.query))).toEqual({
      q: 'a b&c=d/é+?#',
      pageSize: '50',
      mine: 'true',
    });
  });

  it('drops null query values and sends {} for a post without a body', async () => {
    const { app } = await signedInApp();
    // Two faults, one for the GET and one for the POST, as both use the path "echo".
    await control(sim, 'POST', 'faults', { path: 'echo', count: 2, status: 200, body: {} });
    await app.apiClient.get('echo', { a: null, b: undefined });
    await app.apiClient.post('echo');
    const [get, post] = (await requestLog(sim)).slice(-2);
    expect(get).toMatchObject({ method: 'GET', path: 'echo', query: '' });
    expect(post).toMatchObject({ method: 'POST', body: {} });
  });
});

/*
 * Drives sign-in, organisation choice, sign-out, code calls and token renewal through a started
 * app that talks HTTP to a simulated server. A test opens the app on a new phone, acts through the
 * auth controller or the API client, then checks the auth state, what the phone has stored and
 * what the simulator logged. Opening the app again on the same phone object plays a restart, since
 * the phone carries the storage across. Faults are planted after the setup and before the call
 * that should meet them. For races, one helper holds back server replies and another holds back
 * preference writes, so that a sign-out can slip in between.
 */
import { createServer, request } from 'node:http';

import { memoryBacking, memoryPreferences } from '@/core/platform/preferences/Preferences';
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

import { ApiException } from '../api/ApiException';

import type { AuthController } from './AuthController';
import type { AuthState } from './AuthState';
import type { SessionJson } from './Session';
import type { AddressInfo } from 'node:net';

const sim = simulatorForTests(() => authScenario);

/** Starts the app on a phone and waits until the stored session has been read. */
async function openApp(phone: Phone, timeouts = {}, url = sim.url) {
  // The default address is read from `sim` at each call, not when the module loads. A test that
  // wants replies held back passes the address of its own relay instead.
  const app = startApp({ url }, phone, timeouts);
  const auth = app.authController();
  await until(() => auth.state.type !== 'AuthLoading');
  return { app, auth };
}

/**
 * Checks at once, then up to 100 times with 10 ms pauses, so it gives up after roughly a second.
 * The closing `expect` turns a condition that never came true into a failed test instead of
 * letting the caller go on with a half-ready app.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const servers: { close: () => void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a relay is closed after the
  // test that made it and not again after later ones. Being in `afterEach`, this also runs when
  // the test failed.
  for (const server of servers.splice(0)) server.close();
});

/**
 * Stands between the app and the simulator and holds the replies to requests under `path`
 * until the test lets them go: the server has done its part, and the phone hears of it only
 * then.
 */
async function holdingReplies(path: string) {
  const held: { body: string; letGo: () => void }[] = [];
  // Does nothing until `next` is called, so a reply that arrives earlier is simply kept in `held`.
  let heard = () => undefined as void;
  const server = createServer((incoming, outgoing) => {
    // The incoming URL is only a path with its query, so resolving it against the simulator's
    // address gives the same path there: "/api/mobile/v1/me" stays that path on the simulator's
    // host and port.
    const target = new URL(incoming.url ?? '/', sim.url);
    const upstream = request(target, { method: incoming.method, headers: incoming.headers });
    upstream.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        // The reply is collected whole before anything goes on to the phone. That lets the test
        // read the body, tokens included, while the app is still waiting, and `pass` later sends
        // the same bytes with the same status and headers.
        const body = Buffer.concat(chunks);
        const pass = () => outgoing.writeHead(reply.statusCode ?? 502, reply.headers).end(body);
        // Replies under other paths go straight through. With "auth/switch-organisation" held, the
        // sign-in before it and the sign-out during the wait still get their answers at once.
        if (!target.pathname.startsWith(`/api/mobile/v1/${path}`)) return pass();
        held.push({ body: body.toString(), letGo: pass });
        heard();
      });
    });
    // Piping forwards the request body and also ends the upstream request when the phone's request
    // ends; without that the simulator would wait for the rest and never reply.
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port. The wait is needed because `address()` has no port to
  // give until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push({
    close: () => {
      // `close` alone stops new connections but waits for open ones, so a reply still held or a
      // kept-alive connection could keep the server, and the test run, alive.
      server.closeAllConnections();
      server.close();
    },
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** The first held reply, once the server has given it. */
    next: () =>
      new Promise<(typeof held)[number]>((resolve) => {
        // The callback is installed first and the list checked second, which covers both orders: a
        // reply that is already there resolves at once, a later one resolves through `heard`.
        // Further replies call it again, but a settled promise ignores that.
        heard = () => resolve(held[0]!);
        if (held[0]) heard();
      }),
  };
}

/** Makes the phone's writes of one preference wait until the test lets them go. */
function holdWrites(phone: Phone, key: string) {
  const backing = memoryBacking();
  const waiting: (() => void)[] = [];
  let reach = () => undefined as void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  // Keeps the real write before the property is replaced; calling `backing.setItem` inside the
  // wrapper would call the wrapper itself.
  const setItem = backing.setItem;
  backing.setItem = async (written, value) => {
    if (written === key) {
      // Signals that the write has begun, then parks it. The resolver is pushed in the same
      // synchronous run, so a test that awaited `reached` finds it in `waiting` when it calls
      // `letGo`. A write of the key that starts after `letGo` is parked anew until the next call.
      reach();
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    await setItem(written, value);
  };
  phone.preferences = memoryPreferences({}, backing);
  // Releases the writes parked at this moment. The real write runs only after that, so until then
  // the backing does not hold the new value.
  return { reached, letGo: () => waiting.splice(0).forEach((finish) => finish()) };
}

/**
 * Cuts a signed-in state down to the three facts the tests compare. Other states are returned
 * whole, so a comparison that fails shows what the state really was.
 */
function summary(state: AuthState) {
  return state.type === 'SignedIn'
    ? { user: state.user.userName, organisation: state.organisation?.id, choosing: state.choosing }
    : state;
}

describe('signing in', () => {
  it.each([
    [true, 'SignedIn'],
    [false, 'SignedOut'],
  ])('with "keep me signed in" %s, a restart finds the user %s', async (remember, after) => {
    const phone = newPhone();
    const { auth } = await openApp(phone);
    expect(auth.state).toEqual({ type: 'SignedOut' });
    await auth.signIn('  amira@example.test ', PASSWORD, remember);
    expect(summary(auth.state)).toEqual({ user: 'amira', organisation: 1, choosing: false });

    const restarted = await openApp(phone);
    expect(restarted.auth.state.type).toBe(after);
    if (remember) {
      // A restored state alone would not prove much; this call shows that the tokens read back
      // from the phone are still accepted by the server.
      await expect(restarted.app.apiClient.get('me')).resolves.toMatchObject({
        user: { userId: 10 },
      });
    }
  });

  it('a refused sign-in reaches the caller and changes nothing', async () => {
    const phone = newPhone();
    const { auth } = await openApp(phone);
    // The rejection is turned into a value to inspect. Had the sign-in gone through, `error` would
    // be undefined and the next check would fail, so an unexpected success cannot pass unnoticed.
    const error = await auth.signIn('amira', 'wrong', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('InvalidCredentials');
    expect(auth.state).toEqual({ type: 'SignedOut' });
    expect(phone.secureStore.entries.has('session')).toBe(false);
  });

  it('sends the device, platform and version with a sign-in', async () => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone);
    await auth.signIn('amira', PASSWORD, false);
    const login = (await requestLog(sim)).find((request) => request.path === 'auth/login');
    expect(login?.body).toMatchObject({
      userName: 'amira',
      deviceId: await app.sessionStore.deviceId(),
      platform: 'Android',
      appVersion: '1.0.20',
      deviceName: 'Android',
    });
    // The whole body is searched as text, so the password would be found under whatever key it
    // stood.
    expect(JSON.stringify(login?.body)).not.toContain(PASSWORD);
  });
});

describe('organisation choice', () => {
  it('asks a user with three organisations once, then switches to the choice at sign-in', async () => {
    const phone = newPhone();
    const { auth } = await openApp(phone);
    await auth.signIn('ben', PASSWORD, true);
    expect(summary(auth.state)).toEqual({ user: 'ben', organisation: 1, choosing: true });

    const state = auth.state;
    if (state.type !== 'SignedIn') throw new Error('not signed in');
    await auth.chooseOrganisation(state.organisations[2]!);
    expect(summary(auth.state)).toEqual({ user: 'ben', organisation: 3, choosing: false });
    // The key ends in the user's id, 20 here. That is what keeps the choice from the next user of
    // the same phone, whose id is 10.
    expect(phone.preferences.getNumber('organisation_choice:20')).toBe(3);

    await auth.signOut();
    // The same sign-in that first ended in organisation 1 with a question now ends in 3 without
    // one, because the stored choice outlives the sign-out.
    await auth.signIn('ben', PASSWORD, true);
    expect(summary(auth.state)).toEqual({ user: 'ben', organisation: 3, choosing: false });

    // Another user on the same phone does not inherit the choice.
    await auth.signOut();
    await auth.signIn('amira', PASSWORD, true);
    expect(summary(auth.state)).toEqual({ user: 'amira', organisation: 1, choosing: false });
  });

  it('forgets a remembered organisation the user no longer belongs to', async () => {
    const phone = newPhone();
    phone.preferences.setNumber('organisation_choice:20', 2);
    const [, ben] = authScenario.users;
    // Replaces the scenario with one in which user 20 belongs to organisations 1 and 3, while the
    // phone still remembers 2. Two organisations remain, so the user has to be asked again.
    await control(sim, 'POST', 'scenario', {
      ...authScenario,
      users: [{ ...ben, organisations: [1, 3] }],
    });
    const { auth } = await openApp(phone);
    await auth.signIn('ben', PASSWORD, true);
    expect(summary(auth.state)).toEqual({ user: 'ben', organisation: 1, choosing: true });
    expect(phone.preferences.has('organisation_choice:20')).toBe(false);
  });

  it('keeps the choice when the switch at sign-in cannot reach the server', async () => {
    const phone = newPhone();
    phone.preferences.setNumber('organisation_choice:20', 2);
    const { auth } = await openApp(phone);
    await control(sim, 'POST', 'faults', {
      path: 'auth/switch-organisation',
      count: 1,
      drop: true,
    });
    await auth.signIn('ben', PASSWORD, true);
    // The session stays in organisation 1 although 2 is remembered, and the user is not asked. A
    // lost connection says nothing about membership, so the choice is kept; a switch that the
    // server answers with a refusal or an error makes the app forget it, as a later group of tests
    // shows.
    expect(summary(auth.state)).toEqual({ user: 'ben', organisation: 1, choosing: false });
    expect(phone.preferences.getNumber('organisation_choice:20')).toBe(2);
  });

  it('a renewal that changes nothing leaves the state untouched', async () => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone);
    await auth.signIn('amira', PASSWORD, true);
    const before = auth.state;
    const listener = jest.fn();
    auth.store.subscribe(listener);
    await control(sim, 'POST', 'tokens/expire', { kind: 'access' });
    await app.apiClient.get('me');
    expect(listener).not.toHaveBeenCalled();
    // `toBe` asks for the very same object, not an equal one. A renewal that rebuilt an identical
    // state would fail here even if no listener had been told.
    expect(auth.state).toBe(before);
  });
});

describe('signing out', () => {
  it.each([
    ['cannot be reached', { drop: true }],
    ['does not answer within the limit', { delayMs: 3_000 }],
  ])('forgets the session even when the server %s', async (_, fault) => {
    const phone = newPhone();
    // The three times belong together: the app gives up on the server after 300 ms, the slow fault
    // answers after 3,000 ms, and the sign-out must finish in under 2,000 ms. Waiting for the slow
    // answer would therefore break the limit.
    const { app, auth } = await openApp(phone, { signOutMs: 300 });
    await auth.signIn('amira', PASSWORD, true);
    const deviceId = await app.sessionStore.deviceId();
    await control(sim, 'POST', 'faults', { path: 'auth/logout', count: 1, ...fault });
    const started = Date.now();
    await auth.signOut();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(auth.state).toEqual({ type: 'SignedOut' });
    expect(phone.secureStore.entries.has('session')).toBe(false);
    // Sign-out removes the session but not the device id, so the phone keeps its identity for the
    // next sign-in.
    expect(await app.sessionStore.deviceId()).toBe(deviceId);
  });

  it.each<[string, (auth: AuthController) => Promise<void>]>([
    ['the user signed out', async () => undefined],
    ['the same user signed in again', (auth) => auth.signIn('ben', PASSWORD, true)],
    ['another user signed in', (auth) => auth.signIn('amira', PASSWORD, true)],
  ])(
    'a switch answered after %s changes nothing, and the server forgets its tokens',
    async (_, afterSignOut) => {
      const holder = await holdingReplies('auth/switch-organisation');
      const phone = newPhone();
      const { app, auth } = await openApp(phone, {}, holder.url);
      await auth.signIn('ben', PASSWORD, true);
      const state = auth.state;
      if (state.type !== 'SignedIn') throw new Error('not signed in');
      // The ERP grants the switch, but its answer reaches the phone only when let go.
      const choosing = auth.chooseOrganisation(state.organisations[2]!);
      // From here on the server has granted the switch and issued new tokens, while the app still
      // waits. Signing out before this point could overtake the switch and test a different race.
      const held = await holder.next();

      await auth.signOut();
      await afterSignOut(auth);
      // Taken after the follow-up sign-in, if there is one, so the late answer is measured against
      // the newest session: it must neither revive the old one nor overwrite its successor.
      const before = {
        state: auth.state,
        session: app.sessionStore.current,
        stored: phone.secureStore.entries.get('session'),
      };
      held.letGo();
      await choosing;

      expect({
        state: auth.state,
        session: app.sessionStore.current,
        stored: phone.secureStore.entries.get('session'),
      }).toEqual(before);
      expect(auth.state).toBe(before.state);
      // The tokens from the late answer are read from the held body, since the app must not keep
      // them. Asking the simulator directly and getting 401 shows that they were revoked and not
      // merely dropped by the phone.
      const switched = JSON.parse(held.body) as SessionJson;
      const reply = await fetch(`${sim.url}/api/mobile/v1/me`, {
        headers: { authorization: `Bearer ${switched.accessToken}` },
      });
      expect(reply.status).toBe(401);
    },
  );

  it('a sign-out while a switch is still storing the choice wins', async () => {
    const phone = newPhone();
    const choices = holdWrites(phone, BEN_CHOICE);
    const { app, auth } = await openApp(phone);
    await auth.signIn('ben', PASSWORD, true);
    const state = auth.state;
    if (state.type !== 'SignedIn') throw new Error('not signed in');

    const choosing = auth.chooseOrganisation(state.organisations[2]!);
    // At this point the switch has been answered and its choice is being written. The sign-out
    // runs to its end inside that gap, and the resumed switch must then not bring the session
    // back.
    await choices.reached;
    await auth.signOut();
    choices.letGo();
    await choosing;

    expect(auth.state).toEqual({ type: 'SignedOut' });
    expect(app.sessionStore.current).toBeUndefined();
    expect(phone.secureStore.entries.has('session')).toBe(false);
  });

  it('revokes the tokens on the server, and sends nothing without a session', async () => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone);
    await auth.signIn('amira', PASSWORD, false);
    // Read before the sign-out, because afterwards the store has no session to take the token
    // from.
    const token = app.sessionStore.current!.accessToken;
    await auth.signOut();
    const reply = await fetch(`${sim.url}/api/mobile/v1/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(401);

    // Emptying the log first leaves room for requests of the second sign-out alone, so an empty
    // list proves that it sent none.
    await control(sim, 'DELETE', 'requests');
    await auth.signOut();
    expect(await requestLog(sim)).toEqual([]);
  });
  it('sends nothing for work left over after sign-out, until the next sign-in', async () => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone);
    await auth.signIn('amira', PASSWORD, true);
    await auth.signOut();
    await control(sim, 'DELETE', 'requests');

    const error = await app.apiClient.get('me').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    // The call is refused on the phone, as the empty log confirms. It is not marked offline, so
    // callers can tell a missing session from a missing connection.
    expect(error).toMatchObject({ code: 'SignedOut', isOffline: false });
    expect(await requestLog(sim)).toEqual([]);
    await auth.signIn('amira', PASSWORD, false);
    await expect(app.apiClient.get('me')).resolves.toMatchObject({ user: { userId: 10 } });
  });
});

describe('anonymous code calls', () => {
  it.each([
    ['an empty code reply', {}, undefined],
    ['a channel that is not text', { channel: 5 }, undefined],
    ['a channel', { channel: 'WhatsApp' }, 'WhatsApp'],
  ])('reads %s, with defaults for what is missing', async (_, body, channel) => {
    const { app } = await openApp(newPhone());
    // One planted reply serves both endpoints. Missing times fall back to 300 and 60 seconds, and
    // a channel of the wrong type counts as absent instead of failing the call. `toEqual` treats
    // an undefined `channel` like a missing one.
    const reply = { count: 1, status: 200, body };
    await control(sim, 'POST', 'faults', { path: 'auth/otp/request', ...reply });
    await control(sim, 'POST', 'faults', { path: 'auth/password/forgot', ...reply });

    await expect(
      app.apiClient.requestSignInCode(' 07700 900123 ', 'UnitedKingdom'),
    ).resolves.toEqual({ channel, expiresInSeconds: 300, resendInSeconds: 60 });
    // The password call gives the channel in lower case, while the sign-in call above gives it as
    // the server wrote it.
    await expect(app.apiClient.requestPasswordCode('amira', null)).resolves.toEqual({
      channel: channel?.toLowerCase(),
      resendInSeconds: 60,
    });
  });

  it('refuses a verified code reply without a reset token', async () => {
    const { app } = await openApp(newPhone());
    await control(sim, 'POST', 'faults', {
      path: 'auth/password/verify-code',
      count: 1,
      status: 200,
      body: {},
    });
    const error = await app.apiClient
      .verifyPasswordCode('amira@example.test', '123456', null)
      .catch((e: unknown) => e);
    // Unlike the code replies above, this one has no usable default: without a token the password
    // cannot be reset. The error keeps the status 200 to show that the server did answer.
    expect(error).toMatchObject({ code: 'InvalidResponse', status: 200, isOffline: false });
  });

  it('signs in with a code sent to the phone and resets a password with one', async () => {
    const { app, auth } = await openApp(newPhone());
    const sent = await app.apiClient.requestSignInCode('07700 900123', 'UnitedKingdom');
    expect(sent.resendInSeconds).toBeGreaterThan(0);
    const { code } = await control<{ code: string }>(sim, 'GET', 'otp/last');
    await auth.signInWithCode('07700 900123', code, 'UnitedKingdom', false);
    expect(summary(auth.state)).toMatchObject({ user: 'amira' });
    await auth.signOut();

    await app.apiClient.requestPasswordCode('amira@example.test', null);
    // Has to be read after the password code was requested, since the sign-in code was the last
    // one until then. The code buys a reset token, and that token, not the code, is what sets the
    // new password.
    const reset = await control<{ code: string }>(sim, 'GET', 'otp/last');
    const { resetToken } = await app.apiClient.verifyPasswordCode(
      'amira@example.test',
      reset.code,
      null,
    );
    await app.apiClient.resetPassword(resetToken, 'Brand-New-Pass-42');
    await auth.signIn('amira', 'Brand-New-Pass-42', false);
    expect(auth.state.type).toBe('SignedIn');
  });
});

// Ben belongs to organisations 1 (where the ERP signs him in), 2 and 3; Amira only to 1.
const BEN_CHOICE = 'organisation_choice:20';
const AMIRA_CHOICE = 'organisation_choice:10';

function summaryWithList(state: AuthState) {
  return state.type === 'SignedIn'
    ? {
        user: state.user.userName,
        organisation: state.organisation?.id,
        organisations: state.organisations.map((organisation) => organisation.name),
        choosing: state.choosing,
      }
    : state;
}

/**
 * Gives the whole log entries whose path equals the argument exactly, so callers can count them or
 * look at their bodies.
 */
async function paths(prefix: string) {
  return (await requestLog(sim)).filter((request) => request.path === prefix);
}

/**
 * In id order: positions 0, 1 and 2 are organisations 1, 2 and 3. The tests below slice this list
 * and rely on that order.
 */
const BEN_ORGANISATIONS = ['Harbour Works', 'Northgate Logistics', 'Eastmoor Services'];

describe('a remembered organisation whose switch the ERP refuses', () => {
  it.each([
    ['refused', { status: 403, body: { title: 'Forbidden', detail: 'No.', code: 'NotAMember' } }],
    ['failed on the server', { status: 500 }],
    ['answered unreadably', { invalidJson: true }],
  ])(
    '%s at sign-in: the choice is forgotten and asked again, also after a restart',
    async (_, fault) => {
      const phone = newPhone();
      await phone.preferences.setNumber(BEN_CHOICE, 2);
      const { auth } = await openApp(phone);
      await control(sim, 'POST', 'faults', { path: 'auth/switch-organisation', ...fault });

      await auth.signIn('ben', PASSWORD, true);

      const asked = {
        user: 'ben',
        organisation: 1,
        organisations: BEN_ORGANISATIONS,
        choosing: true,
      };
      expect(summaryWithList(auth.state)).toEqual(asked);
      expect(phone.preferences.has(BEN_CHOICE)).toBe(false);
      // Exactly one switch, to organisation 2, may have been tried; a retry after the failure
      // would show up as a second entry.
      expect((await paths('auth/switch-organisation')).map((request) => request.body)).toEqual([
        expect.objectContaining({ tenantId: 2 }),
      ]);

      const restarted = await openApp(phone);
      expect(summaryWithList(restarted.auth.state)).toEqual(asked);
    },
  );
});

describe('a user with one organisation', () => {
  it.each([
    ['that organisation', 1],
    ['one the user does not belong to', 2],
  ])('is never asked to choose, with %s remembered', async (_, remembered) => {
    const phone = newPhone();
    await phone.preferences.setNumber(AMIRA_CHOICE, remembered);
    const { auth } = await openApp(phone);

    await auth.signIn('amira', PASSWORD, true);

    const signedIn = {
      user: 'amira',
      organisation: 1,
      organisations: ['Harbour Works'],
      choosing: false,
    };
    expect(summaryWithList(auth.state)).toEqual(signedIn);
    // With organisation 1 there is nothing to switch to, and with 2 the user is no member, so in
    // both cases the remembered number must not lead to a request.
    expect(await paths('auth/switch-organisation')).toEqual([]);
    const restarted = await openApp(phone);
    expect(summaryWithList(restarted.auth.state)).toEqual(signedIn);
  });
});

describe('choosing an organisation that fails', () => {
  it.each([
    [
      'refused',
      { status: 403, body: { title: 'Forbidden', detail: 'No.', code: 'NotAMember' } },
      'NotAMember',
    ],
    ['failed on the server', { status: 500 }, 'SimulatedFault'],
    ['not answered', { drop: true }, 'Offline'],
  ])('%s: the error reaches the caller; state and stored choice stay', async (_, fault, code) => {
    const phone = newPhone();
    await phone.preferences.setNumber(BEN_CHOICE, 1);
    const { auth } = await openApp(phone);
    await auth.signIn('ben', PASSWORD, true);
    const before = auth.state;
    if (before.type !== 'SignedIn') throw new Error('not signed in');
    const listener = jest.fn();
    auth.store.subscribe(listener);
    // Planted after the sign-in so that it meets the user's own choice. The stored 1 matches the
    // organisation of the session, which makes any change to 3 visible in the last check.
    await control(sim, 'POST', 'faults', { path: 'auth/switch-organisation', ...fault });

    const error = await auth.chooseOrganisation(before.organisations[2]!).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
    expect(listener).not.toHaveBeenCalled();
    expect(auth.state).toBe(before);
    expect(phone.preferences.getNumber(BEN_CHOICE)).toBe(1);
  });
});

describe('a renewal', () => {
  /** Makes the next request renew the session, and the renewal answer with `reply`. */
  async function renewWith(deviceId: string, change: (reply: SessionJson) => SessionJson) {
    // Expiring comes before the second sign-in. The other way round, the new access token would be
    // expired too, and the request repeated after the renewal would be refused again.
    await control(sim, 'POST', 'tokens/expire', { kind: 'access', userId: 20 });
    // Real tokens from a second sign-in on this phone, so the renewed session works.
    const login = await fetch(`${sim.url}/api/mobile/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'ben', password: PASSWORD, deviceId }),
    });
    const reply = change((await login.json()) as SessionJson);
    await control(sim, 'POST', 'faults', { path: 'auth/refresh', status: 200, body: reply });
    // Drops the entries of both sign-ins, so the test can count renewals from zero.
    await control(sim, 'DELETE', 'requests');
  }

  it.each([
    {
      what: 'another organisation',
      choosing: true,
      // Only the current organisation moves, from 1 to 2; the list stays as it was. The two cases
      // after it change the list and leave the organisation at 1.
      change: (reply: SessionJson) => ({ ...reply, organisation: reply.organisations[1]! }),
      organisation: 2,
      organisations: BEN_ORGANISATIONS,
    },
    {
      what: 'a shorter list',
      choosing: false,
      change: (reply: SessionJson) => ({
        ...reply,
        organisations: reply.organisations.slice(0, 2),
      }),
      organisation: 1,
      organisations: BEN_ORGANISATIONS.slice(0, 2),
    },
    {
      what: 'an organisation renamed in the list',
      choosing: true,
      // The ids stay the same and one name differs, so comparing ids alone would miss this change
      // and leave the old name in the state.
      change: (reply: SessionJson) => ({
        ...reply,
        organisations: reply.organisations.map((organisation) =>
          organisation.id === 3 ? { ...organisation, name: 'Eastmoor Care' } : organisation,
        ),
      }),
      organisation: 1,
      organisations: ['Harbour Works', 'Northgate Logistics', 'Eastmoor Care'],
    },
  ])(
    'with $what takes it over and keeps choosing $choosing',
    async ({ choosing, change, organisation, organisations }) => {
      const phone = newPhone();
      const { app, auth } = await openApp(phone);
      await auth.signIn('ben', PASSWORD, true);
      const state = auth.state;
      if (state.type !== 'SignedIn') throw new Error('not signed in');
      // The stored choice now says the opposite of the state, so only the state can give the flag.
      if (choosing) {
        await phone.preferences.setNumber(BEN_CHOICE, 1);
      } else {
        // Choosing organisation 1 ends the question in the state. Removing the stored choice then
        // makes the phone look as if nothing had been chosen, so a renewal that worked the flag
        // out from storage would wrongly ask again.
        await auth.chooseOrganisation(state.organisations[0]!);
        await phone.preferences.remove(BEN_CHOICE);
      }
      await renewWith(await app.sessionStore.deviceId(), change);

      // The expired token makes this call trigger the renewal, and its success shows that it was
      // repeated with the tokens from the planted reply.
      await expect(app.apiClient.get('me')).resolves.toMatchObject({ user: { userId: 20 } });

      expect(await paths('auth/refresh')).toHaveLength(1);
      expect(summaryWithList(auth.state)).toEqual({
        user: 'ben',
        organisation,
        organisations,
        choosing,
      });
    },
  );

  it.each([
    ['one organisation', 'amira', 10],
    ['three organisations', 'ben', 20],
  ])(
    'that changes nothing, for a user with %s, leaves the state untouched',
    async (_, userName, userId) => {
      const phone = newPhone();
      const { app, auth } = await openApp(phone);
      await auth.signIn(userName, PASSWORD, true);
      const before = auth.state;
      const listener = jest.fn();
      auth.store.subscribe(listener);
      await control(sim, 'POST', 'tokens/expire', { kind: 'access', userId });
      await control(sim, 'DELETE', 'requests');

      await app.apiClient.get('me');

      // The full sequence is pinned: the expired token is refused, one renewal follows, and the
      // same request is sent again. A renewal ahead of time or a second one would change the list.
      expect((await requestLog(sim)).map((request) => [request.path, request.status])).toEqual([
        ['me', 401],
        ['auth/refresh', 200],
        ['me', 200],
      ]);
      expect(listener).not.toHaveBeenCalled();
      expect(auth.state).toBe(before);
    },
  );
});

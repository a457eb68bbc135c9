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

import type { AuthState } from './AuthState';

const sim = simulatorForTests(() => authScenario);

/** Starts the app on a phone and waits until the stored session has been read. */
async function openApp(phone: Phone, timeouts = {}) {
  const app = startApp(sim, phone, timeouts);
  const auth = app.authController();
  await until(() => auth.state.type !== 'AuthLoading');
  return { app, auth };
}

async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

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
      await expect(restarted.app.apiClient.get('me')).resolves.toMatchObject({
        user: { userId: 10 },
      });
    }
  });

  it('a refused sign-in reaches the caller and changes nothing', async () => {
    const phone = newPhone();
    const { auth } = await openApp(phone);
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
    expect(phone.preferences.getNumber('organisation_choice:20')).toBe(3);

    await auth.signOut();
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
    expect(auth.state).toBe(before);
  });
});

describe('signing out', () => {
  it.each([
    ['cannot be reached', { drop: true }],
    ['does not answer within the limit', { delayMs: 3_000 }],
  ])('forgets the session even when the server %s', async (_, fault) => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone, { signOutMs: 300 });
    await auth.signIn('amira', PASSWORD, true);
    const deviceId = await app.sessionStore.deviceId();
    await control(sim, 'POST', 'faults', { path: 'auth/logout', count: 1, ...fault });
    const started = Date.now();
    await auth.signOut();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(auth.state).toEqual({ type: 'SignedOut' });
    expect(phone.secureStore.entries.has('session')).toBe(false);
    expect(await app.sessionStore.deviceId()).toBe(deviceId);
  });

  it('revokes the tokens on the server, and sends nothing without a session', async () => {
    const phone = newPhone();
    const { app, auth } = await openApp(phone);
    await auth.signIn('amira', PASSWORD, false);
    const token = app.sessionStore.current!.accessToken;
    await auth.signOut();
    const reply = await fetch(`${sim.url}/api/mobile/v1/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(401);

    await control(sim, 'DELETE', 'requests');
    await auth.signOut();
    expect(await requestLog(sim)).toEqual([]);
  });
});

describe('anonymous code calls', () => {
  it.each([
    ['an empty code reply', {}, undefined],
    ['a channel that is not text', { channel: 5 }, undefined],
    ['a channel', { channel: 'WhatsApp' }, 'WhatsApp'],
  ])('reads %s, with defaults for what is missing', async (_, body, channel) => {
    const { app } = await openApp(newPhone());
    const reply = { count: 1, status: 200, body };
    await control(sim, 'POST', 'faults', { path: 'auth/otp/request', ...reply });
    await control(sim, 'POST', 'faults', { path: 'auth/password/forgot', ...reply });

    await expect(
      app.apiClient.requestSignInCode(' 07700 900123 ', 'UnitedKingdom'),
    ).resolves.toEqual({ channel, expiresInSeconds: 300, resendInSeconds: 60 });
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

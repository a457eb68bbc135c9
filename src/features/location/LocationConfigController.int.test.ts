/*
 * Runs the location rules controller against a simulated server, from sign-in to the text stored
 * on the phone. Creating a controller starts a request for the rules; with a stored copy it is
 * loaded at once and the request only checks that copy. The tests inject faults to show which
 * failures keep the old rules, which leave none, and that accepting the notice counts before the
 * rules are fetched again. Order matters: a fault must be set before the request it is meant for,
 * and after earlier ones have been answered.
 */
import { ApiException } from '@/core/api/ApiException';
import { InvalidReplyError } from '@/core/json/json';
import { headOffice, locationScenario } from '@/testing/locationScenario';
import {
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  type Phone,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { LocationConfig } from './LocationConfig';
import { LocationConfigController, locationConfigKey } from './LocationConfigController';

/**
 * The tests expect these values back, so "Block" and version 2 have to change together with them.
 */
const sim = simulatorForTests(() =>
  locationScenario({
    location: {
      enabled: true,
      outsideGeofencePolicy: 'Block',
      notice: { text: 'We record where you punch.', version: 2, required: true },
    },
    workLocations: [headOffice],
  }),
);

/**
 * Must match the employee id that amira's sign-in yields, or the checks of the stored text would
 * look in the wrong place.
 */
const KEY = locationConfigKey(100);

/** Starts the app on the phone, signed in as amira, and makes the location rules' cell. */
async function openApp(phone: Phone) {
  const app = startApp(sim, phone);
  const auth = app.authController();
  // Wait for the phone's saved session to be looked up first: a second start on the same phone may
  // already be signed in, and then needs no password.
  await until(() => auth.state.type !== 'AuthLoading');
  if (auth.state.type !== 'SignedIn') await auth.signIn('amira', PASSWORD, true);
  // Empties the request log before the controller exists, so a second start counts its own
  // requests from zero.
  await control(sim, 'DELETE', 'requests');
  const controller = new LocationConfigController({
    api: app.apiClient,
    sessions: app.sessionStore,
    preferences: phone.preferences,
    employeeId: auth.user?.employeeId ?? 0,
  });
  return { app, controller };
}

async function until(check: () => boolean | Promise<boolean>) {
  // Tries up to 200 times, 10 ms apart, so about two seconds; the last check then fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

/** The requests for the rules that have been answered. */
async function configRequests() {
  // A request without a status has had no answer, so counting it would let a test go on too early.
  return (await requestLog(sim)).filter((r) => r.path === 'config' && r.status !== null);
}

/**
 * Dropping the request is what the client reports as isOffline, unlike a 500, which is an answer.
 */
const offline = { path: 'config', drop: true };

/** A first start that keeps the server's rules on the phone. */
async function phoneWithCopy() {
  const phone = newPhone();
  const { controller } = await openApp(phone);
  await controller.ready;
  // The copy is kept as raw text, so later tests notice even a rewrite that means the same.
  return { phone, stored: phone.preferences.getString(KEY), first: controller.config };
}

describe('loading the rules', () => {
  it('reads the server rules on a first start and keeps the reply under the employee', async () => {
    const phone = newPhone();
    const { controller } = await openApp(phone);
    // Has to be read before awaiting ready, after which the state is already loaded.
    expect(controller.state.status).toBe('loading');
    const config = await controller.ready;
    expect(controller.state).toEqual({ status: 'loaded', value: config });
    expect(config).toMatchObject({
      enabled: true,
      outsideGeofencePolicy: 'Block',
      noticeVersion: 2,
      noticeRequired: true,
      noticeAccepted: false,
    });
    expect(config.workLocations.map((pin) => pin.name)).toEqual(['Head Office']);
    expect(config.eTag).not.toBe('');
    const stored = JSON.parse(phone.preferences.getString(KEY) ?? 'null') as { eTag: string };
    expect(stored.eTag).toBe(config.eTag);
    expect((await configRequests()).map((request) => request.status)).toEqual([200]);
  });

  it('restarts from the stored copy at once; a 304 keeps the copy and its stored text', async () => {
    const { phone, stored, first } = await phoneWithCopy();
    const { controller } = await openApp(phone);
    // Offline rules need no answer: the copy is there before any request.
    expect(controller.state).toEqual({ status: 'loaded', value: first });
    // The check of the copy runs in the background, so the test waits for its answer before
    // looking at the status.
    await until(async () => (await configRequests()).length === 1);
    // The simulator answers 304 only to the entity tag of the rules it holds.
    expect((await configRequests())[0]?.status).toBe(304);
    expect(controller.config).toEqual(first);
    expect(phone.preferences.getString(KEY)).toBe(stored);
  });

  it('leaves copy and rules as they were after an unreadable reply, and says so', async () => {
    const { phone, stored, first } = await phoneWithCopy();
    const { controller } = await openApp(phone);
    // Let the request made at start finish first, or it would use up the fault meant for the
    // refresh below.
    await until(async () => (await configRequests()).length === 1);
    const { radiusMeters: radius, ...withoutRadius } = headOffice;
    // Only the missing radius makes this reply unreadable. Its enabled: false and its tag would
    // show up if any part of it were taken over.
    await control(sim, 'POST', 'faults', {
      path: 'config',
      status: 200,
      body: { enabled: false, workLocations: [withoutRadius], eTag: 'broken' },
    });
    await expect(controller.refresh()).rejects.toThrow(InvalidReplyError);
    expect(controller.state).toEqual({ status: 'loaded', value: first });
    expect(phone.preferences.getString(KEY)).toBe(stored);
  });

  it('fails a first start whose reply is unreadable, and stores nothing', async () => {
    // Set before the app opens, because the controller asks for the rules as soon as it is made.
    await control(sim, 'POST', 'faults', {
      path: 'config',
      status: 200,
      body: { workLocations: [{ id: 1, latitude: 51.5, longitude: 'west', radiusMeters: 100 }] },
    });
    const phone = newPhone();
    const { controller } = await openApp(phone);
    await expect(controller.ready).rejects.toThrow(InvalidReplyError);
    expect(controller.state).toMatchObject({
      status: 'failed',
      error: expect.any(InvalidReplyError),
    });
    // A stored unreadable reply would otherwise be met again at the next start.
    expect(phone.preferences.has(KEY)).toBe(false);
  });

  it.each([
    ['offline', offline, true],
    ['with a server error', { path: 'config', status: 500 }, false],
  ])('a first start %s fails; refresh gives the default rules', async (_, fault, isOffline) => {
    // Two faults: one for the request at start, one for the refresh.
    await control(sim, 'POST', 'faults', { ...fault, count: 2 });
    const { controller } = await openApp(newPhone());
    await expect(controller.ready).rejects.toMatchObject({ isOffline });
    // The caller gets rules it can work with, but they are not kept: the state stays failed and
    // config undefined, so the defaults never pass for the employer's rules.
    expect(await controller.refresh()).toBe(LocationConfig.defaultConfig);
    expect(controller.state).toMatchObject({ status: 'failed', error: expect.any(ApiException) });
    expect(controller.config).toBeUndefined();
  });

  it.each([
    ['offline', offline],
    ['with a server error', { path: 'config', status: 503 }],
  ])('a refresh %s keeps the rules in hand', async (_, fault) => {
    const { controller } = await openApp(newPhone());
    const first = await controller.ready;
    await control(sim, 'POST', 'faults', fault);
    // toBe asks for the very same object, so a failed refresh must not even build an equal one.
    expect(await controller.refresh()).toBe(first);
    expect(controller.state).toEqual({ status: 'loaded', value: first });
  });
});

describe('accepting the notice', () => {
  it('sends the version and the device, counts at once, and survives an offline refresh', async () => {
    const phone = newPhone();
    const { app, controller } = await openApp(phone);
    const first = await controller.ready;
    // The acceptance has another path and goes through; this drops the request for the rules that
    // follows it. The refresh further down then meets no fault.
    await control(sim, 'POST', 'faults', offline);

    await controller.acceptNotice();
    // Still the first rules with their old tag, changed only in noticeAccepted.
    expect(controller.config).toEqual(first.withNoticeAccepted());
    const accepted = (await requestLog(sim)).filter((r) => r.path === 'location-notice/accept');
    // Comparing text also fixes the order of the members and rules out extra ones.
    expect(accepted.map((request) => JSON.stringify(request.body))).toEqual([
      JSON.stringify({ version: 2, deviceId: await app.sessionStore.deviceId() }),
    ]);

    // Back online: the server's acceptance changed the rules' tag, so the full reply replaces
    // the stored copy.
    const config = await controller.refresh();
    expect(config.noticeAccepted).toBe(true);
    expect(config.eTag).not.toBe(first.eTag);
    // Reading the stored text back proves that the new reply was saved, not only held in memory.
    expect(LocationConfig.fromJson(JSON.parse(phone.preferences.getString(KEY) ?? ''))).toEqual(
      config,
    );
  });

  it('passes a refusal to the caller and changes nothing', async () => {
    const { controller } = await openApp(newPhone());
    const first = await controller.ready;
    // The acceptance itself fails here, so the notice must stay unaccepted in the state.
    await control(sim, 'POST', 'faults', { path: 'location-notice/accept', status: 500 });
    await expect(controller.acceptNotice()).rejects.toBeInstanceOf(ApiException);
    expect(controller.state).toEqual({ status: 'loaded', value: first });
  });
});

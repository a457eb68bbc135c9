/*
 * Runs AlertCheck in a started app against one simulated server, with a fake shade in place of the
 * phone's notifications. Each test signs a phone in, runs the check by hand where the app would
 * use a timer, and looks at what was posted or removed and at the seen id in the phone's
 * preferences. That id ties the runs together: the first run only records it, and later runs
 * compare new notifications with it. For this reason most tests begin with a run that shows
 * nothing.
 */
import { QueryObserver } from '@tanstack/react-query';

import { FakeAlertShade } from '@/core/platform/notifications/FakeAlertShade';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  startApp,
  type Phone,
  type Simulator,
} from '@/testing/simulatorHarness';

import { AlertCheck } from './AlertCheck';
import { PhoneAlerts } from './PhoneAlerts';
import { notificationKeys, unreadCountProvider } from './queries';
import { startSimulator } from '../../../simulator/server';

/**
 * Shared by all the tests, so anything a test changes on the server has to be undone by the set-up
 * before the next one.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  sim = await startSimulator({ port: 0, control: true, quiet: true });
});
afterAll(() => sim.close());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Amira with 20 unread notifications from the last day, ids 1 to 20. */
beforeEach(async () => {
  // The reset comes before the scenario, so every test can count on a newest id of 20 and an
  // unread count of 20.
  await control(sim, 'POST', 'reset');
  // One per hour from 24 hours ago, so the newest, id 20, is about five hours old. Ids and times
  // rise together.
  const day = Date.now() - 24 * HOUR;
  await control(sim, 'POST', 'scenario', {
    ...authScenario,
    notifications: Array.from({ length: 20 }, (_, index) => ({
      id: index + 1,
      userId: 10,
      title: `Old ${index + 1}`,
      createdAtUtc: new Date(day + index * HOUR).toISOString(),
    })),
  });
});

/** A signed-in phone with its shade, and the check the shell would run on its timer. */
async function phoneOf(userName = 'amira', phone: Phone = newPhone()) {
  // Signing in and phoneAlerts.init() both finish before the check is handed out, so a test can
  // run it straight away.
  const app = startApp(sim, phone);
  await app.authController().signIn(userName, PASSWORD, true);
  const shade = new FakeAlertShade();
  const log: string[] = [];
  const phoneAlerts = new PhoneAlerts(shade, (line) => log.push(line));
  await phoneAlerts.init();
  const check = new AlertCheck({
    api: app.apiClient,
    preferences: phone.preferences,
    phoneAlerts,
    clock: phone.clock,
    queryClient: app.queryClient,
    // A function rather than a value, so the check can see a sign-out that happens after it was
    // built.
    auth: () => app.authController().state,
    // The same list that PhoneAlerts writes to, so a test that compares the whole log covers both.
    log: (line) => log.push(line),
  });
  return { app, phone, shade, check, log };
}

/** A notification for amira that the ERP made `minutesAgo` minutes ago by the phone's clock. */
async function arrives(phone: Phone, minutesAgo: number, extra: Record<string, unknown> = {}) {
  const createdAtUtc = new Date(phone.clock.now().getTime() - minutesAgo * MINUTE).toISOString();
  // The extra members are spread last and may therefore replace the title or the time as well as
  // add a body or a task.
  const made = await control<{ id: number }>(sim, 'POST', 'notifications', {
    userId: 10,
    title: `New, ${minutesAgo} min old`,
    createdAtUtc,
    ...extra,
  });
  return made.id;
}

/** Observes the unread count as the bottom bar does, counting its loads. */
function watchUnreadCount(app: Awaited<ReturnType<typeof phoneOf>>['app']) {
  const observer = new QueryObserver(app.queryClient, unreadCountProvider(app.apiClient));
  const badge = { observer, loads: 0 };
  // Subscribed before the observer, so the very first load is counted too. A 'fetch' action marks
  // the start of a load, not its result.
  app.queryClient.getQueryCache().subscribe((event) => {
    const isCount = event.query.queryKey[0] === notificationKeys.unreadCount[0];
    if (isCount && event.type === 'updated' && event.action.type === 'fetch') badge.loads += 1;
  });
  // A query loads, and reloads after it is invalidated, only while something observes it; without
  // this subscription the badge would stay empty.
  observer.subscribe(() => undefined);
  return badge;
}

async function settled(check: () => boolean) {
  // Looks every 10 ms, up to 200 times, so it waits about two seconds at most. The expectation
  // after it turns a wait that ran out into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const postedIds = (shade: FakeAlertShade) => shade.posted.map((alert) => alert.id);

describe('the alert check', () => {
  it('shows nothing on its first run, however much is unread, and remembers the newest id', async () => {
    const { phone, shade, check } = await phoneOf();

    await check.run();

    expect(shade.posted).toEqual([]);
    // The stored id is what keeps the 20 old ones from being shown by the next run.
    expect(phone.preferences.getNumber('alerts_seen_10')).toBe(20);
  });

  it('shows a new notification once, and reloads the count only when it moved', async () => {
    const { app, phone, shade, check } = await phoneOf();
    const badge = watchUnreadCount(app);
    // The first load must be over before the checks start; otherwise the count of loads below
    // could not be put down to them.
    await settled(() => badge.observer.getCurrentResult().data === 20);
    await check.run();
    await check.run();
    // Two checks found the count still at 20, so the one load is the observer's own.
    expect(badge.loads).toBe(1);

    const id = await arrives(phone, 3, { body: '<p>Fire <b>drill</b></p>', taskId: 12 });
    await check.run();
    // A repeat with nothing new: the single entry expected below shows that it posts nothing
    // again.
    await check.run();

    // The body's markup is gone from the text, and the payload carries the task id for whoever
    // opens the alert, with null for the missing url.
    expect(shade.posted).toEqual([
      {
        id,
        title: 'New, 3 min old',
        text: 'Fire drill',
        payload: `{"id":${id},"taskId":12,"url":null}`,
      },
    ]);
    expect(phone.preferences.getNumber('alerts_seen_10')).toBe(id);
    // The reload runs apart from the check, so the new count of 20 + 1 has to be waited for.
    await settled(() => badge.observer.getCurrentResult().data === 21);
  });

  it('shows four of six new ones, lowest ids first, and a summary for the other two', async () => {
    const { phone, shade, check } = await phoneOf();
    await check.run();
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) ids.push(await arrives(phone, 1));

    await check.run();

    // Six new ones give four alerts and one summary, whose id 0 is none of the notifications' ids.
    // It counts the 6 − 4 = 2 left out.
    expect(postedIds(shade)).toEqual([...ids.slice(0, 4), 0]);
    expect(shade.posted[4]).toMatchObject({
      title: 'Tallisk ERP',
      text: '2 more new notifications',
      payload: '{"id":null,"taskId":null}',
    });
  });

  it('counts an 11-minute-old one as seen without showing it, now or later', async () => {
    const { phone, shade, check } = await phoneOf();
    await check.run();
    const id = await arrives(phone, 11);

    await check.run();
    // The second run shows that the skipped one is not picked up late.
    await check.run();

    expect(shade.posted).toEqual([]);
    // The seen id moves past a notification that was too old to show, so it is settled for good.
    expect(phone.preferences.getNumber('alerts_seen_10')).toBe(id);
  });

  it('takes an alert off the shade once its notification was read elsewhere', async () => {
    const { app, phone, shade, check } = await phoneOf();
    await check.run();
    const id = await arrives(phone, 0);
    await check.run();
    // The shade's shown map holds what is visible now, while posted keeps everything ever posted.
    expect([...shade.shown.keys()]).toEqual([id]);

    // Read directly through the API, as another device would do it, so only the next check can
    // notice.
    await app.apiClient.post(`notifications/${id}/read`);
    await check.run();

    expect(shade.removed).toContain(id);
    expect(shade.shown.size).toBe(0);
  });

  it('runs one check at a time: a second one started meanwhile returns at once', async () => {
    const { phone, shade, check } = await phoneOf();
    await check.run();
    await arrives(phone, 0);

    // Both start before either has finished. If both did the work, each could find the same unseen
    // id and post it.
    await Promise.all([check.run(), check.run()]);

    expect(shade.posted).toHaveLength(1);
    // The mark has to be cleared at the end, or no later check would run.
    expect(check.isChecking).toBe(false);
  });

  it('logs a failed check and leaves the seen id, so the next check still finds the new one', async () => {
    const { phone, shade, check, log } = await phoneOf();
    await check.run();
    const id = await arrives(phone, 2);
    // The fault is used up by the next check: the one after it succeeds without anything being
    // cleared.
    await control(sim, 'POST', 'faults', { path: 'notifications', status: 500 });

    await check.run();
    expect(log).toEqual([expect.stringMatching(/^Alerts check failed: /)]);
    // Had the id moved on despite the failure, the new notification would never be shown.
    expect(phone.preferences.getNumber('alerts_seen_10')).toBe(20);

    await check.run();
    expect(postedIds(shade)).toEqual([id]);
  });

  it('keeps a seen id per organisation for a user of several', async () => {
    const { phone, check } = await phoneOf('ben');

    await check.run();

    // The key holds the user and then the organisation. The seeded notifications all belong to
    // user 10, so this user has none and 0 is stored, which still marks the first run as done.
    expect(phone.preferences.getNumber('alerts_seen_20_1')).toBe(0);
    expect(phone.preferences.has('alerts_seen_20')).toBe(false);
  });

  it('does nothing while nobody is signed in', async () => {
    const { app, phone, check } = await phoneOf();
    await app.authController().signOut();

    await check.run();

    // A first run would have stored 20 here, so the missing key shows that the check stopped
    // before it stored anything.
    expect(phone.preferences.has('alerts_seen_10')).toBe(false);
  });
});

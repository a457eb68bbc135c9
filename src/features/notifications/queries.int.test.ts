/*
 * Runs the notification queries and writes against a simulated ERP server, from sign-in to the
 * requests it records. All tests share one simulator, which is reset and loaded with the same four
 * notifications before each. `signedIn` supplies an app whose list and count are loaded and
 * observed, with the request log emptied, so a test sees only the traffic it causes.
 */
import { QueryObserver } from '@tanstack/react-query';

import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  type Simulator,
} from '@/testing/simulatorHarness';

import { openNotification } from './openNotification';
import {
  markAllRead,
  markRead,
  notificationKeys,
  notificationsProvider,
  unreadCountProvider,
} from './queries';
import { startSimulator } from '../../../simulator/server';

import type { NotificationsPage } from './notificationsPage';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, control: true, quiet: true });
});
afterAll(() => sim.close());
// The reset must come first, so that marks made by one test are gone before the scenario loads.
// The signed-in user gets 1 to 3, of which 2 and 3 are unread; 4 belongs to someone else and must
// not be listed or counted.
beforeEach(async () => {
  await control(sim, 'POST', 'reset');
  await control(sim, 'POST', 'scenario', {
    ...authScenario,
    notifications: [
      { id: 1, userId: 10, title: 'Read already', isRead: true, taskId: 4, createdAtUtc: at(1) },
      { id: 2, userId: 10, title: 'Task and rota', taskId: 7, url: rota, createdAtUtc: at(2) },
      { id: 3, userId: 10, title: 'Nowhere to go', createdAtUtc: at(3) },
      { id: 4, userId: 20, title: "Ben's", createdAtUtc: at(4) },
    ],
  });
});

const rota = 'https://erp.example/Employee/MyRota';
/**
 * Takes a single digit, as the leading zero is fixed. A higher hour is newer, so the list comes
 * back as 3, 2, 1.
 */
function at(hour: number) {
  return `2026-03-10T0${hour}:00:00Z`;
}

/** Signs in and keeps both cells observed, as the alerts tab and the bottom bar do. */
async function signedIn() {
  const app = startApp(sim, newPhone());
  await app.authController().signIn('amira', PASSWORD, true);
  const list = new QueryObserver(app.queryClient, notificationsProvider(app.apiClient));
  const count = new QueryObserver(app.queryClient, unreadCountProvider(app.apiClient));
  // An invalidated query refetches at once only while it is observed; without these subscriptions
  // a mark would cause no reload requests.
  list.subscribe(() => undefined);
  count.subscribe(() => undefined);
  await settled(() => list.getCurrentResult().isSuccess && count.getCurrentResult().isSuccess);
  await control(sim, 'DELETE', 'requests');
  // A snapshot: later reloads leave these items as they were at sign-in.
  const page = list.getCurrentResult().data as NotificationsPage;
  return { app, page, list, count };
}

/** Marks read as the list's tap does. */
function markOn(app: ReturnType<typeof startApp>) {
  return (id: number) => markRead(app.apiClient, app.queryClient, id);
}

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds, then asserts the check so that a
 * timeout fails the test.
 */
async function settled(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function requests() {
  return (await requestLog(sim)).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

describe('the cells', () => {
  it("hold the user's first page and unread count, and are forgotten with the organisation", async () => {
    const { app, page, count } = await signedIn();

    expect(page.items.map((item) => `${item.id} ${item.title}`)).toEqual([
      '3 Nowhere to go',
      '2 Task and rota',
      '1 Read already',
    ]);
    expect(page.unreadCount).toBe(2);
    expect(count.getCurrentResult().data).toBe(2);

    app.forgetOrganisationData();

    // The 50 has to match `LIST_PAGE_SIZE`: under another key this lookup would be undefined even
    // if nothing had been forgotten.
    expect(app.queryClient.getQueryData(notificationKeys.page(50))).toBeUndefined();
    expect(app.queryClient.getQueryData(notificationKeys.unreadCount)).toBeUndefined();
  });
});

describe('opening a notification of the list', () => {
  it('marks an unread one read, reloads both cells, then opens its task before its rota link', async () => {
    const { app, page, count } = await signedIn();
    const opened: string[] = [];

    await openNotification(page.items[1]!, markOn(app), (to) => opened.push(to));

    expect(opened).toEqual(['/tasks/7']);
    // `markRead` starts the reloads without waiting for them, so the new count arrives some time
    // after the page has opened.
    await settled(() => count.getCurrentResult().data === 1);
    // Sorted because the two reloads run side by side and may arrive in either order.
    expect((await requests()).sort()).toEqual([
      'GET notifications/unread-count',
      'GET notifications?pageSize=50',
      'POST notifications/2/read',
    ]);
  });

  it('sends nothing for one already read, and only marks one that leads nowhere', async () => {
    const { app, page } = await signedIn();
    const opened: string[] = [];

    // Index 2 is notification 1, already read; index 0 below is notification 3, unread and with
    // neither task nor link.
    await openNotification(page.items[2]!, markOn(app), (to) => opened.push(to));
    expect(await requests()).toEqual([]);
    await openNotification(page.items[0]!, markOn(app), (to) => opened.push(to));

    expect(opened).toEqual(['/tasks/4']);
    expect(await requests()).toContain('POST notifications/3/read');
  });

  it('still opens the page when marking read fails, and reloads nothing', async () => {
    const { app, page } = await signedIn();
    // The failed post throws before `markRead` reaches its reload, which leaves the post as the
    // only request.
    await control(sim, 'POST', 'faults', { path: 'notifications/2/read', status: 500 });
    const opened: string[] = [];

    await openNotification(page.items[1]!, markOn(app), (to) => opened.push(to));

    expect(opened).toEqual(['/tasks/7']);
    expect(await requests()).toEqual(['POST notifications/2/read']);
  });
});

it('marks all read and reloads both cells', async () => {
  const { app, list, count } = await signedIn();

  await markAllRead(app.apiClient, app.queryClient);

  // Each cell reloads on its own, so each is waited for separately.
  await settled(() => count.getCurrentResult().data === 0);
  await settled(() => list.getCurrentResult().data?.items.every((item) => item.isRead) === true);
});

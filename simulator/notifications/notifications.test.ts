/*
 * Tests the notification feed, marking read and the control API over requests to one running
 * simulator. That simulator is started once and shared, so before each test the clock offset is
 * cleared and the same scenario loaded again; no test may count on what another left behind. Calls
 * through get and post act as the phone with a user's token, while calls through control set up
 * state from outside. The last test swaps the scenario for the seed.
 */
import { addDays, localDate } from '../attendance/zone';
import { defaultDemoPassword } from '../options';
import { startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

const london = 'Europe/London';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * The first organisation in the list is the one a sign-in starts in, which the tests with Ben rely
 * on. Employee ids are ten times the user id, so 10 becomes 100.
 */
const user = (userId: number, userName: string, organisations: number[]) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name: userName,
  employeeId: userId * 10,
  organisations,
});

// Amira in Harbour Works; Ben in Harbour Works (his default) and Northgate.
const scenario = {
  organisations: [
    { id: 1, key: 'hq', name: 'Harbour Works' },
    { id: 2, key: 'ngl', name: 'Northgate Logistics' },
  ],
  users: [user(10, 'amira', [1]), user(11, 'ben', [1, 2])],
  notifications: [
    {
      id: 1,
      userId: 10,
      title: 'Old and read',
      isRead: true,
      createdAtUtc: '2026-03-09T08:00:00Z',
    },
    {
      id: 2,
      userId: 10,
      title: 'Comment',
      body: '<p>Looks good</p>',
      taskId: 7,
      icon: '💬',
      tone: 'b',
      createdAtUtc: '2026-03-10T08:00:00Z',
    },
    { id: 3, userId: 11, title: "Ben's, Harbour Works", createdAtUtc: '2026-03-10T08:30:00Z' },
    {
      id: 4,
      userId: 11,
      organisationId: 2,
      title: "Ben's, Northgate",
      url: 'https://erp.example/Employee/MyRota',
      createdAtUtc: '2026-03-10T08:45:00Z',
    },
  ],
};

// The offset goes back to 0 because a test below moves the clock to March 2026. A refused scenario
// throws with the reply's text, so the reason shows up instead of a row of puzzling failures.
beforeEach(async () => {
  await sim.control('POST', 'clock', { offsetSeconds: 0 });
  const loaded = await sim.control('POST', 'scenario', scenario);
  if (loaded.status !== 200) throw new Error(loaded.text);
});

/**
 * Keeps the order of the reply, so comparing the titles checks the sorting as well.
 */
const titles = (reply: { json: Record<string, unknown> }) =>
  (reply.json.items as { title: string }[]).map((item) => item.title);

describe('the feed', () => {
  test('lists the own notifications newest first, with every member the phone reads', async () => {
    const token = (await sim.signIn('amira')).accessToken;

    const reply = await sim.get('notifications?pageSize=50', token);

    expect(reply.status).toBe(200);
    // The whole reply is compared, so a member too many fails as well. Of Amira's two
    // notifications only id 2 is unread, hence a count of 1, and Ben's must not appear. Times
    // given without milliseconds come back with them.
    expect(reply.json).toEqual({
      items: [
        {
          id: 2,
          title: 'Comment',
          body: '<p>Looks good</p>',
          taskId: 7,
          url: null,
          isRead: false,
          createdAtUtc: '2026-03-10T08:00:00.000Z',
          icon: '💬',
          tone: 'b',
        },
        // Without a body the member is left out, as the ERP does.
        {
          id: 1,
          title: 'Old and read',
          taskId: null,
          url: null,
          isRead: true,
          createdAtUtc: '2026-03-09T08:00:00.000Z',
          icon: '',
          tone: '',
        },
      ],
      unreadCount: 1,
    });
    // This route calls the number "unread" where the feed says "unreadCount"; both must agree.
    expect((await sim.get('notifications/unread-count', token)).json).toEqual({ unread: 1 });
  });

  test('gives only the first pageSize items, and refuses a page size out of range', async () => {
    const token = (await sim.signIn('amira')).accessToken;

    // "Comment" is the newer of Amira's two, so it is the one that must survive the cut.
    const one = await sim.get('notifications?pageSize=1', token);
    expect(titles(one)).toEqual(['Comment']);
    expect(one.json.unreadCount).toBe(1);

    // One value below the range, one above it and one that is no number. Sizes 1 and 50 are
    // accepted elsewhere in these tests.
    for (const pageSize of ['0', '101', 'ten']) {
      expect((await sim.get(`notifications?pageSize=${pageSize}`, token)).status).toBe(400);
    }
  });

  test("follows the token's organisation", async () => {
    const tokens = await sim.signIn('ben');
    expect(titles(await sim.get('notifications', tokens.accessToken))).toEqual([
      "Ben's, Harbour Works",
    ]);

    // The switch answers with a new access token. Only the token differs between the two feed
    // requests, so the change of content has to come from it.
    const switched = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: 'device-1' },
      tokens.accessToken,
    );
    const northgate = String(switched.json.accessToken);

    expect(titles(await sim.get('notifications', northgate))).toEqual(["Ben's, Northgate"]);
  });

  test('answers 401 without a token', async () => {
    expect((await sim.get('notifications')).status).toBe(401);
    expect((await sim.get('notifications/unread-count')).status).toBe(401);
    expect((await sim.post('notifications/read-all', {})).status).toBe(401);
  });
});

describe('marking read', () => {
  test('marks one of the own notifications; another user’s or organisation’s id is not found', async () => {
    const amira = (await sim.signIn('amira')).accessToken;
    const ben = (await sim.signIn('ben')).accessToken;

    // The answer is 404, the same as for the unknown id 99 below, so it doesn't give away that the
    // id exists for someone else.
    expect((await sim.post('notifications/2/read', {}, ben)).status).toBe(404);
    // Ben's own, but in Northgate while he is signed in to Harbour Works.
    expect((await sim.post('notifications/4/read', {}, ben)).status).toBe(404);
    expect((await sim.post('notifications/99/read', {}, amira)).status).toBe(404);
    // Still 1: Ben's refused attempt must not have marked Amira's notification 2.
    expect((await sim.get('notifications/unread-count', amira)).json.unread).toBe(1);

    const marked = await sim.post('notifications/2/read', {}, amira);
    expect(marked.status).toBe(200);
    expect((await sim.get('notifications/unread-count', amira)).json.unread).toBe(0);
    // Again is no error: the phone may mark a notification read on two devices.
    expect((await sim.post('notifications/2/read', {}, amira)).status).toBe(200);
  });

  test('marks all read for the token’s user and organisation only', async () => {
    const ben = (await sim.signIn('ben')).accessToken;
    // Amira is signed in only to show that her count stays as it was.
    const amira = (await sim.signIn('amira')).accessToken;

    // A bodiless POST is what some clients send; it must be taken like an empty object.
    const reply = await sim.call('POST', 'notifications/read-all', { token: ben });

    expect(reply.status).toBe(200);
    expect((await sim.get('notifications/unread-count', ben)).json.unread).toBe(0);
    expect((await sim.get('notifications/unread-count', amira)).json.unread).toBe(1);
    // The count follows the token's organisation, so Ben needs a Northgate token to see that
    // notification 4 is still unread.
    const northgate = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: 'device-1' },
      ben,
    );
    const count = await sim.get('notifications/unread-count', String(northgate.json.accessToken));
    expect(count.json.unread).toBe(1);
  });
});

describe('the control API', () => {
  test('adds a notification now, above every id so far, at the top of the feed', async () => {
    // Later than the newest entry of the scenario, 08:45 on the same day, so a notification made
    // now has to come first in the feed.
    await sim.control('POST', 'clock', { nowUtc: '2026-03-10T09:00:00Z' });
    const token = (await sim.signIn('amira')).accessToken;

    const added = await sim.control('POST', 'notifications', {
      userId: 10,
      title: 'New task: Fire drill',
      taskId: 12,
      icon: '📋',
      tone: 'b',
    });

    expect(added.status).toBe(200);
    // The request named no organisation, so organisationId 1 shows that Amira's own was filled in.
    expect(added.json).toMatchObject({
      title: 'New task: Fire drill',
      taskId: 12,
      isRead: false,
      userId: 10,
      organisationId: 1,
    });
    const createdMs = Date.parse(String(added.json.createdAtUtc));
    // The clock keeps running after it is set, so the time is checked against a window of five
    // seconds and not for equality.
    expect(createdMs - Date.parse('2026-03-10T09:00:00Z')).toBeGreaterThanOrEqual(0);
    expect(createdMs - Date.parse('2026-03-10T09:00:00Z')).toBeLessThan(5_000);
    // The scenario's ids end at 4, so a new id must not reuse one of them.
    expect(added.json.id).toBeGreaterThan(4);
    const feed = await sim.get('notifications', token);
    expect(titles(feed)[0]).toBe('New task: Fire drill');
    // Notification 2 was unread before, and the new one makes two.
    expect(feed.json.unreadCount).toBe(2);
  });

  // In turn: an unknown user, an organisation Amira isn't in, a time that can't be parsed, and an
  // id already taken. The last is a conflict with stored data and not a malformed body, hence 409.
  test.each([
    [{ userId: 99, title: 'x' }, 400],
    [{ userId: 10, organisationId: 2, title: 'x' }, 400],
    [{ userId: 10, title: 'x', createdAtUtc: 'yesterday' }, 400],
    [{ userId: 10, title: 'x', id: 2 }, 409],
  ])('refuses %j with %i', async (body, status) => {
    expect((await sim.control('POST', 'notifications', body)).status).toBe(status);
  });

  test('a scenario naming an organisation the user is not in is refused', async () => {
    // The spread keeps organisations and users valid and replaces only the notifications, so the
    // refusal can come only from the entry at index 0, which the detail must name.
    const reply = await sim.control('POST', 'scenario', {
      ...scenario,
      notifications: [{ userId: 10, organisationId: 2, title: 'x' }],
    });

    expect(reply.status).toBe(400);
    expect(reply.json.detail).toContain('notifications[0].organisationId');
  });
});

test("the seed gives amira read and unread ones, a task's, a rota link and yesterday's", async () => {
  // Replaces the scenario that beforeEach loaded with the seed. The offset is 0 by then, so the
  // simulator's day can be compared with the real Date.now below.
  await sim.control('POST', 'reset');
  const token = (await sim.signIn('amira')).accessToken;

  const items = (await sim.get('notifications?pageSize=50', token)).json.items as {
    taskId: number | null;
    url: string | null;
    isRead: boolean;
    createdAtUtc: string;
  }[];

  // Each kind is looked for with some, not by position or id, so the seed can gain or reorder
  // notifications without breaking this test.
  expect(items.some((item) => item.isRead)).toBe(true);
  expect(items.some((item) => !item.isRead)).toBe(true);
  expect(items.some((item) => item.taskId !== null)).toBe(true);
  expect(
    items.some((item) => /\/Employee\/MyRota\?week=\d{4}-\d{2}-\d{2}$/.test(item.url ?? '')),
  ).toBe(true);
  // The calendar day before today in London: 24 hours ago is two days back in the first hour
  // after the clocks go forward.
  const yesterday = addDays(localDate(london, Date.now()), -1);
  // Both sides are calendar days in London, so an entry made late in the evening isn't counted to
  // the wrong day by its UTC date.
  expect(items.some((item) => localDate(london, Date.parse(item.createdAtUtc)) === yesterday)).toBe(
    true,
  );
});

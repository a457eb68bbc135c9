// The notifications list, the badge and the phone alerts, through the web build against the
// simulator. The alert check runs on a 30-second timer: the journeys install Playwright's clock
// in the page and move it past each tick, so a check happens when the journey says and not
// half a minute later.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import {
  arrive,
  LIST,
  LIST_NOW,
  listScenario,
  quietFeedScenario,
  setServerClock,
  SWAP_WEEK,
  twentyUnreadScenario,
  ZONE,
} from './alertScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';
import { REPO } from './support/stack';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { Page } from 'playwright-core';

const SHOTS = join(REPO, 'test-results', 'e2e-alerts');
/** One tick of the alert check and a second more. */
const ONE_TICK = '00:31';
const BUSY = 'The ERP is busy. Try again in a minute.';
const SEEN_KEY = `alerts_seen_${AMIRA.userId}`;

/** What the app asked the browser to show, one entry per `new Notification(…)`. */
type ShownAlert = {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  data: unknown;
  closed: boolean;
};

type AlertWindow = { __shownAlerts: ShownAlert[]; __shownNotices: EventTarget[] };

/**
 * Records every notification the page asks the browser for, and still shows it through the
 * browser's own Notification: the page sees the same permission and the same objects. Given as
 * text, since the page must get it exactly as written and not as this file is compiled.
 */
const RECORD_ALERTS = `
  (() => {
    const Real = window.Notification;
    const records = new WeakMap();
    window.__shownAlerts = [];
    window.__shownNotices = [];
    window.Notification = class extends Real {
      constructor(title, options) {
        super(title, options);
        const record = {
          title,
          body: options && options.body,
          tag: options && options.tag,
          data: options && options.data,
          closed: false,
        };
        records.set(this, record);
        window.__shownAlerts.push(record);
        window.__shownNotices.push(this);
      }
      close() {
        const record = records.get(this);
        if (record) record.closed = true;
        super.close();
      }
    };
  })();
`;

async function recordPhoneAlerts(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORD_ALERTS });
}

function shownAlerts(page: Page): Promise<ShownAlert[]> {
  return page.evaluate(() => (window as unknown as AlertWindow).__shownAlerts);
}

/** A tap on the n-th alert shown, as the browser reports a click on it. */
async function tapAlert(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => {
    const notice = (window as unknown as AlertWindow).__shownNotices[at];
    if (!notice) throw new Error(`no alert ${at} was shown`);
    notice.dispatchEvent(new Event('click'));
  }, index);
}

/** How many alert checks the ERP has answered with the newest 20 so far. */
async function alertChecks(sim: SimControl): Promise<number> {
  const requests = await sim.requests('notifications');
  return requests.filter(
    (request) =>
      request.method === 'GET' &&
      request.path === 'notifications' &&
      request.status !== null &&
      new URLSearchParams(request.query).get('pageSize') === '20',
  ).length;
}

/** Moves the page's clock past one tick and waits until the ERP has answered that check. */
async function nextCheck(page: Page, sim: SimControl): Promise<void> {
  const before = await alertChecks(sim);
  await page.clock.fastForward(ONE_TICK);
  await waitUntil(
    async () => (await alertChecks(sim)) > before,
    () => 'the alert check did not run when its 30 seconds were up',
  );
  // The reply is in; give the page a moment to act on it.
  await page.waitForTimeout(300);
}

/** The highest notification id the phone has considered, as it stored it. */
function storedSeenId(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), SEEN_KEY);
}

async function expectSeenId(page: Page, id: number): Promise<void> {
  await waitUntil(
    async () => (await storedSeenId(page)) === String(id),
    async () =>
      `expected the phone to have seen up to ${id}, but it holds ${await storedSeenId(page)}`,
  );
}

/** The ids of a group's items, top to bottom; none when the group is not shown. */
async function groupIds(page: Page, group: 'today' | 'earlier'): Promise<number[]> {
  const section = page.getByTestId(`notifications-${group}`);
  if ((await section.count()) === 0) return [];
  const ids = await section
    .locator('[data-testid^="notification-"]')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  return ids.filter((id) => /^notification-\d+$/.test(id)).map((id) => Number(id.slice(13)));
}

async function expectGroup(page: Page, group: 'today' | 'earlier', ids: number[]) {
  await waitUntil(
    async () => JSON.stringify(await groupIds(page, group)) === JSON.stringify(ids),
    async () =>
      `expected ${group} to hold ${JSON.stringify(ids)}: ${JSON.stringify(await groupIds(page, group))}`,
  );
}

/** Every item of the list, top to bottom, whichever group it is in. */
async function expectListed(page: Page, ids: number[]) {
  const listed = async () => [
    ...(await groupIds(page, 'today')),
    ...(await groupIds(page, 'earlier')),
  ];
  await waitUntil(
    async () => JSON.stringify(await listed()) === JSON.stringify(ids),
    async () =>
      `expected the list to hold ${JSON.stringify(ids)}: ${JSON.stringify(await listed())}`,
  );
}

async function readMarks(sim: SimControl): Promise<string[]> {
  const requests = await sim.requests('notifications/');
  return requests.filter((request) => request.method === 'POST').map((request) => request.path);
}

/** The alerts tab's badge shows `count`, and the tab is announced with it; none at 0. */
async function expectBadge(page: Page, count: number): Promise<void> {
  // Read in one go in the page, so the badge cannot go between looking for it and reading it.
  const seen = () =>
    page.evaluate(() => {
      const tab = document.querySelector('[data-testid="tab-alerts"]');
      const badge = document.querySelector('[data-testid="tab-alerts-badge"]');
      return {
        badge: badge ? (badge.textContent ?? '').trim() : 'none',
        label: tab ? tab.getAttribute('aria-label') : 'no tab',
      };
    });
  const wanted = {
    badge: count === 0 ? 'none' : String(count),
    label: count === 0 ? 'Alerts' : `Alerts, ${count} unread`,
  };
  await waitUntil(
    async () => JSON.stringify(await seen()) === JSON.stringify(wanted),
    async () =>
      `expected the alerts tab ${JSON.stringify(wanted)}: ${JSON.stringify(await seen())}`,
  );
}

/** The shown one of the pages' Back buttons: hidden tab pages keep theirs. */
function backButton(page: Page) {
  return page.getByTestId('page-header-back').filter({ visible: true });
}

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signInAmira(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
}

export const alertJourneys: Journey[] = [
  {
    title:
      'notifications: 00:01 today under Today, 23:59 yesterday under Earlier; taps open the task and the rota week; Mark all read clears the badge',
    scenario: listScenario,
    contextOptions: { timezoneId: ZONE },
    async run({ page, sim, appUrl }) {
      // A summer day, on the phone and on the ERP alike.
      await setServerClock(sim, LIST_NOW);
      await page.clock.install({ time: LIST_NOW });
      await signInAmira(page, appUrl);
      await expectBadge(page, 3);

      await goToTab(page, 'alerts');
      await expectGroup(page, 'today', [LIST.comment.id]);
      await expectGroup(page, 'earlier', [LIST.swap.id, LIST.leave.id, LIST.reminder.id]);
      await expectText(
        page,
        `notification-${LIST.comment.id}-body`,
        'Dana: looks good & signed off',
      );
      await expectShown(page, `notification-${LIST.comment.id}-dot`);
      await expectGone(page, `notification-${LIST.reminder.id}-dot`);
      check(
        (await page.getByTestId('notifications-today').innerText()).startsWith('TODAY') &&
          (await page.getByTestId('notifications-earlier').innerText()).startsWith('EARLIER'),
        'each group should open with its caption',
      );
      await expectAccessible(page, 'the notifications');
      await shot(page, 'notifications-list');

      // The comment names a task and links to the rota: the task wins.
      await page.getByTestId(`notification-${LIST.comment.id}`).click();
      await expectPath(page, `/tasks/${LIST.comment.taskId}`);
      await expectShown(page, 'task-page');
      check(
        (await readMarks(sim)).join() === `notifications/${LIST.comment.id}/read`,
        `one mark read for the comment: ${JSON.stringify(await readMarks(sim))}`,
      );
      await backButton(page).click();
      await expectPath(page, '/alerts');
      await expectBadge(page, 2);
      await expectGone(page, `notification-${LIST.comment.id}-dot`);

      // A read notification that leads nowhere: nothing is sent and nothing opens.
      await page.getByTestId(`notification-${LIST.reminder.id}`).click();
      await page.waitForTimeout(400);
      await expectPath(page, '/alerts');
      check((await readMarks(sim)).length === 1, 'tapping a read notification sends nothing');

      // The ERP fails to mark the swap read: the rota week opens all the same.
      await sim.fault({ path: `notifications/${LIST.swap.id}/read`, status: 500 });
      await page.getByTestId(`notification-${LIST.swap.id}`).click();
      await expectPath(page, '/rota');
      check(
        new URL(page.url()).searchParams.get('week') === SWAP_WEEK,
        `the rota should open at the week of ${SWAP_WEEK}: ${page.url()}`,
      );
      await expectShown(page, 'rota-week-page');
      await page.getByTestId('rota-week-header-back').click();
      await expectPath(page, '/alerts');
      await expectBadge(page, 2);
      await expectShown(page, `notification-${LIST.swap.id}-dot`);

      // Mark all read refused, slowly: the button stays usable meanwhile, then the ERP's word
      // comes as a message and the list stays as it was.
      await sim.fault({
        path: 'notifications/read-all',
        status: 503,
        body: { title: 'Unavailable', status: 503, detail: BUSY, code: 'ServerBusy' },
        delayMs: 600,
      });
      const markAll = page.getByTestId('notifications-mark-all');
      await markAll.click();
      await page.waitForTimeout(150);
      check(
        (await markAll.getAttribute('aria-disabled')) !== 'true',
        '"Mark all read" should stay enabled while its call runs',
      );
      await expectText(page, 'short-message-text', BUSY);
      await expectBadge(page, 2);
      await expectShown(page, `notification-${LIST.leave.id}-dot`);

      await markAll.click();
      await expectBadge(page, 0);
      await expectGone(page, `notification-${LIST.swap.id}-dot`);
      await expectGone(page, `notification-${LIST.leave.id}-dot`);
      const marks = await readMarks(sim);
      check(
        JSON.stringify(marks) ===
          JSON.stringify([
            `notifications/${LIST.comment.id}/read`,
            `notifications/${LIST.swap.id}/read`,
            'notifications/read-all',
            'notifications/read-all',
          ]),
        `the marks sent: ${JSON.stringify(marks)}`,
      );
    },
  },
  {
    title:
      'phone alerts: one arriving while the app is open shows in the badge and as one alert within a check, not again at the next; the list takes it in; its tap opens the task',
    scenario: quietFeedScenario,
    contextOptions: { timezoneId: ZONE, permissions: ['notifications'] },
    async run({ page, sim, appUrl, now }) {
      await recordPhoneAlerts(page);
      // Its own clock, to move past the checks; at the journey's time, pinned or not.
      await page.clock.install({ time: now() });
      await signInAmira(page, appUrl);
      // The first check only takes note of what is there.
      await expectSeenId(page, 2);
      await expectBadge(page, 1);
      await goToTab(page, 'alerts');
      await expectListed(page, [2, 1]);

      const fireDrill = await arrive(sim, {
        title: 'New task: Fire drill',
        body: '<p>Muster at <b>Gate 2</b> by 10:00.</p>',
        taskId: 3002,
        icon: '📋',
        tone: 'b',
      });
      await nextCheck(page, sim);
      await expectBadge(page, 2);
      await waitUntil(
        async () => (await shownAlerts(page)).length > 0,
        () => 'the new notification did not pop up',
      );
      const shown = await shownAlerts(page);
      check(
        JSON.stringify(shown) ===
          JSON.stringify([
            {
              title: 'New task: Fire drill',
              body: 'Muster at Gate 2 by 10:00.',
              tag: String(fireDrill.id),
              data: `{"id":${fireDrill.id},"taskId":3002,"url":null}`,
              closed: false,
            },
          ]),
        `one alert for the new notification: ${JSON.stringify(shown)}`,
      );
      await expectSeenId(page, fireDrill.id);
      // The list on screen takes it in with the same check.
      await expectListed(page, [fireDrill.id, 2, 1]);
      await expectShown(page, `notification-${fireDrill.id}-dot`);
      await shot(page, 'alerts-after-a-check');

      await nextCheck(page, sim);
      check((await shownAlerts(page)).length === 1, 'the next check must not show it again');
      await expectBadge(page, 2);

      await tapAlert(page, 0);
      await expectPath(page, `/tasks/${fireDrill.taskId}`);
      await waitUntil(
        async () => (await readMarks(sim)).includes(`notifications/${fireDrill.id}/read`),
        async () => `the tap should mark it read: ${JSON.stringify(await readMarks(sim))}`,
      );
      check((await shownAlerts(page))[0]?.closed === true, 'a tapped alert leaves the shade');
      await backButton(page).click();
      await expectPath(page, '/alerts');
      await expectBadge(page, 1);
      await expectGone(page, `notification-${fireDrill.id}-dot`);
    },
  },
  {
    title:
      'phone alerts: the first check for a new user with 20 unread shows none and counts them seen',
    scenario: twentyUnreadScenario,
    contextOptions: { timezoneId: ZONE, permissions: ['notifications'] },
    async run({ page, sim, appUrl, now }) {
      await recordPhoneAlerts(page);
      // Its own clock, to move past the checks; at the journey's time, pinned or not.
      await page.clock.install({ time: now() });
      await signInAmira(page, appUrl);
      await expectSeenId(page, 20);
      await expectBadge(page, 20);
      check((await shownAlerts(page)).length === 0, 'the first check must show no alert');
      await shot(page, 'shell-with-badge');

      // They count as seen: the next one to arrive is the only one to pop up.
      const next = await arrive(sim, { title: 'New task: Dock check 21', taskId: 4021 });
      await nextCheck(page, sim);
      await waitUntil(
        async () => (await shownAlerts(page)).length > 0,
        () => 'the notification after the 20 did not pop up',
      );
      const titles = (await shownAlerts(page)).map((alert) => alert.title);
      check(
        JSON.stringify(titles) === JSON.stringify([next.title]),
        `only the new one should pop up: ${JSON.stringify(titles)}`,
      );
      await expectBadge(page, 21);
    },
  },
];

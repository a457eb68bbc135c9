// The home tab, through the web build against the simulator: what it gathers after sign-in, the
// punch in from its card, and the task card's views.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { homeScenario, shiftAt, TASKS, VIEWS, ZONE } from './homeScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, setFontScale, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import { SMALL_PHONE } from './support/browser';
import { check, expectPath, expectShown, expectText, waitUntil } from './support/expect';
import { REPO } from './support/stack';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * The folder from E2E_RESULTS_DIR is joined below REPO, so even a value with a leading slash lands
 * inside the repository: "/out" gives REPO/out/e2e-home.
 */
const SHOTS = join(REPO, process.env.E2E_RESULTS_DIR ?? 'test-results', 'e2e-home');

/** The page a screenful at a time, top to bottom. */
async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so each call can ask for it.
  await mkdir(SHOTS, { recursive: true });
  const scroller = page.getByTestId('home-page').filter({ visible: true });
  // On a screen with no visible home page the count is 0, and the loop stops after one picture
  // without scrolling.
  const isHome = (await scroller.count()) === 1;
  for (let part = 1; part <= 6; part++) {
    await page.screenshot({ path: join(SHOTS, `${name}${part > 1 ? `-${part}` : ''}.png`) });
    // Each step scrolls 80 px less than the visible height, so neighbouring pictures overlap. The
    // browser clamps scrollTop at the end, where it no longer grows and the loop ends: 1200 px of
    // content in a 560 px window stops at 0, 480 and 640, three pictures. Six is the limit for
    // longer pages.
    const moved =
      isHome &&
      (await scroller.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight - 80;
        return element.scrollTop > before;
      }));
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  // Back to the top, so the steps after a picture find the page as they left it.
  if (isHome) await scroller.evaluate((element) => element.scrollTo(0, 0));
}

/**
 * The browser runs in the same zone the expected texts are worked out in; in the machine's own
 * zone the greeting, the date and the shift times could differ from them.
 */
const phoneInZone: BrowserContextOptions = { timezoneId: ZONE };

/**
 * Returns once the path is /home, which says nothing about the blocks having loaded; callers wait
 * for each block they read.
 */
async function signInHome(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
}

/** The home tab itself: other tabs' pages stay in the document, hidden. */
const home = (page: Page) => page.getByTestId('home-page');

/** The greeting of the hour on the phone's clock, as the page should write it at `now`. */
function greetingAt(now: Date): string {
  // The h23 cycle counts midnight as 0, not 24, so the hours after midnight fall under "Good
  // morning" below.
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: 'numeric', hourCycle: 'h23' }).format(
      now,
    ),
  );
  return hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
}

/** "Tuesday, 10 March" for the day of `now` on the phone's calendar. */
function longDayAt(now: Date): string {
  // The parts are keyed by type and put together by hand, so the result does not hang on the
  // punctuation the locale data would place between weekday and day. The literal parts overwrite
  // one another under a single key, which is never read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.weekday}, ${parts.day} ${parts.month}`;
}

/** The ids of the task card's rows, top to bottom. */
async function rows(page: Page): Promise<number[]> {
  // The prefix also matches elements inside a row, such as home-task-12-note and
  // home-task-12-running; the pattern below keeps only ids that end in the number.
  const ids = await home(page)
    .locator('[data-testid^="home-task-"]')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  // "home-task-" is ten characters long, so slice(10) leaves the digits: "home-task-12" becomes
  // 12.
  return ids.filter((id) => /^home-task-\d+$/.test(id)).map((id) => Number(id.slice(10)));
}

/**
 * Compares the serialised lists, so order counts as well as membership. The message reads the rows
 * afresh and shows what stood there when the wait gave up.
 */
async function expectRows(page: Page, ids: number[]): Promise<void> {
  await waitUntil(
    async () => JSON.stringify(await rows(page)) === JSON.stringify(ids),
    async () => `expected the rows ${JSON.stringify(ids)}: ${JSON.stringify(await rows(page))}`,
  );
}

/** The pills of the five views, as they read. */
async function pills(page: Page): Promise<string[]> {
  return home(page)
    .locator('[data-testid^="home-view-"]')
    .evaluateAll((elements) => elements.map((element) => (element.textContent ?? '').trim()));
}

/**
 * A single read with no waiting for the state to change: callers first wait for the rows of the
 * new view. A missing attribute counts as not chosen.
 */
async function isChosen(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-pressed')) === 'true';
}

/**
 * Reads the text once, within the home page only. Where the text may still change, the call
 * belongs inside waitUntil, or after a wait on the same block.
 */
async function readsOf(page: Page, testId: string): Promise<string> {
  return (await home(page).getByTestId(testId).innerText()).trim();
}

/**
 * The list is built while the module loads, so phoneInZone has to be declared above it; homeLooks
 * is a hoisted function declaration and can stand below.
 */
export const homeJourneys: Journey[] = [
  {
    title:
      'home: after sign-in it greets Amira and gathers her day — the attendance card with its clock, the running task, the rota, the first six of "Focus", her projects and paid leave — and she punches in from the card',
    scenario: homeScenario,
    contextOptions: phoneInZone,
    async run({ page, sim, appUrl, now }) {
      await signInHome(page, appUrl);

      // now() is asked again at each try, so a wait that runs across noon or 17:00 expects the new
      // greeting.
      await waitUntil(
        async () => (await readsOf(page, 'home-greeting')) === `${greetingAt(now())}, Amira`,
        async () => `the greeting reads "${await readsOf(page, 'home-greeting')}"`,
      );
      await expectText(page, 'home-date', longDayAt(now()));
      await expectText(page, 'home-profile', 'AK');
      await waitUntil(
        async () =>
          (await page.getByTestId('home-bell').getAttribute('aria-label')) ===
          'Notifications, 2 unread',
        async () =>
          `the bell reads "${await page.getByTestId('home-bell').getAttribute('aria-label')}"`,
      );
      await expectShown(page, 'home-bell-dot');

      // The day is in, before the punch in: the clock at nought and the one button.
      await expectShown(page, 'home-attendance-today');
      await expectText(page, 'navy-state-chip', 'Not punched in');
      await expectText(page, 'home-attendance-worked', '00:00');
      await expectText(page, 'home-attendance-shift', 'Shift 08:30');
      await expectShown(page, 'home-punch-in');

      const running = home(page).getByTestId('running-task-title');
      // The catch in the message lets a missing title show as an empty string instead of hiding
      // this message behind a lookup error.
      await waitUntil(
        async () =>
          (await running.innerText()) === `${TASKS.stockCount.code} · ${TASKS.stockCount.title}`,
        async () => `the running task reads "${await running.innerText().catch(() => '')}"`,
      );
      await waitUntil(
        async () => (await readsOf(page, 'rota-home-card-caption')) === "Today's shift",
        async () => `the rota card reads "${await readsOf(page, 'rota-home-card-caption')}"`,
      );
      const { start, end } = shiftAt(now());
      const times = await readsOf(page, 'rota-home-card-times');
      // Only the beginning is compared, as the card may write more after the times.
      check(times.startsWith(`${start}–${end}`), `today's shift is ${start}–${end}: "${times}"`);

      await expectRows(page, VIEWS.focus);
      await expectShown(page, `home-task-${TASKS.stockCount.id}-running`);
      await expectText(page, `home-task-${TASKS.lateThree.id}-note`, '3 days late');
      await expectText(page, `home-task-${TASKS.dueInTwo.id}-note`, 'Due in 2 days');
      await expectText(
        page,
        `home-task-${TASKS.lateThree.id}-caption`,
        `${TASKS.lateThree.code} · Dock Cranes`,
      );
      // Warehouse, Dock Cranes, Safety Week, and the survey that has no project.
      await expectText(page, 'home-projects-tile-value', '4');
      await expectText(page, 'home-leave-tile-value', '12.5 days');
      await expectAccessible(page, 'home before the punch in');
      await shot(page, 'home-before-punch-in');

      await home(page).getByTestId('home-punch-in').click();
      await expectText(page, 'short-message-text', 'Punched in');
      await expectText(page, 'navy-state-chip', 'Working');
      const inAt = await readsOf(page, 'home-attendance-in-at');
      // Checks the form and not the minute, so the clock may tick over between the tap and this
      // read.
      check(/^In at \d\d:\d\d [AP]M$/.test(inAt), `the punch-in time reads "${inAt}"`);
      await expectShown(page, 'home-start-break');
      await expectShown(page, 'home-punch-out');
      // One request can carry several events, so the events of all requests are laid end to end.
      // The list must be exactly one PUNCH_IN: the same punch sent twice would give two entries
      // and fail.
      const sent = (await sim.requests('attendance/events')).flatMap(
        (request) => (request.body as { events?: { type: string }[] }).events ?? [],
      );
      check(
        JSON.stringify(sent.map((event) => event.type)) === JSON.stringify(['PUNCH_IN']),
        `one punch in sent: ${JSON.stringify(sent)}`,
      );
      await expectAccessible(page, 'home after the punch in');
      await shot(page, 'home-punched-in');

      // The attendance tab shows the same day.
      await goToTab(page, 'attendance');
      await expectShown(page, 'attendance-layout-in');
    },
  },
  {
    title:
      'home: the "Needs attention" and "Due soon" pills carry their counts, and each view lists its own rows',
    scenario: homeScenario,
    contextOptions: phoneInZone,
    async run({ page, appUrl }) {
      await signInHome(page, appUrl);
      await expectRows(page, VIEWS.focus);
      await waitUntil(
        async () =>
          JSON.stringify(await pills(page)) ===
          JSON.stringify([
            'Focus',
            'Needs attention · 3',
            'Recently worked',
            'Recently assigned',
            'Due soon · 2',
          ]),
        async () => `the pills read ${JSON.stringify(await pills(page))}`,
      );
      check(await isChosen(page, 'home-view-focus'), '"Focus" should be the chosen view at first');

      await page.getByTestId('home-view-attention').click();
      await expectRows(page, VIEWS.attention);
      check(await isChosen(page, 'home-view-attention'), '"Needs attention" should be chosen');
      check(!(await isChosen(page, 'home-view-focus')), '"Focus" should no longer be chosen');
      await expectText(page, `home-task-${TASKS.overEstimate.id}-note`, '1h 30m over estimate');

      await page.getByTestId('home-view-dueSoon').click();
      await expectRows(page, VIEWS.dueSoon);
      await expectText(page, `home-task-${TASKS.dueInFive.id}-note`, 'Due in 5 days');

      await page.getByTestId('home-view-worked').click();
      await expectRows(page, VIEWS.worked);
      await expectText(page, `home-task-${TASKS.stockCount.id}-note`, 'Working on it now');
      await expectText(page, `home-task-${TASKS.workedYesterday.id}-note`, 'Worked yesterday');

      // Newest assignment first, marked new; the tasks never assigned follow.
      await page.getByTestId('home-view-assigned').click();
      await waitUntil(
        async () => {
          // One read serves all three comparisons, so they judge the same state of the list.
          // Beyond the first two ids only the total of six is checked, which leaves the order of
          // the other four open.
          const ids = await rows(page);
          return (
            ids[0] === TASKS.newSurvey.id && ids[1] === TASKS.stockCount.id && ids.length === 6
          );
        },
        async () => `the recently assigned rows: ${JSON.stringify(await rows(page))}`,
      );
      await expectShown(page, `home-task-${TASKS.newSurvey.id}-new`);
      await expectText(
        page,
        `home-task-${TASKS.newSurvey.id}-note`,
        'Assigned 2 days ago by Dana Reyes',
      );
      // With no project the caption is the code alone, without the " · Dock Cranes" kind of
      // ending.
      await expectText(page, `home-task-${TASKS.newSurvey.id}-caption`, TASKS.newSurvey.code);
      await expectAccessible(page, 'home on the "Recently assigned" view');

      // A row opens its task.
      await page.getByTestId(`home-task-${TASKS.newSurvey.id}`).click();
      await expectPath(page, `/tasks/${TASKS.newSurvey.id}`);
    },
  },
  homeLooks(1),
  homeLooks(2),
];

/**
 * Inside homePages the parameter of this type hides the file's own shot function, so the caller
 * decides what happens at each picture.
 */
type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/**
 * The home tab for the screenshots: loaded, while its blocks load, and with them failed. The
 * caller makes phones at its font scale.
 */
export async function homePages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  // The scenario is built from the simulator's clock, read after the reset, so its relative days
  // agree with the time the server goes by.
  await sim.scenario(homeScenario(await sim.clock()));
  const page = await phone(phoneInZone);
  await signInHome(page, appUrl);
  await expectRows(page, VIEWS.focus);
  await expectShown(page, 'rota-home-card');
  await shot(page, '30-home');

  // Everything slow: the tasks and the tiles wait; the card shows the day kept on the phone.
  for (const path of ['tasks', 'timer', 'rota/', 'leave/', 'notifications/']) {
    // Set only after the first load, which has to be quick and leaves the day on the phone. The
    // delay must outlast the checks and the picture below, or the loading state would be gone.
    await sim.fault({ path, delayMs: 20_000, count: 3 });
  }
  await open(page, appUrl, '/home');
  await expectShown(page, 'home-tasks-loading');
  await expectShown(page, 'home-attendance-today');
  await expectText(page, 'home-projects-tile-value', '—');
  await shot(page, '31-home-loading');
  // Closed before the simulator is reset, so requests still waiting on this phone do not run on
  // into the next part.
  await page.context().close();

  // A phone with nothing kept, to an ERP whose day and tasks fail.
  await sim.reset();
  await sim.scenario(homeScenario(await sim.clock()));
  const failing = await phone(phoneInZone);
  await open(failing, appUrl, '/login');
  // Signing in is spelled out here instead of calling signInHome, because the faults must go in
  // between: after the login page has opened, before the home page asks for its data.
  await sim.fault({ path: 'attendance/today', status: 500, count: 3 });
  await sim.fault({ path: 'tasks', status: 500, count: 3 });
  await signIn(failing, AMIRA.email, PASSWORD);
  await expectPath(failing, '/home');
  await expectShown(failing, 'home-attendance-error');
  await expectShown(failing, 'home-tasks-error');
  // The rest of the page is as it would be: the leave, the bell, the greeting.
  await expectText(failing, 'home-leave-tile-value', '12.5 days');
  await expectShown(failing, 'home-bell-dot');
  // The projects figure comes with the tasks, so it stays a dash when they fail, while the leave
  // tile keeps its own value.
  await expectText(failing, 'home-projects-tile-value', '—');
  await shot(failing, '32-home-failed');
  await failing.context().close();
}

/** The loaded, loading and failed looks at one font scale, each passing the audit. */
function homeLooks(scale: number): Journey {
  return {
    title: `home: at font scale ${scale.toFixed(1)} on a 360×640 phone, loaded and with its blocks loading or failed, each block on its own, it passes the audit`,
    scenario: homeScenario,
    contextOptions: { viewport: SMALL_PHONE, ...phoneInZone },
    async run({ sim, appUrl, newPhone }) {
      // Takes no options, so the zone homePages passes is dropped here; the zone and the small
      // viewport stand in the journey's contextOptions above.
      const phone: NewPhone = async () => {
        const page = await newPhone();
        // Set before the page opens anything, so the first load is already at this scale.
        await setFontScale(page.context(), scale);
        return page;
      };
      // The audit runs before the picture. The scale in the name keeps the two journeys from
      // overwriting each other: "30-home" at 2 becomes "30-home-2.0x", and its second screenful
      // "30-home-2.0x-2.png".
      await homePages(sim, appUrl, phone, async (page, name) => {
        await expectAccessible(page, `${name} at font scale ${scale.toFixed(1)}`);
        await shot(page, `${name}-${scale.toFixed(1)}x`);
      });
    },
  };
}

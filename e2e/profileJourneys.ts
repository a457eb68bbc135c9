// The profile and the personal report in the browser against the simulator: the employee's
// record, the warning before signing out with actions still on the phone, and the report's
// ranges and days.
import { localDate, shortDay, ZONE } from './attendanceScenarios';
import { profileScenario, RECORD, SHORT_DAY } from './profileScenarios';
import { AMIRA, HARBOUR, PASSWORD } from './scenarios';
import { goToTab, open, plantWaitingActions, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * Keyed by employee id, and it has to match the app's own key exactly. With a wrong key
 * storedQueueLength gives undefined: the check for 2 after Cancel would fail, but the check after
 * signing out would pass without proving anything.
 */
const QUEUE_KEY = `attendance_queue:${AMIRA.employeeId}`;
/**
 * What the report answers to a range over the limit. The second journey provokes it with 94 days,
 * the smallest range that is too long.
 */
const TOO_LONG = 'Choose up to 93 days at a time.';

/** How many actions the phone's stored queue holds; none when it holds no queue. */
async function storedQueueLength(page: Page): Promise<number | undefined> {
  // The callback runs inside the browser and cannot see this module's constants, so the key is
  // handed over as an argument.
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    // The stored value is JSON within JSON: the first parse gives a string, the second the array
    // of actions. A missing key gives undefined and an empty array gives 0, and the check after
    // signing out relies on that difference.
    return text === null ? undefined : (JSON.parse(JSON.parse(text) as string) as unknown[]).length;
  }, QUEUE_KEY);
}

/**
 * Waiting actions and simulator faults must be in place before this is called, because the app can
 * start sending as soon as she is signed in. The wait for /home keeps the tab from being tapped
 * while the sign-in is still under way.
 */
async function signInToProfile(page: Page, appUrl: string) {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await goToTab(page, 'profile');
}

/** "1 Mar – 17 Mar 2025", or the one day on the first of a month. */
function thisMonthText(today: string): string {
  const [year, , day] = today.split('-');
  // On the first of the month the range starts and ends on the same day, so a single date is
  // expected instead of "1 Mar – 1 Mar 2025".
  if (day === '01') return shortDay(today);
  // Takes the third space-separated word of shortDay as the month, so this depends on the word
  // order of that helper's format.
  const monthName = shortDay(today).split(' ')[2];
  // Number drops the leading zero: "07" becomes 7.
  return `1 ${monthName} – ${Number(day)} ${monthName} ${year}`;
}

/** Months from the one holding `from` to the one holding `to`. */
function monthsBetween(from: string, to: string): number {
  const [fromYear, fromMonth] = from.split('-').map(Number) as [number, number];
  const [toYear, toMonth] = to.split('-').map(Number) as [number, number];
  // The day of the month plays no part. From 2024-12-15 to 2025-03-18 it is 1 * 12 + (3 - 12) = 3,
  // and two dates in one month give 0.
  return (toYear - fromYear) * 12 + (toMonth - fromMonth);
}

/**
 * Reads the state once, without polling for a change, and a button lacking the attribute counts as
 * not selected. Callers first wait for something that shows the page has settled.
 */
async function isSelected(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-pressed')) === 'true';
}

export const profileJourneys: Journey[] = [
  {
    title:
      'profile: the employee rows; offline with two waiting actions "Log out" warns, Cancel keeps them',
    scenario: profileScenario,
    contextOptions: { timezoneId: ZONE },
    async run({ page, sim, appUrl }) {
      // Two actions this phone could not send, and an ERP that will not take them today.
      await plantWaitingActions(page, AMIRA.employeeId, ['BREAK_START', 'BREAK_END']);
      // Set before signing in, so the two planted actions are still waiting when the dialog counts
      // them. The count of 100 leaves room for repeated attempts during the journey.
      await sim.fault({ path: 'attendance/events', drop: true, count: 100 });
      await signInToProfile(page, appUrl);

      await expectText(page, 'profile-name', 'Amira Khan');
      await expectText(page, 'profile-sub-line', `${RECORD.designation} · ${RECORD.office}`);
      await expectText(page, 'profile-code', RECORD.code);
      await expectText(page, 'profile-email-value', RECORD.workEmail);
      await expectText(page, 'profile-manager-value', RECORD.reportingManager);
      await expectText(page, 'profile-department-value', RECORD.department);
      await expectText(page, 'profile-organisation', HARBOUR.name);
      await expectGone(page, 'profile-switch');
      await expectText(page, 'profile-footer', 'Tallisk ERP · v1.0.20');
      await expectAccessible(page, 'the profile');

      // From here to the end the phone has no connection, so the warning, Cancel and the sign-out
      // itself all have to work from what the phone holds.
      await page.context().setOffline(true);
      await page.getByTestId('profile-log-out').click();
      await expectShown(page, 'log-out-dialog');
      // Polls, since the number of waiting actions may appear after the dialog does. The second
      // function is there for the failure message and reads the dialog's text again.
      await waitUntil(
        async () =>
          (await page.getByTestId('log-out-dialog').innerText()).includes(
            '2 attendance actions have not reached the ERP yet and will be lost.',
          ),
        async () => `the warning reads "${await page.getByTestId('log-out-dialog').innerText()}"`,
      );
      await expectAccessible(page, 'the question before signing out');
      await page.getByTestId('log-out-dialog-cancel').click();
      await expectGone(page, 'log-out-dialog');
      await expectPath(page, '/profile');
      check((await storedQueueLength(page)) === 2, 'Cancel must keep both waiting actions');

      // Signed out after all: nothing of hers stays on the phone.
      await page.getByTestId('profile-log-out').click();
      await page.getByTestId('log-out-dialog-confirm').click();
      await expectPath(page, '/login');
      // Expects undefined, not 0: the entry itself must be gone, and an empty queue left under her
      // key would fail here.
      check(
        (await storedQueueLength(page)) === undefined,
        'signing out must take her waiting actions off the phone',
      );
    },
  },
  {
    title:
      'my report: "This month" with its subtitle; a custom range of 94 days is refused; a day opens',
    scenario: profileScenario,
    contextOptions: { timezoneId: ZONE },
    async run({ page, appUrl, now }) {
      const today = localDate(now());
      await signInToProfile(page, appUrl);
      await page.getByTestId('profile-report').click();
      await expectPath(page, '/report');
      // Today's row shows that the report has loaded, so the single read of the selected range
      // that follows is not made too early.
      await expectShown(page, `report-day-${today}`);
      check(await isSelected(page, 'report-range-thisMonth'), '"This month" is chosen at first');
      const subtitle = thisMonthText(today);
      await waitUntil(
        async () => (await page.getByTestId('report-header').innerText()).includes(subtitle),
        async () =>
          `the subtitle should read ${subtitle}: ${await page.getByTestId('report-header').innerText()}`,
      );
      await expectAccessible(page, 'the report');

      // 94 days back to today: one too many.
      const first = localDate(now(), 93);
      const months = monthsBetween(first, today);
      await page.getByTestId('report-range-custom').click();
      await expectShown(page, 'range-picker');
      await expectAccessible(page, 'the range picker');
      // The picker shows one month at a time and starts at today's. It is stepped back to the
      // month of the first day, then forward by the same number to reach today again; for 15
      // December to 18 March that is three taps each way.
      for (let i = 0; i < months; i++) await page.getByTestId('range-picker-previous').click();
      await page.getByTestId(`range-day-${first}`).click();
      for (let i = 0; i < months; i++) await page.getByTestId('range-picker-next').click();
      await page.getByTestId(`range-day-${today}`).click();
      await page.getByTestId('range-picker-show').click();
      await expectText(page, 'short-message-text', TOO_LONG);
      // A refused range must leave the report alone, so both the chosen button and the subtitle
      // are compared with what they were before the picker opened.
      check(await isSelected(page, 'report-range-thisMonth'), 'the range stays as it was');
      check(
        (await page.getByTestId('report-header').innerText()).includes(subtitle),
        'the subtitle stays as it was',
      );

      // Today's day opens to its figures.
      await page.getByTestId(`report-day-${today}-toggle`).click();
      await expectShown(page, `report-day-${today}-detail`);
      await expectText(page, `report-day-${today}-in-line`, 'At Harbour Works HQ');
      // The figures follow from the scenario's events: in 28 minutes ago and out 3 minutes ago
      // makes 25 minutes, the break from 22 to 15 minutes ago takes 7, tasks take 12, and 25 - 7 -
      // 12 leaves 6 idle.
      const { breakMinutes, taskMinutes, idleMinutes } = SHORT_DAY;
      await expectText(page, `report-day-${today}-breaks-figure`, `1 break · ${breakMinutes}m`);
      await expectText(page, `report-day-${today}-breaks-line`, `Tea ${breakMinutes}m`);
      await expectText(page, `report-day-${today}-task-figure`, `${taskMinutes}m`);
      await expectText(page, `report-day-${today}-idle-figure`, `${idleMinutes}m`);
      await expectAccessible(page, 'an open day of the report');
    },
  },
  {
    title: 'my report: the history page opens it, and an empty range says so',
    scenario: profileScenario,
    contextOptions: { timezoneId: ZONE },
    // Reaches the report through the attendance history instead of the profile, so this second way
    // in is covered too.
    async run({ page, appUrl }) {
      await open(page, appUrl, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      await goToTab(page, 'attendance');
      await page.getByTestId('attendance-history').click();
      await page.getByTestId('history-report').click();
      await expectPath(page, '/report');
      await expectShown(page, 'report-totals');
      // Nothing was recorded last month.
      await page.getByTestId('report-range-lastMonth').click();
      await expectShown(page, 'report-empty');
      await expectAccessible(page, 'an empty report');
    },
  },
];

/**
 * Takes a picture of the page as it stands, so each call below comes after a wait for the element
 * the picture is about.
 */
type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/** The profile, its question before signing out, and the report with a day open and its picker. */
export async function profilePages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  // The scenario and the report's day ids are both dated from this one reading of the simulator's
  // clock, so the row looked for later is the day that was loaded.
  const now = await sim.clock();
  await sim.scenario(profileScenario(now));
  const page = await phone({ timezoneId: ZONE });
  await plantWaitingActions(page, AMIRA.employeeId, ['BREAK_START', 'BREAK_END']);
  await sim.fault({ path: 'attendance/events', drop: true, count: 100 });
  await signInToProfile(page, appUrl);
  await expectShown(page, 'profile-details');
  await shot(page, '80-profile');
  await page.getByTestId('profile-log-out').click();
  await expectShown(page, 'log-out-dialog');
  await shot(page, '81-profile-log-out');
  // Cancelling keeps her signed in, which the report pictures that follow need.
  await page.getByTestId('log-out-dialog-cancel').click();

  const today = localDate(now);
  await page.getByTestId('profile-report').click();
  await expectShown(page, `report-day-${today}`);
  await page.getByTestId(`report-day-${today}-toggle`).click();
  await expectShown(page, `report-day-${today}-detail`);
  await shot(page, '82-report');
  await page.getByTestId('report-range-custom').click();
  await expectShown(page, 'range-picker');
  await shot(page, '83-report-range-picker');
  await page.getByTestId('range-picker-cancel').click();
  await page.getByTestId('report-range-lastMonth').click();
  await expectShown(page, 'report-empty');
  await shot(page, '84-report-empty');
  // Goes offline only now, then picks a range not opened before on this page, so the report has to
  // ask for it and shows its error.
  await page.context().setOffline(true);
  await page.getByTestId('report-range-thisWeek').click();
  await expectShown(page, 'report-error');
  await shot(page, '85-report-offline');
  await page.context().close();
}

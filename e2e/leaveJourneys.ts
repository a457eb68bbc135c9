// The leave page through the web build against the simulator: reached from the home tab's
// paid leave tile, applying with the ERP's preview, and cancelling a pending request.
import {
  addDays,
  amirasRequests,
  ANNUAL,
  dayMonth,
  decide,
  leaveScenario,
  LIEU,
  mondayAhead,
  monthTitle,
  pendingScenario,
  shortDay,
  ZONE,
} from './leaveScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { open, signIn } from './support/app';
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
 * The browser runs in the scenarios' zone, so the dates and hours the page shows agree with those
 * the journeys reckon, whatever zone the machine is set to.
 */
const phone = { timezoneId: ZONE };

/** Signs Amira in and opens the leave page from the home tab's tile. */
async function openLeave(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await page.getByTestId('home-leave-tile').click();
  await expectPath(page, '/leave');
  // The path changes before the page has its data; waiting for the first balance means callers
  // start on a loaded page.
  await expectShown(page, 'leave-balance-0');
}

/** Picks a range in the date picker, moving on to its month first. */
async function chooseDates(page: Page, first: string, last: string): Promise<void> {
  await page.getByTestId('leave-from').click();
  await expectShown(page, 'date-range-sheet');
  // The picker is only ever moved forward, so `first` must not lie before the month it opens on.
  // After 24 presses the loop gives up, and the click on the missing day below is what fails.
  for (let step = 0; step < 24; step++) {
    const shown = (await page.getByTestId('date-range-month').innerText()).trim();
    if (shown === monthTitle(first)) break;
    await page.getByTestId('date-range-next').click();
  }
  await page.getByTestId(`date-range-day-${first}`).click();
  // The range may end in a later month than it starts. For 30 June to 2 July, if June's page has
  // no cell for 2 July, one press brings it; if the cell is already there, nothing is pressed.
  // `count()` looks once and does not wait.
  for (let step = 0; step < 24; step++) {
    if ((await page.getByTestId(`date-range-day-${last}`).count()) > 0) break;
    await page.getByTestId('date-range-next').click();
  }
  await page.getByTestId(`date-range-day-${last}`).click();
  await page.getByTestId('date-range-save').click();
  await expectGone(page, 'date-range-sheet');
}

/**
 * `duration` is the key in the option's test id and `label` the text the form then shows, as in
 * 'SecondHalf' and 'Second half'. Checking the label confirms that the choice was taken up before
 * the next step.
 */
async function chooseDuration(page: Page, duration: string, label: string): Promise<void> {
  await page.getByTestId('leave-duration').click();
  await expectShown(page, 'leave-duration-sheet');
  await page.getByTestId(`leave-duration-${duration}`).click();
  await expectText(page, 'leave-duration-value', label);
}

/**
 * Reads the attribute once, without waiting, and a missing attribute counts as enabled. Where the
 * state follows an answer still on its way, wrap the call in `waitUntil`.
 */
async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

/**
 * The last journey hands over `pendingScenario` itself, not its result: its requests lie on dates
 * counted from the instant the journey starts, so it can only be built then.
 */
export const leaveJourneys: Journey[] = [
  {
    title:
      'leave: apply for three working days with the preview; pending, then approved, the balance follows',
    scenario: leaveScenario(),
    contextOptions: phone,
    async run({ page, sim, appUrl, now }) {
      const monday = mondayAhead(now(), 2);
      // Both ends count, so two days on from Monday makes a range of three weekdays with no
      // weekend in it: the 3 days expected below.
      const wednesday = addDays(monday, 2);
      await open(page, appUrl, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      // 12.5 days of annual leave and 1.5 in lieu; the unpaid type does not count.
      await expectText(page, 'home-leave-tile-value', '14 days');
      await expectAccessible(page, 'home with the paid leave tile');
      await page.getByTestId('home-leave-tile').click();
      await expectPath(page, '/leave');
      await expectText(page, 'leave-balance-0-figure', '12.5');
      await expectText(page, 'leave-balance-0-name', ANNUAL.name);
      await expectText(page, 'leave-balance-1-name', LIEU.name);
      // Balances are numbered from 0, so with 0 and 1 shown and no 2 there are exactly two.
      await expectGone(page, 'leave-balance-2');
      await expectShown(page, 'leave-history-empty');
      await expectAccessible(page, 'the leave page with no requests');

      await page.getByTestId(`leave-type-${ANNUAL.id}`).click();
      await chooseDates(page, monday, wednesday);
      await expectText(page, 'leave-from-value', dayMonth(monday));
      await expectText(page, 'leave-to-value', dayMonth(wednesday));
      await expectText(page, 'leave-preview-label', 'Working days');
      // 12.5 less the 3 days asked for is 9.5. This is only a forecast, as nothing has been sent
      // yet.
      await expectText(page, 'leave-preview-figure', '3 days · 9.5 left after');
      await expectAccessible(page, 'the leave form with a preview');

      await page.getByTestId('leave-reason').fill('Half term with the children.');
      await page.getByTestId('leave-submit').click();
      await expectText(page, 'short-message-text', 'Leave request sent for approval.');
      // The history was empty before the submit, so the first request the ERP holds is the one
      // just made. Its id names the row checked from here on.
      const [made] = await amirasRequests(sim);
      check(made?.status === 'Pending', `the ERP holds a pending request: ${JSON.stringify(made)}`);
      const row = `leave-request-${made?.id}`;
      await expectText(page, `${row}-title`, 'Annual leave · 3 days');
      await expectText(page, `${row}-dates`, `${dayMonth(monday)} – ${shortDay(wednesday)}`);
      await expectText(page, `${row}-status`, 'Pending');
      await expectShown(page, `${row}-cancel`);
      // The form starts again, keeping the type.
      await expectText(page, 'leave-from-value', 'Choose');
      await expectGone(page, 'leave-preview');
      check(
        (await page.getByTestId(`leave-type-${ANNUAL.id}`).getAttribute('aria-checked')) === 'true',
        'the leave type stays chosen',
      );

      // The approver takes it in the ERP; the phone sees it at its next start, on home.
      await decide(sim, made?.id ?? 0, 'approve', 'Enjoy the break.');
      await open(page, appUrl, '/home');
      await expectPath(page, '/home');
      // The approved 3 days have come off annual leave: 9.5 and the untouched 1.5 in lieu make 11,
      // where the tile showed 14 before.
      await expectText(page, 'home-leave-tile-value', '11 days');
      await page.getByTestId('home-leave-tile').click();
      await expectPath(page, '/leave');
      await expectText(page, 'leave-balance-0-figure', '9.5');
      await expectText(page, `${row}-status`, 'Approved');
      await expectText(page, `${row}-comment`, 'Enjoy the break.');
      await expectGone(page, `${row}-cancel`);
    },
  },
  {
    title:
      'leave: a half day falls back to a full day over a range; blockers disable the submit; a reason is needed',
    scenario: leaveScenario(),
    contextOptions: phone,
    async run({ page, sim, appUrl, now }) {
      const monday = mondayAhead(now(), 2);
      await openLeave(page, appUrl);
      await page.getByTestId(`leave-type-${ANNUAL.id}`).click();
      // The half day is chosen before the dates on purpose: it is picking a range of several days
      // that puts the duration back to a full day.
      await chooseDuration(page, 'SecondHalf', 'Second half');
      await chooseDates(page, monday, addDays(monday, 2));
      await expectText(page, 'leave-duration-value', 'Full day');
      await expectText(page, 'leave-preview-figure', '3 days · 9.5 left after');

      // Asked for again, the half day stays, and the ERP says why it cannot be.
      await chooseDuration(page, 'SecondHalf', 'Second half');
      await expectText(page, 'leave-blocker-0', 'A half day is for a single date.');
      // The submit is polled because `isDisabled` reads only once and the button may change a
      // moment after the blocker's text appears.
      await waitUntil(
        () => isDisabled(page, 'leave-submit'),
        () => 'a preview with blockers disables the submit',
      );
      await expectAccessible(page, 'the leave form with blockers');

      await chooseDuration(page, 'FullDay', 'Full day');
      await expectGone(page, 'leave-blocker-0');
      check(!(await isDisabled(page, 'leave-submit')), 'without blockers the submit is enabled');
      // Spaces alone count as no reason. The submit stays enabled for this, so the refusal comes
      // as a message when it is pressed.
      await page.getByTestId('leave-reason').fill('   ');
      await page.getByTestId('leave-submit').click();
      await expectText(page, 'short-message-text', 'Give a reason for the leave.');
      // The message is awaited first, so the press has been dealt with by the time requests are
      // counted. Only a POST to this exact path is an application; reading the list is not.
      const sent = (await sim.requests('leave/requests')).filter(
        (request) => request.method === 'POST' && request.path === 'leave/requests',
      );
      check(sent.length === 0, `nothing is sent: ${JSON.stringify(sent)}`);
    },
  },
  {
    title:
      "leave: cancel a pending request; a refused cancel keeps its button and shows the ERP's message",
    scenario: pendingScenario,
    contextOptions: phone,
    async run({ page, sim, appUrl, now }) {
      const monday = mondayAhead(now(), 3);
      await openLeave(page, appUrl);
      // 14:00 to 16:00 is two hours, shown as 0.25 days, so a day here is eight hours. Ten days on
      // from the Monday is the Thursday of the week after.
      await expectText(page, 'leave-request-3-title', 'Time off in lieu · 0.25 days');
      await expectText(
        page,
        'leave-request-3-dates',
        `${shortDay(addDays(monday, 10))} · 14:00–16:00`,
      );
      await expectShown(page, 'leave-request-2-cancel');
      await expectGone(page, 'leave-request-1-cancel');
      await expectAccessible(page, 'the leave history with pending requests');

      // Approved in the ERP after the page loaded: the phone still offers to cancel it.
      await decide(sim, 2, 'approve');
      await page.getByTestId('leave-request-2-cancel').click();
      await expectText(
        page,
        'short-message-text',
        'Only a pending request can be cancelled; this one is approved.',
      );
      // The refusal changes nothing on the phone: the row keeps its old status and its button,
      // although the ERP already has the request approved. This has to be checked before the next
      // cancel, which brings the row up to date.
      await expectShown(page, 'leave-request-2-cancel');
      await expectText(page, 'leave-request-2-status', 'Pending');

      await page.getByTestId('leave-request-3-cancel').click();
      await expectText(page, 'leave-request-3-status', 'Cancelled');
      await expectGone(page, 'leave-request-3-cancel');
      // Nobody pressed anything on this row again; the cancel that succeeded on request 3 also
      // brought in the approval of request 2.
      await expectText(page, 'leave-request-2-status', 'Approved');
      await expectAccessible(page, 'the leave history after a cancel');
    },
  },
];

type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/** The home tile and the leave page in each of its looks, for the screenshots. */
export async function leavePages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  // The scenario is dated from the simulator's clock, and the same instant gives the Monday picked
  // further down, so both stay in step whatever the machine's clock says.
  const now = await sim.clock();
  await sim.scenario(pendingScenario(now));
  // The parameter `phone` hides the constant of that name in this function, so the zone is spelled
  // out again.
  const page = await phone({ timezoneId: ZONE });
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await expectText(page, 'home-leave-tile-value', '14 days');
  await shot(page, '60-home-leave-tile');
  await page.getByTestId('home-leave-tile').click();
  await expectShown(page, 'leave-request-3');
  await shot(page, '61-leave');

  const monday = mondayAhead(now, 2);
  await page.getByTestId(`leave-type-${ANNUAL.id}`).click();
  await chooseDates(page, monday, addDays(monday, 2));
  await expectShown(page, 'leave-preview');
  await shot(page, '62-leave-preview');
  await page.getByTestId('leave-from').click();
  await expectShown(page, 'date-range-sheet');
  await shot(page, '63-leave-date-range');
  // Cancelling leaves the chosen three days in place. The half day picked next needs them, since
  // its blocker comes from covering more than one date.
  await page.getByTestId('date-range-cancel').click();
  await chooseDuration(page, 'SecondHalf', 'Second half');
  await expectShown(page, 'leave-blocker-0');
  await shot(page, '64-leave-blockers');
  await chooseDuration(page, 'Hours', 'Hours');
  await page.getByTestId('leave-start').click();
  await expectShown(page, 'time-sheet');
  await shot(page, '65-leave-start-time');
  // Saved as it opened: the start time only has to be set, and its value is not checked.
  await page.getByTestId('time-sheet-save').click();
  await page.getByTestId('leave-hours').click();
  await expectShown(page, 'leave-hours-sheet');
  await shot(page, '66-leave-hours');
  await page.getByTestId('leave-hours-4').click();
  await expectShown(page, 'leave-blocker-0');
  await shot(page, '67-leave-hours-preview');

  // Offline with nothing loaded: each block says so, with its retry. The page's code came when
  // it was first opened online; what it loaded is let go once it closes.
  await open(page, appUrl, '/home');
  await page.getByTestId('home-leave-tile').click();
  await expectShown(page, 'leave-history');
  // Going back inside the running app, not loading it anew, keeps the leave page's code in memory
  // for the offline visit. A full load after the connection is cut would have nothing to load
  // from.
  await page.goBack();
  await expectPath(page, '/home');
  await page.context().setOffline(true);
  await page.getByTestId('home-leave-tile').click();
  await expectShown(page, 'leave-history-error');
  await shot(page, '68-leave-offline');
  // The offline setting belongs to this context and ends with it.
  await page.context().close();
}

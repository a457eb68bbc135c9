// Screenshots of every finished page on the smallest phone, at each font scale, for looking over
// by eye: npm run e2e:screens [-- 2], then open test-results/e2e-screens/<scale>x/*.png.
import { mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { lastCode } from './accountScenarios';
import { listScenario } from './alertScenarios';
import { history } from './attendanceJourneys';
import { AT_HQ, attendanceScenario, localDate, locationRules, ZONE } from './attendanceScenarios';
import { homePages } from './homeJourneys';
import { leavePages } from './leaveJourneys';
import { profilePages } from './profileJourneys';
import { projectsPages } from './projectsJourneys';
import { rotaPages } from './rotaJourneys';
import { AMIRA, BEN, HARBOUR, NORTHGATE, PASSWORD, scenario } from './scenarios';
import { goToTab, open, plantWaitingActions, setFontScale, signIn } from './support/app';
import { failingViolations, runAxe } from './support/audit';
import { FONT_SCALES, SMALL_PHONE } from './support/browser';
import { expectPath, expectShown } from './support/expect';
import { describeInstant, runClock } from './support/runClock';
import { simControl, type SimControl } from './support/simControl';
import { REPO, startStack } from './support/stack';
import { tasksPages } from './tasksJourneys';

import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * Sits beside the journeys' e2e folder under the same results directory, so neither run clears the
 * other's pictures.
 */
const OUT = join(resolve(REPO, process.env.E2E_RESULTS_DIR ?? 'test-results'), 'e2e-screens');

/** Amira's day with the HQ fence, her past days and her notifications. */
const amirasDay = (now: Date) => ({
  ...attendanceScenario(locationRules('Allow'), { history: history(now) }),
  notifications: listScenario.notifications,
});

/**
 * Takes the page as it now stands, under a name without folder or extension; main makes one for
 * each scale, tied to that scale's folder.
 */
type Shot = (page: Page, name: string) => Promise<void>;

/**
 * Starts one stack and goes through all the page groups once for each font scale. The groups share
 * the simulator, so they run strictly one after another, and the first step that throws ends the
 * run after the stack is closed.
 */
async function main() {
  // Arguments that are not finite numbers are dropped: "2 big" leaves just 2, and "big" alone
  // leaves nothing, which falls back to FONT_SCALES.
  const asked = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const scales = asked.length > 0 ? asked : FONT_SCALES;
  // Clears every scale's folder, so a run for one scale also removes the pictures of the others.
  await rm(OUT, { recursive: true, force: true });
  // With E2E_AT the pages are taken at that instant, which then runs on through the run.
  const clock = runClock();
  if (clock.pinnedAt) console.log(`pages at ${describeInstant(clock.pinnedAt)}`);
  const stack = await startStack((line) => console.log(line), clock.now());
  const sim = simControl(stack.sim.url, clock.pinnedAt ? clock.now : undefined);
  try {
    for (const scale of scales) {
      // One decimal place in the folder's name: scale 2 goes to 2.0x.
      const folder = join(OUT, `${scale.toFixed(1)}x`);
      await mkdir(folder, { recursive: true });
      const shot: Shot = async (page, name) => {
        // Gives animations and late layout a moment to settle before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(folder, `${name}.png`) });
        console.log(`${scale.toFixed(1)}x/${name}.png`);
        // A page longer than the phone: the rest of it too, a screenful at a time.
        for (let part = 2; part <= 6 && (await scrollOn(page)); part++) {
          await page.waitForTimeout(150);
          await page.screenshot({ path: join(folder, `${name}-${part}.png`) });
          console.log(`${scale.toFixed(1)}x/${name}-${part}.png`);
        }
        // Back to the top before the audit and before the caller's next step, which would
        // otherwise start from wherever the last part ended.
        await scrollBack(page);
        // What the journeys' audit would say of this page, for the same look.
        for (const violation of failingViolations(await runAxe(page))) {
          // Violations are printed and nothing is thrown, so the run goes on to the next page.
          console.log(`  ${violation.id} (${violation.impact}): ${violation.help}`);
          for (const node of violation.nodes.slice(0, 8)) {
            // For a contrast violation axe puts the colours and the ratio in the check's data;
            // other rules have no contrastRatio, so their lines show the element alone.
            const data = node.any[0]?.data as Record<string, unknown> | undefined;
            const figures = data?.contrastRatio
              ? ` ${String(data.fgColor)} on ${String(data.bgColor)} ${String(data.contrastRatio)}`
              : '';
            console.log(`    ${node.html.slice(0, 140)}${figures}`);
          }
        }
      };
      // The caller's options are spread first, so they can add a location or time zone but cannot
      // change the viewport or the pixel ratio. At a ratio of 1, one picture pixel is one CSS
      // pixel.
      const phone = async (options: BrowserContextOptions = {}) => {
        const context = await stack.browser.newContext({
          ...options,
          viewport: SMALL_PHONE,
          deviceScaleFactor: 1,
        });
        // The clock and the font scale are set while the context has no page. The font scale is an
        // init script, which reaches only pages loaded after it is added.
        await clock.setPhoneClock(context);
        await setFontScale(context, scale);
        return context.newPage();
      };
      await signInPages(sim, stack.site.url, phone, shot);
      await attendancePages(sim, stack.site.url, phone, shot);
      await homePages(sim, stack.site.url, phone, shot);
      await leavePages(sim, stack.site.url, phone, shot);
      await tasksPages(sim, stack.site.url, phone, shot);
      await projectsPages(sim, stack.site.url, phone, shot);
      await profilePages(sim, stack.site.url, phone, shot);
      await rotaPages(sim, stack.site.url, phone, shot);
    }
  } finally {
    await stack.close();
  }
}

/** Scrolls the page's main scroller on by most of a screen; false when it is at its end. */
function scrollOn(page: Page): Promise<boolean> {
  // The function runs inside the browser, so it can use nothing from this module's scope.
  return page.evaluate(() => {
    // Keeps the divs that can scroll by more than 4 pixels and are really in view: the element
    // found 40 pixels below the top edge, halfway across, must lie inside the div. That rules out
    // scrollers covered by another layer or lying outside the screen.
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 4 &&
        box.width > 0 &&
        box.height > 0 &&
        document.elementFromPoint(box.left + box.width / 2, box.top + 40) !== null &&
        element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 40))
      );
    });
    // Of those left, the tallest visible box is taken as the page's main scroller.
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!main) return false;
    const end = main.scrollHeight - main.clientHeight;
    // The one pixel of slack allows for fractional scroll positions, which may never quite equal
    // the whole-number end.
    if (main.scrollTop >= end - 1) return false;
    // Marks the element so that scrollBack can find it again in a separate call.
    main.dataset.shotScroller = 'yes';
    // Neighbouring pictures overlap by 80 pixels, so a row cut at one edge shows whole in the
    // next. With 600 pixels visible of 1500 the end is 900: the first call goes to 520, the second
    // to 900 rather than 1040, and the third returns false, which makes three pictures.
    main.scrollTop = Math.min(end, main.scrollTop + main.clientHeight - 80);
    return true;
  });
}

/**
 * Resets every marked element, as different calls of scrollOn may have picked different scrollers,
 * and takes the mark off so the next page starts clear. The dataset name shotScroller is the
 * attribute data-shot-scroller.
 */
function scrollBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-shot-scroller]')) {
      element.scrollTop = 0;
      delete element.dataset.shotScroller;
    }
  });
}

/**
 * Each call opens a new context with its own empty storage, so nobody is signed in on it yet.
 */
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/**
 * Takes the splash on a phone of its own, then follows Ben on a second one from the sign-in page
 * through the first choice of organisation, the tabs and a switch.
 */
async function signInPages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  await sim.scenario(scenario);

  // The splash stays while the stored session cannot be read.
  const stuck = await phone();
  // The object returned never fires a success or error event, so whatever waits on the database
  // waits for good. It has to be in place before the page loads.
  await stuck.addInitScript(() => {
    window.indexedDB.open = () => ({}) as IDBOpenDBRequest;
  });
  // A plain goto, since open waits for the splash to go and would time out here.
  await stuck.goto(`${appUrl}/home`);
  await expectShown(stuck, 'splash-progress');
  await shot(stuck, '01-splash');
  await stuck.context().close();

  const page = await phone();
  await open(page, appUrl, '/login');
  await shot(page, '02-login');
  // Submitted with nothing filled in, to show the form's own checks.
  await page.getByTestId('login-submit').click();
  await shot(page, '03-login-checks');
  await signIn(page, BEN.email, 'wrong-password');
  await expectShown(page, 'login-error');
  await page.getByTestId('login-password-toggle').click();
  await shot(page, '04-login-refused');
  await codePages(sim, page, shot);

  // A break waiting to be sent, and more than 99 unread alerts, to show both looks of the bar.
  await plantWaitingActions(page, BEN.employeeId, ['BREAK_START']);
  // Sending has to keep failing for the planted break to stay in the queue; the high count leaves
  // room for repeated tries.
  await sim.fault({ path: 'attendance/events', drop: true, count: 100 });
  await page.route('**/notifications/unread-count', (route) =>
    route.fulfill({ json: { unread: 120 }, headers: { 'access-control-allow-origin': '*' } }),
  );
  await open(page, appUrl, '/login');
  await signIn(page, BEN.email, PASSWORD);
  // Ben belongs to three organisations, so he has to choose one first; Amira, with one, lands on
  // /home in attendancePages.
  await expectPath(page, '/organisation');
  await shot(page, '06-picker-first-choice');
  await page.getByTestId(`organisation-${HARBOUR.id}`).click();
  await expectPath(page, '/home');
  await shot(page, '07-tab-home');
  // The index plus 8 numbers the tabs 08 to 11, between 07-tab-home and 12-picker-switch; the
  // padding keeps the files in order when sorted by name. Profile must stay last, because the next
  // step presses a button on that tab.
  for (const [index, tab] of (['tasks', 'attendance', 'alerts', 'profile'] as const).entries()) {
    await goToTab(page, tab);
    await shot(page, `${String(index + 8).padStart(2, '0')}-tab-${tab}`);
  }
  await page.getByTestId('profile-switch').click();
  await expectShown(page, 'organisation-back');
  await shot(page, '12-picker-switch');
  await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
  await expectShown(page, 'switch-dialog');
  await shot(page, '13-switch-question');
  await page.getByTestId('switch-dialog-switch').click();
  await expectShown(page, 'short-message');
  await shot(page, '14-switched');
  await page.context().close();
}

/** The code sign-in's two steps and the reset's three, opened from the sign-in page. */
async function codePages(sim: SimControl, page: Page, shot: Shot) {
  // Expects the sign-in page with Ben's address still in it from the refused attempt: the reset
  // below is sent without filling in an identifier.
  await page.getByTestId('login-use-phone').click();
  await page.getByTestId('phone-number').fill(BEN.phone);
  await shot(page, '05a-code-number');
  await page.getByTestId('phone-send').click();
  await expectShown(page, 'phone-code');
  await shot(page, '05b-code-sent');
  // No button is pressed after this: filling in the whole code is enough to have it checked and
  // refused.
  await page.getByTestId('phone-code').fill('000000');
  await expectShown(page, 'phone-error');
  await shot(page, '05c-code-refused');
  // The first step back goes from the code to the number, the second to the sign-in page.
  await page.getByTestId('login-phone-page-header-back').click();
  await page.getByTestId('login-phone-page-header-back').click();

  await page.getByTestId('login-forgot').click();
  await expectShown(page, 'reset-send');
  await shot(page, '05d-reset-identify');
  await page.getByTestId('reset-send').click();
  await expectShown(page, 'reset-code');
  await shot(page, '05e-reset-code');
  // The reset needs the code that was really issued, so it is asked of the simulator.
  await page.getByTestId('reset-code').fill(await lastCode(sim, { identifier: BEN.email }));
  await expectShown(page, 'reset-new-password');
  // Typed in part and never submitted, so Ben's password stays PASSWORD for the sign-in that
  // follows.
  await page.getByTestId('reset-new-password').fill('Harbour-');
  await shot(page, '05f-reset-password');
  await page.getByTestId('login-reset-page-header-back').click();
  await page.getByTestId('login-reset-page-header-back').click();
}

/**
 * Follows Amira through punching in, a break and her history, then her alerts, and last the same
 * tabs offline. Each press is followed by a wait for the layout it leads to, so that no picture
 * catches the state before it.
 */
async function attendancePages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  // The simulator's time, not this process's, dates the scenario, and the same value names the
  // history row waited for below.
  const now = await sim.clock();
  await sim.scenario(amirasDay(now));
  // The location permission is granted in advance, so no browser prompt stands in the way of
  // punching in.
  const page = await phone({
    timezoneId: ZONE,
    geolocation: AT_HQ,
    permissions: ['geolocation'],
  });
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await goToTab(page, 'attendance');
  await expectShown(page, 'attendance-layout-out');
  await shot(page, '20-attendance-out');
  await page.getByTestId('attendance-punch-in').click();
  await expectShown(page, 'short-message');
  await expectShown(page, 'attendance-layout-in');
  await shot(page, '21-attendance-punched-in');
  await page.getByTestId('attendance-start-break').click();
  await expectShown(page, 'ask-break-sheet');
  await shot(page, '22-attendance-break-sheet');
  await page.getByTestId('break-start').click();
  await expectShown(page, 'attendance-layout-break');
  await shot(page, '23-attendance-on-break');
  await page.getByTestId('attendance-end-break').click();
  await expectShown(page, 'attendance-layout-in');
  await page.getByTestId('attendance-history').click();
  await expectPath(page, '/attendance/history');
  await expectShown(page, `history-day-${localDate(now, 1)}`);
  await shot(page, '24-attendance-history');
  // scrollBack resets only the elements that scrollOn marked; this returns the window itself to
  // the top.
  await page.evaluate(() => window.scrollTo(0, 0));

  await goToTab(page, 'alerts');
  await expectShown(page, 'notification-1');
  await shot(page, '25-alerts');

  // Offline with nothing loaded: the list says so, with its retry. The other tabs' code comes
  // in the background a second after the start, as for anyone who opened the app online.
  await open(page, appUrl, '/home');
  // Leaves time for the other tabs' code to arrive; cut off sooner, a tab could fail to open at
  // all instead of showing its offline state.
  await page.waitForTimeout(2500);
  await page.context().setOffline(true);
  await goToTab(page, 'alerts');
  await expectShown(page, 'notifications-error');
  await shot(page, '26-alerts-offline');
  await goToTab(page, 'attendance');
  await expectShown(page, 'attendance-offline');
  await shot(page, '27-attendance-offline');
  await page.context().close();
}

// A step that throws ends the run with 1; audit findings are only printed and leave the exit code
// at 0.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

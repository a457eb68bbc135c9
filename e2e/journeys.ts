// The journeys through the web build against the simulator, one browser context each.
import { AMIRA, BEN, HARBOUR, NORTHGATE, PASSWORD, RIVERSIDE, scenario } from './scenarios';
import { fillSignIn, goToTab, open, plantWaitingActions, restart, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  expectValue,
  pathOf,
  waitUntil,
} from './support/expect';

import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

export type JourneyContext = {
  page: Page;
  /** Another phone: a page in a browser context of its own, closed with the journey. */
  newPhone(): Promise<Page>;
  sim: SimControl;
  /** Where the web build is served. */
  appUrl: string;
  /**
   * The journey's time: on its phones' clocks and, until the journey moves it, the simulator's.
   * Dates and hours a journey expects are reckoned from it, never from the machine's clock.
   */
  now(): Date;
};

/** What the simulator is loaded with; dated ones are made at the instant the journey starts. */
export type JourneyScenario = object | ((now: Date) => object);

export type Journey = {
  title: string;
  scenario: JourneyScenario;
  /** Browser settings of the journey's phones: a size, a geolocation, granted permissions. */
  contextOptions?: BrowserContextOptions;
  run(journey: JourneyContext): Promise<void>;
};

/**
 * These three messages all appear in the same `login-error` element, so only the wording tells the
 * cases apart. A change of wording in the app needs the same change here.
 */
const WRONG_DETAILS = 'Those sign-in details did not work. Check them and try again.';
const OFFLINE = 'No connection to the ERP. Check your internet and try again.';
const SESSION_ENDED = 'Your sign-in has ended. Sign in again.';

export const journeys: Journey[] = [
  {
    title: 'one organisation: sign in to home; a reload keeps only a remembered sign-in',
    scenario,
    async run({ page, newPhone, appUrl }) {
      await open(page, appUrl, '/');
      await expectPath(page, '/login');
      await expectAccessible(page, 'the sign-in page');
      await signIn(page, AMIRA.email, PASSWORD, true);
      await expectPath(page, '/home');
      await expectShown(page, 'bottom-bar');
      await expectAccessible(page, 'home with the bottom bar');
      // The attribute is text, so it is compared with the string 'true'. A missing attribute reads
      // as null and fails as well.
      check(
        (await page.getByTestId('tab-home').getAttribute('aria-selected')) === 'true',
        'the home tab should be the selected one',
      );
      // This phone signed in with the last argument true and the second one passes false. The
      // restart is the same for both, so that choice alone explains the different pages
      // afterwards.
      await restart(page);
      await expectPath(page, '/home');
      await expectShown(page, 'bottom-bar');

      // Another phone, this time without "Keep me signed in".
      const other = await newPhone();
      await open(other, appUrl, '/login');
      await signIn(other, AMIRA.userName, PASSWORD, false);
      await expectPath(other, '/home');
      await restart(other);
      await expectPath(other, '/login');
      // A sign-in that was not kept ends without a message, unlike one whose renewal the ERP
      // refuses, which shows SESSION_ENDED in this element.
      await expectGone(other, 'login-error');
    },
  },
  {
    title: 'three organisations: held on the picker, then the remembered one at the next sign-in',
    scenario,
    async run({ page, sim, appUrl }) {
      await open(page, appUrl, '/login');
      await signIn(page, BEN.email, PASSWORD);
      await expectPath(page, '/organisation');
      await expectShown(page, 'organisation-log-out');
      await expectAccessible(page, 'the first choice of organisation');
      // Held on the picker whatever is asked; the last page asked for opens after the choice.
      for (const path of ['/home', '/tasks/5', '/login', '/rota', '/profile']) {
        await open(page, appUrl, path);
        await expectPath(page, '/organisation');
      }
      // The light accent carries ink initials; the dark ones white.
      const initialsColour = (id: number) =>
        page
          .getByTestId(`organisation-${id}-tile-initials`)
          .evaluate((element) => getComputedStyle(element).color);
      check((await initialsColour(NORTHGATE.id)) === 'rgb(14, 23, 38)', 'ink initials on yellow');
      check((await initialsColour(RIVERSIDE.id)) === 'rgb(255, 255, 255)', 'white on green');

      await page.getByTestId(`organisation-${RIVERSIDE.id}`).click();
      await expectPath(page, '/profile');
      await expectText(page, 'profile-organisation', RIVERSIDE.name);

      await page.getByTestId('profile-log-out').click();
      await page.getByTestId('log-out-dialog-confirm').click();
      await expectPath(page, '/login');
      const switchesBefore = (await sim.requests('auth/switch-organisation')).length;
      await signIn(page, BEN.userName, PASSWORD);
      await expectPath(page, '/home');
      const switches = (await sim.requests('auth/switch-organisation')).slice(switchesBefore);
      check(
        switches.length === 1 &&
          (switches[0]?.body as { tenantId?: number }).tenantId === RIVERSIDE.id,
        `the sign-in should switch to the remembered organisation at once: ${JSON.stringify(switches)}`,
      );
      await goToTab(page, 'profile');
      await expectText(page, 'profile-organisation', RIVERSIDE.name);
    },
  },
  {
    title: 'switching from the profile: the message, and the page closes',
    scenario,
    async run({ page, appUrl }) {
      await open(page, appUrl, '/login');
      await signIn(page, BEN.email, PASSWORD);
      await expectPath(page, '/organisation');
      await page.getByTestId('organisation-1').click();
      await expectPath(page, '/home');
      await goToTab(page, 'profile');
      await page.getByTestId('profile-switch').click();
      await expectPath(page, '/organisation');
      // The picker has two forms. Opened from the profile it offers a way back and marks the
      // current organisation; as the first choice after a sign-in it offers to log out instead.
      await expectShown(page, 'organisation-back');
      await expectShown(page, 'organisation-1-current');
      await expectGone(page, 'organisation-log-out');
      await expectAccessible(page, 'the switch of organisation');
      await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
      // A switch returns to the profile, where it was started, while the first choice after a
      // sign-in goes on to home.
      await expectPath(page, '/profile');
      await expectText(page, 'short-message-text', `Now working in ${NORTHGATE.name}.`);
      await expectText(page, 'profile-organisation', NORTHGATE.name);
      // "Back" leaves the picker without a change.
      await page.getByTestId('profile-switch').click();
      // The mark has to have moved to Northgate, which shows that the picker follows the switch
      // just made and not the choice at sign-in.
      await expectShown(page, `organisation-${NORTHGATE.id}-current`);
      await page.getByTestId('organisation-back').click();
      await expectPath(page, '/profile');
      await expectText(page, 'profile-organisation', NORTHGATE.name);
    },
  },
  {
    title: 'switching with attendance actions still waiting asks first; Cancel changes nothing',
    scenario,
    async run({ page, sim, appUrl }) {
      // Two actions this phone could not send yet, and an ERP that will not take them today.
      await plantWaitingActions(page, BEN.employeeId, ['BREAK_START', 'BREAK_END']);
      // Set before the sign-in, because the app could send the waiting actions as soon as Ben is
      // in. The high count keeps repeated attempts failing, so the dialog below still finds two
      // actions waiting.
      await sim.fault({ path: 'attendance/events', drop: true, count: 100 });
      await open(page, appUrl, '/login');
      await signIn(page, BEN.email, PASSWORD);
      await page.getByTestId(`organisation-${HARBOUR.id}`).click();
      await expectPath(page, '/home');
      await goToTab(page, 'profile');
      await page.getByTestId('profile-switch').click();
      await expectShown(page, 'organisation-back');

      await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
      // The text counts the actions planted above and names the organisation being left, Harbour
      // Works, not the one just pressed.
      await expectText(
        page,
        'switch-dialog-text',
        "2 attendance actions have not reached the ERP yet. They stay on this phone and are sent when you're back in Harbour Works.",
      );
      await expectAccessible(page, 'the question before a switch');
      // Counted before Cancel so that switches made while signing in are left out of the
      // comparison.
      const switchesBefore = (await sim.requests('auth/switch-organisation')).length;
      await page.getByTestId('switch-dialog-cancel').click();
      await expectGone(page, 'switch-dialog');
      await expectPath(page, '/organisation');
      await expectShown(page, `organisation-${HARBOUR.id}-current`);
      // The page could look unchanged although a switch was sent, so the ERP's log is compared
      // too.
      check(
        (await sim.requests('auth/switch-organisation')).length === switchesBefore,
        'Cancel must not switch',
      );

      // Cancel did not settle the question for good: the actions still wait, so the same press
      // asks again, and this time the switch is confirmed.
      await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
      await page.getByTestId('switch-dialog-switch').click();
      await expectPath(page, '/profile');
      await expectText(page, 'short-message-text', `Now working in ${NORTHGATE.name}.`);
      await expectText(page, 'profile-organisation', NORTHGATE.name);
    },
  },
  {
    title: 'refusals: wrong password and no connection keep the fields',
    scenario,
    async run({ page, sim, appUrl }) {
      await open(page, appUrl, '/login');
      // Submitting with both fields empty has to show both messages at once, not only the first.
      await page.getByTestId('login-submit').click();
      await expectText(page, 'login-identifier-error', 'Enter your work email or mobile number.');
      await expectText(page, 'login-password-error', 'Enter your password.');

      await signIn(page, AMIRA.email, 'not-the-password');
      await expectText(page, 'login-error', WRONG_DETAILS);
      await expectAccessible(page, 'the refused sign-in');
      // The refused values stay in the fields so that a typing mistake can be corrected without
      // starting over.
      await expectValue(page, 'login-identifier', AMIRA.email);
      await expectValue(page, 'login-password', 'not-the-password');

      // Chromium sends a POST again once when its connection drops unanswered, so drop both.
      await sim.fault({ path: 'auth/login', drop: true, count: 2 });
      await fillSignIn(page, AMIRA.email, PASSWORD);
      await page.getByTestId('login-submit').click();
      // The element still held WRONG_DETAILS from the attempt before, so this passes only once the
      // new failure has replaced it.
      await expectText(page, 'login-error', OFFLINE);
      await expectValue(page, 'login-identifier', AMIRA.email);
      await expectValue(page, 'login-password', PASSWORD);
      await expectPath(page, '/login');

      // The code sign-in and the reset open over the page and come back to it unchanged.
      await page.getByTestId('login-forgot').click();
      await expectShown(page, 'login-reset-page');
      await page.getByTestId('login-reset-page-header-back').click();
      await expectGone(page, 'login-reset-page');
      await page.getByTestId('login-use-phone').click();
      await expectShown(page, 'login-phone-page');
      await page.getByTestId('login-phone-page-header-back').click();
      await expectGone(page, 'login-phone-page');
      await expectPath(page, '/login');
      // Neither page opened over the form may clear it, so both the typed email and the message of
      // the last attempt are checked after the two visits.
      await expectValue(page, 'login-identifier', AMIRA.email);
      await expectText(page, 'login-error', OFFLINE);
    },
  },
  {
    title:
      'deep links: signed out to the sign-in page and on to the page asked for; a reload keeps it',
    scenario,
    async run({ page, appUrl }) {
      await open(page, appUrl, '/tasks/5');
      await expectPath(page, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/tasks/5');
      for (const path of ['/leave', '/rota/requests', '/report', '/tasks/5']) {
        await open(page, appUrl, path);
        await expectPath(page, path);
      }
      // Signed in, the way in is no page to stay on; nor is a page no link may open.
      await open(page, appUrl, '/login');
      await expectPath(page, '/home');
      await open(page, appUrl, '/splash');
      await expectPath(page, '/home');
    },
  },
  {
    title:
      'two tabs over one sign-in: an expired token is renewed once, and neither tab is signed out',
    scenario,
    async run({ page, sim, appUrl }) {
      await open(page, appUrl, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      const second = await page.context().newPage();
      await open(second, appUrl, '/home');
      await expectPath(second, '/home');
      const before = (await sim.requests('auth/refresh')).length;

      // Both start again at once, their first requests refused: each would renew with the same
      // refresh token, and the server takes a second use of one as theft and ends the sign-in.
      await sim.expireTokens('access');
      await Promise.all([restart(page), restart(second)]);
      for (const tab of [page, second]) {
        await goToTab(tab, 'profile');
        await expectText(tab, 'profile-organisation', HARBOUR.name);
        await expectPath(tab, '/profile');
      }
      const renewals = (await sim.requests('auth/refresh')).slice(before);
      check(renewals.length === 1, `one renewal for both tabs, not ${renewals.length}`);
      await second.close();
    },
  },
  {
    title: 'a refused renewal ends the sign-in with its message',
    scenario,
    async run({ page, sim, appUrl }) {
      await open(page, appUrl, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      // 'all' is needed here: if only the everyday token had expired, the app could renew it and
      // stay signed in.
      await sim.expireTokens('all');
      // After a restart the shell's first requests meet the expired tokens.
      await restart(page);
      // Given a longer wait, as the app has to start, have a request refused, try to renew and be
      // refused again before the page changes.
      await expectPath(page, '/login', 15_000);
      await expectText(page, 'login-error', SESSION_ENDED);
      const renewals = await sim.requests('auth/refresh');
      // At least one, not exactly one, so the journey does not fix how many attempts the app
      // makes.
      check(renewals.length >= 1, 'the app should have tried to renew');
      // Read once more after the message has appeared, to catch an app that shows the page and
      // then moves on.
      check(pathOf(page) === '/login', 'still on the sign-in page');
      await waitUntil(
        async () => (await page.getByTestId('login-identifier').inputValue()) === '',
        () => 'the sign-in page starts empty',
      );
    },
  },
];

// Every finished page on the smallest phone at each font scale: the accessibility audit, nothing
// cut off or broken inside a word, messages clear of the buttons; and the faults found that way.
import { listScenario } from './alertScenarios';
import { history } from './attendanceJourneys';
import { AT_HQ, attendanceScenario, localDate, locationRules, ZONE } from './attendanceScenarios';
import { AMIRA, BEN, HARBOUR, NORTHGATE, PASSWORD, scenario } from './scenarios';
import { goToTab, open, setFontScale, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import { FONT_SCALES, SMALL_PHONE } from './support/browser';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';
import { expectNothingCut, expectUncovered } from './support/layout';

import type { Journey } from './journeys';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * Looked for inside the text of the error element, so other words in that element do not fail the
 * check.
 */
const OFFLINE = 'No connection to the ERP. Check your internet and try again.';
const SAVED_OFFLINE = 'Punch in saved on this phone. It will be sent when you are back online.';

/** Amira's day with the HQ fence, her past days and her notifications; Ben as he is. */
const dayScenario = (now: Date) => ({
  ...attendanceScenario(locationRules('Allow'), { history: history(now) }),
  notifications: listScenario.notifications,
});

/**
 * The position and its permission are given before the page opens, so a punch in has a location at
 * HQ to send without a browser prompt.
 */
const smallPhone: BrowserContextOptions = {
  viewport: SMALL_PHONE,
  timezoneId: ZONE,
  geolocation: AT_HQ,
  permissions: ['geolocation'],
};

/** The audit and the layout checks of the page as it is now. */
async function expectUsable(page: Page, where: string): Promise<void> {
  // The audit runs first, so a page that fails it stops the journey before the check for cut text.
  await expectAccessible(page, where);
  await expectNothingCut(page, where);
}

/**
 * Returns without waiting for a path, because the landing differs by person: Amira goes to /home,
 * Ben to /organisation. Whoever calls it waits for the page they expect.
 */
async function signInAs(page: Page, appUrl: string, email: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, email, PASSWORD);
}

/**
 * Passed straight to FONT_SCALES.map, which also hands over the index and the array. A second
 * parameter added here would silently receive the index.
 */
function atScale(scale: number): Journey {
  // One decimal is kept, so 1 reads "at font scale 1.0". Two scales that differ only in the second
  // decimal could end up with the same journey title.
  const label = `at font scale ${scale.toFixed(1)}`;
  return {
    title: `${label} on a 360×640 phone, every finished page passes the audit, shows all its text and keeps messages off its buttons`,
    scenario: dayScenario,
    contextOptions: smallPhone,
    async run({ page, newPhone, appUrl, now }) {
      // Set before the first page opens, so the sign-in page is already checked at this scale.
      await setFontScale(page.context(), scale);
      const at = (where: string) => `${where} ${label}`;

      await open(page, appUrl, '/login');
      await expectUsable(page, at('the sign-in page'));
      // Submitted with nothing typed, to bring up the form's own complaints.
      await page.getByTestId('login-submit').click();
      await expectShown(page, 'login-password-error');
      await expectUsable(page, at('the sign-in page with its complaints'));
      await signIn(page, AMIRA.email, 'not-the-password');
      await expectShown(page, 'login-error');
      await expectUsable(page, at('the refused sign-in'));

      // There is no new open here: the refused sign-in leaves the form on screen, and it is filled
      // in again.
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      await expectUsable(page, at('home with the bottom bar'));
      // Reading an attribute needs the locator to match exactly one element, so two tabs announced
      // as selected fail here too.
      const selected = await page.getByRole('tab', { selected: true }).getAttribute('data-testid');
      check(selected === 'tab-home', `the selected tab is announced: ${selected}`);
      // isVisible answers at once without waiting, so it is polled until the count has arrived.
      // The 3 has to agree with the unread notifications in listScenario.
      await waitUntil(
        () => page.getByRole('tab', { name: 'Alerts, 3 unread' }).isVisible(),
        () => 'the alerts tab is announced with its unread count',
      );

      await goToTab(page, 'attendance');
      await expectShown(page, 'attendance-layout-out');
      await expectUsable(page, at('the attendance tab before the punch in'));
      await page.getByTestId('attendance-punch-in').click();
      await expectShown(page, 'attendance-layout-in');
      // Checked right after the punch in, ahead of the audit, because it is about the message the
      // punch has just raised.
      await expectUncovered(page, 'short-message', [
        'attendance-start-break',
        'attendance-punch-out',
      ]);
      await expectUsable(page, at('the attendance tab while working'));

      await page.getByTestId('attendance-start-break').click();
      await expectShown(page, 'ask-break-sheet');
      // The open sheet gets the audit only, not the check for cut text.
      await expectAccessible(page, at('the break sheet'));
      await page.getByTestId('break-start').click();
      await expectShown(page, 'attendance-layout-break');
      await expectUncovered(page, 'short-message', ['attendance-end-break']);
      await expectUsable(page, at('the attendance tab on a break'));
      // Ending the break puts Amira back at work, and the rest of her journey runs without a punch
      // out.
      await page.getByTestId('attendance-end-break').click();
      await expectShown(page, 'attendance-layout-in');

      await page.getByTestId('attendance-history').click();
      // Yesterday, the newest of the past days.
      await expectShown(page, `history-day-${localDate(now(), 1)}`);
      await expectUsable(page, at('the attendance history'));

      await goToTab(page, 'alerts');
      await expectShown(page, 'notification-1');
      await expectUsable(page, at('the notifications'));
      await goToTab(page, 'profile');
      await expectShown(page, 'profile-log-out');
      await expectUsable(page, at('the profile'));

      // Ben works in three organisations: the picker, and the message after a switch.
      const ben = await newPhone();
      // The font scale belongs to a browser context, so the one set for Amira's page is set again
      // for Ben's phone.
      await setFontScale(ben.context(), scale);
      await signInAs(ben, appUrl, BEN.email);
      await expectPath(ben, '/organisation');
      await expectUsable(ben, at('the first choice of organisation'));
      await ben.getByTestId(`organisation-${HARBOUR.id}`).click();
      await expectPath(ben, '/home');
      await goToTab(ben, 'profile');
      await ben.getByTestId('profile-switch').click();
      await expectShown(ben, 'organisation-back');
      await expectUsable(ben, at('the switch of organisation'));
      await ben.getByTestId(`organisation-${NORTHGATE.id}`).click();
      // A switch made from the profile returns there, while the first choice of organisation led
      // to /home.
      await expectPath(ben, '/profile');
      await expectText(ben, 'short-message-text', `Now working in ${NORTHGATE.name}.`);
      // Runs once the message's text has been seen, so the buttons are tested with the message
      // actually up.
      await expectUncovered(ben, 'short-message', ['profile-switch', 'profile-log-out']);
    },
  };
}

export const accessibilityJourneys: Journey[] = [
  ...FONT_SCALES.map(atScale),
  {
    title: 'alerts offline with nothing loaded: the offline text and "Try again", not a spinner',
    scenario: listScenario,
    contextOptions: { viewport: SMALL_PHONE },
    async run({ page, appUrl }) {
      await signInAs(page, appUrl, AMIRA.email);
      await expectPath(page, '/home');
      // The connection goes before the alerts tab is first opened, so the list has no earlier
      // items to fall back on.
      await page.context().setOffline(true);
      await goToTab(page, 'alerts');
      await expectShown(page, 'notifications-error-retry');
      await waitUntil(
        async () => (await page.getByTestId('notifications-error').innerText()).includes(OFFLINE),
        () => 'the error says the phone is offline',
      );
      // Asked only after the error is shown; any earlier, it could pass before loading had even
      // begun.
      await expectGone(page, 'notifications-loading');
      await expectAccessible(page, 'the notifications offline');

      await page.context().setOffline(false);
      await page.getByTestId('notifications-error-retry').click();
      await expectShown(page, 'notification-1');
    },
  },
  {
    title: 'switching organisation returns every tab to its first page',
    scenario,
    async run({ page, appUrl }) {
      await signInAs(page, appUrl, BEN.email);
      await page.getByTestId(`organisation-${HARBOUR.id}`).click();
      await expectPath(page, '/home');
      await goToTab(page, 'attendance');
      await page.getByTestId('attendance-history').click();
      // Leaves the attendance tab one page deep, so that the switch has something to reset.
      await expectPath(page, '/attendance/history');

      await goToTab(page, 'profile');
      await page.getByTestId('profile-switch').click();
      await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
      await expectPath(page, '/profile');
      await expectText(page, 'profile-organisation', NORTHGATE.name);

      // A tab that had kept its place would come back at /attendance/history, and the path check
      // below would fail.
      await page.getByTestId('tab-attendance').click();
      await expectPath(page, '/attendance');
      await expectShown(page, 'attendance-page');
    },
  },
  {
    title:
      'offline: the attendance tab says so as soon as the phone does, and a queued punch in says when it reached the ERP',
    scenario: attendanceScenario(locationRules('Allow')),
    contextOptions: { timezoneId: ZONE, geolocation: AT_HQ, permissions: ['geolocation'] },
    async run({ page, appUrl }) {
      await signInAs(page, appUrl, AMIRA.email);
      await expectPath(page, '/home');
      await goToTab(page, 'attendance');
      await expectShown(page, 'attendance-layout-out');
      // Confirmed absent while online, so its appearance later can only come from losing the
      // connection.
      await expectGone(page, 'attendance-offline');

      // Nothing is asked of the ERP: the phone's own word is enough.
      await page.context().setOffline(true);
      await expectShown(page, 'attendance-offline');
      await page.getByTestId('attendance-punch-in').click();
      await expectText(page, 'short-message-text', SAVED_OFFLINE);

      // Nothing is tapped after this: coming back online must by itself send the queued punch in,
      // and the message and the cleared pending marker show that it did.
      await page.context().setOffline(false);
      await expectText(page, 'short-message-text', 'Sent to the ERP');
      await expectGone(page, 'attendance-offline');
      await expectGone(page, 'pending-sync');
    },
  },
];

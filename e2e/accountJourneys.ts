// The sign-in page's other ways in, in the browser against the simulator: the code sent to the
// mobile number, and the password reset by e-mail.
import {
  advanceServerClock,
  AMIRA_PHONE,
  askForCodesElsewhere,
  lastCode,
} from './accountScenarios';
import { AMIRA, scenario } from './scenarios';
import { open, setFontScale } from './support/app';
import { expectAccessible } from './support/audit';
import { SMALL_PHONE } from './support/browser';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  expectValue,
  waitUntil,
} from './support/expect';
import { expectNothingCut } from './support/layout';

import type { Journey } from './journeys';
import type { Page } from 'playwright-core';

/**
 * The reset journey types this password in five pieces and fills the confirmation from here, so
 * the pieces must still join up to exactly this text if it changes.
 */
const NEW_PASSWORD = 'Harbour-Lights-77';

/**
 * Waits for text that can't be known exactly, such as a running countdown. The text is trimmed so
 * that patterns may use ^ and $. Pass no pattern with the g flag: test() would then remember its
 * position between tries.
 */
async function expectTextMatching(page: Page, testId: string, pattern: RegExp) {
  const locator = page.getByTestId(testId).first();
  await waitUntil(
    async () => pattern.test((await locator.innerText()).trim()),
    async () => {
      // A short limit, because innerText otherwise waits for a missing element, and the report of
      // a failure would hang or fail itself instead of saying "(not shown)".
      const seen = await locator.innerText({ timeout: 100 }).catch(() => '(not shown)');
      return `expected ${testId} to match ${String(pattern)}, but it reads "${seen.trim()}"`;
    },
  );
}

/** Opens the code sign-in from the sign-in page with the number typed there. */
async function openCodeSignIn(page: Page, appUrl: string) {
  // The number is typed on the sign-in page only; the last check shows that it was carried over to
  // the phone page.
  await open(page, appUrl, '/login');
  await page.getByTestId('login-identifier').fill(AMIRA_PHONE);
  await page.getByTestId('login-use-phone').click();
  await expectShown(page, 'login-phone-page');
  await expectValue(page, 'phone-number', AMIRA_PHONE);
}

/** The audit and the layout checks of the page as it is now. */
async function expectUsable(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  await expectNothingCut(page, where);
}

/** Which rules the box shows as met, as a letter per rule met and "-" per rule not yet met. */
async function rulesShown(page: Page): Promise<string> {
  // The order of the letters is the order of the rules in the box, and the test ids count from 1.
  // With rules 2 and 3 met the result is "-Ul--". count() does not wait, so this is a snapshot,
  // and a mark that is not on the page reads as "-".
  let shown = '';
  for (const [index, letter] of [...'LUlds'].entries()) {
    const isMet = (await page.getByTestId(`reset-rules-${index + 1}-met`).count()) > 0;
    shown += isMet ? letter : '-';
  }
  return shown;
}

/**
 * Compares all five places at once, so a rule ticked too early fails just as one ticked too late.
 * The message reads the rules again and shows them as they stand at the failure.
 */
async function expectRules(page: Page, expected: string) {
  await waitUntil(
    async () => (await rulesShown(page)) === expected,
    async () => `expected the rules ${expected} to be met, but they are ${await rulesShown(page)}`,
  );
}

export const accountJourneys: Journey[] = [
  {
    title: 'code sign-in: a code read from the ERP signs in as its last digit is typed',
    scenario,
    async run({ page, sim, appUrl }) {
      await openCodeSignIn(page, appUrl);
      await expectText(page, 'login-phone-page-step', 'Step 1 of 2');
      check(
        (await page.getByTestId('phone-country-uk').getAttribute('aria-pressed')) === 'true',
        'the UK should be the chosen country',
      );
      await expectAccessible(page, 'the number of the code sign-in');

      await page.getByTestId('phone-send').click();
      await expectText(page, 'login-phone-page-step', 'Step 2 of 2');
      await expectText(
        page,
        'login-phone-page-sentence',
        "If this number belongs to an account, we've sent a code on WhatsApp.",
      );
      await expectText(page, 'phone-sent-to', `For ${AMIRA_PHONE} · UK +44`);
      await expectText(page, 'phone-code-lifetime', 'A code works for 5 minutes.');
      // Allows 1:00 down to 0:50, which leaves ten seconds for the page to appear and be read;
      // 0:49 would fail.
      await expectTextMatching(
        page,
        'phone-countdown',
        /^Didn't get it\? You can ask again in (1:00|0:5\d)$/,
      );
      await expectAccessible(page, 'the code of the code sign-in');

      // Typed digit by digit, as a person would; the sixth signs in, no button pressed.
      await page
        .getByTestId('phone-code')
        .pressSequentially(await lastCode(sim, { phone: AMIRA_PHONE }));

      await expectPath(page, '/home');
      await expectShown(page, 'bottom-bar');
      // Exactly one request shows that the page neither checked the code before it was complete
      // nor sent it twice.
      const verifies = await sim.requests('auth/otp/verify');
      check(verifies.length === 1, `one code check, not ${verifies.length}`);
      check(verifies[0]?.status === 200, 'the code check signed in');
    },
  },
  {
    title: 'code sign-in: a rate-limited request shows the wait and the countdown',
    scenario,
    async run({ page, sim, appUrl }) {
      // Four codes asked for this number within the hour: the ERP allows five.
      await askForCodesElsewhere(sim, AMIRA_PHONE, 4);
      // This is the fifth code within the hour, still allowed, and it uses up what is left of the
      // limit.
      await openCodeSignIn(page, appUrl);
      await page.getByTestId('phone-send').click();
      await expectShown(page, 'phone-code');

      // Wrong codes lock the code out; a new one may then be asked for at once.
      const right = await lastCode(sim, { phone: AMIRA_PHONE });
      // The real code could be either of these by chance, so the wrong one is picked to differ
      // from it.
      const wrong = right === '000000' ? '111111' : '000000';
      await page.getByTestId('phone-code').pressSequentially(wrong);
      await expectText(page, 'phone-error', 'That code is not right, or it has expired.');
      // The page empties the box after a refusal. Waiting for that matters: digits typed sooner
      // would mix with the old ones.
      await expectValue(page, 'phone-code', '');
      // Counts from 2 because one wrong code has been typed above; with these five, six are
      // refused in all.
      for (let tries = 2; tries <= 6; tries++) {
        await page.getByTestId('phone-code').pressSequentially(wrong);
        await expectValue(page, 'phone-code', '');
      }
      await expectText(page, 'phone-error', 'Too many wrong codes. Ask for a new one.');
      await expectShown(page, 'phone-resend');

      // The sixth code within the hour is one too many.
      await page.getByTestId('phone-resend').click();
      // The first code was asked for at least 4 × 61 = 244 seconds ago by the ERP's clock. That
      // leaves at most 3,356 seconds of its hour, a little under 56 minutes, so only the first
      // digit of the wait is fixed.
      await expectTextMatching(
        page,
        'phone-error',
        /^Too many codes\. Try again in 5\d minutes\.$/,
      );
      await expectTextMatching(
        page,
        'phone-countdown',
        /^Didn't get it\? You can ask again in 5\d:\d\d$/,
      );
      // Any change from this reading will do, since the exact second can't be foretold. Three
      // seconds are enough for a countdown that shows seconds.
      const before = await page.getByTestId('phone-countdown').innerText();
      await waitUntil(
        async () => (await page.getByTestId('phone-countdown').innerText()) !== before,
        () => `the countdown should move on from "${before}"`,
        3000,
      );
      await expectGone(page, 'phone-resend');
      await expectAccessible(page, 'a code refused for too many requests');

      // An hour later the ERP sends one again.
      await advanceServerClock(sim, 3600);
      // Only the ERP's clock was moved, so the page would still count down its 50-odd minutes.
      // Going back to the number is the way to ask again without waiting for that.
      await page.getByTestId('phone-change').click();
      await expectText(page, 'login-phone-page-step', 'Step 1 of 2');
      await expectGone(page, 'phone-error');
      await page.getByTestId('phone-send').click();
      // The short countdown must be back: a page that kept the long wait would show 5x minutes
      // here and fail.
      await expectTextMatching(
        page,
        'phone-countdown',
        /^Didn't get it\? You can ask again in (1:00|0:5\d)$/,
      );
      await page
        .getByTestId('phone-code')
        .pressSequentially(await lastCode(sim, { phone: AMIRA_PHONE }));
      await expectPath(page, '/home');
    },
  },
  {
    title: 'password reset by e-mail: the rules tick off as it is typed; sign-in has the address',
    scenario,
    async run({ page, sim, appUrl }) {
      await open(page, appUrl, '/login');
      await page.getByTestId('login-identifier').fill(AMIRA.email);
      await page.getByTestId('login-forgot').click();
      await expectShown(page, 'login-reset-page');
      await expectText(page, 'login-reset-page-step', 'Step 1 of 3');
      await expectValue(page, 'reset-identifier', AMIRA.email);
      // The country belongs to a phone number, so an e-mail address must not bring up the choice.
      await expectGone(page, 'reset-country');
      await expectAccessible(page, 'the first step of the reset');

      await page.getByTestId('reset-send').click();
      await expectText(page, 'login-reset-page-step', 'Step 2 of 3');
      await expectText(
        page,
        'login-reset-page-sentence',
        "If this matches an account, we've sent a 6-digit code by email.",
      );
      await expectText(page, 'reset-sent-to', `For ${AMIRA.email}`);
      await expectAccessible(page, 'the code of the reset');
      await page
        .getByTestId('reset-code')
        .pressSequentially(await lastCode(sim, { identifier: AMIRA.email }));

      await expectText(page, 'login-reset-page-step', 'Step 3 of 3');
      await expectRules(page, '-----');
      const field = page.getByTestId('reset-new-password');
      // Each piece is added to what is already in the field, and the marks are those of the whole
      // text so far. The capital turns on U, the small letters l, the hyphen s and the digits d. L
      // is still off at the 8 characters of "Harbour-" and on at the 14 after "Lights".
      for (const [typed, met] of [
        ['H', '-U---'],
        ['arbour', '-Ul--'],
        ['-', '-Ul-s'],
        ['Lights', 'LUl-s'],
        ['-77', 'LUlds'],
      ] as const) {
        await field.pressSequentially(typed);
        await expectRules(page, met);
        // Audited at the one step where four rules are met and one is not, so both looks of a rule
        // are on the page.
        if (met === 'LUl-s') await expectAccessible(page, 'the rules, partly met');
      }
      await page.getByTestId('reset-confirmation').fill(NEW_PASSWORD);
      await page.getByTestId('reset-set-password').click();

      await expectGone(page, 'login-reset-page');
      await expectPath(page, '/login');
      // No ^ at the start, so the notice may have something in front of these words.
      await expectTextMatching(page, 'login-notice', /Password changed — sign in\.$/);
      await expectValue(page, 'login-identifier', AMIRA.email);
      await expectValue(page, 'login-password', '');
      await expectAccessible(page, 'the sign-in page after the reset');

      // Signing in with the new password proves that the ERP took the change, which the notice
      // alone would not.
      await page.getByTestId('login-password').fill(NEW_PASSWORD);
      await page.getByTestId('login-submit').click();
      await expectPath(page, '/home');
    },
  },
  {
    title:
      'code sign-in and password reset at font scale 2.0 on a 360×640 phone: every step passes the audit and shows all its text',
    scenario,
    contextOptions: { viewport: SMALL_PHONE },
    async run({ page, sim, appUrl }) {
      await setFontScale(page.context(), 2);
      const at = (where: string) => `${where} at font scale 2.0`;
      await openCodeSignIn(page, appUrl);
      await expectUsable(page, at('the number of the code sign-in'));
      await page.getByTestId('phone-send').click();
      await expectShown(page, 'phone-countdown');
      // The number the code went to stays readable, on a line of its own.
      await expectText(page, 'phone-sent-to', `For ${AMIRA_PHONE} · UK +44`);
      // Five digits on purpose: the sixth would send the code at once, and the page to be checked
      // would change.
      await page.getByTestId('phone-code').pressSequentially('12345');
      await expectUsable(page, at('the code of the code sign-in'));
      // The first tap goes back from the code to the number, the second from the number to the
      // sign-in page.
      await page.getByTestId('login-phone-page-header-back').click();
      await page.getByTestId('login-phone-page-header-back').click();

      // fill replaces the phone number that was typed here for the code sign-in.
      await page.getByTestId('login-identifier').fill(AMIRA.email);
      await page.getByTestId('login-forgot').click();
      await expectUsable(page, at('the first step of the reset'));
      await page.getByTestId('reset-send').click();
      await expectShown(page, 'reset-code');
      await expectUsable(page, at('the code of the reset'));
      await page
        .getByTestId('reset-code')
        .pressSequentially(await lastCode(sim, { identifier: AMIRA.email }));
      // By the steps of the journey above this text stands at "-Ul-s", with two rules unmet, so
      // the button must bring an error and leave the page in place to be checked.
      await page.getByTestId('reset-new-password').fill('Harbour-');
      await page.getByTestId('reset-set-password').click();
      await expectShown(page, 'reset-error');
      await expectUsable(page, at('the new password with a rule not met'));
    },
  },
];

/*
 * Drives the password reset through the sign-in page, as a user would, against a simulated ERP
 * that the app reaches by its base URL. The helpers build on each other: openReset renders and
 * opens the page, reachNewPassword gets through the code step, and typeNewPassword fills the last
 * one. Beside the screen, the tests use the simulator's control calls to read codes, move its
 * clock and plant failures, and its request log to see what was sent. The simulator and the phone
 * have separate clocks, and several tests depend on moving just one of them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { hideMessage } from '@/core/widgets/messageStore';
import { renderWithApp } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  PASSWORD,
  requestLog,
  simulatorForTests,
  type Phone,
} from '@/testing/simulatorHarness';

import { LoginScreen } from '../LoginScreen';

const EMAIL = 'amira@example.test';
/**
 * Meets all five rules the page lists: 17 characters, with capitals, small letters, digits and a
 * dash. A replacement has to do the same, or the resets below stop at the rules.
 */
const NEW_PASSWORD = 'Harbour-Lights-77';

const sim = simulatorForTests(() => authScenario);

screensReachTheSimulator();

// hideMessage needs no rendered app, so the message lives outside the tree; hiding it keeps one
// test's message from showing in the next.
afterEach(() => hideMessage());

type App = Awaited<ReturnType<typeof renderWithApp>>;

/** The sign-in page with `identifier` typed, and the reset opened from it. */
async function openReset(identifier = '') {
  const app = await renderWithApp(<LoginScreen />, { baseUrl: sim.url });
  // Typed on the sign-in page, not in the reset: the reset starts with what that field holds,
  // which is why tests can press send straight away.
  if (identifier) await app.user.type(screen.getByTestId('login-identifier'), identifier);
  await app.user.press(screen.getByTestId('login-forgot'));
  expect(await screen.findByTestId('login-reset-page')).toBeOnTheScreen();
  return app;
}

async function lastCodeFor(identifier: string): Promise<string> {
  // Encoded because an identifier may hold characters with a meaning in a query: the "@" of an
  // address becomes "%40", and a bare "+" could be read as a space.
  const query = `otp/last?identifier=${encodeURIComponent(identifier)}`;
  return (await control<{ code: string }>(sim, 'GET', query)).code;
}

/**
 * The simulator logs other calls too, so only those asking for a code are kept, in the order they
 * came.
 */
async function forgotRequests() {
  return (await requestLog(sim)).filter((request) => request.path === 'auth/password/forgot');
}

/** From the first step to the new password, with a code read from the ERP. */
async function reachNewPassword(app: App) {
  await app.user.press(screen.getByTestId('reset-send'));
  // Arguments are evaluated left to right: the code field is awaited first, and it appears after
  // the request for a code, so the code read next is the new one. Nothing presses continue, as
  // typing the full code moves the page on. The code is read for EMAIL, so the reset must have
  // been opened with that address.
  await app.user.type(await screen.findByTestId('reset-code'), await lastCodeFor(EMAIL));
  expect(await screen.findByTestId('reset-new-password')).toBeOnTheScreen();
}

/**
 * The confirmation repeats the password unless a test passes another. Typing adds to what a field
 * already holds, so a second try has to clear it first.
 */
async function typeNewPassword(app: App, password: string, confirmation = password) {
  await app.user.type(screen.getByTestId('reset-new-password'), password);
  await app.user.type(screen.getByTestId('reset-confirmation'), confirmation);
}

/** Which rules the box shows as met: a letter per rule met, "-" per rule not met. */
function rulesShown(): string {
  // The place in the string is the rule's number. With rules 1, 3 and 5 met the result is "L-l-s".
  return [1, 2, 3, 4, 5]
    .map((rule) => (screen.queryByTestId(`reset-rules-${rule}-met`) ? 'LUlds'[rule - 1] : '-'))
    .join('');
}

async function wait(phone: Phone, seconds: number) {
  await act(async () => {
    // The clock moves before the timers fire, because a countdown tick works out the time left
    // from the clock: fired first, it would still see the old time. Only the phone's clock moves;
    // the simulator's stays where it was.
    phone.clock.advance(seconds * 1000);
    phone.timers.fireAll();
  });
}

describe('who the reset is for', () => {
  // "amira" has no "@" and is no number either, while "07700" has five digits, one fewer than
  // ResetIdentifier.isNumber asks for.
  it.each([
    ['', 'Enter your work email or mobile number.'],
    ['amira', 'Enter the email address or mobile number you sign in with.'],
    ['07700', 'Enter the email address or mobile number you sign in with.'],
  ])('"%s" is refused before any request: %s', async (typed, error) => {
    const app = await openReset(typed);
    await app.user.press(screen.getByTestId('reset-send'));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(error);
    expect(await forgotRequests()).toEqual([]);
  });

  it('an e-mail address goes without a country; a number with the one chosen', async () => {
    const app = await openReset(EMAIL);
    expect(screen.queryByTestId('reset-country')).toBeNull();
    await app.user.press(screen.getByTestId('reset-send'));
    expect(await screen.findByTestId('login-reset-page-sentence')).toHaveTextContent(
      "If this matches an account, we've sent a 6-digit code by email.",
    );

    await app.user.press(screen.getByTestId('reset-change'));
    await app.user.clear(screen.getByTestId('reset-identifier'));
    await app.user.type(screen.getByTestId('reset-identifier'), '98765 43210');
    await app.user.press(screen.getByTestId('reset-country-india'));
    await app.user.press(screen.getByTestId('reset-send'));

    expect(await screen.findByTestId('reset-sent-to')).toHaveTextContent('For 98765 43210');
    // The whole list is compared, so an extra request would fail the test. The number goes out as
    // typed, space included, and the country by its wire name rather than the picker's label.
    expect((await forgotRequests()).map((request) => request.body)).toEqual([
      expect.objectContaining({ identifier: EMAIL, country: null }),
      expect.objectContaining({ identifier: '98765 43210', country: 'India' }),
    ]);
  });

  // A password manager keeps the sign-in under the identifier it was made with, e-mail or
  // number: both pages offer the field to auto-fill as that, so it offers the same account.
  it('offers its identifier field to auto-fill as the sign-in page does', async () => {
    await openReset();
    for (const field of ['login-identifier', 'reset-identifier']) {
      // The sign-in page stays under the reset, hidden.
      expect(screen.getByTestId(field, { includeHiddenElements: true }).props).toMatchObject({
        autoComplete: 'username',
        textContentType: 'username',
        keyboardType: 'email-address',
      });
    }
  });
});

describe('a reset by e-mail', () => {
  it('ticks the rules off as the password is typed, and hands the address back', async () => {
    const app = await openReset(EMAIL);
    await reachNewPassword(app);
    expect(screen.getByTestId('login-reset-page-step')).toHaveTextContent('Step 3 of 3');
    expect(rulesShown()).toBe('-----');

    const field = screen.getByTestId('reset-new-password');
    await app.user.type(field, 'harbour');
    // Seven small letters meet the small-letter rule but are too short for the length rule. Adding
    // "-lights" makes 14 characters with a symbol, which ticks off rules 1 and 5 as well.
    expect(rulesShown()).toBe('--l--');
    await app.user.type(field, '-lights');
    expect(rulesShown()).toBe('L-l-s');
    await app.user.press(screen.getByTestId('reset-set-password'));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'The new password does not meet the rules yet.',
    );
    await app.user.clear(field);
    // The confirmation differs by one "!" at the end, so the rules are all met and the comparison
    // of the two fields is what refuses it.
    await typeNewPassword(app, NEW_PASSWORD, `${NEW_PASSWORD}!`);
    expect(rulesShown()).toBe('LUlds');
    expect(screen.queryByTestId('reset-error')).toBeNull();
    await app.user.press(screen.getByTestId('reset-set-password'));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'The two passwords are not the same.',
    );

    await app.user.clear(screen.getByTestId('reset-confirmation'));
    await app.user.type(screen.getByTestId('reset-confirmation'), NEW_PASSWORD);
    await app.user.press(screen.getByTestId('reset-set-password'));

    await waitFor(() => expect(screen.queryByTestId('login-reset-page')).toBeNull());
    expect(screen.getByTestId('login-notice')).toHaveTextContent('Password changed — sign in.', {
      exact: false,
    });
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue(EMAIL);
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
    // Signing in with the new password shows that the ERP took the change, which the notice alone
    // would not prove.
    await app.user.type(screen.getByTestId('login-password'), NEW_PASSWORD);
    await app.user.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(app.container.authController().state.type).toBe('SignedIn'));
  });

  it('a reset left before its end changes nothing on the sign-in page', async () => {
    const app = await openReset(EMAIL);
    await app.user.press(screen.getByTestId('reset-back-to-sign-in'));
    expect(screen.queryByTestId('login-reset-page')).toBeNull();
    expect(screen.queryByTestId('login-notice')).toBeNull();
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue(EMAIL);
  });
});

describe('refusals', () => {
  it('an expired reset goes back to the first step, and a new code is asked for', async () => {
    const app = await openReset(EMAIL);
    await reachNewPassword(app);
    await typeNewPassword(app, NEW_PASSWORD);
    // Ten minutes and more since the code was checked: the reset token has run out.
    await control(sim, 'POST', 'clock', { advanceSeconds: 601 });

    await app.user.press(screen.getByTestId('reset-set-password'));

    expect(await screen.findByTestId('reset-error')).toHaveTextContent(
      'That reset has expired. Ask for a new code.',
    );
    expect(screen.getByTestId('login-reset-page-step')).toHaveTextContent('Step 1 of 3');
    expect(screen.getByTestId('reset-identifier')).toHaveDisplayValue(EMAIL);

    // The 601 seconds also carried the simulator past its wait between codes, so this second
    // request is not refused as too soon.
    await reachNewPassword(app);
    expect(screen.getByTestId('reset-new-password')).toHaveDisplayValue('');
    expect(screen.getByTestId('reset-confirmation')).toHaveDisplayValue('');
    expect(await forgotRequests()).toHaveLength(2);
  });

  it("lists each of the ERP's rules the new password breaks, one per line", async () => {
    const app = await openReset(EMAIL);
    await reachNewPassword(app);
    await typeNewPassword(app, NEW_PASSWORD);
    // Planted after the code step, for the reset path alone. The reply has both a detail and a
    // list of errors; the page is expected to show the messages from both keys of the list, and
    // not the detail.
    await control(sim, 'POST', 'faults', {
      path: 'auth/password/reset',
      status: 400,
      body: {
        code: 'PasswordRules',
        detail: 'The new password does not meet the rules.',
        errors: { newPassword: ['Do not reuse an old password.', ''], other: ['Too common.'] },
      },
    });

    await app.user.press(screen.getByTestId('reset-set-password'));

    expect(await screen.findByTestId('reset-error')).toHaveTextContent(
      'Do not reuse an old password.\nToo common.',
    );
    expect(screen.getByTestId('login-reset-page-step')).toHaveTextContent('Step 3 of 3');
  });

  it('a wrong code empties the field; a new code asked too soon restarts the countdown', async () => {
    const app = await openReset(EMAIL);
    await app.user.press(screen.getByTestId('reset-send'));
    const right = await lastCodeFor(EMAIL);
    // Picks a code that cannot be the right one: 000000, unless that is the code sent, and then
    // 111111.
    await app.user.type(
      await screen.findByTestId('reset-code'),
      right === '000000' ? '111111' : '000000',
    );
    expect(await screen.findByTestId('reset-error')).toHaveTextContent(
      'That code is not right, or it has expired.',
    );
    expect(screen.getByTestId('reset-code')).toHaveDisplayValue('');
    expect(screen.getByTestId('reset-continue')).toBeDisabled();
    // Just the phone's minute passes, so the page offers a new code while the ERP still counts the
    // request as too soon. That mismatch is what brings on the refusal below.
    await wait(app.phone, 60);

    await app.user.press(screen.getByTestId('reset-resend'));

    expect(await screen.findByTestId('reset-error')).toHaveTextContent(
      'Too many codes. Try again in 1 minute.',
    );
    // Either second is accepted: 60 left reads "1:00" and 59 reads "0:59".
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent(
      /^Didn't get it\? You can ask again in (0:59|1:00)$/,
    );
  });
});

describe('signed in afterwards', () => {
  it('the old password no longer works', async () => {
    const app = await openReset(EMAIL);
    await reachNewPassword(app);
    await typeNewPassword(app, NEW_PASSWORD);
    await app.user.press(screen.getByTestId('reset-set-password'));
    // Waits for the reset to close, so the old password is tried after the change and not while it
    // is still under way. The sign-in page already holds the address, so the password is all that
    // needs typing.
    await waitFor(() => expect(screen.queryByTestId('login-reset-page')).toBeNull());

    await app.user.type(screen.getByTestId('login-password'), PASSWORD);
    await app.user.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'Those sign-in details did not work. Check them and try again.',
    );
  });
});

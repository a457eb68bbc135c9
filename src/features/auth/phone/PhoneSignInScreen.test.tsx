/*
 * Drives the code sign-in from the real sign-in page against a simulated ERP, and checks the texts
 * shown, the requests the ERP logged and the resulting auth state. Most tests enter through
 * `openCodeSignIn`, then act as a user would, fetching the code from the simulator where one is
 * needed. The phone's clock and timers move only by hand, through `wait`, while the ERP keeps its
 * own time, so the two can disagree. Faults and scenarios have to be set before the request they
 * are meant to affect.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { hideMessage, messageStore } from '@/core/widgets/messageStore';
import { renderWithApp } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  requestLog,
  simulatorForTests,
  type Phone,
} from '@/testing/simulatorHarness';

import { LoginScreen } from '../LoginScreen';

const AMIRA_PHONE = '07700 900123';
/**
 * Expected in two places: on the code page when sending fails, and on the sign-in page afterwards.
 */
const CODES_UNAVAILABLE =
  "Codes can't be sent from this ERP yet — sign in with your email and password.";

const sim = simulatorForTests(() => authScenario);

screensReachTheSimulator();

// A short message keeps a timer running; none may outlive its test.
afterEach(() => hideMessage());

/** The sign-in page with `identifier` typed, and the code sign-in opened from it. */
async function openCodeSignIn(identifier = '') {
  // The base URL connects the app to the simulator; the connection test at the end renders without
  // it.
  const app = await renderWithApp(<LoginScreen />, { baseUrl: sim.url });
  if (identifier) await app.user.type(screen.getByTestId('login-identifier'), identifier);
  await app.user.press(screen.getByTestId('login-use-phone'));
  // The page is loaded lazily on first opening, so it has to be awaited rather than read at once.
  expect(await screen.findByTestId('login-phone-page')).toBeOnTheScreen();
  return app;
}

/** Moves the phone's clock on and lets the countdown see it. */
async function wait(phone: Phone, seconds: number) {
  // `act` lets React apply the state the ticks set before the test reads the screen.
  await act(async () => {
    // The clock must move before the timers fire: a tick works out the time left from the clock,
    // so firing first would show the old value.
    phone.clock.advance(seconds * 1000);
    phone.timers.fireAll();
  });
}

async function lastCode(): Promise<string> {
  // The number is `AMIRA_PHONE` without its space, so this serves only tests that send to that
  // number, and only after a code was requested.
  return (await control<{ code: string }>(sim, 'GET', 'otp/last?phone=07700900123')).code;
}

async function requestsTo(path: string) {
  // Compares the whole path and keeps the order of the log, so the first entry is the earliest
  // request.
  return (await requestLog(sim)).filter((request) => request.path === path);
}

describe('the way in from the sign-in page', () => {
  // The surrounding spaces are trimmed on the way. "+44 7700" is carried over although unfinished,
  // because its first character is enough to look like a number; an "@" or a leading letter gives
  // an empty field.
  it.each([
    ['a number', ` ${AMIRA_PHONE} `, AMIRA_PHONE],
    ['a number begun with +', '+44 7700', '+44 7700'],
    ['an e-mail address', 'amira@example.test', ''],
    ['a user name', 'amira', ''],
  ])('carries %s over as the number: "%s" gives "%s"', async (_, typed, number) => {
    await openCodeSignIn(typed);
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue(number);
  });
});

describe('the number', () => {
  // Five digits are one short of the least a number needs, so the second case fails on length
  // alone.
  it.each([
    ['', 'Enter your mobile number.'],
    ['12345', 'Enter a mobile number, such as 07700 900123.'],
  ])('"%s" is refused before any request: %s', async (typed, error) => {
    const app = await openCodeSignIn();
    if (typed) await app.user.type(screen.getByTestId('phone-number'), typed);
    await app.user.press(screen.getByTestId('phone-send'));
    expect(screen.getByTestId('phone-error')).toHaveTextContent(error);
    // The ERP's own log is checked, which shows that the refusal happened on the phone.
    expect(await requestsTo('auth/otp/request')).toEqual([]);
  });

  it('takes only what a number is written with', async () => {
    const app = await openCodeSignIn();
    // The letters x, a and b are dropped one by one while the digits between them stay:
    // "9.x0a0b123" becomes "9.00123".
    await app.user.type(screen.getByTestId('phone-number'), '+44 (77)00-9.x0a0b123');
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue('+44 (77)00-9.00123');
  });

  it("switching to India changes the example and sends India's name", async () => {
    const app = await openCodeSignIn();
    await app.user.press(screen.getByTestId('phone-country-india'));
    expect(screen.getByTestId('phone-number')).toHaveProp('placeholder', '98765 43210');
    expect(screen.getByTestId('phone-country-india')).toBeSelected();
    // Four digits are too few, so this press is answered by the page itself, with the Indian
    // example.
    await app.user.type(screen.getByTestId('phone-number'), '0123');
    await app.user.press(screen.getByTestId('phone-send'));
    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      'Enter a mobile number, such as 98765 43210.',
    );

    // Typing adds to what the field holds: "0123" and "45" make "012345", six digits, which is
    // enough to be sent and leaves the verdict to the ERP.
    await app.user.type(screen.getByTestId('phone-number'), '45');
    await app.user.press(screen.getByTestId('phone-send'));

    // A UK number is no Indian one: the ERP says so, and the page names the country.
    expect(await screen.findByTestId('phone-error')).toHaveTextContent(
      "That isn't a India mobile number. Check the number and the country.",
    );
    // The first request logged already carries all six digits, so the press with "0123" sent
    // nothing.
    const [request] = await requestsTo('auth/otp/request');
    expect(request?.body).toMatchObject({ phone: '012345', country: 'India' });
  });
});

describe('signing in with a code', () => {
  it('signs in as the sixth digit is typed, without the button, remembered as asked', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));

    expect(await screen.findByTestId('login-phone-page-step')).toHaveTextContent('Step 2 of 2');
    expect(screen.getByTestId('login-phone-page-sentence')).toHaveTextContent(
      "If this number belongs to an account, we've sent a code on WhatsApp.",
    );
    expect(screen.getByTestId('phone-sent-to')).toHaveTextContent(`For ${AMIRA_PHONE} · UK +44`);
    expect(screen.getByTestId('phone-code-lifetime')).toHaveTextContent(
      'A code works for 5 minutes.',
    );
    // The button stays disabled while the code is incomplete.
    expect(screen.getByTestId('phone-sign-in')).toBeDisabled();
    // The code is typed in two parts, five digits and then the last, to show that nothing is
    // verified before the sixth.
    await app.user.type(screen.getByTestId('phone-code'), (await lastCode()).slice(0, 5));
    expect(await requestsTo('auth/otp/verify')).toEqual([]);

    await app.user.type(screen.getByTestId('phone-code'), (await lastCode()).slice(5));

    // No button is pressed here: completing the code starts the request, and the state changes
    // once the ERP has answered.
    await waitFor(() => expect(app.container.authController().state.type).toBe('SignedIn'));
    const verifies = await requestsTo('auth/otp/verify');
    // Exactly one request: completing the code must not send it twice.
    expect(verifies).toHaveLength(1);
    expect(verifies[0]?.body).toMatchObject({ phone: AMIRA_PHONE, country: 'UnitedKingdom' });
    // "Keep me signed in" was ticked: the session is kept for the next start.
    expect(app.phone.secureStore.entries.get('session')).toEqual(expect.any(String));
  });

  it('a pasted code signs in too', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    await screen.findByTestId('phone-code');

    // The field strips everything but digits before cutting to six. Cut first, this paste would be
    // left with "Your c" and no digits at all.
    await app.user.paste(screen.getByTestId('phone-code'), `Your code: ${await lastCode()}`);

    await waitFor(() => expect(app.container.authController().state.type).toBe('SignedIn'));
  });

  it('a wrong code empties the field; after five, a new code may be asked for at once', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    await screen.findByTestId('phone-code');
    const right = await lastCode();
    // The real code could happen to be "000000", so the wrong one is chosen to differ from it.
    const wrong = right === '000000' ? '111111' : '000000';

    await app.user.type(screen.getByTestId('phone-code'), wrong);
    expect(await screen.findByTestId('phone-error')).toHaveTextContent(
      'That code is not right, or it has expired.',
    );
    // An emptied field lets the next code be typed without deleting the old one, which the loop
    // below relies on.
    expect(screen.getByTestId('phone-code')).toHaveDisplayValue('');
    expect(screen.getByTestId('phone-countdown')).toBeOnTheScreen();
    // One wrong code went in above, so tries 2 to 6 make six in all, one more than the five in the
    // test's name.
    for (let tries = 2; tries <= 6; tries++) {
      await app.user.type(screen.getByTestId('phone-code'), wrong);
      // Waits for each answer before typing again; digits added to a field that is still full
      // would be cut off.
      await waitFor(() => expect(screen.getByTestId('phone-code')).toHaveDisplayValue(''));
    }

    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      'Too many wrong codes. Ask for a new one.',
    );
    // The phone's clock has not moved since the first code, so the button is here because of the
    // wrong codes, not because the minute ran out.
    await app.user.press(screen.getByTestId('phone-resend'));
    // The confirmation is a short message, so it is read from the message store rather than from
    // the page.
    await waitFor(() =>
      expect(messageStore.getState().current?.text).toBe(
        'If this number belongs to an account, a new code is on its way.',
      ),
    );
    expect(screen.getByTestId('phone-countdown')).toHaveTextContent(
      "Didn't get it? You can ask again in 1:00",
    );
    // The code is fetched afresh, since `right` came from the earlier request.
    await app.user.type(screen.getByTestId('phone-code'), await lastCode());
    await waitFor(() => expect(app.container.authController().state.type).toBe('SignedIn'));
  });
});

describe('the countdown', () => {
  it('counts the seconds to a new code; asked too soon, the ERP sets it again', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    const countdown = await screen.findByTestId('phone-countdown');
    expect(countdown).toHaveTextContent("Didn't get it? You can ask again in 1:00");
    // One second later 59,000 ms remain, which shows as 0:59.
    await wait(app.phone, 1);
    expect(screen.getByTestId('phone-countdown')).toHaveTextContent(
      "Didn't get it? You can ask again in 0:59",
    );
    // A phone asleep for a while shows the time left as it wakes, not a tick later.
    await wait(app.phone, 49);
    // 60 − 1 − 49 leaves 10. A single late tick is enough, because the time left is measured
    // against the clock and not counted in ticks.
    expect(screen.getByTestId('phone-countdown')).toHaveTextContent(
      "Didn't get it? You can ask again in 0:10",
    );
    await wait(app.phone, 10);
    // At zero the countdown gives way to the button that asks for a new code.
    expect(screen.queryByTestId('phone-countdown')).toBeNull();

    // The ERP's own minute has not passed: its clock has hardly moved.
    await app.user.press(screen.getByTestId('phone-resend'));

    expect(await screen.findByTestId('phone-error')).toHaveTextContent(
      'Too many codes. Try again in 1 minute.',
    );
    expect(screen.getByTestId('phone-countdown')).toHaveTextContent(
      /^Didn't get it\? You can ask again in (0:59|1:00)$/,
    );
  });

  it('starts from the wait the ERP names: 90 seconds are 2 minutes and 1:30', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    await screen.findByTestId('phone-countdown');
    // Runs the first countdown out, so that the resend button can be pressed.
    await wait(app.phone, 60);
    // Set only now, after the first code went out normally, so that the refusal meets the resend.
    await control(sim, 'POST', 'faults', {
      path: 'auth/otp/request',
      status: 429,
      body: { code: 'OtpRateLimited', detail: 'Slow down.', retryAfter: 90 },
    });

    await app.user.press(screen.getByTestId('phone-resend'));

    // The sentence rounds 90 seconds up to 2 minutes, so nobody tries too soon, while the
    // countdown shows the exact 1:30.
    expect(await screen.findByTestId('phone-error')).toHaveTextContent(
      'Too many codes. Try again in 2 minutes.',
    );
    expect(screen.getByTestId('phone-countdown')).toHaveTextContent(
      "Didn't get it? You can ask again in 1:30",
    );
  });

  it('a reply that names no times gives a minute to wait and five minutes to use the code', async () => {
    // An empty success reply: the page must supply the wait and the lifetime itself.
    await control(sim, 'POST', 'faults', { path: 'auth/otp/request', status: 200, body: {} });
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    expect(await screen.findByTestId('phone-countdown')).toHaveTextContent(
      "Didn't get it? You can ask again in 1:00",
    );
    expect(screen.getByTestId('phone-code-lifetime')).toHaveTextContent(
      'A code works for 5 minutes.',
    );
    // With no channel named in the reply, the sentence ends without "on WhatsApp".
    expect(screen.getByTestId('login-phone-page-sentence')).toHaveTextContent(
      "If this number belongs to an account, we've sent a code.",
    );
  });

  it('going back stops it and keeps the number', async () => {
    const app = await openCodeSignIn(AMIRA_PHONE);
    await app.user.press(screen.getByTestId('phone-send'));
    await screen.findByTestId('phone-countdown');

    await app.user.press(screen.getByTestId('phone-change'));

    expect(screen.getByTestId('login-phone-page-step')).toHaveTextContent('Step 1 of 2');
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue(AMIRA_PHONE);
    // No timer may be left waiting: a countdown still running would go on ticking behind the
    // number step.
    expect(app.phone.timers.waiting).toEqual([]);
    // The header's back button closes the page from step 1, whereas "Change" only went back a
    // step.
    await app.user.press(screen.getByTestId('login-phone-page-header-back'));
    expect(screen.queryByTestId('login-phone-page')).toBeNull();
    // The sign-in form was hidden, not unmounted, so what was typed there is still in place.
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue(AMIRA_PHONE);
  });
});

describe('an ERP that cannot send codes', () => {
  it('says so, offers the password, and the sign-in page stops offering codes', async () => {
    // The rest of the scenario is kept and only the sending of codes is switched off. It has to be
    // in place before the number is sent.
    await control(sim, 'POST', 'scenario', { ...authScenario, otp: { smsConfigured: false } });
    const app = await openCodeSignIn(AMIRA_PHONE);

    await app.user.press(screen.getByTestId('phone-send'));

    // Matched as a part of the text, so the notice may hold more than this sentence.
    expect(await screen.findByTestId('phone-codes-unavailable')).toHaveTextContent(
      CODES_UNAVAILABLE,
      { exact: false },
    );
    // The notice takes the place of the ordinary error; the two must not show together.
    expect(screen.queryByTestId('phone-error')).toBeNull();
    expect(screen.getByTestId('login-phone-page-step')).toHaveTextContent('Step 1 of 2');
    // Another number would not help, so the field is locked and the send button is gone, leaving
    // the password as the way on.
    expect(screen.getByTestId('phone-number')).toHaveProp('editable', false);
    expect(screen.queryByTestId('phone-send')).toBeNull();

    await app.user.press(screen.getByTestId('phone-use-password'));

    expect(screen.queryByTestId('login-phone-page')).toBeNull();
    // The code page reports back through `onCodesUnavailable`, and the form of the sign-in page
    // remembers it after that page has closed.
    expect(screen.getByTestId('login-use-phone')).toBeDisabled();
    expect(screen.getByTestId('login-codes-unavailable')).toHaveTextContent(CODES_UNAVAILABLE);
  });
});

describe('without a connection', () => {
  it('says so and stays on the number', async () => {
    // Rendered directly because `openCodeSignIn` would pass the simulator's address; without a
    // base URL the request finds no ERP.
    const app = await renderWithApp(<LoginScreen />);
    await app.user.press(screen.getByTestId('login-use-phone'));
    await app.user.type(screen.getByTestId('phone-number'), AMIRA_PHONE);

    await app.user.press(screen.getByTestId('phone-send'));

    expect(await screen.findByTestId('phone-error')).toHaveTextContent(
      'No connection to the ERP. Check your internet and try again.',
    );
    // After the failure the button works again and the number is kept, so the user can retry
    // without typing it anew.
    expect(screen.getByTestId('phone-send')).toBeEnabled();
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue(AMIRA_PHONE);
  });
});

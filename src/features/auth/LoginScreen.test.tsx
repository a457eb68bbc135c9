/*
 * Drives the sign-in screen as a user would, against a simulated ERP, and checks both what the
 * form shows and what it sends. The simulator holds one account whose password is three spaces, so
 * a typed password either matches exactly or is refused. Tests read the outcome from the auth
 * controller's state, the messages on screen and the simulator's request log. One test slows the
 * sign-in answer to observe the form while it is busy.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  PASSWORD,
  requestLog,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { LoginScreen } from './LoginScreen';

/**
 * Repeated here because LoginForm keeps its own copy private; a change of wording has to be made
 * in both places.
 */
const WRONG_DETAILS = 'Those sign-in details did not work. Check them and try again.';

/**
 * Only this user goes into the simulator's scenario, with the password replaced; the scenario's
 * other settings stay as they are.
 */
const [amira] = authScenario.users;
// An account whose password is nothing but three spaces.
const sim = simulatorForTests(() => ({
  ...authScenario,
  users: [{ ...amira!, password: '   ' }],
}));

screensReachTheSimulator();

async function openLogin() {
  return renderWithApp(<LoginScreen />, { baseUrl: sim.url });
}

/** The sign-in requests the ERP has seen. */
async function logins() {
  return (await requestLog(sim)).filter((request) => request.path === 'auth/login');
}

describe('a password of spaces', () => {
  // Two and three spaces would become the same empty text if the password were trimmed, so the
  // pair shows that the exact length reaches the ERP.
  it.each([
    ["the account's own three spaces sign in", '   ', 'SignedIn', undefined],
    ['two spaces are refused by the ERP', '  ', 'SignedOut', WRONG_DETAILS],
  ])('is sent as typed: %s', async (_, typed, after, error) => {
    const { container, user } = await openLogin();

    await user.type(screen.getByTestId('login-identifier'), 'amira');
    await user.type(screen.getByTestId('login-password'), typed);
    await user.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(container.authController().state.type).toBe(after));
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    // The signed-out state alone does not prove that the answer has arrived, so the refused case
    // waits for the message itself.
    if (error) expect(await screen.findByTestId('login-error')).toHaveTextContent(error);
    else expect(screen.queryByTestId('login-error')).toBeNull();
    // One logged request shows that the form let even the two spaces through to the ERP, and that
    // a single press sent a single sign-in.
    expect(await logins()).toHaveLength(1);
  });
});

describe('the password field', () => {
  it('"Show" reveals the password and "Hide" hides it again, keeping the text', async () => {
    const { user } = await openLogin();
    // Looked up anew on each call, so every check sees the field and the toggle as last rendered.
    const field = () => screen.getByTestId('login-password');
    const toggle = () => screen.getByTestId('login-password-toggle');
    await user.type(field(), PASSWORD);
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(toggle()).toHaveTextContent('Show');

    await user.press(toggle());
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(toggle()).toHaveTextContent('Hide');

    await user.press(toggle());
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(toggle()).toHaveTextContent('Show');
    expect(field()).toHaveDisplayValue(PASSWORD);
  });
});

describe('while a sign-in runs', () => {
  it('"Forgot password?" and "Use mobile number instead" cannot be used, and can again after', async () => {
    // The delay of 1500 ms keeps the sign-in running while the checks and presses below take
    // place.
    await control(sim, 'POST', 'faults', { path: 'auth/login', delayMs: 1500 });
    const { container, user } = await openLogin();
    await user.type(screen.getByTestId('login-identifier'), 'amira');
    await user.type(screen.getByTestId('login-password'), '   ');

    await user.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('login-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('login-forgot')).toBeDisabled();
    expect(screen.getByTestId('login-use-phone')).toBeDisabled();
    // Pressing the disabled buttons shows that they also open nothing, beyond merely being marked
    // as disabled.
    await user.press(screen.getByTestId('login-forgot'));
    await user.press(screen.getByTestId('login-use-phone'));
    expect(screen.queryByTestId('login-reset-page')).toBeNull();
    expect(screen.queryByTestId('login-phone-page')).toBeNull();

    // The answer takes at least 1500 ms, longer than waitFor's usual one second, hence the wider
    // limit.
    await waitFor(() => expect(container.authController().state.type).toBe('SignedIn'), {
      timeout: 5000,
    });
    // The controller can be signed in a moment before the form clears its busy flag, so the first
    // button is waited for; the second depends on the same flag.
    await waitFor(() => expect(screen.getByTestId('login-forgot')).toBeEnabled());
    expect(screen.getByTestId('login-use-phone')).toBeEnabled();
  });
});

describe('typing again after a try', () => {
  it.each([
    ['login-identifier', 'login-password-error'],
    ['login-password', 'login-identifier-error'],
  ])("into %s takes that field's complaint away and leaves %s", async (field, stays) => {
    const { user } = await openLogin();
    // Submitting with both fields empty makes the form complain about each of them and return
    // before any request, which gives one complaint to clear and one that must stay.
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId(`${field}-error`)).toBeOnTheScreen();

    await user.type(screen.getByTestId(field), 'a');

    expect(screen.queryByTestId(`${field}-error`)).toBeNull();
    expect(screen.getByTestId(stays)).toBeOnTheScreen();
  });

  it.each(['login-identifier', 'login-password'])(
    'into %s takes the refusal away',
    async (field) => {
      const { user } = await openLogin();
      await user.type(screen.getByTestId('login-identifier'), 'amira');
      // Not the three spaces the account expects, so the refusal comes from the ERP and belongs to
      // neither field; that is why typing in either one clears it.
      await user.type(screen.getByTestId('login-password'), 'not-it');
      await user.press(screen.getByTestId('login-submit'));
      expect(await screen.findByTestId('login-error')).toHaveTextContent(WRONG_DETAILS);

      await user.type(screen.getByTestId(field), 'x');

      expect(screen.queryByTestId('login-error')).toBeNull();
    },
  );
});

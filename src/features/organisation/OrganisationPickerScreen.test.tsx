/*
 * Drives the organisation picker through the app's providers, a test router and an ERP simulator
 * running in the same process. openPicker signs Ben in, clears the request log and lands on the
 * picker. The tests then tap and compare the page, the auth state, the stored choice and the log
 * with what they expect. A fault for the switch request must be set after openPicker but before
 * the tap. Opening from the profile leaves a page to go back to, and that decides where a finished
 * choice ends up.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { choiceKey } from '@/core/auth/AuthController';
import type { Container } from '@/core/container/Container';
import { hideMessage, messageStore } from '@/core/widgets/messageStore';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { AppProviders } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
  type Phone,
} from '@/testing/simulatorHarness';

import { OrganisationPickerScreen } from './OrganisationPickerScreen';

import type { ReactNode } from 'react';

/**
 * The picker shows this because a dropped connection reaches it as an ApiException, whose message
 * it passes on unchanged.
 */
const OFFLINE = 'No connection to the ERP. Check your internet and try again.';
// Ben belongs to Harbour Works (1, where the ERP signs him in), Northgate Logistics (2) and
// Eastmoor Services (3).
const BEN = { userId: 20, employeeId: 200 };
/**
 * The choice is stored per user, under a key made from the user id 20 and not the employee id 200.
 */
const CHOICE = choiceKey(BEN.userId);

const sim = simulatorForTests(() => authScenario);

screensReachTheSimulator();

// A short message keeps a timer running; none may outlive its test.
afterEach(() => hideMessage());

type Opening = {
  /** Opened from the profile with a choice already made, rather than right after sign-in. */
  fromProfile?: boolean;
  /** Attendance actions this phone has not sent yet. */
  waiting?: number;
};

/** Signs Ben in against the simulator and shows the picker as the router would. */
async function openPicker({ fromProfile = false, waiting = 0 }: Opening = {}) {
  // The stored choice has to be in place before sign-in. With it Ben starts with his choice made;
  // without it the signed-in state has choosing set and the picker opens as a first choice.
  const phone = newPhone();
  if (fromProfile) await phone.preferences.setNumber(CHOICE, 1);
  const container = startApp(sim, phone);
  const auth = container.authController();
  await auth.signIn('ben', PASSWORD, true);
  if (waiting > 0) await plantWaitingActions(container, phone, waiting);
  // Forgets the requests made so far, sign-in included, so a test can compare the whole log with
  // what its own taps sent.
  await control(sim, 'DELETE', 'requests');

  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders container={container}>{children}</AppProviders>
  );
  // The picker is the real component; home and profile are bare pages that serve only as places to
  // land.
  const page = renderRouter(
    {
      organisation: OrganisationPickerScreen,
      home: () => <Text>Home page</Text>,
      profile: () => <Text>Profile page</Text>,
    },
    { initialUrl: fromProfile ? '/profile' : '/organisation', wrapper },
  );
  // The router's render turns on fake timers; the simulator in this process needs real ones.
  jest.useRealTimers();
  // Lets updates already under way settle before anything navigates.
  await act(async () => {});
  // Pushing on top of the profile gives the router a page to go back to, so leaving ends on
  // /profile. Opened directly on /organisation there is no such page, and leaving ends on /home.
  if (fromProfile) await act(async () => router.push('/organisation'));
  expect(page.getPathname()).toBe('/organisation');
  return { page, auth, phone, user: userEvent.setup() };
}

/** Actions queued on the phone that cannot be sent: the ERP drops every attendance request. */
async function plantWaitingActions(container: Container, phone: Phone, count: number) {
  // The fault comes first, so the planted actions cannot be sent before a test looks at them.
  await control(sim, 'POST', 'faults', { path: 'attendance/', drop: true, count: 100 });
  // Oldest first, one minute apart, with starts and ends alternating. For a count of 2 that is
  // event-1, BREAK_START, two minutes ago, then event-2, BREAK_END, one minute ago.
  const queue = Array.from({ length: count }, (_, index) =>
    new PendingEvent(
      `event-${index + 1}`,
      index % 2 === 0 ? 'BREAK_START' : 'BREAK_END',
      new Date(Date.now() - (count - index) * 60_000),
    ).toJson(),
  );
  // The queue belongs to the employee, so its key ends in 200 and not in the user id 20.
  await phone.preferences.setString(`attendance_queue:${BEN.employeeId}`, JSON.stringify(queue));
  // Nothing is awaited between this read and the check, so the queue must already be stored when
  // the cell is read.
  expect(container.cells.read('attendanceProvider').waitingCount).toBe(count);
}

async function switches() {
  return (await requestLog(sim)).filter((request) => request.path === 'auth/switch-organisation');
}

/**
 * Narrows a signed-in state to the two fields the tests compare. Any other state is returned
 * whole, so a failed comparison shows what it was.
 */
function summary(auth: ReturnType<Container['authController']>) {
  const state = auth.state;
  return state.type === 'SignedIn'
    ? { organisation: state.organisation?.id, choosing: state.choosing }
    : state;
}

describe('a choice the ERP refuses', () => {
  // The code selects the picker's wording. The detail reaches the user only for a code the picker
  // has no wording for, as in the SwitchingPaused row.
  const refusal = (code: string, detail: string) => ({
    status: 403,
    body: { type: 'about:blank', title: 'Forbidden', status: 403, detail, code },
  });

  it.each([
    [
      'NotAMember',
      refusal('NotAMember', 'You do not belong to that organisation.'),
      "You can't open Northgate Logistics any more. Choose another, or ask your administrator.",
    ],
    [
      'MobileAccessDenied',
      refusal('MobileAccessDenied', 'Mobile access is off for this account.'),
      "Your account can't use the app in Northgate Logistics. Ask your administrator.",
    ],
    [
      'NoEmployeeRecord',
      refusal('NoEmployeeRecord', 'No employee record.'),
      'You have no employee record in Northgate Logistics. Ask your administrator.',
    ],
    [
      'another code',
      refusal('SwitchingPaused', 'Switching is paused while the ERP is updated.'),
      'Switching is paused while the ERP is updated.',
    ],
    ['no connection', { drop: true }, OFFLINE],
  ])('%s: says why, stays on the page and changes nothing', async (_, fault, text) => {
    const { page, auth, phone, user } = await openPicker();
    await control(sim, 'POST', 'faults', { path: 'auth/switch-organisation', ...fault });

    await user.press(screen.getByTestId('organisation-2'));

    expect(await screen.findByTestId('organisation-error')).toHaveTextContent(text);
    // One entry means the failed switch was not repeated, not even after a dropped connection.
    expect(await switches()).toHaveLength(1);
    expect(page.getPathname()).toBe('/organisation');
    // choosing is still true, so a refusal does not count as having made the first choice.
    expect(summary(auth)).toEqual({ organisation: 1, choosing: true });
    expect(phone.preferences.has(CHOICE)).toBe(false);
    // The cards can be tapped again.
    expect(screen.queryByTestId('organisation-2-busy')).toBeNull();
    // Checked on a card other than the one tapped, because a running choice locks them all.
    expect(screen.getByTestId('organisation-3')).toBeEnabled();
  });
});

describe('tapping the current organisation', () => {
  // The second row has an action waiting, which would raise the question for another organisation.
  // Organisation 1 is already current, so the picker sees no change and skips it.
  it.each([
    ['right after sign-in', {}, '/home'],
    ['from the profile, with an action waiting', { fromProfile: true, waiting: 1 }, '/profile'],
  ])(
    '%s: remembers it and leaves, with no switch, question or message',
    async (_, opening, leavesTo) => {
      const { page, auth, phone, user } = await openPicker(opening);
      expect(screen.getByTestId('organisation-1-current')).toBeOnTheScreen();

      await user.press(screen.getByTestId('organisation-1'));

      await waitFor(() => expect(page.getPathname()).toBe(leavesTo));
      // In the first row nothing was stored before, so the 1 shows that confirming the current
      // organisation counts as a choice.
      expect(phone.preferences.getNumber(CHOICE)).toBe(1);
      expect(summary(auth)).toEqual({ organisation: 1, choosing: false });
      expect(await switches()).toEqual([]);
      expect(screen.queryByTestId('switch-dialog')).toBeNull();
      expect(messageStore.getState().current).toBeUndefined();
    },
  );
});

describe('"Log out" on the first choice', () => {
  it('signs out', async () => {
    const { auth, user } = await openPicker();

    await user.press(screen.getByTestId('organisation-log-out'));

    await waitFor(() => expect(auth.state).toEqual({ type: 'SignedOut' }));
    // Comparing the exact list also shows that logging out sent no switch.
    expect((await requestLog(sim)).map((request) => request.path)).toEqual(['auth/logout']);
  });
});

describe('while a choice runs', () => {
  it.each([
    ['"Log out" right after sign-in', {}, 'organisation-log-out', '/home'],
    ['"Back" from the profile', { fromProfile: true }, 'organisation-back', '/profile'],
  ])('%s cannot be used, nor another card', async (_, opening, leaveId, leavesTo) => {
    const { page, auth, phone, user } = await openPicker(opening);
    // The delay holds the switch open long enough to look at the locked page and press the
    // controls that must not react.
    await control(sim, 'POST', 'faults', { path: 'auth/switch-organisation', delayMs: 1500 });

    await user.press(screen.getByTestId('organisation-3'));

    expect(await screen.findByTestId('organisation-3-busy')).toBeOnTheScreen();
    expect(screen.getByTestId(leaveId)).toBeDisabled();
    expect(screen.getByTestId('organisation-2')).toBeDisabled();
    // Neither press may have an effect: the path check below catches a page that left, and the
    // request list at the end catches a logout or a second switch.
    await user.press(screen.getByTestId(leaveId));
    await user.press(screen.getByTestId('organisation-2'));
    expect(page.getPathname()).toBe('/organisation');

    // The library's usual wait of one second is too short here, since the answer alone takes 1.5
    // seconds.
    await waitFor(() => expect(page.getPathname()).toBe(leavesTo), { timeout: 5000 });
    expect(summary(auth)).toEqual({ organisation: 3, choosing: false });
    expect(phone.preferences.getNumber(CHOICE)).toBe(3);
    expect((await requestLog(sim)).map((request) => [request.path, request.body])).toEqual([
      ['auth/switch-organisation', expect.objectContaining({ tenantId: 3 })],
    ]);
  });
});

describe('switching with one attendance action waiting', () => {
  it('asks in the singular first, and "Switch" goes ahead', async () => {
    const { page, auth, user } = await openPicker({ fromProfile: true, waiting: 1 });

    await user.press(screen.getByTestId('organisation-2'));

    expect(await screen.findByTestId('switch-dialog-text')).toHaveTextContent(
      "1 attendance action has not reached the ERP yet. It stays on this phone and is sent when you're back in Harbour Works.",
    );
    // The tap alone sends nothing; the switch request waits for the answer.
    expect(await switches()).toEqual([]);

    await user.press(screen.getByTestId('switch-dialog-switch'));

    await waitFor(() => expect(page.getPathname()).toBe('/profile'));
    expect(summary(auth)).toEqual({ organisation: 2, choosing: false });
    // The message is raised before the picker leaves and is still there on the profile.
    expect(messageStore.getState().current?.text).toBe('Now working in Northgate Logistics.');
  });
});
